/*
 * Draws the whole navigator, a stack holding a drawer holding the tabs, and checks which routes
 * exist, where a press or an action leads and how the tab bar is coloured. The lists and viewers
 * are replaced by plain texts that spell out props or params they received. The tests read the
 * navigation state through `rootState` and `stateAt` and compare it with the page on the screen,
 * so that a route and what it draws are tested together. The last two groups call exported helpers
 * directly: the reset to the first page and the early loading of the screens an address needs.
 */
import {
  CommonActions,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, StyleSheet } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { AppIcon } from '@/components/icons';
import { Palette } from '@/theme/palette';

import {
  AppNavigator,
  backToFirstPage,
  loadScreensOfAddress,
  navigationRef,
  TAB_ACTIVE_TINT,
} from './AppNavigator';
import { browseParts } from './browseParts';
import { screens } from './screens';
import type { TextItem } from '@/types/records';

// The list and the viewer have tests of their own; here they only show what they were given.
jest.mock('@/screens/browse/QuotesList', () => {
  // Jest lifts this call above the imports, so the factory cannot use the imported names and
  // requires what it needs itself.
  const { Text: ListText } = require('react-native');
  const { useRoute } = require('@react-navigation/native');
  // A component of its own, so that useRoute is called only for a list that is a page; the
  // embedded one shows the mode from its props. The texts differ, "page latest" against "embedded
  // popular", which lets the tests tell the two uses apart.
  function RoutedList() {
    const route = useRoute();
    return <ListText testID="quotes-list">{`page ${route.params?.quotesType}`}</ListText>;
  }
  return {
    QuotesList: (props: { fromTabs?: boolean; quotesType?: string }) =>
      props.fromTabs ? (
        <ListText testID="quotes-list">{`embedded ${props.quotesType}`}</ListText>
      ) : (
        <RoutedList />
      ),
  };
});
jest.mock('@/screens/viewers/QuoteDetail', () => {
  const { Text: ViewerText } = require('react-native');
  return {
    // Shows only the position; the other params are checked in the navigation state.
    QuoteDetail: ({
      route,
    }: {
      route: { params: { quotes: unknown[]; startingIndex: number } };
    }) => <ViewerText testID="quote-detail">{`quote ${route.params.startingIndex}`}</ViewerText>,
  };
});
jest.mock('@/screens/viewers/PicDetail', () => {
  const { Text: ViewerText } = require('react-native');
  return {
    PicDetail: ({ route }: { route: { params: { startingIndex: number } } }) => (
      <ViewerText testID="pic-detail">{`picture ${route.params.startingIndex}`}</ViewerText>
    ),
  };
});

// The picture list has tests of its own; here it only shows that it is there, and its mode.
jest.mock('@/screens/browse/PicList', () => {
  const { Text: ListText } = require('react-native');
  return {
    // With a mode the list is embedded, without one it is the page; the two test ids keep a search
    // for one from finding the other.
    PicList: (props: { quotesType?: string }) =>
      props.quotesType ? (
        <ListText testID="pic-list">{`embedded ${props.quotesType}`}</ListText>
      ) : (
        <ListText testID="pic-list-page">pictures page</ListText>
      ),
  };
});

/**
 * A nested navigator's state may still be partial, without an index for example, so both forms are
 * accepted.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

function rootState(): NavigationState {
  const state = navigationRef.getRootState();
  // Fails with a clear message when no navigator is mounted, rather than later on an undefined
  // state.
  if (!state) throw new Error('the navigator is not ready');
  return state;
}

/** The state of the route at `path` (route names from the root), e.g. ['Drawer', 'Home']. */
function stateAt(...path: string[]): AnyState {
  let state: AnyState = rootState();
  // Each name goes down one navigator: ['Drawer', 'Home'] takes the root stack's Drawer route,
  // then the drawer's Home route, and returns the state of the tabs. With no names the result is
  // the root state.
  for (const name of path) {
    const routes = state.routes as { name: string; state?: AnyState }[];
    const route = routes.find((item) => item.name === name);
    // A route gets a state only once its nested navigator has been drawn, so this also stops a
    // test that asks too early.
    if (!route?.state) throw new Error(`no navigator under ${path.join(' > ')}`);
    state = route.state;
  }
  return state;
}

function current(state: AnyState): string | undefined {
  // The index is optional in a partial state; the first route is taken then.
  return state.routes[state.index ?? 0]?.name;
}

/** The first colour painted behind the element: its own or that of the nearest parent. */
function paintedBehind(element: ReactTestInstance): string | undefined {
  // Climbs from the element itself towards the root. Transparent layers are passed over, so a
  // button with no colour of its own gives that of the bar around it.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour && colour !== 'transparent') return String(colour);
  }
  return undefined;
}

