/**
 * The Liked screen: the bookmark list split into liked pictures and liked text quotes, newest
 * first, in two top tabs, each row the card the browse lists use. A tap opens the matching viewer
 * on the whole list as held at the tap, at the tapped row.
 *
 * The bookmarks are read when the screen is made, on every focus and on a pull to refresh. A
 * stored value that is missing or cannot be read as a list leaves the lists as they were.
 *
 * A tab with no row says in one line how a quote gets there. The line waits for the first read
 * of the bookmarks to answer, so that a page that is about to fill never shows it for a moment;
 * it stays once that read could not be understood (nothing to show yet), and goes as soon as the
 * tab's list holds a row.
 *
 * Text rows need the small background list to pick their picture, and it is only read after the
 * first drawing: the text tab draws no row until that read has answered (with the list, or with
 * an empty one when it is missing or unreadable), so no card picks its picture from a list that
 * is not known yet.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PIC_CARD_HEIGHT, PicCard } from '@/components/PicCard';
import { PullToRefresh } from '@/components/PullToRefresh';
import type { IconName } from '@/components/icons';
import { CARD_HEIGHT, QuoteCard } from '@/components/QuoteCard';
import { Palette } from '@/theme/palette';
import { headingIcon, topTabHeadings } from '@/screens/browse/BrowseScreen';
import { cardRow } from '@/components/cardRows';
import { colourStatusBar } from '@/screens/navigation/statusBar';
import type { RootStackParamList } from '@/screens/navigation/routes';
import { readBookmarks, readLikedBackgrounds } from '@/services/likes';
import type { LikedLists } from '@/services/records';
import type { BackgroundRecord, NodeItem } from '@/types/records';

type Backgrounds = NodeItem<BackgroundRecord>[];

function useLiked() {
  const [lists, setLists] = useState<LikedLists>({ pictures: [], texts: [] });
  // Whether a read of the bookmarks has answered yet, whatever it found.
  const [bookmarksRead, setBookmarksRead] = useState(false);
  const [smallBackgrounds, setSmallBackgrounds] = useState<Backgrounds | undefined>();
  const [largeBackgrounds, setLargeBackgrounds] = useState<Backgrounds>([]);

  // A value that is missing or not a list keeps the lists shown.
  const reloadBookmarks = useCallback(async () => {
    try {
      const stored = await readBookmarks();
      if (stored !== undefined) setLists(stored);
    } finally {
      setBookmarksRead(true);
    }
  }, []);

  // The bookmarks when the screen is made, before its first drawing.
  useState(() => void reloadBookmarks());
  // The background lists once it has drawn; a list that cannot be read stays empty.
  useEffect(() => {
    let live = true;
    void readLikedBackgrounds('small').then((nodes) => live && setSmallBackgrounds(nodes ?? []));
    void readLikedBackgrounds('large').then((nodes) => live && setLargeBackgrounds(nodes ?? []));
    return () => {
      live = false;
    };
  }, []);

  return { lists, bookmarksRead, reloadBookmarks, smallBackgrounds, largeBackgrounds };
}

type Liked = ReturnType<typeof useLiked>;
type StackNav = NativeStackNavigationProp<RootStackParamList>;

/** Pull to refresh that reads the bookmarks again; the indicator is never held. */
function pullToRead(reloadBookmarks: () => Promise<void>) {
  return <PullToRefresh refreshing={false} onRefresh={() => void reloadBookmarks()} />;
}

const keyOf = (item: { node: { nid: unknown } }) => String(item.node.nid);

/** What an empty tab says, one line each. */
export const EMPTY_LIKED_LINES = {
  pictures: 'Tap the heart on a picture to keep it here.',
  texts: 'Tap the heart on a text quote to keep it here.',
} as const;

/**
 * The page of a tab whose list is empty, once the bookmarks have been read: its line, centred.
 * Drawn inside the list, so a pull still reads the bookmarks again.
 */
function emptyPage(liked: Liked, count: number, line: string, testID: string) {
  if (!liked.bookmarksRead || count > 0) return { ListEmptyComponent: null };
  return {
    contentContainerStyle: styles.emptyPage,
    ListEmptyComponent: (
      <View style={styles.emptyPage} testID={testID}>
        <Text style={styles.emptyLine}>{line}</Text>
      </View>
    ),
  };
}

