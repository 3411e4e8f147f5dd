/*
 * Exercises the category picker and its rows against a scripted fetch, an in-memory store and a
 * fake clock. A test fills the cache or queues replies, opens the picker, then moves the clock to
 * the refresh at 5000 ms and the second point at 6000 ms. Rows are read back as text, while
 * requests, cache entries, points and analytics events are checked at their source. The filter
 * store, AsyncStorage and the analytics record are shared between tests, so they are reset before
 * each one. The last group draws single rows without the picker around them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';
import { startAnalytics } from '@/services/analytics';
import { FilterStore } from '@/services/filterStore';

import { firebaseNative } from '../../jest/native/analytics';

import { CategoryItem, drawRowColour, ROW_COLOURS } from './CategoryItem';
import { CategoryList, type CategoryRow, type CategoryType } from './CategoryList';

/**
 * A tid may be text or a number, and the tests keep the two apart because both filtering and
 * choosing depend on the type.
 */
type Entry = { tid: string | number; title?: string; author?: string | null };

/**
 * The row the picker puts before the served ones. Tests compare it whole, so a change to any of
 * its fields in the picker must be made here as well.
 */
const ALL_QUOTES = {
  node: { title: 'All Quotes', image: {}, tid: '0', cat_category: 'quote_category', body: '' },
};

/**
 * The pager is there so that the cache checks can show that the reply's other fields are stored
 * along with its nodes.
 */
const reply = (...entries: Entry[]) => ({
  nodes: entries.map((node) => ({ node })),
  pager: { page: 0 },
});

const SERVED = reply({ tid: '101', title: 'Love' }, { tid: '102', title: 'Life', author: 'Ann' });
/**
 * Shares tid 101 with the served reply under another title, so "Old love" or "Love" tells whether
 * the rows came from the cache or from the server.
 */
const CACHED = { nodes: [ALL_QUOTES, { node: { tid: '101', title: 'Old love' } }] };

let fetchMock: jest.Mock;

/**
 * Queues the reply for one request, in order. Call it before the request is due, or the request
 * meets the default rejection. The body is offered as text, and there is no json method.
 */
function answer(body: unknown) {
  fetchMock.mockImplementationOnce(() =>
    Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) }),
  );
}

function fail() {
  fetchMock.mockImplementationOnce(() => Promise.reject(new Error('offline')));
}

const asked = () => fetchMock.mock.calls.map(([url]) => url);

/** Lets pending promises (store, fetch, renders) settle. */
async function settle() {
  // Five rounds let a chain such as cache read, fetch, store write and render finish without
  // moving the clock.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Timer callbacks start promises of their own, so the clock is moved first and their results are
 * settled afterwards.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * One string for each row, its texts joined in the order drawn: author "Ann" and title "Life" give
 * "Ann / Life". A row without text gives an empty string, so it still counts, and a list without
 * rows gives an empty array.
 */
function titles(): string[] {
  const rows = within(screen.getByTestId('category-rows')).queryAllByRole('button');
  return rows
    .map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((text) => text.props.children),
    )
    .map((texts) => texts.join(' / '));
}

/**
 * A missing key is parsed from the text "null", so it comes back as null instead of failing.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
const overlay = () => screen.queryByTestId('category-list-overlay');

/**
 * Settles after rendering, so the cache read and, when nothing is cached, the first request are
 * finished on return. Replies for that request must be queued beforehand.
 */
async function openPicker(categoryType: CategoryType = 'text', updateCategory = jest.fn()) {
  const view = render(<CategoryList categoryType={categoryType} updateCategory={updateCategory} />);
  await settle();
  return { ...view, updateCategory };
}