/**
 * Listed in the bar's order, which a test compares with the route names. Route and label differ
 * for two tabs: Pictures is labelled Quotes and Home is labelled Text, so state is looked up by
 * `route` and buttons by `label`.
 */
const TABS = [
  {
    route: 'Pictures',
    label: 'Quotes',
    icon: 'image',
    colour: Palette.barGreen,
    shows: 'PicturesScreen',
  },
  {
    route: 'Home',
    label: 'Text',
    icon: 'ios-quote',
    colour: Palette.barPink,
    shows: 'TextQuotesScreen',
  },
  {
    route: 'Liked',
    label: 'Liked',
    icon: 'ios-heart',
    colour: Palette.barBlue,
    shows: 'LikedScreen',
  },
  {
    route: 'Settings',
    label: 'Settings',
    icon: 'gears',
    colour: Palette.barPurple,
    shows: 'SettingsScreen',
  },
] as const;

// The test id of each screen's page.
const PAGES: Record<string, string> = {
  SettingsScreen: 'settings-screen',
  PicturesScreen: 'pictures-screen',
  TextQuotesScreen: 'text-quotes-screen',
  LikedScreen: 'liked-screen',
};

function shownPage(shows: string) {
  // Pages hidden behind others are not found by this query, so a match means that the page is in
  // view.
  return screen.getByTestId(PAGES[shows]!);
}

function tabButton(label: string) {
  return screen.getByTestId(`tab-${label}`);
}

function tabLabelColour(label: string) {
  // Searched within the button, since Liked and Settings are names of drawer entries as well.
  const text = within(tabButton(label)).getByText(label);
  return StyleSheet.flatten(text.props.style).color;
}

async function renderNavigator() {
  render(<AppNavigator />);
  // Lets effects and promises started by the first drawing finish, so that the navigation state is
  // ready to read.
  await act(async () => {});
}

function quote(nid: string): TextItem {
  return {
    node: { nid, quote: `Quote ${nid}`, author: 'An Author', likes_count: '3' },
  } as unknown as TextItem;
}

