import { Ionicons } from '@/components/iconSets';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HIDDEN_FROM_READERS } from '@/components/a11yLabels';
import { QuoteDetailActions } from '@/components/actions/QuoteDetailActions';
import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';
import { backgroundsOf } from '@/services/records';
import type { BackgroundRecord, NodeItem, TextItem } from '@/types/records';

/** The viewer's nine looping background videos. */
export const VIDEOS: readonly VideoSource[] = [
  require('../../assets/videos/video_1.mp4'),
  require('../../assets/videos/video_2.mp4'),
  require('../../assets/videos/video_3.mp4'),
  require('../../assets/videos/video_4.mp4'),
  require('../../assets/videos/video_5.mp4'),
  require('../../assets/videos/video_6.mp4'),
  require('../../assets/videos/video_7.mp4'),
  require('../../assets/videos/video_8.mp4'),
  require('../../assets/videos/video_9.mp4'),
];

/** Quotes of this many characters or more are set smaller. */
export const LONG_QUOTE_CHARACTERS = 200;

/** A uniformly drawn entry of `list`, or undefined for an empty list. */
function drawFrom<T>(list: readonly T[]): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(Math.random() * list.length))];
}

/** A background address drawn from the first node's backgrounds; undefined when there are none. */
export function drawBackground(assets: readonly NodeItem<BackgroundRecord>[]): string | undefined {
  const backgrounds = backgroundsOf({ nodes: Array.isArray(assets) ? assets : [] });
  return drawFrom(backgrounds ?? [])?.src;
}

/** The number of characters (not UTF-16 units) of a quote. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One page of the text quote viewer: the quote and its author on a translucent panel over a
 * background picture, with a looping video at the top of the panel, the action row and the
 * web-address line. The background and the video are drawn when the page is built, so a page
 * that is dropped and built again gets a new draw.
 *
 * The panel is as tall as its content and never taller than the page. The video and the quote
 * sit in a vertical scroll view that gives way first: a quote that fits leaves it at its content's
 * height and nothing scrolls, while a longer one scrolls inside it, whole and in its own type,
 * above the divider, the author, the action row and the web address, which stay on the page
 * below it and never cover it. Long quotes keep their type size rather than shrink: no size
 * would fit the longest ones on a small phone, and smaller type only reads worse. The scroll
 * view only moves vertically, so a sideways swipe goes on to the pager around the page (the
 * browser hands a gesture to the nearest element that can scroll its way; the phones' vertical
 * scroll views give a horizontal drag to the horizontal one around them).
 */
export function QuoteSlide({
  quote,
  assets,
}: {
  quote: TextItem;
  assets: readonly NodeItem<BackgroundRecord>[];
}) {
  const [background] = useState(() => drawBackground(assets));
  const [video] = useState(() => drawFrom(VIDEOS) ?? null);
  const text = textOf(quote.node.quote);
  const author = textOf(quote.node.author);
  const long = characterCount(text) >= LONG_QUOTE_CHARACTERS;

  return (
    <View style={styles.page} testID="quote-slide">
      {background !== undefined && (
        // Taken from the image cache only: the viewer never fetches its large backgrounds.
        // Until the picture is cached the page shows the viewer's black.
        <Image
          source={{ uri: background, cache: 'only-if-cached' }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          // Only a backdrop: readers read the quote from its text.
          accessible={false}
          testID="quote-slide-background"
        />
      )}
      <View style={styles.panel}>
        <QuoteScroller>
          <LoopingVideo source={video} />
          {text !== '' && (
            <Text
              style={[styles.quote, long ? styles.longQuote : styles.shortQuote]}
              testID="quote-slide-quote"
            >
              {text}
            </Text>
          )}
        </QuoteScroller>
        <View style={styles.divider} testID="quote-slide-divider" />
        <Text style={[styles.body2, styles.author]} testID="quote-slide-author">
          {author}
        </Text>
        <QuoteDetailActions item={quote} />
        <Text style={[styles.body2, styles.site]}>{AppConfig.SITE_LABEL}</Text>
      </View>
    </View>
  );
}

/** How far (in points) content may differ from its box and still count as fitting it. */
const FIT_TOLERANCE = 1;

/**
 * The panel's scrolling part. While its content is taller than the room it has, a row under it
 * shows a downward chevron for as long as more of the quote lies below, so that a quote that
 * stops at a line's end does not look finished; the row stays, empty, once the end is in view,
 * so the panel does not change its height under the reader's finger. Content that fits gets no
 * row at all.
 */
function QuoteScroller({ children }: { children: ReactNode }) {
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [offset, setOffset] = useState(0);
  const overflows = boxHeight > 0 && contentHeight - boxHeight > FIT_TOLERANCE;
  // The space under the quote is not more of it: once the last line is in view, nothing is.
  const moreBelow = overflows && offset + boxHeight < contentHeight - END_SPACE - FIT_TOLERANCE;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setBoxHeight(event.nativeEvent.layout.height);
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    setContentHeight(height);
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(event.nativeEvent.contentOffset.y);
  }, []);

  return (
    <>
      <ScrollView
        style={[styles.scroller, Platform.OS === 'web' && styles.webScroller]}
        contentContainerStyle={styles.scrolled}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // iOS: content that fits does not move under a finger.
        alwaysBounceVertical={false}
        // Android: the bar stays in view, another hint that a long quote goes on.
        persistentScrollbar
        testID="quote-slide-scroll"
      >
        {children}
      </ScrollView>
      {overflows && (
        <View style={styles.more} testID="quote-slide-more">
          {moreBelow && (
            <Ionicons
              {...HIDDEN_FROM_READERS}
              name="chevron-down"
              size={MORE_ICON_SIZE}
              color="#FFFFFF"
              style={styles.moreIcon}
              testID="quote-slide-more-below"
            />
          )}
        </View>
      )}
    </>
  );
}