beforeAll(() => startAnalytics());

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // A request that no test queued a reply for is rejected, and it never reaches the network.
  fetchMock = jest.fn(() => Promise.reject(new Error('unexpected request')));
  global.fetch = fetchMock as unknown as typeof fetch;
  firebaseNative.reset();
  // The filter choices live in a module-wide store, so one test's choice would otherwise put
  // checkmarks in the next.
  FilterStore.setTextTid('');
  FilterStore.setPicTid('');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CategoryList timeline', () => {
  it('with nothing cached fetches at once and again after 5000 ms; both start with "All Quotes"', async () => {
    answer(SERVED);
    await openPicker('text');
    const url = AppConfig.DRUPAL + AppConfig.API_TEXT_CATEGORY;
    expect(asked()).toEqual([url]);
    expect(titles()).toEqual(['All Quotes', 'Love', 'Ann / Life']);
    expect(overlay()).toBeNull();
    // What is stored already includes "All Quotes" at the front, so a later opening can draw
    // straight from the cache.
    expect(await stored('category_text')).toEqual({
      ...SERVED,
      nodes: [ALL_QUOTES, ...SERVED.nodes],
    });

    answer(reply({ tid: '103', title: 'Hope' }));
    // Stopping at 4999 ms and then adding 1 ms pins the refresh to exactly 5000 ms after opening.
    await advance(4999);
    expect(asked()).toHaveLength(1);
    await advance(1);
    expect(asked()).toEqual([url, url]);
    expect(titles()).toEqual(['All Quotes', 'Hope']);
    expect((await stored('category_text')).nodes[0]).toEqual(ALL_QUOTES);
  });

  it('with a cache shows its rows without a request, and the refresh replaces them', async () => {
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    await openPicker('text');
    // A readable cache is enough to draw the rows and end the loading state; the server is first
    // asked by the refresh.
    expect(asked()).toEqual([]);
    expect(titles()).toEqual(['All Quotes', 'Old love']);
    expect(overlay()).toBeNull();

    answer(SERVED);
    await advance(5000);
    expect(titles()).toEqual(['All Quotes', 'Love', 'Ann / Life']);
  });

  // The clock stops at 4999, 5000, 5999 and 6000 ms, where the stored points read null, "1", "1"
  // and "2". Points are kept as text, hence the quoted numbers.
  it('awards a point 5000 ms after each opening and another 1000 ms later', async () => {
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    answer(SERVED);
    await openPicker('text');
    await advance(4999);
    expect(await AsyncStorage.getItem('points')).toBeNull();
    await advance(1);
    expect(await AsyncStorage.getItem('points')).toBe('1');
    await advance(999);
    expect(await AsyncStorage.getItem('points')).toBe('1');
    await advance(1);
    expect(await AsyncStorage.getItem('points')).toBe('2');
  });

  // The picker is removed at 1000 ms; another 4000 ms reaches the refresh and 1000 ms more the
  // second point. Both timers must therefore outlive the component, so clearing them on unmount
  // would break this.
  it('closed before 5000 ms: the refresh is still made and stored, and both points arrive', async () => {
    await AsyncStorage.setItem('category_pic', JSON.stringify(CACHED));
    const { unmount } = await openPicker('pic');
    await advance(1000);
    unmount();

    answer(SERVED);
    await advance(4000);
    expect(asked()).toEqual([AppConfig.DRUPAL + AppConfig.API_PIC_CATEGORY]);
    expect(await stored('category_pic')).toEqual({
      ...SERVED,
      nodes: [ALL_QUOTES, ...SERVED.nodes],
    });
    await advance(1000);
    expect(await AsyncStorage.getItem('points')).toBe('2');
  });

  it.each([
    ['text', 'Catalog: Text', AppConfig.API_TEXT_CATEGORY, 'category_text'],
    ['pic', 'Catalog: Pictures', AppConfig.API_PIC_CATEGORY, 'category_pic'],
  ] as const)(
    'the %s picker reports "%s" and uses its own endpoint and cache',
    async (type, name, path, key) => {
      answer(SERVED);
      await openPicker(type);
      expect(firebaseNative.events).toEqual([
        { name: 'screen_view', params: { screen_name: name } },
      ]);
      expect(asked()).toEqual([AppConfig.DRUPAL + path]);
      expect(await stored(key)).not.toBeNull();
      // The other picker's key must stay empty, so neither kind can overwrite the other's rows.
      const other = key === 'category_text' ? 'category_pic' : 'category_text';
      expect(await AsyncStorage.getItem(other)).toBeNull();
    },
  );

  it('each opening reads the cache and reports the screen again', async () => {
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    const first = await openPicker('text');
    first.unmount();
    await openPicker('text');
    // The clock has not moved since either opening, so two events and no requests come from the
    // openings alone.
    expect(firebaseNative.events).toHaveLength(2);
    expect(asked()).toEqual([]);
  });

  it('pull to refresh shows the loading state and fetches', async () => {
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    await openPicker('text');
    // Replaced when the picker makes its request, so the test can hold the loading state open and
    // end it when it chooses.
    let finish: (body: unknown) => void = () => {};
    fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finish = (body) =>
            resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) });
        }),
    );
    await act(async () => {
      // The pull gesture cannot be made in the test renderer, so the list's handler is called
      // directly.
      screen.getByTestId('category-rows').props.onRefresh();
    });
    expect(overlay()).toBeTruthy();
    expect(screen.getByTestId('category-list-spinner').props.color).toBe(Palette.shadowBlue);
    await act(async () => finish(SERVED));
    await settle();
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('category-list-spinner')).toBeNull();
    // The refreshed rows replace the cached ones and are not added after them: tid 101 appears
    // once, with its new title.
    expect(titles()).toEqual(['All Quotes', 'Love', 'Ann / Life']);
  });
});

