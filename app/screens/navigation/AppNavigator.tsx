/**
 * The app's navigator, in three levels:
 *
 * - the stack of full-screen pages (`RootStack`), without headers: every screen draws its own
 *   app bar. Its first page is the drawer; the viewers open on it, over the drawer and the tabs;
 * - the side drawer (`DrawerPage`) with the entries Home, Popular, Liked and Settings, under their
 *   route names. Nothing in the app opens it: only the swipe in from the left edge does;
 * - the bottom tab bar (`HomeTabs`): Quotes, Text, Liked, Settings, with `Pictures` (Quotes)
 *   current at start. The whole bar takes the colour of the current tab.
 *
 * Liked and Settings are both tabs and drawer entries; each place has its own screen.
 *
 * Only the Quotes tab is drawn from the start script; every other screen comes through
 * `screens` and `browseParts`, which in the browser load each from a script of its own.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  createDrawerNavigator,
  DrawerContentScrollView,
  DrawerItemList,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { AppIcon, renderPaperIcon, type IconName } from '@/components/icons';
import { Palette } from '@/theme/palette';
import { PicturesScreen, TextQuotesScreen } from '@/screens/browse/BrowseScreen';
import { browseParts } from '@/screens/navigation/browseParts';
import { useEdgeSwipe } from '@/screens/navigation/edgeSwipe';
import { useDrawnWhenIdle } from '@/screens/navigation/drawnWhenIdle';
import { startingState, webLinking } from '@/screens/navigation/linking';
import { PicList } from '@/screens/browse/PicList';
import type { Prefetchable } from '@/screens/navigation/lazyScreen';
import { screens } from '@/screens/navigation/screens';
import type {
  DrawerParamList,
  HomeTabsParamList,
  RootStackParamList,
} from '@/screens/navigation/routes';

const LikedScreen = screens.liked.Screen;
const SettingsScreen = screens.settings.Screen;
const PopularScreen = screens.popular.Screen;
const QuoteDetail = screens.quoteDetail.Screen;
const PicDetail = screens.picDetail.Screen;
const QuotesList = browseParts.quotesList.Screen;

/** Icon and label colour of the current tab; the others keep the tab bar's default. */
export const TAB_ACTIVE_TINT = '#f0edf6';
export const TAB_ICON_SIZE = 24;

/** The navigator's handle, for code outside the screens (and tests) that reads or moves it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Takes the navigator back to its first page (the drawer with the tabs), when it is mounted. */
export function backToFirstPage() {
  if (navigationRef.isReady()) {
    navigationRef.resetRoot({ index: 0, routes: [{ name: 'Drawer' }] });
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<HomeTabsParamList>();

function tab(label: string, icon: IconName, barColour: string): BottomTabNavigationOptions {
  return {
    tabBarLabel: label,
    // The tab's name is its label alone, without the icon's glyph.
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <AppIcon name={icon} size={TAB_ICON_SIZE} color={color} />,
    tabBarStyle: { backgroundColor: barColour },
    tabBarButtonTestID: `tab-${label}`,
  };
}

/**
 * The bar never hides (nothing asks it to), yet the library runs its show animation from shown to
 * shown when the bar mounts; in a browser that animation redraws the bar in every frame for a
 * quarter of a second while the first screen starts. With no duration it ends at once.
 */
const TAB_BAR_SHOWN_AT_ONCE: BottomTabNavigationOptions['tabBarVisibilityAnimationConfig'] = {
  show: { animation: 'timing', config: { duration: 0 } },
};

/** The four tabs, in the bar's order; the first is current when the bar is created. */
export function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Pictures"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TAB_ACTIVE_TINT,
        tabBarVisibilityAnimationConfig: TAB_BAR_SHOWN_AT_ONCE,
      }}
    >
      <Tabs.Screen
        name="Pictures"
        component={PicturesScreen}
        options={tab('Quotes', 'image', Palette.barGreen)}
      />
      <Tabs.Screen
        name="Home"
        component={TextQuotesScreen}
        options={tab('Text', 'ios-quote', Palette.barPink)}
      />
      <Tabs.Screen
        name="Liked"
        component={LikedScreen}
        options={tab('Liked', 'ios-heart', Palette.barBlue)}
      />
      <Tabs.Screen
        name="Settings"
        component={SettingsScreen}
        options={tab('Settings', 'gears', Palette.barPurple)}
      />
    </Tabs.Navigator>
  );
}

/**
 * The drawer's content: its entries under their route names. It also carries the browser's
 * edge swipe, which works while the drawer is the stack's current page and is closed.
 */
