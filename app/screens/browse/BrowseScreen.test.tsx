/*
 * Runs one suite over both browse screens inside a real bottom tab navigator, then tests the kind
 * table and the choice handler without rendering. The lists and the picker are stubs that print
 * their props, while the navigators, the modal and FilterStore stay real. A press therefore
 * travels through the screen's nested stack and comes back as the modal's `visible` prop, which is
 * what the tests read. The filter spies call through, so both the call and the stored tid can be
 * checked.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform, StatusBar, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FloatingButton } from '@/components/FloatingButton';
import { AppIcon, renderPaperIcon } from '@/components/icons';
import { Palette } from '@/theme/palette';
import { FilterStore } from '@/services/filterStore';
import { colourStatusBar, statusBarColour } from '@/screens/navigation/statusBar';

import {
  BROWSE_KINDS,
  chooseCategory,
  FAB_COLOUR,
  PicturesScreen,
  TAB_LABEL_SIZE,
  TextQuotesScreen,
} from './BrowseScreen';

// The lists and the picker have tests of their own; here they only show what they were given.
jest.mock('./QuotesList', () => {
  // Jest hoists the mock above the imports, so the factory has to require what it draws itself.
  const { Text: ListText } = require('react-native');
  return {
    // Prints for example `text true popular`; a prop that was not passed would read `undefined`
    // and fail the match.
    QuotesList: (props: { fromTabs?: boolean; quotesType?: string }) => (
      <ListText testID="list">{`text ${String(props.fromTabs)} ${props.quotesType}`}</ListText>
    ),
  };
});
jest.mock('./PicList', () => {
  const { Text: ListText } = require('react-native');
  return {
    PicList: (props: { fromTabs?: boolean; quotesType?: string }) => (
      <ListText testID="list">{`pic ${String(props.fromTabs)} ${props.quotesType}`}</ListText>
    ),
  };
});
jest.mock('@/components/CategoryList', () => {
  const { Pressable, Text: RowText } = require('react-native');
  return {
    // One row sends a number and the other a string, so a conversion on the way to the setter
    // would show.
    CategoryList: (props: { categoryType: string; updateCategory: (tid: unknown) => void }) => (
      <>
        <RowText testID="picker-kind">{props.categoryType}</RowText>
        <Pressable testID="row-12" onPress={() => props.updateCategory(12)} />
        <Pressable testID="row-all" onPress={() => props.updateCategory('0')} />
      </>
    ),
  };
});

/**
 * The screen looks itself up by its route key in the parent's state, so it needs a navigator
 * around it; the second tab gives focus somewhere to go.
 */
const Tabs = createBottomTabNavigator();

function Other() {
  return <Text>other page</Text>;
}

/**
 * `setter` and `other` are swapped between the entries, so each run also proves that the other
 * kind's filter is left alone. `as const` keeps them as literal names, which lets
 * `FilterStore[kind.setter]` type-check.
 */
const KINDS = [
  {
    kind: 'text',
    Screen: TextQuotesScreen,
    testID: 'text-quotes-screen',
    list: 'text',
    colour: Palette.barPink,
    background: '#FFF',
    setter: 'setTextTid',
    other: 'setPicTid',
  },
  {
    kind: 'pic',
    Screen: PicturesScreen,
    testID: 'pictures-screen',
    list: 'pic',
    colour: Palette.barGreen,
    background: Palette.whiteText,
    setter: 'setPicTid',
    other: 'setTextTid',
  },
] as const;

const navigationRef = createNavigationContainerRef();

/**
 * Call this before using `navigationRef`, which is attached to the container rendered here. The
 * bottom tabs' own header is off, and Browse is the first tab, so it starts focused.
 */
async function renderBrowse(Screen: React.ComponentType) {
  render(
    <PaperProvider settings={{ icon: renderPaperIcon }}>
      <NavigationContainer ref={navigationRef}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Browse" component={Screen} />
          <Tabs.Screen name="Other" component={Other} />
        </Tabs.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  // Lets promise work queued by mounting finish inside `act`, before a test looks at the tree.
  await act(async () => {});
}

/**
 * The query throws when no Modal is mounted, so a `false` here means mounted but closed. That
 * relies on the screen keeping the category page mounted while `categoryPage.isLoaded()` is true.
 */
const categoryPageOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

/**
 * Has to differ from both kinds' colours, or the refocus test could not tell that the colour was
 * set again.
 */
const OTHER_COLOUR = '#123456';

const realOS = Platform.OS;
function setOS(os: 'ios' | 'android') {
  // `configurable` allows the property to be defined again, which the restore after each test
  // depends on.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  // No mock implementation is given, so the real setters still run and the store changes.
  jest.spyOn(FilterStore, 'setTextTid');
  jest.spyOn(FilterStore, 'setPicTid');
});