describe('AppNavigator', () => {
  it('registers the seven stack routes in order and starts on the drawer', async () => {
    await renderNavigator();
    const stack = rootState();
    expect(stack.type).toBe('stack');
    expect(stack.routeNames).toEqual([
      'Drawer',
      'Home',
      'Popular',
      'QuotesList',
      'QuoteDetail',
      'PicList',
      'PicDetail',
    ]);
    // routeNames lists what may be shown, routes what is on the stack now: the drawer alone.
    expect(stack.routes.map((route) => route.name)).toEqual(['Drawer']);
  });

  it('gives the drawer the entries Home, Popular, Liked, Settings under their names, Home first', async () => {
    await renderNavigator();
    const drawer = stateAt('Drawer');
    expect(drawer.type).toBe('drawer');
    expect(drawer.routeNames).toEqual(['Home', 'Popular', 'Liked', 'Settings']);
    expect(current(drawer)).toBe('Home');

    const entries = within(screen.getByTestId('drawer-entries'));
    for (const name of ['Home', 'Popular', 'Liked', 'Settings']) {
      expect(entries.getByText(name)).toBeTruthy();
    }
    // Only the edge swipe opens the drawer: no page carries the usual button for it.
    expect(screen.queryByLabelText(/navigation menu|open drawer/i)).toBeNull();
    const layout = screen.UNSAFE_getByType(DrawerLayout);
    // The entries above are found although the drawer is closed, so tests can press them without a
    // swipe.
    expect(layout.props.open).toBe(false);
    expect(layout.props.swipeEnabled).toBe(true);
  });

  it('starts on the Quotes tab although it shows the four tabs in the bar’s order', async () => {
    await renderNavigator();
    const tabs = stateAt('Drawer', 'Home');
    expect(tabs.type).toBe('tab');
    expect(tabs.routeNames).toEqual(TABS.map((item) => item.route));
    expect(current(tabs)).toBe('Pictures');
    // The browse screen shows its lists (its category page is closed), and its "  Popular" tab
    // shows the popular picture list; the latest one is built beside it.
    expect(current(stateAt('Drawer', 'Home', 'Pictures'))).toBe('Lists');
    expect(current(stateAt('Drawer', 'Home', 'Pictures', 'Lists'))).toBe('Popular');
    expect(
      within(screen.getByTestId('pictures-screen-popular')).getByTestId('pic-list'),
    ).toHaveTextContent('embedded popular');
    // The latest list is out of view, so both the screen and the list within it need
    // includeHiddenElements.
    expect(
      within(
        screen.getByTestId('pictures-screen-latest', { includeHiddenElements: true }),
      ).getByTestId('pic-list', { includeHiddenElements: true }),
    ).toHaveTextContent('embedded latest');
    expect(tabButton('Quotes')).toBeSelected();
    expect(tabButton('Text')).not.toBeSelected();
  });

  it('draws each tab with its label and its icon at size 24', async () => {
    await renderNavigator();
    for (const { label, icon } of TABS) {
      const button = within(tabButton(label));
      expect(button.getByText(label)).toBeTruthy();
      const icons = button.UNSAFE_getAllByType(AppIcon);
      // Without this check a button with no icon would pass, as the loop below would have nothing
      // to test.
      expect(icons.length).toBeGreaterThan(0);
      for (const drawn of icons) expect(drawn.props).toMatchObject({ name: icon, size: 24 });
    }
  });

  it.each(TABS)(
    'tab $route: shows $shows, colours the whole bar and tints its own icon and label',
    async ({ route, label, colour, shows }) => {
      await renderNavigator();
      fireEvent.press(tabButton(label));
      expect(current(stateAt('Drawer', 'Home'))).toBe(route);
      expect(shownPage(shows)).toBeTruthy();

      for (const other of TABS) {
        // Every tab button sits on the current tab's colour.
        expect(paintedBehind(tabButton(other.label))).toBe(colour);
        // True for the pressed tab's label alone: after a press on Text, the other three must not
        // have the active tint.
        const tinted = tabLabelColour(other.label) === TAB_ACTIVE_TINT;
        expect(tinted).toBe(other.label === label);
      }
      const icons = within(tabButton(label)).UNSAFE_getAllByType(AppIcon);
      // A button may hold more than one copy of its icon in different tints, so it is enough that
      // one of them is active.
      expect(icons.map((icon) => icon.props.color)).toContain(TAB_ACTIVE_TINT);
    },
  );

  it('shows the popular page from the drawer: app bar, the embedded popular list, no tab bar', async () => {
    await renderNavigator();
    fireEvent.press(within(screen.getByTestId('drawer-entries')).getByText('Popular'));
    await act(async () => {});

    expect(current(stateAt('Drawer'))).toBe('Popular');
    // Popular here is the drawer's route. The stack has one of the same name, but nothing was
    // pushed on it.
    expect(rootState().routes.map((route) => route.name)).toEqual(['Drawer']);
    const page = screen.getByTestId('popular-screen');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(Palette.lightGray);
    expect(within(page).getByText('Popular Quotes')).toBeTruthy();
    expect(within(page).getByTestId('quotes-list')).toHaveTextContent('embedded popular');
    // The tab bar stays behind, hidden, with the drawer's Home page.
    expect(screen.queryByTestId('tab-Quotes')).toBeNull();
    expect(screen.getByTestId('tab-Quotes', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps one Liked screen for the tab and another for the drawer entry', async () => {
    await renderNavigator();
    fireEvent.press(tabButton('Liked'));
    fireEvent.press(within(screen.getByTestId('drawer-entries')).getByText('Liked'));
    await act(async () => {});
    expect(current(stateAt('Drawer'))).toBe('Liked');
    // The tab's page is now hidden together with the drawer's Home page, hence
    // includeHiddenElements; without it only the drawer's own would be counted.
    expect(screen.getAllByTestId('liked-screen', { includeHiddenElements: true })).toHaveLength(2);
  });

  it('pushes the viewer over the tabs with the whole list, and going back shows the same tab', async () => {
    await renderNavigator();
    // Leaves the starting tab first, so that finding Liked again after going back shows that the
    // tabs kept their state and did not return to Pictures.
    fireEvent.press(tabButton('Liked'));
    const quotes = [quote('1'), quote('2'), quote('3')];
    act(() => navigationRef.navigate('QuoteDetail', { quotes, assets: [], startingIndex: 2 }));
    await act(async () => {});

    const stack = rootState();
    expect(stack.routes.map((route) => route.name)).toEqual(['Drawer', 'QuoteDetail']);
    expect(current(stack)).toBe('QuoteDetail');
    expect(stack.routes[1]?.params).toEqual({ quotes, assets: [], startingIndex: 2 });
    // toEqual above would accept a copy; this shows that the params carry the caller's own array.
    expect((stack.routes[1]?.params as { quotes: TextItem[] }).quotes).toBe(quotes);
    expect(screen.getByTestId('quote-detail')).toHaveTextContent('quote 2');

    act(() => navigationRef.goBack());
    await act(async () => {});
    expect(rootState().routes.map((route) => route.name)).toEqual(['Drawer']);
    expect(screen.queryByTestId('quote-detail')).toBeNull();
    expect(current(stateAt('Drawer', 'Home'))).toBe('Liked');
    expect(tabLabelColour('Liked')).toBe(TAB_ACTIVE_TINT);
  });

  it.each([
    ['QuotesList', { quotesType: 'latest' as const }, 'quotes-list', 'page latest'],
    ['PicList', undefined, 'pic-list-page', 'pictures page'],
    ['PicDetail', { quotes: [], startingIndex: 3 }, 'pic-detail', 'picture 3'],
  ] as const)('opens %s as a page of its own', async (route, params, testID, text) => {
    await renderNavigator();
    act(() => navigationRef.dispatch(CommonActions.navigate(route, params)));
    await act(async () => {});
    expect(current(rootState())).toBe(route);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
  });

  it('shows the tab bar again as its own page on the Home route', async () => {
    await renderNavigator();
    // A push puts Home on the root stack over the drawer, with tabs of its own: they begin at
    // Pictures, and stateAt('Home') looks for them from the root.
    act(() => navigationRef.dispatch(StackActions.push('Home')));
    await act(async () => {});
    expect(current(rootState())).toBe('Home');
    expect(current(stateAt('Home'))).toBe('Pictures');
  });
});

describe('backToFirstPage', () => {
  // The ref is shared by the whole module, so its replaced methods must be put back.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ready', true, 1],
    ['not ready', false, 0],
  ])('resets the navigator to its first page when it is %s', (_label, ready, resets) => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(ready);
    // Replaced to do nothing: the test is about the call and its argument, not about moving a
    // navigator.
    const resetRoot = jest.spyOn(navigationRef, 'resetRoot').mockImplementation(() => {});
    backToFirstPage();
    expect(resetRoot).toHaveBeenCalledTimes(resets);
    if (resets) {
      expect(resetRoot).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Drawer' }] });
    }
  });
});

