/*
 * Checks the once-per-run loading of the card fonts and the hook that holds back drawing until it
 * is over, on phones and in a browser. Each test takes its own copy of the module from
 * `freshModules`, because the shared promise and the settled flag live at module level, and steers
 * the load through the `loadAsync` mock returned with it. Timers are faked, so the wait limit
 * passes only when a test advances the clock, while `flush` lets promise callbacks and the renders
 * they cause run before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

type CardFontsModule = typeof import('./cardFonts');

// Every test loads the module afresh, since it loads the fonts once per run; it shares the
// renderer's React. expo-font's `loadAsync` (build/Font.js) stands in as a promise of the load;
// `FontDisplay` is the library's own. `web` loads the browser's font service
// (platform/fonts/index.web.ts) in place of the phones' one.
function freshModules(platform: 'phone' | 'web' = 'phone'): {
  fonts: CardFontsModule;
  loadAsync: jest.Mock;
} {
  jest.resetModules();
  const loadAsync = jest.fn((_family: string, _source: unknown) => Promise.resolve());
  // `doMock` is not hoisted the way `jest.mock` is, so these factories may use the local
  // `loadAsync` and the imported `React`.
  jest.doMock('expo-font', () => ({
    loadAsync,
    FontDisplay: jest.requireActual('expo-font').FontDisplay,
  }));
  // After the reset a plain require would give the hook a second React, which the renderer does
  // not drive, and `useState` would throw.
  jest.doMock('react', () => React);
  // A registered mock outlives resetModules: each test names its platform's module.
  const service = platform === 'web' ? '@/platform/fonts/index.web' : '@/platform/fonts/index';
  jest.doMock('@/platform/fonts', () => jest.requireActual(service));
  // Required last: the module binds its imports while it is evaluated, so a mock registered after
  // this would not reach it.
  return { fonts: require('./cardFonts'), loadAsync };
}

/**
 * The key order counts: the tests compare these entries with the calls in sequence, so it must
 * match the order in which `loadCardFonts` asks for the families.
 */
