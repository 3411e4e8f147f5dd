import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppIcon } from '@/components/icons';

/**
 * One slide: its picture and the words the picture shows (a heading and a line under it), which
 * are also the picture's name for screen readers.
 */
export type IntroSlide = { key: string; image: ImageSourcePropType; heading: string; line: string };

/** What a screen reader says for a slide's picture: the words drawn in it. */
export function introSlideWords(slide: Pick<IntroSlide, 'heading' | 'line'>): string {
  return `${slide.heading}. ${slide.line}`;
}

type Size = { width: number; height: number };

/**
 * The first-launch slides: a horizontal pager of app-drawn pages, moved by a swipe or by the
 * "Next" button, ended by "Done" on the last page. The current page is tracked from scroll
 * positions, which every platform reports (a browser sends no momentum events).
 */
export function IntroSlider({ slides, onDone }: { slides: IntroSlide[]; onDone: () => void }) {
  const list = useRef<FlatList<IntroSlide>>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [index, setIndex] = useState(0);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!size || size.width === 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const page = Math.round(x / size.width);
      // Only a scroll that has come to rest on a page moves the index: the positions passed
      // on the way (a swipe, or the animation after "Next") would otherwise undo a press.
      if (Math.abs(x - page * size.width) > 1) return;
      setIndex(Math.max(0, Math.min(slides.length - 1, page)));
    },
    [size, slides.length],
  );

  const goTo = (page: number) => {
    if (!size) return;
    list.current?.scrollToOffset({ offset: page * size.width, animated: true });
    setIndex(page);
  };

  const last = index === slides.length - 1;

  return (
    <View style={styles.root} onLayout={onLayout} testID="intro-slider">
      {size && (
        <FlatList
          ref={list}
          data={slides}
          keyExtractor={(slide) => slide.key}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
          renderItem={({ item, index: i }) => (
            <IntroPage
              slide={item}
              size={size}
              label={`Intro ${i + 1} of ${slides.length}`}
              first={i === 0}
            />
          )}
        />
      )}
      <View style={styles.controls} pointerEvents="box-none">
        <View style={styles.dots}>
          {slides.map((slide, i) => (
            <View key={slide.key} style={[styles.dot, i === index && styles.activeDot]} />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={last ? onDone : () => goTo(index + 1)}
          style={styles.button}
          hitSlop={12}
        >
          <Text style={styles.buttonText}>{last ? 'Done' : 'Next'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A page: a group named by its place among the slides, holding the picture as an image named by
 * its words. The page is not one accessibility element itself, so that a phone's screen reader
 * reaches the picture inside it.
 *
 * The picture is drawn whole inside its frame ("contain"). In a browser it is a real picture
 * element scaled with `object-fit: contain`, so the page shows it at its own proportions rather
 * than a picture stretched to the frame under a drawn background. The first slide's picture is
 * the first thing a new visitor sees: it is fetched ahead of the others.
 */
function IntroPage({
  slide,
  size,
  label,
  first,
}: {
  slide: IntroSlide;
  size: Size;
  label: string;
  first: boolean;
}) {
  return (
    <View
      style={[styles.page, size]}
      role="group"
      accessibilityLabel={label}
      testID={`intro-${slide.key}`}
    >
      <AppIcon
        name="pulse"
        size={56}
        color="#FFFFFF"
        style={[styles.icon, { marginTop: size.height * 0.01 }]}
      />
      {/* The name sits on a frame around the picture: a browser would also give the picture
          itself the name, and a reader would meet the words twice. */}
      <View
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={introSlideWords(slide)}
        testID={`intro-${slide.key}-picture`}
      >
        <Image
          source={slide.image}
          style={styles.fill}
          contentFit="contain"
          // Nameless (alt="" in a browser): the frame carries the words.
          accessibilityLabel=""
          priority={first ? 'high' : 'normal'}
          // All at once, as a swipe must find the next picture drawn.
          loading="eager"
          testID={`intro-${slide.key}-image`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  page: { backgroundColor: '#000000', alignItems: 'center' },
  icon: { alignSelf: 'center' },
  picture: { flex: 1, width: '100%' },
  fill: { flex: 1, width: '100%' },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  activeDot: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  button: { position: 'absolute', right: 20, paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 18 },
});