describe('CategoryList rows', () => {
  // Rows drawn as they are: one without author or title shows only its colour.
  const BARE = reply({ tid: '5' }, { tid: '6', title: 'Six', author: null });

  it('a first opening with a reply of only rows without a title or an author shows them behind "All Quotes"', async () => {
    // The row with tid 5 has no text but keeps its place as an empty string, so rows are not
    // dropped for lacking a title.
    answer(BARE);
    await openPicker('text');
    expect(titles()).toEqual(['All Quotes', '', 'Six']);
    expect(screen.getByTestId('category-row-5')).toBeTruthy();
    expect(await stored('category_text')).toEqual({ ...BARE, nodes: [ALL_QUOTES, ...BARE.nodes] });
  });

  it('a cache shows such rows too, and "All Quotes" first when it lacks it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The null entry is no row and must be left out, while the bare rows after it stay; without
    // "All Quotes" in the cache, the picker adds it itself.
    await AsyncStorage.setItem('category_pic', JSON.stringify({ nodes: [null, ...BARE.nodes] }));
    await openPicker('pic');
    expect(asked()).toEqual([]);
    expect(titles()).toEqual(['All Quotes', '', 'Six']);
  });

  it('draws every row of tids that repeat, each once, with a key of its own', async () => {
    // The spy lets messages through and only records them, so React's warning about repeated keys
    // can be looked for at the end.
    const logged = jest.spyOn(console, 'error');
    // Tid 7 comes twice as text and once as a number, and a served row repeats the "0" of "All
    // Quotes". A key made from the tid alone would clash.
    answer(
      reply(
        { tid: '7', title: 'A' },
        { tid: '7', title: 'B' },
        { tid: '0', title: 'Zero' },
        { tid: 7, title: 'C' },
      ),
    );
    const { updateCategory } = await openPicker('text');
    expect(titles()).toEqual(['All Quotes', 'A', 'B', 'Zero', 'C']);
    fireEvent.press(screen.getByText('C'));
    fireEvent.press(screen.getByText('B'));
    // "C" gives the number 7 and "B" the text "7", so each press reaches its own row even where
    // the tids look alike.
    expect(updateCategory.mock.calls).toEqual([[7], ['7']]);
    expect(logged.mock.calls.filter(([message]) => /same key/.test(String(message)))).toEqual([]);
  });
});

