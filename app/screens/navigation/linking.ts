/**
 * Browser addresses of the navigator's screens, so that the browser's Back and Forward move
 * between them. Each page the person can reach has a path:
 *
 * - the bottom tabs: `/` (Quotes, the first screen), `/text`, `/liked`, `/settings`;
 * - the drawer's pages: `/popular`, `/drawer/liked`, `/drawer/settings`;
 * - a browse tab's category page: the tab's path followed by `/categories` (`/categories` alone
 *   for the Quotes tab's);
 * - a viewer: the path of the page it was opened from, followed by `/quote` or `/picture`
 *   (`/picture` alone for a picture opened from the Quotes tab).
 *
 * A viewer's route carries the caller's whole list, which an address cannot hold: no route
 * parameter is ever written to a path. The history entries the navigator makes keep their full
 * state in memory, so Back and Forward within a visit restore a viewer with its list; a viewer's
 * address opened afresh (a reload, a pasted link) has no list to show and opens the page the
 * viewer came from.
 *
 * Only the browser build uses this: phones keep their own back action and take no links.
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type {
  DrawerParamList,
  HomeTabsParamList,
  RootStackParamList,
} from '@/screens/navigation/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type ResultState = NonNullable<ReturnType<StateFromPath>>;

/** Paths of the bottom tabs (inside the drawer's `Home` entry), without the leading slash. */
export const TAB_PATHS: Record<keyof HomeTabsParamList, string> = {
  Pictures: '',
  Home: 'text',
  Liked: 'liked',
  Settings: 'settings',
};

/** Paths of the drawer's other entries. */
export const DRAWER_PATHS: Record<Exclude<keyof DrawerParamList, 'Home'>, string> = {
  Popular: 'popular',
  Liked: 'drawer/liked',
  Settings: 'drawer/settings',
};

/** The tabs that have a category page, and the segment that names it after the tab's path. */
const BROWSE_TABS: readonly (keyof HomeTabsParamList)[] = ['Pictures', 'Home'];
export const CATEGORIES_SEGMENT = 'categories';

/** The last path segment of each viewer, after the path of the page it was opened from. */
export const VIEWER_SEGMENTS = { QuoteDetail: 'quote', PicDetail: 'picture' } as const;

type Viewer = keyof typeof VIEWER_SEGMENTS;

function isViewer(name: string): name is Viewer {
  return Object.prototype.hasOwnProperty.call(VIEWER_SEGMENTS, name);
}

function focused(state: AnyState | undefined) {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)];
}

/** The path of a page under the stack: the drawer's current entry, and in it the current tab. */
function pagePath(route: { name: string; state?: AnyState } | undefined): string {
  if (!route) return '';
  if (route.name === 'Drawer') {
    const entry = focused(route.state);
    if (!entry || entry.name === 'Home') return pagePath({ name: 'Home', state: entry?.state });
    return DRAWER_PATHS[entry.name as keyof typeof DRAWER_PATHS] ?? '';
  }
  if (route.name === 'Home') {
    // The tab bar, as the drawer's first entry (or as its own stack page).
    const tab = focused(route.state);
    if (!tab) return '';
    const tabPath = TAB_PATHS[tab.name as keyof typeof TAB_PATHS] ?? '';
    const browsing = BROWSE_TABS.includes(tab.name as keyof HomeTabsParamList);
    if (browsing && focused(tab.state)?.name === 'Categories') {
      return tabPath ? `${tabPath}/${CATEGORIES_SEGMENT}` : CATEGORIES_SEGMENT;
    }
    return tabPath;
  }
  if (route.name === 'Popular') return DRAWER_PATHS.Popular;
  return '';
}

/** The address of a navigation state: its current page, with no route parameter in it. */
export const pathFromState: PathFromState = (state) => {
  const routes = state.routes;
  const index = Math.min(state.index ?? routes.length - 1, routes.length - 1);
  const top = routes[index];
  if (top && isViewer(top.name)) {
    // The viewer's source: the nearest page under it that is not a viewer.
    let below = index - 1;
    while (below >= 0 && isViewer(routes[below]!.name)) below -= 1;
    const source = pagePath(below >= 0 ? routes[below] : undefined);
    const segment = VIEWER_SEGMENTS[top.name];
    return `/${source ? `${source}/` : ''}${segment}`;
  }
  return `/${pagePath(top)}`;
};

function tabsState(tab: keyof HomeTabsParamList, categories = false): ResultState {
  // The browse screen's own stack, with its category page open on its lists.
  const pages = { index: 1, routes: [{ name: 'Lists' }, { name: 'Categories' }] };
  const tabRoute = categories ? { name: tab, state: pages } : { name: tab };
  return {
    routes: [
      { name: 'Drawer', state: { routes: [{ name: 'Home', state: { routes: [tabRoute] } }] } },
    ],
  };
}

function drawerState(entry: keyof typeof DRAWER_PATHS): ResultState {
  return { routes: [{ name: 'Drawer', state: { routes: [{ name: entry }] } }] };
}

/** An address's page (its path without a viewer's segment) and whether it names a viewer. */
function readPath(path: string): { page: string; viewer: boolean } {
  const segments = path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter((segment) => segment.length > 0)
    .map((segment) => {
      try {
        return decodeURIComponent(segment).toLowerCase();
      } catch {
        return segment.toLowerCase();
      }
    });
  const last = segments[segments.length - 1];
  const viewer = last !== undefined && (Object.values(VIEWER_SEGMENTS) as string[]).includes(last);
  return { page: (viewer ? segments.slice(0, -1) : segments).join('/'), viewer };
}

/**
 * The state an address opens. A viewer's address opens the page it came from; the first
 * screen's address and any address the app does not know open the first screen, the Quotes tab.
 */
export const stateFromPath: StateFromPath = (path) => {
  const { page } = readPath(path);
  for (const [tab, tabPath] of Object.entries(TAB_PATHS)) {
    if (tabPath === page) return tabsState(tab as keyof HomeTabsParamList);
  }
  for (const tab of BROWSE_TABS) {
    const tabPath = TAB_PATHS[tab];
    if (page === (tabPath ? `${tabPath}/${CATEGORIES_SEGMENT}` : CATEGORIES_SEGMENT)) {
      return tabsState(tab, true);
    }
  }
  for (const [entry, entryPath] of Object.entries(DRAWER_PATHS)) {
    if (entryPath === page) return drawerState(entry as keyof typeof DRAWER_PATHS);
  }
  // Given as a state, not left out: a Back to this address must move the tabs back to Quotes.
  return tabsState('Pictures');
};

/**
 * The state the app starts in when the page loads at `path`. The bottom tabs are the app's
 * first screen, and every start shows it on the Quotes tab: a tab's own address starts there
 * too. A page opened over the tabs starts as its address names it: a category page or a
 * drawer page opens, and a viewer's address opens the page it came from.
 */
export function startingState(path: string): ResultState {
  const { page, viewer } = readPath(path);
  if (!viewer && (Object.values(TAB_PATHS) as string[]).includes(page))
    return tabsState('Pictures');
  return stateFromPath(path, undefined) ?? tabsState('Pictures');
}

/** The navigation container's linking in the browser. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
