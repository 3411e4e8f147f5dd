/*
 * Exercises the loaded-flag helpers as pure functions, then the whole picture viewer rendered with
 * ten generated pictures. Viewer tests open it through `openViewer`, after which `layOutAndScroll`
 * supplies the sizes and scroll position that a test renderer never produces by itself. Slides are
 * identified by the number in their picture's address, so `built`, `withBar` and `stillLoading`
 * return list positions that can be compared with `range`. Load and error events are fired by
 * hand. Timers are faked before each test, while the scroll clock runs on through the file.
 */
import '../../../jest/barActionMocks';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StatusBar, StyleSheet } from 'react-native';

import { trackScreen } from '@/services/analytics';

import { initialLoadQueue, isLoaded, markLoaded, PicDetail } from './PicDetail';
import { fakeNavigation } from '../../../jest/fakeNavigation';
import type { PictureItem } from '@/types/records';

const WIDTH = 390;
const HEIGHT = 700;
const COUNT = 10;
const screens = jest.mocked(trackScreen);
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * test goes on.
 */
const settle = () => act(async () => {});

const base = 'https://example.test/sites/default/files/styles';
/**
 * Builds fresh records on each call, because a like writes the raised count into the record and a
 * shared list would carry it into later tests. Position i gets the count 10 + i, so position 6 has
 * 16 likes and "Topic 6".
 */
const pictures = (): PictureItem[] =>
  Array.from({ length: COUNT }, (_, i) => ({
    node: {
      nid: String(5001 + i),
      image: { src: `${base}/medium/public/pq-${i}.jpg?itok=x`, alt: '' },
      likes_count: String(10 + i),
      category: `Topic ${i}`,
      object_type: 'image_quote',
    },
  }));

async function openViewer(
  params: Record<string, unknown> = { quotes: pictures(), startingIndex: 6 },
  navigation = fakeNavigation(),
) {
  // The casts let a test pass parameters that the route's types forbid, such as a string in place
  // of the list.
  render(
    <PicDetail
      navigation={navigation as never}
      route={{ key: 'PicDetail-1', name: 'PicDetail', params } as never}
    />,
  );
  await settle();
  return navigation;
}

/**
 * Shared by the tests and only ever raised, so a scroll event never carries an earlier time than
 * the one before it.
 */
let clock = 1000;
/**
 * Sends the pager's size, then the list's own size and its content width (390 × 10 = 3900), and
 * scrolls last, so the offset is read against known page widths.
 */
async function layOutAndScroll(page: number) {
  const layout = { nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } } };
  fireEvent(screen.getByTestId('pic-pager'), 'layout', layout);
  const list = screen.getByTestId('pic-pager-list');
  fireEvent(list, 'layout', layout);
  fireEvent(list, 'contentSizeChange', WIDTH * COUNT, HEIGHT);
  await scrollTo(page);
}

/**
 * A page's offset is its position times the page width, so page 6 sits at 6 × 390 = 2340.
 */
async function scrollTo(page: number) {
  clock += 100;
  fireEvent.scroll(screen.getByTestId('pic-pager-list'), {
    timeStamp: clock,
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      layoutMeasurement: { width: WIDTH, height: HEIGHT },
      contentSize: { width: WIDTH * COUNT, height: HEIGHT },
    },
  });
  // Runs the timers already waiting but not those they start in turn, so a repeating timer cannot
  // loop forever.
  act(() => jest.runOnlyPendingTimers());
  await settle();
}

/** The list position a built page shows, read from its picture's address. */
function positionOf(slide: ReactTestInstance): number {
  // The drawn image holds its sources as an array although the slide passes a single object, hence
  // the first entry.
  const uri: string = within(slide).getByTestId('pic-slide-picture').props.source[0].uri;
  const match = /\/pq-(\d+)\.jpg/.exec(uri);
  if (!match) throw new Error(`not a test picture: ${uri}`);
  return Number(match[1]);
}