describe('CategoryList failures', () => {
  it('a failed fetch ends the loading state and keeps the cached rows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem('category_text', JSON.stringify(CACHED));
    await openPicker('text');
    fail();
    await advance(5000);
    expect(titles()).toEqual(['All Quotes', 'Old love']);
    expect(overlay()).toBeNull();
    // The failed refresh must leave the stored rows as they were, so the next opening can still
    // show them.
    expect(await stored('category_text')).toEqual(CACHED);
  });

  it('a failed first fetch ends the loading state with no rows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    fail();
    await openPicker('text');
    expect(overlay()).toBeNull();
    expect(titles()).toEqual([]);
    // Nothing is written after a failure, so the next opening finds no cache and asks the server
    // at once again.
    expect(await AsyncStorage.getItem('category_text')).toBeNull();
  });

  it.each([
    ['text that is not JSON', () => AsyncStorage.setItem('category_text', '{broken')],
    ['JSON without nodes', () => AsyncStorage.setItem('category_text', '{"rows": []}')],
    [
      'a failed read',
      () => {
        // Rejects only the next read, which has to be the picker's read of its cache; an earlier
        // read in the picker would take the rejection instead.
        jest
          .mocked(AsyncStorage.getItem)
          .mockImplementationOnce(() => Promise.reject(new Error('disk')));
        return Promise.resolve();
      },
    ],
  ])('an unreadable cache (%s) is logged and waits for the refresh', async (_case, prepare) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await prepare();
    await openPicker('text');
    expect(logged).toHaveBeenCalled();
    // An unreadable cache differs from a missing one: no request is made at once, and the overlay
    // stays until the refresh at 5000 ms brings rows.
    expect(asked()).toEqual([]);
    expect(overlay()).toBeTruthy();
    expect(titles()).toEqual([]);

    answer(SERVED);
    await advance(5000);
    expect(overlay()).toBeNull();
    expect(titles()).toEqual(['All Quotes', 'Love', 'Ann / Life']);
  });
});

describe('CategoryList choosing', () => {
  // A tid converted on the way would no longer match its row, because the checkmarks compare by
  // type as well as by value.
  it('hands the row’s tid unchanged: "All Quotes" as the text "0", a numeric tid as a number', async () => {
    answer({
      nodes: [{ node: { tid: 12, title: 'Numbered' } }, { node: { tid: '13', title: 'T' } }],
    });
    const { updateCategory } = await openPicker('pic');
    fireEvent.press(screen.getByText('All Quotes'));
    fireEvent.press(screen.getByText('Numbered'));
    fireEvent.press(screen.getByText('T'));
    expect(updateCategory.mock.calls).toEqual([['0'], [12], ['13']]);
  });

  it('shows the overlay with the yellow spinner while loading', async () => {
    // This request never settles, so the picker stays in its loading state for the checks.
    fetchMock.mockImplementationOnce(() => new Promise(() => {}));
    await openPicker('text');
    const cover = overlay()!;
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      position: 'absolute',
      backgroundColor: 'rgba(0, 0, 0, 0.2)',
    });
    expect(within(cover).UNSAFE_getByProps({ color: Palette.textYellow })).toBeTruthy();
  });
});

