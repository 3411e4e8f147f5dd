/*
 * Renders the Liked screen in a real native stack and checks which rows or empty-tab lines it
 * shows for a given stored `bookmarks` value, and what a tap passes to the viewer. Tests feed the
 * screen through AsyncStorage: they store a value, render, then store another and leave and
 * return, since the screen reads again on focus. Both viewer routes lead to one component that
 * records its route and params in `opened`, which is emptied before each test. Reads settle
 * asynchronously, so rendering, switching tabs and navigating each end in an async `act` before
 * anything is expected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StatusBar, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { colourStatusBar, statusBarColour } from '@/screens/navigation/statusBar';

import { EMPTY_LIKED_LINES, LikedScreen } from './LikedScreen';

/**
 * `textRows` finds rows by text that starts with "quote ", so a quote given here has to keep that
 * beginning to be counted.
 */
const text = (nid: string, quote = `quote ${nid}`) => ({
  node: { nid, quote, author: 'A', likes_count: '1', object_type: 'text_quote' },
});
const pic = (nid: string) => ({
  node: {
    nid,
    image: { src: `https://example.org/p/${nid}.jpg`, alt: '' },
    likes_count: '1',
    category: 'c',
    object_type: 'image_quote',
  },
});
/**
 * Each address carries the list's name and the entry's position, so an expected `bg-2` tells both
 * which list was used and which entry was picked.
 */
const backgrounds = (name: string) => ({
  nodes: [
    {
      node: {
        backgrounds: Array.from({ length: 100 }, (_, n) => ({ src: `${name}-${n}`, alt: '' })),
      },
    },
  ],
});
const small = backgrounds('bg');
const large = backgrounds('big');

const Stack = createNativeStackNavigator();
type Params = { quotes: { node: { nid: string } }[]; startingIndex: number; assets?: unknown };
const opened: { route: string; params: Params }[] = [];

function Viewer({ route }: { route: { name: string; params: Params } }) {
  // Runs on every render, so one visit may add more than one entry. Tests therefore read the last
  // entry and do not count them.
  opened.push({ route: route.name, params: route.params });
  return <Text>viewer</Text>;
}

const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();

async function renderLiked() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator>
        <Stack.Screen name="Liked" component={LikedScreen} />
        <Stack.Screen name="QuoteDetail" component={Viewer as never} />
        <Stack.Screen name="PicDetail" component={Viewer as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the reads started by the first drawing answer and their state updates apply; without it
  // the expectations would see the lists still empty.
  await act(async () => {});
}

/**
 * A string is stored as it stands, so a test can store broken JSON such as `{not json`. Anything
 * else is turned into JSON first.
 */
const storeBookmarks = (value: unknown) =>
  AsyncStorage.setItem('bookmarks', typeof value === 'string' ? value : JSON.stringify(value));

/** Leaves the screen for a viewer and comes back, so it comes into focus again. */
async function focusAgain() {
  // The visit itself adds an entry with no quotes to `opened`, so a test that checks a tap must
  // read `opened` after that tap. Going and returning are separate `act` calls, so the blur is
  // complete before the focus effect runs again.
  await act(async () => nav.current?.navigate('PicDetail', { quotes: [], startingIndex: 0 }));
  await act(async () => nav.current?.goBack());
}

async function showTextTab() {
  fireEvent.press(screen.getByTestId('liked-tab-texts'));
  await act(async () => {});
}

/**
 * `getAllByTestId` throws when nothing matches, so the check before it is what lets an empty tab
 * give an empty list.
 */
const shownPictures = () =>
  screen.queryAllByTestId('pic-card-picture-area').length === 0
    ? []
    : screen.getAllByTestId('pic-card');
/** The quotes of the text tab's rows, top to bottom. */
const textRows = () =>
  within(screen.getByTestId('liked-texts'))
    .queryAllByText(/^quote /)
    .map((row) => row.props.children as string);

/** The tab pages, each with its list, its empty line's test id and its line. */
const TABS = [
  ['pictures', 'liked-pictures', 'liked-pictures-empty', EMPTY_LIKED_LINES.pictures],
  ['texts', 'liked-texts', 'liked-texts-empty', EMPTY_LIKED_LINES.texts],
] as const;

/** The line an empty tab shows, as a screen reader would find it, or null when there is none. */
const emptyLine = (list: string, line: string) =>
  within(screen.getByTestId(list)).queryByText(line, { includeHiddenElements: false });

