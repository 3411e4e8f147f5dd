/*
 * Drives the picture list against held requests: `getNodes` replies only when a test answers, so
 * the list can be checked both while it waits and after the rows arrive. Time is faked, and the
 * usual path is to render, advance 200 ms and then answer `pending[0]`. FilterStore and the list's
 * feed are real, so refreshes, paging and filter changes are judged by the addresses requested and
 * the cards drawn.
 */
import '../../../jest/barActionMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { getNodes } from '@/services/content';
import { FilterStore } from '@/services/filterStore';
import { addPoints } from '@/services/points';

import { useFirstRowsShown } from '@/screens/navigation/firstScreen';

import { holdRequests, type Pending } from '../../../jest/heldRequests';
import { PicList, picRowKey } from './PicList';
import type { NodeItem, PictureQuote } from '@/types/records';

/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to a variable outside itself.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read only when the hook is called, by which time the constant has been
  // initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
// The first screen's report, which the navigation has tests of its own for.
jest.mock('@/screens/navigation/firstScreen', () => ({ useFirstRowsShown: jest.fn() }));

/**
 * Requests in the order they were made, with a fresh list for each test.
 */
let pending: Pending[];

beforeEach(() => {
  // The fake clock has to be in place before a list renders, so that the timers it starts are fake
  // too.
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Replies are released inside `act`, so the rows are drawn by the time an awaited `answer`
  // returns.
  pending = holdRequests(jest.mocked(getNodes), (resolveIt) => act(async () => resolveIt()));
  jest.mocked(addPoints).mockResolvedValue(undefined);
  // The store is shared by all tests here, so each one starts from the same filter value.
  FilterStore.setPicTid('');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `from` shifts the ids so that pages can follow on: `pictures(3)` gives 5001 to 5003 and
 * `pictures(2, 3)` gives 5004 and 5005.
 */
function pictures(count: number, from = 0): NodeItem<PictureQuote>[] {
  return Array.from({ length: count }, (_, n) => ({
    node: {
      nid: String(5001 + from + n),
      image: { src: `https://pictures.example/styles/medium/public/pq-${5001 + from + n}.jpg` },
      likes_count: '4',
      category: 'Life',
      object_type: 'image_quote',
    },
  }));
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promises settle between timers, which a request started by a
    // timer needs.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns the very row objects it answered with, so a test can compare by identity. The request
 * must have gone out within the 200 ms, or `pending[0]` is undefined.
 */
async function shownList(element = <PicList quotesType="popular" />) {
  const view = render(element);
  await advance(200);
  const rows = pictures(3);
  await pending[0]!.answer({ ok: true, nodes: rows });
  return { ...view, rows };
}

const list = () => screen.getByTestId('pic-list');

describe('PicList', () => {
  it('reports the first screen shown with its first rows drawn, not with its empty first drawing', async () => {
    const reported = () => jest.mocked(useFirstRowsShown).mock.calls.map(([rows]) => rows);
    render(<PicList quotesType="popular" />);
    await advance(200);
    // The hook runs on every render, so the set checks that each report before the reply was 0.
    expect(new Set(reported())).toEqual(new Set([0]));
    await pending[0]!.answer({ ok: true, nodes: pictures(3) });
    expect(reported().at(-1)).toBe(3);
  });

  it('draws a card per row with the picture as sent, on white, and the spinner while loading', async () => {
    render(<PicList quotesType="popular" />);
    // Read before any time has passed, so the spinner belongs to the first drawing.
    expect(screen.getByTestId('pic-list-spinner').props.color).toBe('#818AA3');
    expect(list().props.refreshing).toBe(true);
    expect(StyleSheet.flatten(list().props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(list().props).toMatchObject({
      showsVerticalScrollIndicator: false,
      onEndReachedThreshold: 0.7,
      scrollEventThrottle: 10,
    });
    await advance(200);
    expect(pending.map((request) => request.url)).toEqual([
      AppConfig.DRUPAL + AppConfig.API_PIC_POPULAR,
    ]);
    await pending[0]!.answer({ ok: true, nodes: pictures(3) });
    expect(screen.getAllByTestId('pic-card')).toHaveLength(3);
    expect(screen.getAllByTestId('pic-card-picture')[1]!.props.source).toEqual([
      { uri: 'https://pictures.example/styles/medium/public/pq-5002.jpg' },
    ]);
    expect(screen.getAllByTestId('pic-card-likes-count')[0]).toHaveTextContent('4');
    expect(screen.queryByTestId('pic-list-spinner')).toBeNull();
  });

  it('keys each row by its index and picture address', () => {
    const [row] = pictures(1);
    // The leading 3 is the index, which keeps keys apart when two rows show the same picture.
    expect(picRowKey(row!, 3)).toBe('3https://pictures.example/styles/medium/public/pq-5001.jpg');
  });

  it('opens the viewer with the whole list and the tapped position', async () => {
    const { rows } = await shownList();
    fireEvent.press(screen.getAllByTestId('pic-card-picture-area')[2]!);
    expect(mockNavigate).toHaveBeenCalledWith('PicDetail', { quotes: rows, startingIndex: 2 });
    // `toHaveBeenCalledWith` compares by value; this shows that the viewer gets the same row
    // object.
    expect(mockNavigate.mock.calls[0]![1].quotes[2]).toBe(rows[2]);
  });

  it('empties the list at once on a pull, before the reply', async () => {
    await shownList();
    // The handler is called directly, as a pull gesture has no counterpart in the test renderer.
    act(() => list().props.onRefresh());
    expect(screen.queryAllByTestId('pic-card')).toHaveLength(0);
    expect(list().props.refreshing).toBe(true);
    // The last held request is the refresh's own, and its single row must replace the old three.
    await pending.at(-1)!.answer({ ok: true, nodes: pictures(1, 50) });
    expect(screen.getAllByTestId('pic-card')).toHaveLength(1);
  });

  it('pages at the end once per fling and appends the rows', async () => {
    await shownList();
    // Two end events without a new fling between them must add one request only, for page 1.
    act(() => list().props.onEndReached({ distanceFromEnd: 10 }));
    act(() => list().props.onEndReached({ distanceFromEnd: 5 }));
    expect(pending.map((request) => request.url)).toEqual([
      AppConfig.DRUPAL + AppConfig.API_PIC_POPULAR,
      AppConfig.DRUPAL + AppConfig.API_PIC_POPULAR + '&page=1',
    ]);
    await pending[1]!.answer({ ok: true, nodes: pictures(2, 3) });
    const rows = screen.UNSAFE_getByType(FlatList).props.data as NodeItem<PictureQuote>[];
    // The appended page follows the first without gaps or repeats: 5001 to 5005.
    expect(rows.map((row) => row.node.nid)).toEqual(pictures(5).map((row) => row.node.nid));
    // The start of a new fling allows paging again, so the next end event asks for page 2.
    act(() => list().props.onMomentumScrollBegin());
    act(() => list().props.onEndReached({ distanceFromEnd: 5 }));
    expect(pending.at(-1)!.url).toBe(AppConfig.DRUPAL + AppConfig.API_PIC_POPULAR + '&page=2');
  });

  it('reloads through the filter endpoint 200 ms after a filter change', async () => {
    await shownList(<PicList quotesType="latest" />);
    act(() => FilterStore.setPicTid('205'));
    await advance(200);
    expect(pending.at(-1)!.url).toBe(AppConfig.DRUPAL + AppConfig.API_PIC_FILTERS + '&tid=205');
    // The filter request is still unanswered here, so the old cards went before the new rows came.
    expect(screen.queryAllByTestId('pic-card')).toHaveLength(0);
    FilterStore.setPicTid('');
  });

  // An omitted mode must fall back to the latest endpoint.
  it.each([
    ['without a mode', <PicList key="none" />, AppConfig.API_PIC_LATEST],
    ['in popular mode', <PicList key="popular" quotesType="popular" />, AppConfig.API_PIC_POPULAR],
  ])('%s asks for its endpoint', async (_case, element, path) => {
    render(element);
    await advance(200);
    // Comparing the whole array also proves that no second request was sent.
    expect(pending.map((request) => request.url)).toEqual([AppConfig.DRUPAL + path]);
  });
});