describe('CategoryItem', () => {
  const marks = () => screen.UNSAFE_queryAllByProps({ name: 'ios-checkmark' }).length;
  // Records as the server may send them: title and author can be missing.
  const item = (tid: string | number, node: Partial<Entry> = { title: 'A row' }) =>
    ({ node: { tid, ...node } }) as unknown as CategoryRow;

  // Each filter is compared strictly and adds its own checkmark. Row "12" with both filters "12"
  // shows 2, with the number 12 as picture filter it shows 0, and row 12 with the number 12 as
  // text filter only shows 1.
  it.each([
    // row tid, picture filter, text filter, checkmarks
    ['12', '12', '', 1],
    ['12', '', '12', 1],
    ['12', '12', '12', 2],
    ['12', 12, '', 0],
    [12, '12', '', 0],
    [12, 12, 12, 2],
    [12, '', 12, 1],
    ['0', 'All', 'All', 0],
    ['101', '102', '103', 0],
  ] as const)(
    'row %p with picTid %p and textTid %p shows %i checkmarks',
    (tid, pic, text, count) => {
      FilterStore.setPicTid(pic);
      FilterStore.setTextTid(text);
      render(<CategoryItem item={item(tid)} index={0} onQuoteDetail={jest.fn()} />);
      expect(marks()).toBe(count);
      for (const mark of screen.UNSAFE_queryAllByProps({ name: 'ios-checkmark' })) {
        expect(mark.props.size).toBe(44);
      }
    },
  );

  // The "All Quotes" row has the tid "0", so it stays unmarked only if the store does not hand
  // back the text "0" as the chosen filter.
  it('after "All Quotes" is chosen no row of either picker shows a checkmark', async () => {
    FilterStore.setTextTid('0');
    FilterStore.setPicTid(0);
    answer(SERVED);
    await openPicker('text');
    expect(marks()).toBe(0);
  });

  // Both filters are set to different rows, and each picker must show one checkmark on each,
  // whichever kind it is itself.
  it.each(['text', 'pic'] as const)(
    'the %s picker marks the row of either filter',
    async (type) => {
      FilterStore.setTextTid('101');
      FilterStore.setPicTid('102');
      answer(SERVED);
      await openPicker(type);
      for (const tid of ['101', '102']) {
        expect(
          within(screen.getByTestId(`category-row-${tid}`)).UNSAFE_queryAllByProps({
            name: 'ios-checkmark',
          }),
        ).toHaveLength(1);
      }
      expect(
        within(screen.getByTestId('category-row-0')).UNSAFE_queryAllByProps({
          name: 'ios-checkmark',
        }),
      ).toHaveLength(0);
    },
  );

  it('draws the author, then the title, in white Century Gothic at size 26', () => {
    render(
      <CategoryItem
        item={item('5', { author: 'Ann', title: 'Life' })}
        index={0}
        onQuoteDetail={jest.fn()}
      />,
    );
    const texts = screen.getAllByText(/.+/);
    expect(texts.map((text) => text.props.children)).toEqual(['Ann', 'Life']);
    for (const text of texts) {
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        color: Palette.whiteText,
        fontSize: 26,
        fontFamily: 'Century Gothic',
        textAlign: 'left',
      });
    }
  });

  // Only strings and numbers count as text: 2024 is drawn as "2024", while null, an array or an
  // object is left out without an error.
  it.each([
    ['a null author', { author: null, title: 'Life' }, ['Life']],
    ['a numeric title', { title: 2024 }, ['2024']],
    ['an author and a title that are no text', { author: ['Ann'], title: { value: 'x' } }, []],
  ])('a row with %s draws what it has as text', (_case, node, texts) => {
    render(
      <CategoryItem item={item('5', node as Partial<Entry>)} index={0} onQuoteDetail={jest.fn()} />,
    );
    expect(screen.queryAllByText(/.*/).map((text) => text.props.children)).toEqual(texts);
  });

  it.each([
    ['neither author nor title', {}],
    ['empty author and title', { author: '', title: '' }],
  ])('a row with %s shows only its colour', (_case, node) => {
    render(<CategoryItem item={item('5', node)} index={0} onQuoteDetail={jest.fn()} />);
    // Empty strings are treated like missing fields, so no empty text element is drawn.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
    const colour = StyleSheet.flatten(
      screen.getByTestId('category-row-5').props.style,
    ).backgroundColor;
    expect(ROW_COLOURS).toContain(colour);
  });

  it('a tap anywhere on the row chooses its index', () => {
    const onQuoteDetail = jest.fn();
    render(<CategoryItem item={item('5')} index={3} onQuoteDetail={onQuoteDetail} />);
    fireEvent.press(screen.getByTestId('category-row-5'));
    expect(onQuoteDetail).toHaveBeenCalledWith(3);
  });

  it('draws its colour once, uniformly from the thirteen in order, and keeps it', () => {
    // The draws below depend on both the number and the order of the colours, so changing the list
    // means working out these values again.
    expect(ROW_COLOURS).toHaveLength(13);
    expect(drawRowColour(() => 0)).toBe('#ef5350');
    // The index is the draw times 13, rounded down: 1/13 gives 1, the second colour, and 0.9999999
    // gives 12.99…, so 12, the last.
    expect(drawRowColour(() => 1 / 13)).toBe('#3F51B5');
    expect(drawRowColour(() => 12 / 13)).toBe('#D84315');
    expect(drawRowColour(() => 0.9999999)).toBe('#D84315');

    // (2/13 + 0.01) × 13 is 2.13, so index 2. The extra 0.01 keeps the product clear of the
    // boundary, where rounding could give 1.
    const random = jest.spyOn(Math, 'random').mockReturnValue(2 / 13 + 0.01);
    const view = render(<CategoryItem item={item('5')} index={0} onQuoteDetail={jest.fn()} />);
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('category-row-5').props.style).backgroundColor;
    expect(colour()).toBe('#FFB300');
    // A new draw would now give index 0 and "#ef5350", so an unchanged colour shows that rendering
    // again does not draw again.
    random.mockReturnValue(0);
    view.rerender(<CategoryItem item={item('5')} index={0} onQuoteDetail={jest.fn()} />);
    expect(colour()).toBe('#FFB300');
  });
});
