/*
 * Renders the quote list over its real feed and checks the addresses it asks for, the cards it
 * draws and what it hands to the viewer. The network call is replaced: each getNodes call is held
 * in `pending` until a test answers it, so a loading state can be looked at for as long as needed.
 * Time is faked too, and a test moves it 200 ms before it expects the first request. The filter
 * store and AsyncStorage outlive a single test and are therefore set anew before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { getNodes } from '@/services/content';
import { FilterStore } from '@/services/filterStore';

import { useFirstRowsShown } from '@/screens/navigation/firstScreen';

import { holdRequests, type Pending } from '../../../jest/heldRequests';
import { QuotesList } from './QuotesList';
import type { NodeItem, TextQuote } from '@/types/records';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only if the name begins with `mock`. The factory reads this one when useNavigation is called,
 * during a render, so it is set by then.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: jest.fn(() => ({ key: 'QuotesList-1', name: 'QuotesList', params: undefined })),
}));
jest.mock('@/services/content', () => ({
  ...jest.requireActual('@/services/content'),
  getNodes: jest.fn(),
}));
jest.mock('@/components/actions/shareSteps', () => ({
  captureView: jest.fn(),
  saveCapture: jest.fn(),
  shareCapture: jest.fn(),
  clipboardText: jest.fn(() => ''),
  copyToClipboard: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));
// The first screen's report, which the navigation has tests of its own for.
jest.mock('@/screens/navigation/firstScreen', () => ({ useFirstRowsShown: jest.fn() }));

let pending: Pending[];

const large = { nodes: [{ node: { backgrounds: [{ src: 'large-0', alt: '' }] } }] };

beforeEach(async () => {
  jest.useFakeTimers({ now: 0 });
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Each answer is resolved inside an async act, so the state changes it causes are drawn before
  // the awaiting test goes on to its next line.
  pending = holdRequests(jest.mocked(getNodes), (resolveIt) => act(async () => resolveIt()));
  await AsyncStorage.clear();
  await AsyncStorage.setItem('app_assets_large', JSON.stringify(large));
  // Some tests leave the filter at 105; without this the lists of later tests would start out
  // filtered.
  FilterStore.setTextTid('');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `from` shifts ids and texts together: quotes(2, 4) gives nids 1004 and 1005 with "Quote number
 * 4" and "Quote number 5", which follow on from quotes(4) without repeating a row.
 */