const slides = () => screen.queryAllByTestId('pic-slide');
const built = () => slides().map(positionOf);
const slideAt = (position: number) => {
  // Throws with the position, so a page outside the built window is told apart from a failed
  // lookup inside a page.
  const slide = slides().find((candidate) => positionOf(candidate) === position);
  if (!slide) throw new Error(`page ${position} is not built`);
  return slide;
};
const withBar = () =>
  slides()
    .filter((slide) => within(slide).queryByTestId('pic-actions') !== null)
    .map(positionOf);
const stillLoading = () =>
  slides()
    .filter((slide) => within(slide).queryByText('Loading...') !== null)
    .map(positionOf);

/**
 * The slide ignores the event's contents and reports its own index, so the size given here has no
 * effect on the flags.
 */
function pictureLoaded(position: number) {
  const image = within(slideAt(position)).getByTestId('pic-slide-picture');
  fireEvent(image, 'load', { nativeEvent: { source: { width: 480, height: 480 } } });
}

/**
 * The slide passes no error handler, so this event must leave the viewer's flags as they were.
 */
function pictureFailed(position: number) {
  const image = within(slideAt(position)).getByTestId('pic-slide-picture');
  fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
}

/**
 * Both ends are included: `range(4, 8)` gives 4, 5, 6, 7, 8.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the loaded flags', () => {
  it('start as four entries for positions 0 to 3, none loaded', () => {
    expect(initialLoadQueue()).toEqual([false, false, false, false]);
  });

  it('grow up to position 8 when positions 4 to 8 load, and hold only those', () => {
    let queue: readonly boolean[] = initialLoadQueue();
    // Loads arrive out of order on purpose. Position 6 first pads 4 and 5 with false, making seven
    // entries; 5 and 4 then flip existing entries, while 7 and 8 each add one, ending at nine.
    for (const position of [6, 5, 7, 4, 8]) queue = markLoaded(queue, position);
    expect(queue).toEqual([false, false, false, false, true, true, true, true, true]);
    // Positions 9 to 12 have no entry at all and must still read as not loaded.
    expect(range(0, 12).filter((position) => isLoaded(queue, position))).toEqual(range(4, 8));
  });

  it('mark a position far past the end with the positions before it not loaded', () => {
    const queue = markLoaded(initialLoadQueue(), 6);
    expect(queue).toEqual([false, false, false, false, false, false, true]);
    // every entry is a real flag, not a hole
    expect(Object.keys(queue)).toHaveLength(7);
  });

  it.each([
    ['a position already marked', 2],
    ['a negative position', -1],
    ['a fractional position', 1.5],
    ['not a number', Number.NaN],
  ])('stay the same array for %s', (_, position) => {
    const queue = markLoaded(initialLoadQueue(), 2);
    // Compares identity, since an equal copy would still make React redraw the viewer. Position 2
    // is already true, -1 fails the sign check, and 1.5 and NaN fail the integer check.
    expect(markLoaded(queue, position)).toBe(queue);
  });

  it('do not change the flags they were given', () => {
    const queue = initialLoadQueue();
    markLoaded(queue, 5);
    expect(queue).toEqual([false, false, false, false]);
  });
});

describe('PicDetail', () => {
  it('pages on white', async () => {
    await openViewer();
    const pager = screen.getByTestId('pic-pager');
    expect(StyleSheet.flatten(pager.props.style).backgroundColor).toBe('#FFFFFF');
  });

  it('opens at 6 of 10 with nothing marked; pictures 4 to 8 loading give those pages their bars', async () => {
    await openViewer();
    await layOutAndScroll(6);
    expect(built()).toEqual(range(4, 8));
    expect(stillLoading()).toEqual(range(4, 8));
    expect(withBar()).toEqual([]);

    // The loads come without settling in between; each builds on the queue left by the one before,
    // so no flag is lost.
    for (const position of range(4, 8)) pictureLoaded(position);
    await settle();
    expect(withBar()).toEqual(range(4, 8));
    expect(stillLoading()).toEqual([]);

    // the initial entries of positions 0 to 3 stay unmarked
    await scrollTo(2);
    expect(built()).toEqual(range(0, 4));
    expect(withBar()).toEqual([4]);
    expect(stillLoading()).toEqual(range(0, 3));
  });

  it('offers the bar only on pages whose picture loaded; a failed picture keeps "Loading..."', async () => {
    await openViewer();
    await layOutAndScroll(6);
    // Positions 4 and 8 get no event and 6 gets an error, so all three must stay without a bar.
    pictureLoaded(5);
    pictureFailed(6);
    pictureLoaded(7);
    await settle();
    expect(withBar()).toEqual([5, 7]);
    expect(stillLoading()).toEqual([4, 6, 8]);
    expect(within(slideAt(6)).getByTestId('pic-slide-chip')).toBeTruthy();
    expect(within(slideAt(6)).queryByLabelText('Like')).toBeNull();

    // still nothing on that page later, nothing retried
    act(() => jest.advanceTimersByTime(60000));
    await settle();
    expect(stillLoading()).toEqual([4, 6, 8]);
    expect(within(slideAt(6)).queryByLabelText('Save')).toBeNull();
  });

  it('gives a rebuilt page that had loaded its bar at once, with its like enabled again', async () => {
    await openViewer();
    await layOutAndScroll(6);
    pictureLoaded(6);
    await settle();
    fireEvent.press(within(slideAt(6)).getByLabelText('Like'));
    expect(within(slideAt(6)).getByLabelText('Like')).toBeDisabled();

    // Page 9 keeps only 7 to 9 built, which drops page 6 and the disabled state of its like
    // button. Coming back builds a new page.
    await scrollTo(9);
    expect(built()).toEqual(range(7, 9));
    await scrollTo(6);
    expect(built()).toEqual(range(4, 8));
    // no new load event: the flag belongs to the viewer
    expect(withBar()).toEqual([6]);
    expect(within(slideAt(6)).queryByText('Loading...')).toBeNull();
    expect(within(slideAt(6)).getByLabelText('Like')).toBeEnabled();
  });

  it('builds at most five pages, the current one and two on each side, while paging', async () => {
    await openViewer();
    await layOutAndScroll(6);
    // The window is cut off at the ends of the list: page 9 leaves 7 to 9, page 0 leaves 0 to 2.
    // The moves mix single steps with jumps.
    for (const [page, first, last] of [
      [7, 5, 9],
      [9, 7, 9],
      [0, 0, 2],
      [1, 0, 3],
      [3, 1, 5],
      [5, 3, 7],
    ] as const) {
      await scrollTo(page);
      expect(built()).toEqual(range(first, last));
    }
    expect(screen.getAllByTestId('pic-pager-placeholder').length).toBeGreaterThan(0);
  });

  it('shows each page’s chip and its "width_480" picture', async () => {
    await openViewer();
    await layOutAndScroll(6);
    const page = slideAt(6);
    const texts = within(page)
      .getByTestId('pic-slide-chip')
      .findAll((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children);
    // The count is 10 + 6, and the trailing blank is part of the chip's text.
    expect(texts).toContain('16 Topic 6 ');
    expect(within(page).getByTestId('pic-slide-picture').props.source[0].uri).toBe(
      `${base}/width_480/public/pq-6.jpg?itok=x`,
    );
  });

  it('opens on the last picture with no page after it', async () => {
    await openViewer({ quotes: pictures(), startingIndex: 9 });
    await layOutAndScroll(9);
    expect(built()).toEqual(range(7, 9));
    expect(screen.queryByLabelText('Next page')).toBeNull();
    expect(screen.getByLabelText('Previous page')).toBeTruthy();
  });

  // The string is not an array, so the viewer falls back to an empty list, and the start index
  // that is not a number becomes 0.
  it('shows an empty viewer for parameters that are not a list', async () => {
    await openViewer({ quotes: 'nonsense', startingIndex: 'x' });
    fireEvent(screen.getByTestId('pic-pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } },
    });
    expect(screen.getByText('Quote')).toBeTruthy();
    expect(slides()).toHaveLength(0);
    // The screen is still reported exactly once, under "QuotesDetail" and not under the route's
    // name.
    expect(screens.mock.calls).toEqual([['QuotesDetail']]);
  });
});