/** Holds the answer to reading `key` until the returned function is called with it. */
function holdRead(key: string) {
  // Set only once the screen has asked for `key`, so the answer can be given only after rendering.
  // A further read of the same key replaces it: the latest read gets the answer and earlier ones
  // stay pending.
  let answer!: (value: string | null) => void;
  const getItem = jest.mocked(AsyncStorage.getItem);
  // Taken before the mock is replaced, both to serve the other keys and to be put back by
  // `release`. Looked up later, it would be the replacement calling itself.
  const storedItem = getItem.getMockImplementation()!;
  getItem.mockImplementation((asked: string, ...rest) =>
    asked === key
      ? new Promise<string | null>((resolve) => (answer = resolve))
      : storedItem(asked, ...rest),
  );
  // `answer` runs inside `act`, so the state that follows is applied when its promise resolves.
  // `release` belongs in a `finally`: the mock is shared by the whole file, and a held key would
  // stall the tests after a failed one.
  return {
    answer: (value: string | null) => act(async () => answer(value)),
    release: () => getItem.mockImplementation(storedItem),
  };
}

// Storage is cleared before the background lists are written, or they would be lost, and text rows
// wait for the small one. `opened` is emptied in place because `Viewer` keeps pushing to the same
// array.
beforeEach(async () => {
  opened.length = 0;
  await AsyncStorage.clear();
  await AsyncStorage.setItem('app_assets_small', JSON.stringify(small));
  await AsyncStorage.setItem('app_assets_large', JSON.stringify(large));
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  global.fetch = jest.fn(async () => new Response('{}')) as unknown as typeof fetch;
});

