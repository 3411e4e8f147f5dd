/*
 * Tests the pager's range arithmetic directly, then the rendered pager through simulated layout
 * and scroll events. A rendering test mounts the pager, gives it a size, which makes the list
 * appear, and then reports offsets, reading the outcome from the built pages, the index callback
 * and the calls to scrollToOffset. Nothing scrolls by itself here, so each offset is reported by
 * hand. The order matters: before the pager's own layout event there is no list to scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FlatList, Text } from 'react-native';

import {
  builtRange,
  clampIndex,
  RESIZE_HOLD_MS,
  WindowedPager,
  type PageSize,
} from './WindowedPager';

const WIDTH = 390;
const HEIGHT = 700;
const data = Array.from({ length: 20 }, (_, i) => `q${i}`);

/**
 * An empty async act lets pending promise callbacks run and their state updates land before the
 * test goes on.
 */
const settle = () => act(async () => {});

/** Lays the pager out, as the platform does on the first frame. */
function layOut(width = WIDTH, height = HEIGHT) {
  const layout = { nativeEvent: { layout: { width, height, x: 0, y: 0 } } };
  fireEvent(screen.getByTestId('pager'), 'layout', layout);
  // The list is looked up only now because the pager renders it once the event above has given it
  // a size; an empty pager therefore cannot use this helper.
  const list = screen.getByTestId('pager-list');
  fireEvent(list, 'layout', layout);
  fireEvent(list, 'contentSizeChange', width * data.length, height);
}

/**
 * Event time rises by 100 ms per report, since the list works out its scroll speed from the gap
 * between stamps. It is separate from the faked Date.now() that times the hold after a resize.
 */
let clock = 1000;
/** A scroll report, as the platform sends while the user swipes (or the list scrolls itself). */
function scrollTo(x: number, width = WIDTH) {
  clock += 100;
  fireEvent.scroll(screen.getByTestId('pager-list'), {
    timeStamp: clock,
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: HEIGHT },
      contentSize: { width: width * data.length, height: HEIGHT },
    },
  });
  // The list updates its rendered cells in timed batches, so the pending timers are run before a
  // test looks at the pages.
  act(() => jest.runOnlyPendingTimers());
}

/** The entries whose pages are built right now, in order. */
const built = () =>
  screen.queryAllByTestId('pager-page').map((page) => {
    // findByType throws unless it finds exactly one match, so a page drawn in these tests must
    // hold a single Text.
    const text = page.findByType(Text);
    return String(text.props.children);
  });

/**
 * Mounts a pager of 20 entries at page 10 unless told otherwise. `props` are spread last and so
 * win over the defaults; a test that passes its own renderPage gets an empty `sizes`, because only
 * the default one records them.
 */
async function renderPager(
  props: Partial<Parameters<typeof WindowedPager<string>>[0]> = {},
  items: readonly string[] = data,
) {
  const onIndexChange = jest.fn();
  const sizes: PageSize[] = [];
  render(
    <WindowedPager
      data={items}
      startIndex={10}
      around={3}
      onIndexChange={onIndexChange}
      renderPage={(item, _index, size) => {
        sizes.push(size);
        return <Text>{item}</Text>;
      }}
      {...props}
    />,
  );
  await settle();
  return { onIndexChange, sizes };
}

beforeEach(() => jest.useFakeTimers());
// Some tests spy on FlatList.prototype, which all lists share, so the spies are taken off again
// after each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('builtRange', () => {
  it.each([
    // current, around, count, first, last
    [10, 3, 20, 7, 13],
    [0, 3, 20, 0, 3],
    [2, 3, 20, 0, 5],
    [19, 3, 20, 16, 19],
    [17, 3, 20, 14, 19],
    [0, 3, 1, 0, 0],
    [6, 2, 10, 4, 8],
    [1, 2, 3, 0, 2],
    [25, 3, 20, 16, 19],
  ])('at %i with %i around in %i pages builds %i to %i', (current, around, count, first, last) => {
    // Near an end the range is cut, not shifted: page 2 with 3 around gives max(0, -1) = 0 to 5.
    // In the last row 25 is first clamped to 19, which gives 16 to 19.
    expect(builtRange(current, around, count)).toEqual({ first, last });
  });

  it('builds nothing in an empty list', () => {
    // A last position below the first makes the range empty, so no index can fall inside it.
    expect(builtRange(0, 3, 0)).toEqual({ first: 0, last: -1 });
  });

  it.each([
    [-1, 20, 0],
    [25, 20, 19],
    [Number.NaN, 20, 0],
    [2.7, 20, 2],
    [3, 0, 0],
  ])('clamps %d into a list of %i as %i', (index, count, expected) => {
    // NaN is not finite and becomes 0, 2.7 loses its fraction, and an empty list gives 0 although
    // it has no such position.
    expect(clampIndex(index, count)).toBe(expected);
  });
});

