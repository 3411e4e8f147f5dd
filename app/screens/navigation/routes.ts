/**
 * Route parameters of every navigator, one type per level. Screens type their props with
 * these, so a route and its callers cannot drift apart.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  BackgroundRecord,
  NodeItem,
  PictureItem,
  QuotesType,
  TextItem,
} from '@/types/records';

/** The header-less stack, in registration order; `Drawer` is its first page. */
export type RootStackParamList = {
  Drawer: undefined;
  Home: undefined;
  Popular: undefined;
  QuotesList: { quotesType?: QuotesType } | undefined;
  /** The caller's whole list, the large background list's nodes, the tapped position. */
  QuoteDetail: { quotes: TextItem[]; assets: NodeItem<BackgroundRecord>[]; startingIndex: number };
  PicList: { quotesType?: QuotesType } | undefined;
  /** The caller's whole list and the tapped position. */
  PicDetail: { quotes: PictureItem[]; startingIndex: number };
};

/** The side drawer, opened only by the edge swipe; `Home` is its first entry. */
export type DrawerParamList = {
  Home: undefined;
  Popular: undefined;
  Liked: undefined;
  Settings: undefined;
};

/** The bottom tabs, in the order the bar shows them; `Pictures` is current at start. */
export type HomeTabsParamList = {
  Pictures: undefined;
  Home: undefined;
  Liked: undefined;
  Settings: undefined;
};

/**
 * The small stack inside each browse screen: its lists, with `Categories` on top while the
 * category page is open.
 */
export type BrowsePagesParamList = {
  Lists: undefined;
  Categories: undefined;
};

/** Props of a page of the stack. */
export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a drawer entry's page; its navigation also reaches the stack. */
export type DrawerEntryScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/** Props of a tab's page; its navigation also reaches the drawer and the stack. */
export type HomeTabScreenProps<T extends keyof HomeTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabsParamList, T>,
  DrawerEntryScreenProps<keyof DrawerParamList>
>;

// `useNavigation()` anywhere in the app is typed with the stack's routes.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
