/*
 * Drives the text quote viewer with twenty quotes and a hundred backgrounds, then checks which
 * pages exist and what they hold. A test opens the viewer, sends layout and scroll events, and
 * reads the built slides back from the tree. The set `livePlayers` from the video mock is compared
 * with those slides to show that players come and go with their pages. Sharing, points and
 * analytics are replaced by mocks. The quotes and assets are shared by the tests, so one that
 * changed a record would affect those after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { trackScreen } from '@/services/analytics';

import { fakeNavigation } from '../../../jest/fakeNavigation';
import { livePlayers, type MockVideoPlayer } from '../../../jest/mocks/expoVideo';
import { QuoteDetail } from './QuoteDetail';
import type { BackgroundRecord, NodeItem, TextItem } from '@/types/records';

// Jest lifts these mock calls above the imports, so the viewer already receives the replacements
// when it loads. The asynchronous steps return resolved promises, so code that awaits them carries
// on.
jest.mock('@/components/actions/shareSteps', () => ({
  captureScreen: jest.fn(),
  clipboardText: jest.fn(() => ''),
  copyToClipboard: jest.fn(() => Promise.resolve()),
  shareCapture: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

const WIDTH = 390;
const HEIGHT = 700;
const screens = jest.mocked(trackScreen);
const settle = () => act(async () => {});

const quotes: TextItem[] = Array.from({ length: 20 }, (_, i) => ({
  node: {
    nid: String(1001 + i),
    quote: `Quote number ${i}.`,
    author: `Author ${i}`,
    likes_count: '2',
    object_type: 'text_quote',
  },
}));
const backgrounds = Array.from({ length: 100 }, (_, i) => ({
  src: `https://example.test/bg-${i}.jpg`,
  alt: '',
}));
/**
 * One record carries the whole list of backgrounds, and the pages draw from that.
 */
const assets: NodeItem<BackgroundRecord>[] = [{ node: { backgrounds } }];

/**
 * Given parameters replace the default object as a whole. A test that leaves out `assets`
 * therefore opens the viewer without any.
 */
async function openViewer(
  params: Record<string, unknown> = { quotes, assets, startingIndex: 10 },
  navigation = fakeNavigation(),
) {
  render(
    <QuoteDetail
      navigation={navigation as never}
      route={{ key: 'QuoteDetail-1', name: 'QuoteDetail', params } as never}
    />,
  );
  await settle();
  return navigation;
}

let clock = 1000;
function layOutAndScroll(page: number) {
  const layout = { nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } } };
  fireEvent(screen.getByTestId('quote-pager'), 'layout', layout);
  const list = screen.getByTestId('quote-pager-list');
  fireEvent(list, 'layout', layout);
  // The content is 390 × 20 = 7800 wide, which puts page 10 at offset 3900.
  fireEvent(list, 'contentSizeChange', WIDTH * quotes.length, HEIGHT);
  scrollTo(page);
}

function scrollTo(page: number) {
  clock += 100;
  fireEvent.scroll(screen.getByTestId('quote-pager-list'), {
    timeStamp: clock,
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      layoutMeasurement: { width: WIDTH, height: HEIGHT },
      contentSize: { width: WIDTH * quotes.length, height: HEIGHT },
    },
  });
  // Work the list has put off runs here, so the built pages are read after the window has moved.
  act(() => jest.runOnlyPendingTimers());
}

/** The quotes whose pages are built, in order. */
const builtQuotes = () =>
  screen
    .queryAllByTestId('quote-slide')
    .map((slide) =>
      screen.getAllByText(/^Quote number \d+\.$/).find((text) => isInside(text, slide)),
    )
    .map((text) => String(text?.props.children));