describe('loadScreensOfAddress', () => {
  // Read before a test changes it, for afterEach to put back.
  const realOS = Platform.OS;
  const entries = {
    liked: screens.liked,
    settings: screens.settings,
    popular: screens.popular,
    quoteDetail: screens.quoteDetail,
    picDetail: screens.picDetail,
    intro: screens.intro,
    quotesList: browseParts.quotesList,
    categoryPage: browseParts.categoryPage,
  };

  function openedAt(path: string) {
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    // '/text' has no '?', so search takes its default and stays empty; a path such as '/text?a=1'
    // would give '?a=1', with the question mark that a browser's location keeps.
    const [pathname, search = ''] = path.split('?');
    Object.defineProperty(globalThis, 'window', {
      value: { location: { pathname, search: search && `?${search}` } },
      configurable: true,
    });
  }

  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    delete (globalThis as { window?: unknown }).window;
    jest.restoreAllMocks();
  });

  // [address, the entries it loads at once]
  it.each([
    ['/', []],
    ['/text', []],
    ['/settings', []],
    ['/picture', []],
    ['/categories', ['categoryPage']],
    ['/text/categories', ['quotesList', 'categoryPage']],
    ['/text/categories/quote', ['quotesList', 'categoryPage']],
    ['/popular', ['popular']],
    ['/popular/quote', ['popular']],
    ['/drawer/liked', ['liked']],
    ['/drawer/settings', ['settings']],
    ['/nowhere/known', []],
  ] as const)('in a browser opened at %s loads %j ahead', (path, expected) => {
    openedAt(path);
    // The spies are set on all the entries before the call. They still run the real prefetch and
    // only record that it was asked for.
    const asked = Object.entries(entries).map(
      ([name, entry]) => [name, jest.spyOn(entry, 'prefetch')] as const,
    );
    loadScreensOfAddress();
    // The names come out in the order of `entries`, not of the calls, so an expected list must
    // keep that order: quotesList before categoryPage.
    expect(asked.filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name)).toEqual(
      expected,
    );
  });

  it('loads nothing on a phone, which takes no address', () => {
    const asked = jest.spyOn(screens.settings, 'prefetch');
    // This address loads `settings` in a browser, as the table above shows. Platform.OS is left as
    // it is here, so the platform alone keeps the screen from loading.
    Object.defineProperty(globalThis, 'window', {
      value: { location: { pathname: '/drawer/settings', search: '' } },
      configurable: true,
    });
    loadScreensOfAddress();
    expect(asked).not.toHaveBeenCalled();
  });
});