function quotes(count: number, from = 0): NodeItem<TextQuote>[] {
  return Array.from({ length: count }, (_, n) => ({
    node: {
      nid: String(1000 + from + n),
      quote: `Quote number ${from + n}`,
      author: `Author ${from + n}`,
      likes_count: '3',
      object_type: 'text_quote',
    },
  }));
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, which a request started by a timer
    // needs; act then draws the result.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A list shown and given its first page of four quotes. */
async function shownList(element = <QuotesList fromTabs quotesType="popular" />) {
  const view = render(element);
  await advance(200);
  const rows = quotes(4);
  await pending[0]!.answer({ ok: true, nodes: rows });
  // The rows go back to the caller as the very objects the feed was given, so a test can check for
  // identity and not only for equal content.
  return { ...view, rows };
}

/**
 * A function, as the list exists only after a test has rendered it.
 */
const list = () => screen.getByTestId('quotes-list');

describe('QuotesList', () => {
  it('reports the first screen shown with its first rows drawn, not with its empty first drawing', async () => {
    const reported = () => jest.mocked(useFirstRowsShown).mock.calls.map(([rows]) => rows);
    render(<QuotesList fromTabs quotesType="popular" />);
    await advance(200);
    // How many times the list renders before the reply is not fixed here, so the reports are
    // reduced to their distinct values: 0 alone.
    expect(new Set(reported())).toEqual(new Set([0]));
    await pending[0]!.answer({ ok: true, nodes: quotes(4) });
    expect(reported().at(-1)).toBe(4);
  });

  it('draws a card per row on its own background, and the spinner while loading', async () => {
    render(<QuotesList fromTabs quotesType="popular" />);
    expect(screen.getByTestId('quotes-list-spinner').props.color).toBe('#818AA3');
    expect(StyleSheet.flatten(list().props.style)).toMatchObject({ backgroundColor: '#eef6f2' });
    expect(list().props.showsVerticalScrollIndicator).toBe(false);
    // The threshold is in lengths of the visible list: with 800 in view, the end is reported once
    // less than 560 are left below.
    expect(list().props.onEndReachedThreshold).toBe(0.7);

    await advance(200);
    expect(pending.map((request) => request.url)).toEqual([
      AppConfig.DRUPAL + AppConfig.API_TEXT_POPULAR,
    ]);
    await pending[0]!.answer({ ok: true, nodes: quotes(4) });
    expect(screen.getAllByTestId('quote-card')).toHaveLength(4);
    expect(screen.getByText('Quote number 0')).toBeTruthy();
    expect(screen.queryByTestId('quotes-list-spinner')).toBeNull();
  });

  it('opens the viewer with the whole list, the large backgrounds and the tapped position', async () => {
    const { rows } = await shownList();
    fireEvent.press(screen.getByLabelText('Quote number 2 — Author 2, 3 likes'));
    expect(mockNavigate).toHaveBeenCalledWith('QuoteDetail', {
      quotes: rows,
      assets: large.nodes,
      startingIndex: 2,
    });
    // toHaveBeenCalledWith accepts equal copies; toBe shows that the viewer gets the list's own
    // row.
    const params = mockNavigate.mock.calls[0]![1];
    expect(params.quotes[2]).toBe(rows[2]);
  });

  it('asks for the next page at the end, with the footer spinner, once per fling', async () => {
    await shownList();
    act(() => list().props.onEndReached({ distanceFromEnd: 10 }));
    // The second report comes with no new fling in between and must not send a request: only the
    // first page and page 1 are in `pending` after both.
    act(() => list().props.onEndReached({ distanceFromEnd: 5 }));
    expect(pending.map((request) => request.url)).toEqual([
      AppConfig.DRUPAL + AppConfig.API_TEXT_POPULAR,
      AppConfig.DRUPAL + AppConfig.API_TEXT_POPULAR + '&page=1',
    ]);
    expect(screen.getByTestId('quotes-list-spinner')).toBeTruthy();
    await pending[1]!.answer({ ok: true, nodes: quotes(2, 4) });
    // the rows past the first screenful are built as they come near
    const rows = screen.UNSAFE_getByType(FlatList).props.data as NodeItem<TextQuote>[];
    expect(rows.map((row) => row.node.quote)).toEqual(quotes(6).map((row) => row.node.quote));
    expect(screen.queryByTestId('quotes-list-spinner')).toBeNull();

    // Page 1 has arrived and nothing is loading, yet an end report is still ignored until a
    // momentum scroll begins. After that, the same report asks for page 2.
    act(() => list().props.onEndReached({ distanceFromEnd: 5 }));
    expect(pending).toHaveLength(2);
    act(() => list().props.onMomentumScrollBegin());
    act(() => list().props.onEndReached({ distanceFromEnd: 5 }));
    expect(pending.at(-1)!.url).toBe(AppConfig.DRUPAL + AppConfig.API_TEXT_POPULAR + '&page=2');
  });

  it('reloads page 0 on a pull', async () => {
    await shownList();
    expect(list().props.refreshing).toBe(false);
    act(() => list().props.onRefresh());
    expect(pending.at(-1)!.url).toBe(AppConfig.DRUPAL + AppConfig.API_TEXT_POPULAR);
    // One row numbered 50 answers the reload: a single card afterwards shows that the four earlier
    // rows were replaced, not added to.
    await pending.at(-1)!.answer({ ok: true, nodes: quotes(1, 50) });
    expect(screen.getAllByTestId('quote-card')).toHaveLength(1);
    expect(screen.getByText('Quote number 50')).toBeTruthy();
  });

  it('shows the pull indicator while loading', () => {
    render(<QuotesList fromTabs quotesType="latest" />);
    // No time has passed and no request has been answered: the feed counts as loading from its
    // first state on.
    expect(list().props.refreshing).toBe(true);
  });

  it('reloads with the filtered endpoint 200 ms after a filter change', async () => {
    await shownList(<QuotesList fromTabs quotesType="latest" />);
    act(() => FilterStore.setTextTid('105'));
    await advance(200);
    expect(pending.at(-1)!.url).toBe(AppConfig.DRUPAL + AppConfig.API_TEXT_LATEST + '&tid=105');
  });

  it('stops following the filter when it is removed', async () => {
    const { unmount } = await shownList();
    unmount();
    FilterStore.setTextTid('105');
    // Five times the 200 ms wait, so a reload still scheduled after the unmount would have been
    // sent by now.
    await advance(1000);
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['popular', AppConfig.API_TEXT_POPULAR],
    [undefined, AppConfig.API_TEXT_LATEST],
  ] as const)('as a route with mode %p asks for %s', async (quotesType, path) => {
    // The list without `fromTabs` reads its mode from this route. The row with no mode gives it no
    // params at all, and the list must then fall back to the latest quotes.
    jest.mocked(useRoute).mockReturnValue({
      key: 'QuotesList-1',
      name: 'QuotesList',
      params: quotesType ? { quotesType } : undefined,
    });
    render(<QuotesList />);
    await advance(200);
    expect(pending.map((request) => request.url)).toEqual([AppConfig.DRUPAL + path]);
  });

  it('embedded, takes the mode it is given, not the route', async () => {
    jest.mocked(useRoute).mockReturnValue({
      key: 'QuotesList-1',
      name: 'QuotesList',
      params: { quotesType: 'popular' },
    });
    // Route and prop disagree, popular against latest, so the one request shows which of them was
    // followed.
    render(<QuotesList fromTabs quotesType="latest" />);
    await advance(200);
    expect(pending.map((request) => request.url)).toEqual([
      AppConfig.DRUPAL + AppConfig.API_TEXT_LATEST,
    ]);
  });
});