/**
 * Climbs from the node's parent to the root and compares by identity, so a node does not count as
 * inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let at = node.parent as { parent: unknown } | null;
  while (at) {
    if (at === ancestor) return true;
    at = at.parent as { parent: unknown } | null;
  }
  return false;
}

const backgroundOf = (quoteText: string) => {
  // Finds the slide through the quote's text, which must be on a built page: `getByText` throws
  // otherwise. An undefined result means no background was found in that slide.
  const slide = screen
    .getAllByTestId('quote-slide')
    .find((candidate) => isInside(screen.getByText(quoteText), candidate));
  return slide
    ? screen.getAllByTestId('quote-slide-background').find((bg) => isInside(bg, slide))?.props
        .source.uri
    : undefined;
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the calls recorded by earlier tests, so the check on reported screens sees only its own
  // opening.
  jest.clearAllMocks();
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuoteDetail', () => {
  it('opens on the tapped quote with at most seven pages built, each with its own video', async () => {
    await openViewer();
    layOutAndScroll(10);
    // Three pages on each side of page 10 make seven, from 7 to 13.
    expect(builtQuotes()).toEqual([7, 8, 9, 10, 11, 12, 13].map((i) => `Quote number ${i}.`));
    const players = screen
      .getAllByTestId('quote-slide-video')
      .map((video) => video.props.player as MockVideoPlayer);
    expect(players).toHaveLength(7);
    // A set drops duplicates, so a size of seven proves that no two pages share a player.
    expect(new Set(players).size).toBe(7);
    expect(players.every((player) => player.playing && player.loop)).toBe(true);
    // Also rules out a player that was created but belongs to no page on screen.
    expect(livePlayers.size).toBe(7);
  });

  it('keeps videos only on built pages while paging', async () => {
    await openViewer();
    layOutAndScroll(10);
    // Copied because the mock's set changes while paging; the old players could not be found again
    // without it.
    const before = new Set(livePlayers);

    scrollTo(15);
    expect(builtQuotes()).toEqual([12, 13, 14, 15, 16, 17, 18].map((i) => `Quote number ${i}.`));
    expect(livePlayers.size).toBe(7);
    // the players of pages 7 to 11 were released with their pages
    const kept = [...before].filter((player) => livePlayers.has(player));
    // The windows 7 to 13 and 12 to 18 share only pages 12 and 13, so two players live on and the
    // other five are released.
    expect(kept).toHaveLength(2);
    expect([...before].filter((player) => player.released)).toHaveLength(5);

    // Long jumps to both ends and back inside. The window is cut to four pages at 19 and at 0, so
    // the player count is compared with the slides present and not with a fixed seven.
    for (const page of [19, 0, 4]) {
      scrollTo(page);
      expect(screen.getAllByTestId('quote-slide').length).toBeLessThanOrEqual(7);
      expect(livePlayers.size).toBe(screen.getAllByTestId('quote-slide').length);
    }
  });

  it('draws a background for each page, and a new one when a page is built again', async () => {
    // Counts the draws and also feeds the values: 0.001, 0.371, 0.741, 0.111 and so on. They stay
    // below 1, as those of `Math.random` do.
    let draw = 0;
    // a new value for every draw, so that each page's picture tells which draw it got
    jest.spyOn(Math, 'random').mockImplementation(() => ((draw++ * 0.37) % 1) + 0.001);
    await openViewer();
    layOutAndScroll(10);
    const first = [7, 8, 9, 10, 11, 12, 13].map((i) => backgroundOf(`Quote number ${i}.`));
    expect(first.every((uri) => typeof uri === 'string')).toBe(true);
    // Asks only for more than one distinct picture, since separate draws may land on the same one.
    expect(new Set(first).size).toBeGreaterThan(1);

    const drawsBefore = draw;
    // Page 18 lies far enough away that page 10 is dropped, and the pages newly built there must
    // draw as well.
    scrollTo(18);
    expect(draw).toBeGreaterThan(drawsBefore);
    scrollTo(10);
    const again = backgroundOf('Quote number 10.');
    expect(again).toEqual(expect.any(String));
    // The first window began at 7, so index 3 holds the picture page 10 had before it was dropped.
    expect(again).not.toBe(first[3]);
  });

  it('opens on the last quote with no page after it', async () => {
    await openViewer({ quotes, assets, startingIndex: 19 });
    layOutAndScroll(19);
    // Position 19 is the last of twenty, so only the three pages before it join it.
    expect(builtQuotes()).toEqual([16, 17, 18, 19].map((i) => `Quote number ${i}.`));
    expect(screen.queryByLabelText('Next page')).toBeNull();
    expect(screen.getByLabelText('Previous page')).toBeTruthy();
  });

  it('draws its pages without backgrounds when no assets are given', async () => {
    await openViewer({ quotes, startingIndex: 0 });
    layOutAndScroll(0);
    // At the start of the list nothing lies before page 0, which leaves pages 0 to 3.
    expect(builtQuotes()).toEqual([0, 1, 2, 3].map((i) => `Quote number ${i}.`));
    expect(screen.queryAllByTestId('quote-slide-background')).toHaveLength(0);
  });

  it('shows an empty viewer for parameters that are not a list', async () => {
    // Each parameter has the wrong type, and the viewer must still draw its frame with no pages.
    await openViewer({ quotes: 'nonsense', assets: 7, startingIndex: 'x' });
    fireEvent(screen.getByTestId('quote-pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: HEIGHT, x: 0, y: 0 } },
    });
    expect(screen.getByText('Quote')).toBeTruthy();
    expect(screen.queryAllByTestId('quote-slide')).toHaveLength(0);
    // The whole call list is compared, so a second report of the same opening would fail here.
    expect(screens.mock.calls).toEqual([['QuotesDetail']]);
  });
});