describe('WindowedPager', () => {
  it('draws nothing before it knows its size', async () => {
    await renderPager();
    expect(screen.queryByTestId('pager-list')).toBeNull();
    expect(built()).toEqual([]);
  });

  it('opens at the start index with that page and three on each side built', async () => {
    const { onIndexChange, sizes } = await renderPager();
    layOut();
    // 3900 / 390 = 10 is already the current page, so this report must not call onIndexChange, as
    // checked below.
    scrollTo(10 * WIDTH);
    expect(built()).toEqual(['q7', 'q8', 'q9', 'q10', 'q11', 'q12', 'q13']);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.initialScrollIndex).toBe(10);
    expect(list.props.getItemLayout(data, 4)).toEqual({
      length: WIDTH,
      offset: 4 * WIDTH,
      index: 4,
    });
    expect(sizes.every((size) => size.width === WIDTH && size.height === HEIGHT)).toBe(true);
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('pages horizontally, without dots, bouncing at the ends', async () => {
    await renderPager();
    layOut();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props).toMatchObject({
      horizontal: true,
      pagingEnabled: true,
      bounces: true,
      showsHorizontalScrollIndicator: false,
    });
    expect(screen.queryByTestId(/dot/)).toBeNull();
  });

  it('moves its window of built pages with the current page', async () => {
    const { onIndexChange } = await renderPager();
    layOut();
    scrollTo(10 * WIDTH);

    scrollTo(14 * WIDTH);
    // 14 - 3 = 11 up to 14 + 3 = 17; q7 to q10 have left the window.
    expect(built()).toEqual(['q11', 'q12', 'q13', 'q14', 'q15', 'q16', 'q17']);
    expect(onIndexChange).toHaveBeenLastCalledWith(14);
    // pages that left the window stand as placeholders of page size
    const placeholders = screen.getAllByTestId('pager-placeholder');
    expect(placeholders.length).toBeGreaterThan(0);
    for (const placeholder of placeholders) {
      expect(placeholder.props.style).toEqual({ width: WIDTH, height: HEIGHT });
      expect(placeholder.children).toHaveLength(0);
    }

    // a page is current once more than half of it is in view
    scrollTo(13.4 * WIDTH);
    expect(onIndexChange).toHaveBeenLastCalledWith(13);
    scrollTo(12.6 * WIDTH);
    expect(onIndexChange).toHaveBeenLastCalledWith(13);
    expect(built()).toEqual(['q10', 'q11', 'q12', 'q13', 'q14', 'q15', 'q16']);
  });

  it('keeps the pages still in the window alive across a jump of several pages', async () => {
    const mounts: string[] = [];
    // The effect records a mount, and would also record a page that was reused for another entry.
    function Page({ item }: { item: string }) {
      useEffect(() => {
        mounts.push(item);
      }, [item]);
      return <Text>{item}</Text>;
    }
    await renderPager({ renderPage: (item) => <Page item={item} /> });
    layOut();
    scrollTo(10 * WIDTH);
    // Mounts from opening the pager are dropped, so that only those caused by the jump are
    // counted.
    mounts.length = 0;
    scrollTo(15 * WIDTH);
    expect(built()).toEqual(['q12', 'q13', 'q14', 'q15', 'q16', 'q17', 'q18']);
    // The window goes from 7..13 to 12..18. q12 and q13 are in both, so they must not mount again
    // and lose their state.
    expect(mounts.sort()).toEqual(['q14', 'q15', 'q16', 'q17', 'q18']);
  });

  it('never builds more than the current page and three on each side', async () => {
    await renderPager({ startIndex: 0 });
    layOut();
    for (let page = 0; page < data.length; page++) {
      scrollTo(page * WIDTH);
      const pages = built();
      // Three on each side plus the page itself: 2 × 3 + 1 = 7.
      expect(pages.length).toBeLessThanOrEqual(7);
      expect(pages).toContain(`q${page}`);
      for (const item of pages)
        expect(Math.abs(Number(item.slice(1)) - page)).toBeLessThanOrEqual(3);
    }
  });

  it('keeps two on each side when asked to', async () => {
    await renderPager({ around: 2, startIndex: 6 });
    layOut();
    scrollTo(6 * WIDTH);
    expect(built()).toEqual(['q4', 'q5', 'q6', 'q7', 'q8']);
  });

  it('shows no previous arrow on the first page and no next arrow on the last', async () => {
    await renderPager({ startIndex: 0 });
    layOut();
    scrollTo(0);
    expect(built()).toEqual(['q0', 'q1', 'q2', 'q3']);
    expect(screen.queryByTestId('pager-previous')).toBeNull();
    expect(screen.getByLabelText('Next page')).toBeTruthy();

    // the last page leads nowhere: it does not loop to the first
    scrollTo(19 * WIDTH);
    expect(built()).toEqual(['q16', 'q17', 'q18', 'q19']);
    expect(screen.queryByTestId('pager-next')).toBeNull();
    expect(screen.getByLabelText('Previous page')).toBeTruthy();
    // a bounce past the end reports an offset beyond the last page
    scrollTo(19.4 * WIDTH);
    // 19.4 rounds to 19, while 20.2 rounds to 20 and is clamped back to 19, so neither report
    // moves the window.
    scrollTo(20.2 * WIDTH);
    expect(built()).toEqual(['q16', 'q17', 'q18', 'q19']);
  });

  it('opens at the last page when asked to, and clamps a start beyond the list', async () => {
    await renderPager({ startIndex: 40 });
    layOut();
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(19);
    scrollTo(19 * WIDTH);
    expect(built()).toEqual(['q16', 'q17', 'q18', 'q19']);
    expect(screen.queryByTestId('pager-next')).toBeNull();
  });

  it('turns pages with the arrows', async () => {
    // The spy still calls the real method; it only records the offsets that the pager asks for.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { onIndexChange } = await renderPager();
    layOut();
    scrollTo(10 * WIDTH);

    fireEvent.press(screen.getByLabelText('Next page'));
    // The turn is animated because the platform under test is not the web; the pager reads that
    // once, when its module loads.
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 11 * WIDTH, animated: true });
    expect(onIndexChange).toHaveBeenLastCalledWith(11);
    // the window moves at the press, before the scroll has been reported
    expect(built()).toEqual(['q8', 'q9', 'q10', 'q11', 'q12', 'q13', 'q14']);
    scrollTo(11 * WIDTH);
    expect(built()).toEqual(['q8', 'q9', 'q10', 'q11', 'q12', 'q13', 'q14']);

    fireEvent.press(screen.getByLabelText('Previous page'));
    // The press before has already made page 10 current, so this one goes on to 9 without waiting
    // for a scroll report.
    fireEvent.press(screen.getByLabelText('Previous page'));
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 9 * WIDTH, animated: true });
    expect(onIndexChange).toHaveBeenLastCalledWith(9);
    expect(built()).toEqual(['q6', 'q7', 'q8', 'q9', 'q10', 'q11', 'q12']);
  });

  it('stops at the first page however often previous is pressed', async () => {
    const { onIndexChange } = await renderPager({ startIndex: 1 });
    layOut();
    scrollTo(WIDTH);
    fireEvent.press(screen.getByLabelText('Previous page'));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    // On page 0 the arrow is no longer rendered, so there is nothing left to press.
    expect(screen.queryByLabelText('Previous page')).toBeNull();
  });

  it('keeps the current page in view when its size changes', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { sizes } = await renderPager();
    layOut();
    scrollTo(12 * WIDTH);
    // The first layout must not scroll: the opening position comes from initialScrollIndex, and
    // only later width changes put the page back.
    expect(scrolls).not.toHaveBeenCalled();

    // Sizes from before the resize are dropped, so the checks below see only pages drawn after it.
    sizes.length = 0;
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: 800, height: 600, x: 0, y: 0 } },
    });
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 12 * 800, animated: false });
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout(data, 3)).toEqual({ length: 800, offset: 2400, index: 3 });
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every((size) => size.width === 800 && size.height === 600)).toBe(true);
    // scroll reports in the new size keep the same page
    scrollTo(12 * 800, 800);
    // 9600 / 800 = 12 keeps the window at 9..15, which holds q12 but not q8.
    expect(built()).toContain('q12');
    expect(built()).not.toContain('q8');
  });

  it('puts back a swipe that was still settling in the old size when the size changed', async () => {
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { onIndexChange } = await renderPager();
    layOut();
    scrollTo(8 * WIDTH);
    // The move from page 10 to 8 was reported during the setup and must not count below.
    onIndexChange.mockClear();

    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: 600, height: HEIGHT, x: 0, y: 0 } },
    });
    // the swipe ends where page 8 was in the old size: page 5.2 in the new one
    act(() => jest.advanceTimersByTime(300));
    // 3120 / 600 = 5.2 rounds to page 5, not 8. Only 300 of the 500 ms hold have passed, so the
    // pager scrolls back to 8 × 600 = 4800 and keeps its window at 5..11, without q4.
    scrollTo(8 * WIDTH, 600);
    expect(scrolls).toHaveBeenLastCalledWith({ offset: 8 * 600, animated: false });
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(built()).toContain('q8');
    expect(built()).not.toContain('q4');

    // once the moment has passed, a swipe moves the page as always
    act(() => jest.advanceTimersByTime(RESIZE_HOLD_MS));
    // The hold is over by now, so 5400 / 600 = 9 is taken as a real page change.
    scrollTo(9 * 600, 600);
    expect(onIndexChange).toHaveBeenLastCalledWith(9);
  });

  it('reads a scroll reported in a resized frame in the width the pages are still drawn with', async () => {
    const { onIndexChange } = await renderPager();
    layOut();
    scrollTo(8 * WIDTH);
    onIndexChange.mockClear();
    // the frame is 600 wide already, the pages are still 390 wide
    scrollTo(8 * WIDTH, 600);
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(built()).toContain('q5');
  });

  it('lets an arrow press right after a resize turn the page', async () => {
    const { onIndexChange } = await renderPager();
    layOut();
    scrollTo(8 * WIDTH);
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: 600, height: HEIGHT, x: 0, y: 0 } },
    });
    // A press ends the hold and makes page 7 current at once, so the reports that follow at 7.4
    // and 7 both round to the current page.
    fireEvent.press(screen.getByLabelText('Previous page'));
    expect(onIndexChange).toHaveBeenLastCalledWith(7);
    scrollTo(7.4 * 600, 600);
    scrollTo(7 * 600, 600);
    expect(onIndexChange).toHaveBeenLastCalledWith(7);
    expect(built()).toContain('q4');
  });

  it('draws an empty list as no pages and no arrows', async () => {
    await renderPager({ startIndex: 0 }, []);
    // Only the pager gets a layout here, because with no entries the list never appears, even once
    // the size is known.
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } },
    });
    expect(screen.queryByTestId('pager-list')).toBeNull();
    expect(screen.queryByTestId('pager-previous')).toBeNull();
    expect(screen.queryByTestId('pager-next')).toBeNull();
  });

  it('shows a single page without arrows', async () => {
    await renderPager({ startIndex: 0 }, ['only']);
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } },
    });
    expect(built()).toEqual(['only']);
    // With one entry the current page 0 is both first and last: neither 0 > 0 nor 0 < 0 holds, so
    // both arrows are left out.
    expect(screen.queryByTestId('pager-previous')).toBeNull();
    expect(screen.queryByTestId('pager-next')).toBeNull();
  });
});