afterEach(() => {
  // `restoreAllMocks` does not undo `defineProperty`, so the platform is put back by hand.
  setOS(realOS as 'ios');
  jest.restoreAllMocks();
});

describe.each(KINDS)('$kind browse screen', (kind) => {
  it('shows the "  Popular" and "  Latest" tabs with their icons, each holding its list', async () => {
    await renderBrowse(kind.Screen);
    const page = screen.getByTestId(kind.testID);
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(kind.background);

    for (const [mode, label, icon] of [
      ['popular', '  Popular', 'stats'],
      ['latest', '  Latest', 'flash'],
    ] as const) {
      const heading = screen.getByTestId(`${kind.testID}-tab-${mode}`);
      // A heading's label may be drawn more than once, so every copy is checked for colour and
      // size.
      const texts = within(heading).getAllByText(label);
      for (const text of texts) {
        expect(StyleSheet.flatten(text.props.style)).toMatchObject({
          color: '#FFFFFF',
          fontSize: TAB_LABEL_SIZE,
        });
      }
      const icons = within(heading).UNSAFE_getAllByType(AppIcon);
      expect(icons.length).toBeGreaterThan(0);
      for (const drawn of icons)
        expect(drawn.props).toMatchObject({ name: icon, color: '#FFFFFF' });
      // Both lists are created with the screen, each embedded in its mode.
      expect(
        within(
          screen.getByTestId(`${kind.testID}-${mode}`, { includeHiddenElements: true }),
        ).getByTestId('list', { includeHiddenElements: true }),
      ).toHaveTextContent(`${kind.list} true ${mode}`);
    }
    expect(screen.getByTestId(`${kind.testID}-tab-popular`)).toBeSelected();
  });

  it('draws the headings on the screen’s colour, the underline in textYellow, without animation', async () => {
    await renderBrowse(kind.Screen);
    // Only host nodes are read, since composite components may carry a style that is never
    // painted. The optional chaining covers nodes without a style.
    const painted = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor,
    );
    expect(painted).toContain(kind.colour);
    expect(painted).toContain(Palette.textYellow);
    // A heading press moves to its tab at once.
    fireEvent.press(screen.getByTestId(`${kind.testID}-tab-latest`));
    // Checked with no wait after the press, which holds because tab animation is switched off.
    expect(screen.getByTestId(`${kind.testID}-tab-latest`)).toBeSelected();
  });

  it('opens the category page with the kind’s picker from the floating button, and toggles it', async () => {
    await renderBrowse(kind.Screen);
    const fab = screen.getByTestId(`${kind.testID}-filter`);
    const button = screen.UNSAFE_getByType(FloatingButton).props;
    expect(button).toMatchObject({ icon: 'filter-list', colour: FAB_COLOUR });
    expect(StyleSheet.flatten(button.style)).toMatchObject({
      position: 'absolute',
      right: 16,
      bottom: 16,
    });
    expect(categoryPageOpen()).toBe(false);
    // The Modal is in the tree while closed, but its picker must not be.
    expect(screen.queryByTestId('picker-kind')).toBeNull();

    // The press pushes `Categories` on the screen's stack; BrowseScreen sees that route focused
    // and passes `visible` as true.
    fireEvent.press(fab);
    expect(categoryPageOpen()).toBe(true);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: 'slide', transparent: false });
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.getByTestId('picker-kind')).toHaveTextContent(kind.kind);

    // The floating button toggles: a second press closes the page.
    fireEvent.press(fab);
    expect(categoryPageOpen()).toBe(false);
    expect(screen.queryByTestId('picker-kind')).toBeNull();
  });

  // Each way of closing is a function, because its elements exist only after the test has rendered
  // and opened the page.
  it.each([
    ['the close action', () => fireEvent.press(screen.getByTestId('category-page-close'))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes the category page by %s, setting no filter', async (_how, close) => {
    await renderBrowse(kind.Screen);
    fireEvent.press(screen.getByTestId(`${kind.testID}-filter`));
    expect(categoryPageOpen()).toBe(true);
    close();
    expect(categoryPageOpen()).toBe(false);
    expect(FilterStore.setTextTid).not.toHaveBeenCalled();
    expect(FilterStore.setPicTid).not.toHaveBeenCalled();
  });

  it('a choice closes the page and sets only the kind’s filter, with the tid unchanged', async () => {
    await renderBrowse(kind.Screen);
    fireEvent.press(screen.getByTestId(`${kind.testID}-filter`));
    fireEvent.press(screen.getByTestId('row-12'));
    expect(categoryPageOpen()).toBe(false);
    expect(FilterStore[kind.setter]).toHaveBeenCalledTimes(1);
    // The match is strict about type: a tid turned into '12' would fail.
    expect(FilterStore[kind.setter]).toHaveBeenCalledWith(12);
    expect(FilterStore[kind.other]).not.toHaveBeenCalled();

    // The picker was removed with the closing, so the page is opened again before the second
    // choice.
    fireEvent.press(screen.getByTestId(`${kind.testID}-filter`));
    fireEvent.press(screen.getByTestId('row-all'));
    expect(FilterStore[kind.setter]).toHaveBeenLastCalledWith('0');
    // The setter receives '0' as sent, and it is the store that then reads 'All'.
    expect(kind.kind === 'text' ? FilterStore.textTid : FilterStore.picTid).toBe('All');
  });

  it('keeps the open category page as a route of its own, so a step back closes it', async () => {
    await renderBrowse(kind.Screen);
    // The route names of the screen's own stack, bottom to top.
    const pages = () => {
      // Route 0 is the Browse tab, and its nested `state` is the screen's own stack.
      const browse = navigationRef.getRootState()?.routes[0] as
        { state?: { routes: { name: string }[] } } | undefined;
      return browse?.state?.routes.map((route) => route.name);
    };
    expect(pages()).toEqual(['Lists']);
    fireEvent.press(screen.getByTestId(`${kind.testID}-filter`));
    expect(pages()).toEqual(['Lists', 'Categories']);
    expect(categoryPageOpen()).toBe(true);

    // The navigator's back step (the browser's Back in the web build) closes the page.
    act(() => navigationRef.goBack());
    // The step back is handled by the focused nested stack, so the bottom tabs stay on Browse.
    expect(pages()).toEqual(['Lists']);
    expect(categoryPageOpen()).toBe(false);
    expect(FilterStore.setTextTid).not.toHaveBeenCalled();
    expect(FilterStore.setPicTid).not.toHaveBeenCalled();

    // Stepping to the page again (the browser's Forward) opens it, with the kind's picker.
    act(() =>
      navigationRef.dispatch(
        CommonActions.navigate({ name: 'Browse', params: { screen: 'Categories' } }),
      ),
    );
    // `params.screen` is passed down to the nested stack, which opens the page with no press of
    // the button.
    expect(categoryPageOpen()).toBe(true);
    expect(screen.getByTestId('picker-kind')).toHaveTextContent(kind.kind);
  });

  it.each(['android', 'ios'] as const)('colours the status bar on every focus (%s)', async (os) => {
    setOS(os);
    await renderBrowse(kind.Screen);
    expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
    expect(statusBarColour()).toBe(kind.colour);

    // The Browse screen stays mounted behind the other tab, so coming back is a focus and not a
    // new mount.
    fireEvent.press(screen.getByText('Other'));
    await act(async () => {});
    // Another screen colours it meanwhile.
    act(() => colourStatusBar(OTHER_COLOUR));
    // Drops the calls made by mounting and by the other colour, so the count below covers the
    // return alone.
    jest.mocked(StatusBar.setBarStyle).mockClear();
    fireEvent.press(screen.getByText('Browse'));
    await act(async () => {});
    expect(StatusBar.setBarStyle).toHaveBeenCalledTimes(1);
    expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
    expect(statusBarColour()).toBe(kind.colour);
  });
});

describe('BROWSE_KINDS', () => {
  it('calls each kind’s own filter setter', () => {
    // One tid is a string and the other a number, and the store must hold each as given.
    BROWSE_KINDS.text.setTid('7');
    BROWSE_KINDS.pic.setTid(9);
    expect(FilterStore.setTextTid).toHaveBeenCalledWith('7');
    expect(FilterStore.setPicTid).toHaveBeenCalledWith(9);
    expect(FilterStore.textTid).toBe('7');
    expect(FilterStore.picTid).toBe(9);
  });
});

describe('chooseCategory', () => {
  it('closes the page before it sets the filter', () => {
    // Both callbacks write to one array, which makes their order relative to each other visible.
    const calls: string[] = [];
    chooseCategory(
      '5',
      (visible) => calls.push(`visible ${String(visible)}`),
      (tid) => calls.push(`filter ${String(tid)}`),
    );
    expect(calls).toEqual(['visible false', 'filter 5']);
  });
});