const FILES = {
  Blogger_Sans: require('../assets/fonts/Nunito_400Regular.ttf'),
  DroidSerif: require('../assets/fonts/NotoSerif_400Regular.ttf'),
  'Century Gothic': require('../assets/fonts/Questrial_400Regular.ttf'),
};

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are the real
 * ones by the time they are returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Ten microtask turns outlast the chain from a settled load through `Promise.all` to the state
 * update. The clock does not move, so the wait limit cannot fire here.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loadCardFonts', () => {
  it('loads the three families under their names from the shipped files, once', async () => {
    const { fonts, loadAsync } = freshModules();
    // Two calls overlap and a third follows the finished load; sharing one promise keeps this at
    // three `loadAsync` calls instead of nine.
    await Promise.all([fonts.loadCardFonts(), fonts.loadCardFonts()]);
    await fonts.loadCardFonts();

    expect(loadAsync.mock.calls).toEqual(Object.entries(FILES));
    expect(Object.values(fonts.CardFonts)).toEqual([
      'Blogger_Sans',
      'DroidSerif',
      'Century Gothic',
    ]);
  });

  it('in a browser, loads each family from its file with fallback text until it arrives', async () => {
    const { fonts, loadAsync } = freshModules('web');
    await fonts.loadCardFonts();

    expect(loadAsync.mock.calls).toEqual(
      Object.entries(FILES).map(([family, file]) => [family, { uri: file, display: 'swap' }]),
    );
  });

  it('waits for every family before it resolves', async () => {
    const { fonts, loadAsync } = freshModules();
    const serif = deferred();
    // Only the serif is held back, so `resolved` staying false shows that two finished families
    // out of three are not enough.
    loadAsync.mockImplementation((family: string) =>
      family === 'DroidSerif' ? serif.promise : Promise.resolve(),
    );
    let resolved = false;
    void fonts.loadCardFonts().then(() => (resolved = true));
    await flush();
    expect(resolved).toBe(false);
    serif.resolve();
    await flush();
    expect(resolved).toBe(true);
  });

  it('logs a family that fails, rejected or thrown, and goes on with the others', async () => {
    const { fonts, loadAsync } = freshModules();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('bad font file');
    // Covers both ways to fail: the rejection arrives later, the throw happens inside the call
    // itself, which the loader's promise executor turns into a rejection.
    loadAsync.mockImplementation((family: string) => {
      if (family === 'Blogger_Sans') return Promise.reject(broken);
      if (family === 'Century Gothic') throw broken;
      return Promise.resolve();
    });

    await expect(fonts.loadCardFonts()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Font "Blogger_Sans" failed to load', broken);
    expect(error).toHaveBeenCalledWith('Font "Century Gothic" failed to load', broken);
    expect(loadAsync).toHaveBeenCalledTimes(3);
  });

  it('stops waiting after FONT_WAIT_MS for a family that never answers, and says which', async () => {
    const { fonts, loadAsync } = freshModules();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    loadAsync.mockImplementation((family: string) =>
      family === 'Century Gothic' ? new Promise(() => {}) : Promise.resolve(),
    );
    let resolved = false;
    void fonts.loadCardFonts().then(() => (resolved = true));
    await flush();
    // Tests the limit to the millisecond: nothing happens at 3999, and one more reaches 4000. The
    // two other families have left the pending set by then, so the warning names just the hanging
    // one.
    await act(async () => jest.advanceTimersByTime(fonts.FONT_WAIT_MS - 1));
    expect(resolved).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(resolved).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      'Fonts still loading after 4000 ms, going on without them:',
      'Century Gothic',
    );
  });

  it('leaves no timer behind once the fonts are in', async () => {
    const { fonts } = freshModules();
    await fonts.loadCardFonts();
    // A limit left running would later warn about fonts that are already in.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useCardFonts', () => {
  // Takes the hook as a prop because each test has its own copy of the module.
  function Gate({ hook }: { hook: () => boolean }) {
    return <Text>{hook() ? 'ready' : 'waiting'}</Text>;
  }

  it('answers false while the fonts load and true once they are in', async () => {
    const { fonts, loadAsync } = freshModules();
    const pending = deferred();
    // All three families get this same promise, so a single `resolve` completes the load.
    loadAsync.mockImplementation(() => pending.promise);
    render(<Gate hook={fonts.useCardFonts} />);
    await flush();
    expect(screen.getByText('waiting')).toBeTruthy();
    pending.resolve();
    await flush();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  // On a phone the first render starts the load and the limit ends the wait; in a browser the hook
  // starts out true and its effect returns before asking for anything, hence 0 families.
  it.each([
    // [where, what a screen sees at first, the platform, after FONT_WAIT_MS, families asked for]
    ['a phone', 'waiting', 'phone', 'ready', 3],
    ['a browser', 'ready', 'web', 'ready', 0],
  ] as const)(
    'on %s, while the font files hang, answers "%s" until FONT_WAIT_MS',
    async (_where, atFirst, platform, afterWait, asked) => {
      const { fonts, loadAsync } = freshModules(platform);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      loadAsync.mockImplementation(() => new Promise(() => {}));
      render(<Gate hook={fonts.useCardFonts} />);
      // Read before any flush, so this is the answer of the first render and not of a later
      // update.
      expect(screen.getByText(atFirst)).toBeTruthy();
      await flush();
      expect(screen.getByText(atFirst)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(fonts.FONT_WAIT_MS));
      await flush();
      expect(screen.getByText(afterWait)).toBeTruthy();
      expect(loadAsync).toHaveBeenCalledTimes(asked);
    },
  );

  it('in a browser, leaves the loading to loadCardFonts (the idle prefetch)', async () => {
    const { fonts, loadAsync } = freshModules('web');
    render(<Gate hook={fonts.useCardFonts} />);
    await flush();
    expect(screen.getByText('ready')).toBeTruthy();
    // Being ready here does not mean loaded: the files are asked for only by the direct call
    // below.
    expect(loadAsync).not.toHaveBeenCalled();
    await fonts.loadCardFonts();
    expect(loadAsync.mock.calls.map(([family]) => family)).toEqual(Object.keys(FILES));
  });

  it('answers true also when every family failed', async () => {
    const { fonts, loadAsync } = freshModules();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    loadAsync.mockImplementation(() => Promise.reject(new Error('no fonts here')));
    render(<Gate hook={fonts.useCardFonts} />);
    await flush();
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('answers true at once in a screen drawn after the fonts are in', async () => {
    const { fonts } = freshModules();
    await fonts.loadCardFonts();
    render(<Gate hook={fonts.useCardFonts} />);
    // No flush before this: the settled flag must make the initial state true, without a passing
    // "waiting".
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