function DrawerEntries(props: DrawerContentComponentProps) {
  const onTop = useIsFocused();
  const closed = useDrawerStatus() === 'closed';
  useEdgeSwipe(onTop && closed, () => props.navigation.openDrawer());
  // In a browser the closed drawer's entries are drawn once the page is idle after start.
  const entriesDrawn = useDrawnWhenIdle(!closed);
  return (
    <DrawerContentScrollView {...props} testID="drawer-entries">
      {entriesDrawn && <DrawerItemList {...props} />}
    </DrawerContentScrollView>
  );
}

function drawerEntries(props: DrawerContentComponentProps) {
  return <DrawerEntries {...props} />;
}

/** The side drawer; its first entry, the tab bar, shows at start. */
export function DrawerPage() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={drawerEntries}
      screenOptions={{ headerShown: false, swipeEnabled: true }}
    >
      <Drawer.Screen name="Home" component={HomeTabs} />
      <Drawer.Screen name="Popular" component={PopularScreen} />
      <Drawer.Screen name="Liked" component={LikedScreen} />
      <Drawer.Screen name="Settings" component={SettingsScreen} />
    </Drawer.Navigator>
  );
}

/** The stack of pages, in registration order; `Drawer` is the first page. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Drawer" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Drawer" component={DrawerPage} />
      <Stack.Screen name="Home" component={HomeTabs} />
      <Stack.Screen name="Popular" component={PopularScreen} />
      <Stack.Screen name="QuotesList" component={QuotesList} />
      <Stack.Screen name="QuoteDetail" component={QuoteDetail} />
      <Stack.Screen name="PicList" component={PicList} />
      <Stack.Screen name="PicDetail" component={PicDetail} />
    </Stack.Navigator>
  );
}

/** In the browser, the state the page's address starts the navigator in; elsewhere none. */
function webStartingState() {
  const location = typeof window === 'undefined' ? undefined : window.location;
  if (Platform.OS !== 'web' || location === undefined) return undefined;
  return startingState(location.pathname + location.search);
}

type StartingRoute = { name: string; state?: { routes: readonly StartingRoute[] } };
type Level = 'stack' | 'drawer' | 'tabs';

/** The entries each level of the navigator draws for a route name, where they load on demand. */
const LATER_SCREENS: Record<Level, Record<string, Prefetchable>> = {
  stack: {
    Popular: screens.popular,
    QuotesList: browseParts.quotesList,
    QuoteDetail: screens.quoteDetail,
    PicDetail: screens.picDetail,
  },
  drawer: { Popular: screens.popular, Liked: screens.liked, Settings: screens.settings },
  tabs: { Home: browseParts.quotesList, Liked: screens.liked, Settings: screens.settings },
};

/** The level a route's own routes are at: the drawer's, or the tab bar's. */
const INNER_LEVEL: Record<Level, Record<string, Level>> = {
  stack: { Drawer: 'drawer', Home: 'tabs' },
  drawer: { Home: 'tabs' },
  tabs: {},
};

/** The entries that load on demand among what `routes` (at `level`) draw. */
function laterScreensOf(routes: readonly StartingRoute[], level: Level): Prefetchable[] {
  return routes.flatMap((route) => {
    const found: Prefetchable[] = [];
    const own = LATER_SCREENS[level][route.name];
    if (own !== undefined) found.push(own);
    const inner = route.state?.routes ?? [];
    // A browse tab's own small stack, with its category page open.
    if (level === 'tabs' && inner.some((page) => page.name === 'Categories')) {
      found.push(browseParts.categoryPage);
    }
    const next = INNER_LEVEL[level][route.name];
    if (next !== undefined) found.push(...laterScreensOf(inner, next));
    return found;
  });
}

/**
 * In the browser, loads the screens that the page's address opens and that are not in the start
 * script (a drawer page, a category page); resolves once they have loaded or failed, and never
 * rejects. The root draws the navigator after it, so that such a screen is there when the
 * navigator first draws. A failure is logged by the prefetch; the screen's own drawing tries
 * again.
 */
export async function loadScreensOfAddress(): Promise<void> {
  const state = webStartingState();
  if (state === undefined) return;
  await Promise.all(
    laterScreensOf(state.routes as readonly StartingRoute[], 'stack').map((screen) =>
      screen.prefetch(),
    ),
  );
}

/**
 * The navigator as the main layout shows it: with the gesture root the drawer's swipe needs,
 * paper's provider (its components draw the app's icon names, see components/icons) and the
 * navigation container. The browser tab keeps the app's own title. In the browser every page has
 * an address and makes a history entry (see linking.ts); phones take no links.
 */
export function AppNavigator() {
  const [initialState] = useState(webStartingState);
  return (
    <GestureHandlerRootView style={styles.root} testID="navigator">
      <PaperProvider settings={{ icon: renderPaperIcon }}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={{ enabled: false }}
          linking={Platform.OS === 'web' ? webLinking : undefined}
          initialState={initialState}
        >
          <RootStack />
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
