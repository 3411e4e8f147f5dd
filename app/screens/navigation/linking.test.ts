/*
 * Checks the mapping between navigation states and web addresses in both directions. States are
 * built by hand, written with `pathFromState`, read back with `stateFromPath`, and compared by the
 * names of their focused routes from the root down. Viewers do not make the round trip: their
 * address names them, but reading it opens the page beneath. `startingState` is tested apart
 * because a page load treats the tabs' addresses differently.
 */
import { getActionFromState } from '@react-navigation/native';

import {
  pathFromState,
  startingState,
  stateFromPath,
  webLinking,
} from '@/screens/navigation/linking';

/**
 * Holds just the parts of a navigation state that these tests build or read. `index` and `key` are
 * optional because a partial state may leave them out.
 */
type Route = { name: string; key?: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** A root stack state whose first page is the drawer on `entry` (and, under `Home`, on `tab`). */
function onPage(entry: string, tab?: string): Route {
  // When `tab` is given, `entry` is ignored and the drawer is on `Home`. So `onPage('Home',
  // 'Liked')` is the tab and `onPage('Liked')` the drawer's own page: two places with one name and
  // different paths.
  const inner: Route = tab
    ? { name: 'Home', state: { index: 0, routes: [{ name: tab, key: `${tab}-k` }] } }
    : { name: entry };
  return { name: 'Drawer', key: 'drawer-k', state: { index: 0, routes: [inner] } };
}

/** The drawer on a browse tab whose category page is open on its lists. */
function onCategories(tab: string): Route {
  // Index 1 focuses `Categories`, with `Lists` beneath it in the tab's own stack.
  const pages: State = { index: 1, routes: [{ name: 'Lists' }, { name: 'Categories' }] };
  return {
    name: 'Drawer',
    state: {
      index: 0,
      routes: [{ name: 'Home', state: { index: 0, routes: [{ name: tab, state: pages }] } }],
    },
  };
}

/**
 * Focuses the last route given, so `root(page, viewer)` puts the viewer on top of its source.
 */
const root = (...routes: Route[]): State => ({ index: routes.length - 1, routes });

const path = (state: State) => pathFromState(state as never, undefined);

// The focused page of a state as names from the root down.
function focusedNames(state: State | undefined): string[] {
  const names: string[] = [];
  // Goes down one navigator per turn and ends at a route with no nested state; an undefined state
  // gives an empty list.
  for (let at = state; at;) {
    // A state without an index counts as focused on its last route.
    const route = at.routes[at.index ?? at.routes.length - 1]!;
    names.push(route.name);
    at = route.state;
  }
  return names;
}

/**
 * The slash, `&` and `?` have a meaning in addresses, and words such as "slashes" are searched for
 * later, so a quote written into a path would be noticed.
 */
const quotes = [{ nid: '7', quote: 'A saying, with / slashes & ? marks', author: 'Someone' }];
const assets = [{ node: { nid: '1', field_background: 'https://pictures.example/b.jpg' } }];
const pictures = [{ nid: '9', uri: 'https://pictures.example/p.jpg' }];

describe('the address of each page', () => {
  // Each row holds a label, the route to write, its path, and the names expected when that path is
  // read back. `Home` appears twice for the Text tab, as the drawer's entry and the tab inside it
  // share the name.
  it.each([
    ['the Quotes tab', onPage('Home', 'Pictures'), '/', ['Drawer', 'Home', 'Pictures']],
    ['the Text tab', onPage('Home', 'Home'), '/text', ['Drawer', 'Home', 'Home']],
    ['the Liked tab', onPage('Home', 'Liked'), '/liked', ['Drawer', 'Home', 'Liked']],
    ['the Settings tab', onPage('Home', 'Settings'), '/settings', ['Drawer', 'Home', 'Settings']],
    ['the drawer’s Popular', onPage('Popular'), '/popular', ['Drawer', 'Popular']],
    ['the drawer’s Liked', onPage('Liked'), '/drawer/liked', ['Drawer', 'Liked']],
    ['the drawer’s Settings', onPage('Settings'), '/drawer/settings', ['Drawer', 'Settings']],
    [
      'the Quotes tab’s category page',
      onCategories('Pictures'),
      '/categories',
      ['Drawer', 'Home', 'Pictures', 'Categories'],
    ],
    [
      'the Text tab’s category page',
      onCategories('Home'),
      '/text/categories',
      ['Drawer', 'Home', 'Home', 'Categories'],
    ],
  ])('%s has its own path, which opens it again', (_page, route, expected, names) => {
    const state = root(route);
    expect(path(state)).toBe(expected);
    expect(focusedNames(stateFromPath(expected, undefined) as State)).toEqual(names);
  });

  it('the drawer before it has a state of its own is the first screen', () => {
    expect(path(root({ name: 'Drawer' }))).toBe('/');
  });

  // Several of these use known segments in a combination that names no page, so knowing a segment
  // is not enough to open something.
  it.each(['/nowhere', '/text/more/levels', '/drawer', '/quote/text', '/liked/categories'])(
    'an address the app does not know (%s) opens the first screen',
    (unknown) => {
      expect(focusedNames(stateFromPath(unknown, undefined) as State)).toEqual([
        'Drawer',
        'Home',
        'Pictures',
      ]);
    },
  );

  it('reads an address with a query, a hash, a trailing slash or capitals as its page', () => {
    // The last one is `/text` with its first letter percent-encoded, so segments have to be
    // decoded before they are matched.
    for (const address of ['/text/', '/Text?x=1', '/text#top', '/%74ext']) {
      expect(focusedNames(stateFromPath(address, undefined) as State)).toEqual([
        'Drawer',
        'Home',
        'Home',
      ]);
    }
  });
});

describe('a viewer’s address', () => {
  const viewers = [
    ['QuoteDetail', { quotes, assets, startingIndex: 3 }, 'quote'],
    ['PicDetail', { quotes: pictures, startingIndex: 4 }, 'picture'],
  ] as const;
  // The third item goes before the viewer's segment. For the Quotes tab it is empty rather than
  // `/`, since `/` would give `//quote` instead of `/quote`.
  const sources = [
    ['the Quotes tab', onPage('Home', 'Pictures'), ''],
    ['the Text tab', onPage('Home', 'Home'), '/text'],
    ['the Liked tab', onPage('Home', 'Liked'), '/liked'],
    ['the drawer’s Popular', onPage('Popular'), '/popular'],
    ['the drawer’s Liked', onPage('Liked'), '/drawer/liked'],
  ] as const;
  // Pairs both viewers with all five sources, ten cases in all. Viewer and source come first
  // because the test titles fill their `%s` in that order.
  const cases = viewers.flatMap(([viewer, params, segment]) =>
    sources.map(
      ([source, page, sourcePath]) => [viewer, source, params, segment, page, sourcePath] as const,
    ),
  );

  it.each(cases)(
    '%s opened from %s: the source’s path and the viewer, with no parameter in it',
    (viewer, _source, params, segment, page, sourcePath) => {
      const address = path(root(page, { name: viewer, key: 'viewer-k', params }));
      expect(address).toBe(`${sourcePath}/${segment}`);
      // Nothing of the lists, nor the position, is written to the address.
      for (const text of ['7', '9', 'slashes', 'example', 'startingIndex', '3', '4', '?', '=']) {
        expect(address).not.toContain(text);
      }
    },
  );

  it.each(cases)(
    '%s opened afresh from %s’s address shows that page, not the viewer',
    (viewer, _source, params, _segment, page) => {
      const address = path(root(page, { name: viewer, params }));
      const opened = stateFromPath(address, undefined) as State;
      // The page the viewer was opened from, named from the root down.
      expect(focusedNames(opened)).toEqual(focusedNames(root(page)));
      // Searches the whole state as text, so a viewer left in an unfocused route would be caught
      // too, which the focused names alone would miss.
      expect(JSON.stringify(opened)).not.toMatch(/QuoteDetail|PicDetail/);
    },
  );

  it('a viewer is addressed by the page under it, even before the drawer has a state', () => {
    // A drawer without a state counts as the Quotes tab, whose prefix is empty, which leaves only
    // the viewer's segment.
    expect(path(root({ name: 'Drawer' }, { name: 'PicDetail', params: {} }))).toBe('/picture');
  });
});

describe('the state a page load starts in', () => {
  // `/text`, `/liked` and `/settings` differ here from `stateFromPath`, which opens the tab each
  // one names.
  it.each(['/', '/text', '/liked', '/settings', '/nowhere'])(
    'a load of a tab’s address (%s) starts on the first screen, the Quotes tab',
    (address) => {
      expect(focusedNames(startingState(address) as State)).toEqual(['Drawer', 'Home', 'Pictures']);
    },
  );

  // Only a tab's bare address is sent to the first screen: `/text` starts on the Quotes tab, but
  // `/text/quote` and `/text/categories` keep the Text tab.
  it.each([
    ['/text/quote', ['Drawer', 'Home', 'Home']],
    ['/liked/picture', ['Drawer', 'Home', 'Liked']],
    ['/popular/quote', ['Drawer', 'Popular']],
    ['/popular', ['Drawer', 'Popular']],
    ['/drawer/settings', ['Drawer', 'Settings']],
    ['/text/categories', ['Drawer', 'Home', 'Home', 'Categories']],
  ])('a load of %s starts on the page it names (a viewer’s: its source)', (address, names) => {
    expect(focusedNames(startingState(address) as State)).toEqual(names);
  });
});

describe('the linking options', () => {
  it('uses these two mappings and has no path table that could write parameters', () => {
    expect(webLinking.getPathFromState).toBe(pathFromState);
    expect(webLinking.getStateFromPath).toBe(stateFromPath);
    // React Navigation's own path writer can put a route's params in the query; with no config and
    // both functions replaced, these mappings alone decide the address.
    expect(webLinking.config).toBeUndefined();
  });

  it('a page opened by going Forward to its address becomes an action the stack can take', () => {
    // @react-navigation/core's getActionFromState, which the container runs on such an address.
    const action = getActionFromState(stateFromPath('/popular', undefined)!, undefined);
    // The target is the drawer, with the inner page passed as its `screen` param.
    expect(action).toMatchObject({
      type: 'NAVIGATE',
      payload: { name: 'Drawer', params: { screen: 'Popular' } },
    });
  });
});