/** A video that plays from the start and loops while the page is built. */
function LoopingVideo({ source }: { source: VideoSource }) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    // Muted on purpose: a phone's player with sound takes the audio focus (Android) or an
    // audio session that does not mix (iOS) and so stops the music the person is listening to;
    // muted, it mixes with other audio and asks for nothing. The clips are only a backdrop, and
    // browsers start muted videos without a gesture.
    created.muted = true;
  });
  // Started once the view holds the player: a browser plays only a mounted video element.
  useEffect(() => {
    player.play();
    if (Platform.OS !== 'web') return undefined;
    // The hook releases a phone's player with the page. A browser's player is not released and
    // would keep loading its clip in the removed element: let go of the clip instead.
    return () => {
      player.pause();
      player.replace(null);
    };
  }, [player]);
  return (
    <VideoView
      // The web typings of the view name the web player class, which is what the hook makes
      // there; the cast only bridges the two declarations.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={styles.video}
      contentFit="cover"
      nativeControls={false}
      // Android: a TextureView, drawn as part of the view tree, so the screen capture of a share
      // takes its current frame (a SurfaceView, the default, is a surface of its own that the
      // capture leaves as an empty box), and it composes like any view with what is around it:
      // its opacity, the pager's moving pages. Other platforms ignore it.
      surfaceType="textureView"
      playsInline
      testID="quote-slide-video"
    />
  );
}

const MORE_ICON_SIZE = 20;
/** The space between the quote and the divider. */
const END_SPACE = 14;

const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 1, height: 1 },
  textShadowRadius: 4,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  panel: {
    width: '88%',
    maxHeight: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    paddingBottom: 16,
    overflow: 'hidden',
  },
  // Only ever smaller than its content, never larger; as wide as the panel.
  scroller: { alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 },
  // The browser's scroll view puts itself on a layer of its own (a 3D transform), which draws
  // its text with other edges than the page around it; on the page's layer a quote that fits
  // looks exactly as it would without the scroll view.
  webScroller: { transform: 'none' },
  // The space above the divider lies inside the scroll view, so the last line's shadow is
  // not cut off at its edge.
  scrolled: { alignItems: 'center', paddingBottom: END_SPACE },
  more: {
    alignSelf: 'stretch',
    height: MORE_ICON_SIZE + 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreIcon: { opacity: 0.8 },
  video: { width: '100%', height: 200, opacity: 0.8 },
  quote: {
    ...shadow,
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: 32,
    marginTop: 16,
    paddingHorizontal: 16,
  },
  shortQuote: { fontSize: 24 },
  longQuote: { fontSize: 18 },
  divider: {
    width: 80,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#D3D3D3',
    marginBottom: 14,
  },
  // The type scale's body 2: 14, regular, letter spacing 0.25.
  body2: { ...shadow, fontSize: 14, fontWeight: '400', letterSpacing: 0.25, textAlign: 'center' },
  author: { color: Palette.textYellow, paddingHorizontal: 16 },
  site: { color: Palette.springBud, marginTop: 14 },
});