describe('LikedScreen', () => {
  it('starts on the pictures tab, empty on a new installation', async () => {
    await renderLiked();
    expect(screen.getByTestId('liked-tab-pictures').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(shownPictures()).toHaveLength(0);
    await showTextTab();
    expect(textRows()).toEqual([]);
  });

  it.each(TABS)(
    'says how a quote gets onto the %s tab while it is empty, and not once it has a row',
    async (kind, list, emptyID, line) => {
      await renderLiked();
      if (kind === 'texts') await showTextTab();
      expect(emptyLine(list, line)).not.toBeNull();
      expect(within(screen.getByTestId(list)).getByTestId(emptyID)).toBeTruthy();
      // The other tab's line is not on this page.
      const other = TABS.find(([name]) => name !== kind)!;
      expect(within(screen.getByTestId(list)).queryByText(other[3])).toBeNull();

      // A quote of this kind liked elsewhere: the row replaces the line.
      await storeBookmarks([kind === 'pictures' ? pic('1') : text('1')]);
      // Storing alone changes nothing on the screen; the row comes from the read on focus. The
      // chosen tab stays chosen meanwhile, so the text tab need not be pressed again.
      await focusAgain();
      if (kind === 'texts') expect(textRows()).toEqual(['quote 1']);
      else expect(shownPictures()).toHaveLength(1);
      expect(emptyLine(list, line)).toBeNull();
      expect(screen.queryByTestId(emptyID)).toBeNull();
    },
  );

  it('keeps the line to the tab without rows when the other tab has some', async () => {
    await storeBookmarks([text('1')]);
    await renderLiked();
    // Each tab counts only its own list: one text quote leaves zero pictures, so the pictures line
    // stays.
    expect(emptyLine('liked-pictures', EMPTY_LIKED_LINES.pictures)).not.toBeNull();
    await showTextTab();
    expect(textRows()).toEqual(['quote 1']);
    expect(screen.queryByTestId('liked-texts-empty')).toBeNull();
  });

  it.each([
    ['rows', JSON.stringify([pic('1'), text('2')]), 1, ['quote 2']],
    ['no bookmarks yet', null, 0, []],
  ])(
    'shows no line before the first read of the bookmarks answers (%s)',
    async (_case, value, pictures, texts) => {
      // Has to come before rendering, because the first read starts while the screen is being
      // made.
      const bookmarks = holdRead('bookmarks');
      try {
        await renderLiked();
        expect(screen.getByTestId('liked-pictures')).toBeTruthy();
        expect(screen.queryByTestId('liked-pictures-empty')).toBeNull();
        await bookmarks.answer(value);
        // Then the line shows exactly when the tab has no row.
        expect(shownPictures()).toHaveLength(pictures);
        // With one picture the line must be absent. With `null` the lists stay empty but the read
        // has answered, so the line must show.
        expect(emptyLine('liked-pictures', EMPTY_LIKED_LINES.pictures) !== null).toBe(
          pictures === 0,
        );
        await showTextTab();
        expect(textRows()).toEqual(texts);
        expect(emptyLine('liked-texts', EMPTY_LIKED_LINES.texts) !== null).toBe(texts.length === 0);
      } finally {
        bookmarks.release();
      }
    },
  );

  it('shows no line on the text tab while its rows wait for the small background list', async () => {
    await storeBookmarks([text('2')]);
    // The list is given no rows while the backgrounds are unknown, yet the empty line goes by the
    // number of bookmarked texts. Here that is one, so the page shows neither a row nor the line.
    const assets = holdRead('app_assets_small');
    try {
      await renderLiked();
      await showTextTab();
      expect(textRows()).toEqual([]);
      expect(screen.queryByTestId('liked-texts-empty')).toBeNull();
      await assets.answer(JSON.stringify(small));
      expect(textRows()).toEqual(['quote 2']);
      expect(screen.queryByTestId('liked-texts-empty')).toBeNull();
    } finally {
      assets.release();
    }
  });

  it.each([
    ['not JSON', '{not json'],
    ['not a list', JSON.stringify({ nodes: [] })],
  ])(
    'shows the lines when the first read finds bookmarks that are %s, and keeps rows shown before',
    async (_case, value) => {
      await storeBookmarks(value);
      await renderLiked();
      // The read counts as answered even when its value is no list, so the line shows instead of a
      // page that stays blank.
      expect(emptyLine('liked-pictures', EMPTY_LIKED_LINES.pictures)).not.toBeNull();
      await showTextTab();
      expect(emptyLine('liked-texts', EMPTY_LIKED_LINES.texts)).not.toBeNull();
      // Nothing was written over the stored value.
      expect(await AsyncStorage.getItem('bookmarks')).toBe(value);

      await storeBookmarks([pic('1'), text('2')]);
      await focusAgain();
      expect(textRows()).toEqual(['quote 2']);
      // The same value now follows a good read, and the rows from that read have to stay.
      await storeBookmarks(value);
      await focusAgain();
      expect(textRows()).toEqual(['quote 2']);
      expect(screen.queryByTestId('liked-texts-empty')).toBeNull();
    },
  );

  it.each(['android', 'ios'] as const)(
    'colours the status bar on every focus and reads the bookmarks again then (%s)',
    async (os) => {
      // `configurable` is needed so that the `finally` block can define the property again. It
      // sets `ios` after both cases, so the tests that follow do not run as Android.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        await storeBookmarks([pic('1')]);
        await renderLiked();
        expect(StatusBar.setBarStyle).toHaveBeenLastCalledWith('light-content', true);
        expect(statusBarColour()).toBe(Palette.barBlue);
        await storeBookmarks([pic('7'), pic('1')]);
        // Another screen colours it meanwhile.
        act(() => colourStatusBar('#123456'));
        await focusAgain();
        expect(statusBarColour()).toBe(Palette.barBlue);
        // Two pictures instead of one prove that the focus read the bookmarks again, apart from
        // colouring the bar.
        expect(shownPictures()).toHaveLength(2);
      } finally {
        Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
      }
    },
  );

  it('hands the viewer the list held at the tap and the tapped position after a new like', async () => {
    await storeBookmarks([text('A'), text('B'), pic('P1'), pic('P2'), pic('P3')]);
    await renderLiked();
    // P3 is fifth among the stored bookmarks but third among the pictures. The expected
    // `startingIndex` of 2 therefore counts within the tab's list, the same list the viewer
    // receives.
    fireEvent.press(screen.getAllByTestId('pic-card-picture-area')[2]!);
    await act(async () => {});
    expect(opened.at(-1)!.route).toBe('PicDetail');
    expect(opened.at(-1)!.params.startingIndex).toBe(2);
    expect(opened.at(-1)!.params.quotes.map((q) => q.node.nid)).toEqual(['P1', 'P2', 'P3']);
    await act(async () => nav.current?.goBack());

    // C is liked elsewhere; coming back shows C, A, B and a tap on A opens it at position 1.
    await storeBookmarks([text('C'), text('A'), text('B'), pic('P1'), pic('P2'), pic('P3')]);
    await focusAgain();
    await showTextTab();
    expect(textRows()).toEqual(['quote C', 'quote A', 'quote B']);
    // The label is built from the quote, the author "A" and the count "1". Matches come top to
    // bottom as C, A, B, so `rows[1]` is A.
    const rows = within(screen.getByTestId('liked-texts')).getAllByLabelText(
      /^quote [A-Z] — A, 1 like$/,
    );
    fireEvent.press(rows[1]!);
    await act(async () => {});
    const { route, params } = opened.at(-1)!;
    expect(route).toBe('QuoteDetail');
    expect(params.startingIndex).toBe(1);
    expect(params.quotes.map((q) => q.node.nid)).toEqual(['C', 'A', 'B']);
    // The viewer gets the large backgrounds, while the rows are drawn from the small ones. The
    // differing names `big` and `bg` would show a mix-up.
    expect(params.assets).toEqual(large.nodes);
  });

  it.each([
    ['not JSON', '{not json'],
    ['not a list', JSON.stringify({ nodes: [] })],
    ['a number', '42'],
  ])('keeps the lists shown when the bookmarks are %s', async (_case, value) => {
    await storeBookmarks([pic('1'), text('2')]);
    await renderLiked();
    await storeBookmarks(value);
    await focusAgain();
    expect(shownPictures()).toHaveLength(1);
    await showTextTab();
    expect(textRows()).toHaveLength(1);
    // A value removed since keeps them too.
    await AsyncStorage.removeItem('bookmarks');
    await focusAgain();
    expect(textRows()).toHaveLength(1);
  });

  it('reads the bookmarks again on a pull, without holding the indicator', async () => {
    await storeBookmarks([text('2')]);
    await renderLiked();
    await showTextTab();
    await storeBookmarks([text('9'), text('2')]);
    const list = screen.getByTestId('liked-texts');
    // Calls the handler directly, as there is no native pull gesture here. The handler returns
    // nothing to wait for, so the async `act` is what lets the read finish.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(textRows()).toHaveLength(2);
    expect(screen.getByTestId('liked-texts').props.refreshControl.props.refreshing).toBe(false);
  });

  it('draws no text row until the small background list has been read', async () => {
    await storeBookmarks([text('2')]);
    let answer!: (value: string | null) => void;
    const getItem = jest.mocked(AsyncStorage.getItem);
    const storedItem = getItem.getMockImplementation()!;
    getItem.mockImplementation((key: string, ...rest) =>
      key === 'app_assets_small'
        ? new Promise<string | null>((resolve) => (answer = resolve))
        : storedItem(key, ...rest),
    );
    try {
      await renderLiked();
      await showTextTab();
      expect(textRows()).toEqual([]);
      await act(async () => answer(JSON.stringify(small)));
      expect(textRows()).toHaveLength(1);
      // The row is at index 0 and its nid is 2, so `bg-2` shows that the entry does not follow the
      // row's position. It also shows that the picture was picked after the list arrived.
      expect(screen.getByTestId('quote-card-background').props.source).toEqual([
        expect.objectContaining({ uri: 'bg-2' }),
      ]);
    } finally {
      getItem.mockImplementation(storedItem);
    }
  });

  it('draws the text rows with no stored background list at all', async () => {
    // A missing list is taken as an empty one once its read has answered. That differs from the
    // unread state, which holds the rows back.
    await AsyncStorage.removeItem('app_assets_small');
    await storeBookmarks([text('2')]);
    await renderLiked();
    await showTextTab();
    expect(textRows()).toHaveLength(1);
  });

  it('neither moves nor duplicates a row liked from this screen', async () => {
    await storeBookmarks([text('1'), text('2'), text('3')]);
    await renderLiked();
    await showTextTab();
    const likes = within(screen.getByTestId('liked-texts')).getAllByLabelText('Like');
    // The middle row is pressed because both faults would show there: moved to the front the order
    // would be 2, 1, 3, and duplicated there would be four entries.
    await act(async () => fireEvent.press(likes[1]!));
    // Gives the work that follows the press another turn to finish, so that storage holds the
    // saved bookmark when it is read below.
    await act(async () => {});
    // The like went out, and its bookmark was saved over the same list.
    expect(jest.mocked(global.fetch).mock.calls[0]![1]).toMatchObject({ method: 'POST' });
    const stored = JSON.parse((await AsyncStorage.getItem('bookmarks'))!) as Params['quotes'];
    expect(stored.map((q) => q.node.nid)).toEqual(['1', '2', '3']);
    // Reads the saved list back into the screen, so the rows are checked against what was stored
    // and not only against what was shown before the like.
    await focusAgain();
    expect(textRows()).toEqual(['quote 1', 'quote 2', 'quote 3']);
  });
});
