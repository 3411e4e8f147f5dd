import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { Palette } from '@/theme/palette';
import type { RootStackParamList } from '@/screens/navigation/routes';

import { PicSlide } from './PicSlide';
import { ViewerFrame } from './ViewerFrame';
import type { PictureItem } from '@/types/records';

/** Pages built on each side of the current one. */
export const PAGES_AROUND = 2;

/** The loaded flags a viewer starts with: positions 0 to 3, none loaded. */
export function initialLoadQueue(): boolean[] {
  return [false, false, false, false];
}

/**
 * The flags with position `index` marked as loaded, entries added up to it as needed. The same
 * array when nothing changes (already marked, or not a position), so the viewer is not redrawn.
 */
export function markLoaded(queue: readonly boolean[], index: number): readonly boolean[] {
  if (!Number.isSafeInteger(index) || index < 0 || queue[index] === true) return queue;
  const next = [...queue];
  for (let at = next.length; at < index; at++) next[at] = false;
  next[index] = true;
  return next;
}

/** A position without an entry counts as not loaded. */
export function isLoaded(queue: readonly boolean[], index: number): boolean {
  return queue[index] === true;
}

type Props = NativeStackScreenProps<RootStackParamList, 'PicDetail'>;

// Stand-in for a parameter that is missing or not a list, the same on every render.
const NO_QUOTES: PictureItem[] = [];

/**
 * The picture viewer: the caller's list as a horizontal pager, one picture per page, opened at
 * the tapped picture. The viewer keeps one loaded flag per position (`loadQueue`) for as long as
 * it lives, so a page that is dropped and built again offers its action bar at once when its
 * picture had loaded before. Each opening reports the screen and awards two points; the status
 * bar takes the viewer's colours whenever the viewer comes into focus.
 */
export function PicDetail({ navigation, route }: Props) {
  const params = route.params;
  const quotes: PictureItem[] = Array.isArray(params?.quotes) ? params.quotes : NO_QUOTES;
  const startingIndex = typeof params?.startingIndex === 'number' ? params.startingIndex : 0;

  const [loadQueue, setLoadQueue] = useState<readonly boolean[]>(initialLoadQueue);
  const loadHandle = useCallback((index: number) => {
    setLoadQueue((queue) => markLoaded(queue, index));
  }, []);

  const renderPage = useCallback(
    (item: PictureItem, index: number) => (
      <PicSlide
        item={item}
        index={index}
        loaded={isLoaded(loadQueue, index)}
        loadHandle={loadHandle}
      />
    ),
    [loadQueue, loadHandle],
  );

  return (
    <ViewerFrame
      navigation={navigation}
      colour={Palette.barGreen}
      background="#FFFFFF"
      testID="pic-detail"
      pager={{
        data: quotes,
        startIndex: startingIndex,
        around: PAGES_AROUND,
        renderPage,
        // Arrows that show on the white pages.
        arrowColor: Palette.barGreen,
        testID: 'pic-pager',
      }}
    />
  );
}
