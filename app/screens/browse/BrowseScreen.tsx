/**
 * The two browse screens of the bottom tab bar, built from one component: `TextQuotesScreen`
 * (text quotes) and `PicturesScreen` (picture quotes). Each shows top tabs "  Popular" and
 * "  Latest" with the kind's list embedded in each, and a small floating button that opens a
 * full-screen category page. Choosing a category there closes the page first and then sets the
 * kind's filter, which makes the kind's lists reload. `BROWSE_KINDS` holds all that differs.
 *
 * The two lists are created with the screen (the top tabs are not lazy). The category page is a
 * modal page that slides in; its picker is created on each opening and removed on each closing.
 * It closes by its close action, by the floating button, by a choice and by the system back
 * (Android's back button; in a browser the Escape key).
 *
 * Whether the category page is open is a route of the screen's own small stack: `Lists` under
 * it, `Categories` on top while it is open (an empty, see-through page; the modal draws the
 * category page). So the page's opening is a navigation step like any other: in the browser it
 * has an address and a history entry, and the browser's Back closes it.
 */
import {
  getFocusedRouteNameFromRoute,
  useFocusEffect,
  useNavigation,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { CategoryType } from '@/components/CategoryList';
import { FloatingButton } from '@/components/FloatingButton';
import { AppIcon, type IconName } from '@/components/icons';
import { Palette } from '@/theme/palette';
import { FilterStore, type CategoryTid } from '@/services/filterStore';

import { PicList } from './PicList';
import { FeedKeeper } from './useQuoteFeed';
import { browseParts } from '@/screens/navigation/browseParts';
import type { BrowsePagesParamList } from '@/screens/navigation/routes';
import { colourStatusBar } from '@/screens/navigation/statusBar';
import type { QuotesType } from '@/types/records';

// Not needed by the first screen: in the browser each comes from a script of its own.
const QuotesList = browseParts.quotesList.Screen;
const categoryPage = browseParts.categoryPage;
const CategoryPage = categoryPage.Screen;

export type BrowseKind = 'text' | 'pic';

type ListProps = { fromTabs: true; quotesType: QuotesType };

/** What sets one browse screen apart from the other. */
export type BrowseConfig = {
  /** The list embedded in each top tab. */
  List: ComponentType<ListProps>;
  categoryType: CategoryType;
  /** The kind's filter setter. */
  setTid: (tid: CategoryTid) => void;
  /** The status bar's and the tab headings' colour. */
  colour: string;
  background: string;
  testID: string;
};

export const BROWSE_KINDS: Record<BrowseKind, BrowseConfig> = {
  text: {
    List: QuotesList,
    categoryType: 'text',
    setTid: (tid) => FilterStore.setTextTid(tid),
    colour: Palette.barPink,
    background: '#FFF',
    testID: 'text-quotes-screen',
  },
  pic: {
    List: PicList,
    categoryType: 'pic',
    setTid: (tid) => FilterStore.setPicTid(tid),
    colour: Palette.barGreen,
    background: Palette.whiteText,
    testID: 'pictures-screen',
  },
};

/** The top tabs, left to right: route, heading text (with its two leading blanks), icon, mode. */
export const BROWSE_TABS = [
  { route: 'Popular', label: '  Popular', icon: 'stats', quotesType: 'popular' },
  { route: 'Latest', label: '  Latest', icon: 'flash', quotesType: 'latest' },
] as const satisfies readonly {
  route: string;
  label: string;
  icon: IconName;
  quotesType: QuotesType;
}[];

export type BrowseTabsParamList = { Popular: undefined; Latest: undefined };

export const FAB_COLOUR = '#FDD835';
export const TAB_LABEL_SIZE = 16;
const TAB_ICON_SIZE = 18;
const HEADING_TINT = Palette.whiteText;

const TopTabs = createMaterialTopTabNavigator<BrowseTabsParamList>();

/**
 * Top tab headings on a coloured bar: white icon and label (size 16, the title typeface) side by
 * side, the current tab underlined in `textYellow`.
 */
export function topTabHeadings(
  colour: string,
  titleFont: TextStyle,
): MaterialTopTabNavigationOptions {
  return {
    tabBarShowIcon: true,
    tabBarActiveTintColor: HEADING_TINT,
    tabBarInactiveTintColor: HEADING_TINT,
    tabBarStyle: { backgroundColor: colour },
    tabBarIndicatorStyle: { backgroundColor: Palette.textYellow },
    tabBarItemStyle: styles.heading,
    tabBarLabelStyle: { ...titleFont, fontSize: TAB_LABEL_SIZE, textTransform: 'none' },
  };
}

/** A choice closes the category page first, then sets the filter with the tid unchanged. */
export function chooseCategory(
  tid: CategoryTid,
  setModalVisible: (visible: boolean) => void,
  setTid: (tid: CategoryTid) => void,
) {
  setModalVisible(false);
  setTid(tid);
}

export function headingIcon(icon: IconName) {
  function HeadingIcon({ color }: { color: string }) {
    return <AppIcon name={icon} size={TAB_ICON_SIZE} color={color} />;
  }
  return HeadingIcon;
}

const BrowsePages = createNativeStackNavigator<BrowsePagesParamList>();

type PagesNavigation = NativeStackNavigationProp<BrowsePagesParamList>;

/** Opens (`true`) or closes (`false`) the category page; either is a no-op when it already is so. */
function moveCategoryPage(navigation: PagesNavigation | null, visible: boolean) {
  if (!navigation) return;
  if (visible) navigation.navigate('Categories');
  else navigation.popTo('Lists');
}

/** The lists' page of the screen's stack: the top tabs and the floating button. */
function BrowseLists({ config }: { config: BrowseConfig }) {
  const { List, colour, background, testID } = config;
  const theme = useTheme();
  const navigation = useNavigation<PagesNavigation>();
  // The pages are as wide as the window from the start, so both lists are built at once.
  const { width } = useWindowDimensions();
  const modalVisible = useNavigationState(
    (state) => state.routes[state.index ?? state.routes.length - 1]?.name === 'Categories',
  );
  // The two lists' feeds live as long as the screen, whatever becomes of the tab scenes.
  const [feeds] = useState(() => new Map<string, unknown>());

  useFocusEffect(useCallback(() => colourStatusBar(colour), [colour]));

  const toggleModal = useCallback(
    () => moveCategoryPage(navigation, !modalVisible),
    [navigation, modalVisible],
  );

  const screenOptions: MaterialTopTabNavigationOptions = {
    ...topTabHeadings(colour, theme.fonts.titleMedium),
    animationEnabled: false,
    lazy: false,
    sceneStyle: { backgroundColor: background },
  };

  return (
    <FeedKeeper.Provider value={feeds}>
      <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
        <TopTabs.Navigator screenOptions={screenOptions} initialLayout={{ width }}>
          {BROWSE_TABS.map(({ route, label, icon, quotesType }) => (
            <TopTabs.Screen
              key={route}
              name={route}
              options={{
                tabBarLabel: label,
                tabBarAccessibilityLabel: label.trim(),
                tabBarIcon: headingIcon(icon),
                tabBarButtonTestID: `${testID}-tab-${quotesType}`,
              }}
            >
              {() => (
                <View style={styles.page} testID={`${testID}-${quotesType}`}>
                  <List fromTabs quotesType={quotesType} />
                </View>
              )}
            </TopTabs.Screen>
          ))}
        </TopTabs.Navigator>
        <FloatingButton
          icon="filter-list"
          colour={FAB_COLOUR}
          style={styles.fab}
          onPress={toggleModal}
          accessibilityLabel="Choose a category"
          testID={`${testID}-filter`}
        />
      </View>
    </FeedKeeper.Provider>
  );
}

/** The open category page's own route: nothing of its own, the lists stay visible under it. */
function NoPage() {
  return null;
}

function BrowseScreen({ config }: { config: BrowseConfig }) {
  const { categoryType, setTid, colour } = config;
  // The category page is open while the screen's stack shows `Categories`.
  const { key } = useRoute();
  const modalVisible = useNavigationState((state) => {
    const own = state.routes.find((route) => route.key === key);
    return own !== undefined && getFocusedRouteNameFromRoute(own) === 'Categories';
  });
  // The stack's own handle, which its lists' page hands up once it is mounted.
  const pages = useRef<PagesNavigation | null>(null);

  const lists = useMemo(
    () =>
      function Lists({ navigation }: { navigation: PagesNavigation }) {
        useEffect(() => {
          pages.current = navigation;
        }, [navigation]);
        return <BrowseLists config={config} />;
      },
    [config],
  );

  const setModalVisible = useCallback(
    (visible: boolean) => moveCategoryPage(pages.current, visible),
    [],
  );
  const toggleModal = useCallback(
    () => setModalVisible(!modalVisible),
    [modalVisible, setModalVisible],
  );
  const updateCategory = useCallback(
    (tid: CategoryTid) => chooseCategory(tid, setModalVisible, setTid),
    [setModalVisible, setTid],
  );

  return (
    <View style={styles.screen}>
      <BrowsePages.Navigator initialRouteName="Lists" screenOptions={{ headerShown: false }}>
        <BrowsePages.Screen name="Lists" component={lists} />
        <BrowsePages.Screen
          name="Categories"
          component={NoPage}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </BrowsePages.Navigator>
      {/* Mounted from its first opening on, so that its closing can slide out. */}
      {(modalVisible || categoryPage.isLoaded()) && (
        <CategoryPage
          visible={modalVisible}
          colour={colour}
          categoryType={categoryType}
          onClose={toggleModal}
          updateCategory={updateCategory}
        />
      )}
    </View>
  );
}

function TextQuotesScreenView() {
  return <BrowseScreen config={BROWSE_KINDS.text} />;
}

function PicturesScreenView() {
  return <BrowseScreen config={BROWSE_KINDS.pic} />;
}

/** The text quotes' browse screen (the bar's "Text" tab). */
export const TextQuotesScreen: ComponentType = TextQuotesScreenView;
/** The picture quotes' browse screen (the bar's "Quotes" tab, shown at start). */
export const PicturesScreen: ComponentType = PicturesScreenView;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  heading: { flexDirection: 'row' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