function PicturesTab({ liked }: { liked: Liked }) {
  const navigation = useNavigation<StackNav>();
  const quotes = liked.lists.pictures;
  return (
    <FlatList
      testID="liked-pictures"
      data={quotes}
      keyExtractor={keyOf}
      refreshControl={pullToRead(liked.reloadBookmarks)}
      {...emptyPage(liked, quotes.length, EMPTY_LIKED_LINES.pictures, 'liked-pictures-empty')}
      renderItem={({ item, index }) => (
        <View style={styles.pictureRow}>
          <PicCard
            item={item}
            itemIndex={index}
            quotes={quotes}
            gotoDetailView={(startingIndex) =>
              navigation.navigate('PicDetail', { quotes, startingIndex })
            }
          />
        </View>
      )}
    />
  );
}

function TextsTab({ liked }: { liked: Liked }) {
  const navigation = useNavigation<StackNav>();
  const quotes = liked.lists.texts;
  const { smallBackgrounds, largeBackgrounds } = liked;
  return (
    <FlatList
      testID="liked-texts"
      data={smallBackgrounds === undefined ? [] : quotes}
      keyExtractor={keyOf}
      refreshControl={pullToRead(liked.reloadBookmarks)}
      {...emptyPage(liked, quotes.length, EMPTY_LIKED_LINES.texts, 'liked-texts-empty')}
      renderItem={({ item, index }) => (
        <View style={styles.textRow}>
          <QuoteCard
            item={item}
            itemIndex={index}
            assets={smallBackgrounds ?? []}
            onQuoteDetail={(startingIndex) =>
              navigation.navigate('QuoteDetail', {
                quotes,
                assets: largeBackgrounds,
                startingIndex,
              })
            }
          />
        </View>
      )}
    />
  );
}

export type LikedTabsParamList = { LikedPictures: undefined; LikedTexts: undefined };

/** The two tabs, left to right; the first shows when the screen first does. */
const LIKED_TABS = [
  {
    route: 'LikedPictures',
    label: ' Pictures',
    readerLabel: 'Liked pictures',
    icon: 'ios-images',
    testID: 'liked-tab-pictures',
    Page: PicturesTab,
  },
  {
    route: 'LikedTexts',
    label: ' Text Quotes',
    readerLabel: 'Liked text quotes',
    icon: 'ios-quote',
    testID: 'liked-tab-texts',
    Page: TextsTab,
  },
] as const satisfies readonly {
  route: keyof LikedTabsParamList;
  label: string;
  readerLabel: string;
  icon: IconName;
  testID: string;
  Page: (props: { liked: Liked }) => ReactElement;
}[];
const Tabs = createMaterialTopTabNavigator<LikedTabsParamList>();

export function LikedScreen() {
  const liked = useLiked();
  const { reloadBookmarks } = liked;
  const theme = useTheme();
  const { width } = useWindowDimensions();

  useFocusEffect(
    useCallback(() => {
      colourStatusBar(Palette.barBlue);
      void reloadBookmarks();
    }, [reloadBookmarks]),
  );

  return (
    <View style={styles.page} testID="liked-screen">
      <Tabs.Navigator
        initialLayout={{ width }}
        screenOptions={{
          ...topTabHeadings(Palette.barBlue, theme.fonts.titleMedium),
          sceneStyle: styles.page,
        }}
      >
        {LIKED_TABS.map(({ route, label, readerLabel, icon, testID, Page }) => (
          <Tabs.Screen
            key={route}
            name={route}
            options={{
              tabBarLabel: label,
              tabBarAccessibilityLabel: readerLabel,
              tabBarIcon: headingIcon(icon),
              tabBarButtonTestID: testID,
            }}
          >
            {() => <Page liked={liked} />}
          </Tabs.Screen>
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  // White behind the cards, as in the browse lists, so the cards' grey bars stand out.
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The rows of the browse lists.
  pictureRow: cardRow(PIC_CARD_HEIGHT),
  textRow: cardRow(CARD_HEIGHT),
  // An empty tab: its line in the middle of the white page.
  emptyPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyLine: {
    paddingHorizontal: 32,
    fontSize: 16,
    lineHeight: 22,
    color: '#616161',
    textAlign: 'center',
  },
});
