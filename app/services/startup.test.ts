/*
 * Runs the app's start-up against an in-memory picture of a device: the store is emptied before
 * each test, the clock is fake, and refresh, permission and reminder work are mocks that only
 * record calls. A test prepares the store or the seed-list loader, calls `start`, then compares
 * the launch kind and the whole store with what it expects. Timed work is reached by advancing the
 * clock, with `flush` letting promise steps finish in between. Loader overrides must be set before
 * `start`, since `startApp` is what consumes them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { seedAssetList } from '@/config/seedLists';
import { loadSeedLists, type SeedLists } from '@/config/seedListsLoad';

import { firebaseNative } from '../../jest/native/analytics';

import { refreshAppAssets } from './content';
import { getStoragePermissions } from './permissions';
import { setupDailyNotifications } from './reminders';
import { startApp, type LaunchKind } from './startup';

// Jest hoists these calls above the imports, so `startApp` and the assertions here share the same
// mock functions.
jest.mock('./content', () => ({ refreshAppAssets: jest.fn(() => Promise.resolve()) }));
jest.mock('./permissions', () => ({ getStoragePermissions: jest.fn(() => Promise.resolve()) }));
// Like the service's own, the rebuild resolves once the set is scheduled and never rejects.
jest.mock('./reminders', () => ({ setupDailyNotifications: jest.fn(() => Promise.resolve()) }));
// The phones' loader by default; a test may answer in its place as the browser's does
// (config/seedListsLoad.web.ts, loadSeedLists: an import() that settles when its script has
// arrived or failed).
jest.mock('@/config/seedListsLoad', () => ({ loadSeedLists: jest.fn() }));
/**
 * The real loader has to be fetched past the mock; `beforeEach` installs it as the default answer.
 */
const { loadSeedLists: bundledSeedLists } = jest.requireActual('@/config/seedListsLoad');

/** The seed lists' script, still on its way: settled by the test. */
function seedListsOnTheirWay() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what the `!` promises the compiler.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const script = new Promise<SeedLists>((resolve, reject) => {
    arrive = () => resolve(jest.requireActual('@/config/seedLists'));
    fail = reject;
  });
  // Handled by the code under test; this only keeps a failure out of the unhandled ones.
  script.catch(() => {});
  // Answers one call only, so this helper has to run before `start`; a second load would get the
  // default loader again.
  jest.mocked(loadSeedLists).mockImplementationOnce(() => script);
  return { arrive, fail };
}

const flush = async () => {
  // Each pass lets one round of queued promise callbacks run. Fake time does not move, so the 5000
  // ms and 14000 ms work stays pending; a promise chain longer than 20 steps would need a higher
  // count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function start(): Promise<LaunchKind[]> {
  const answers: LaunchKind[] = [];
  // Every answer is collected, so expecting `['first']` also fails if the callback runs twice.
  startApp((kind) => answers.push(kind));
  await flush();
  return answers;
}

async function storeContents() {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet([...keys].sort()));
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the reset is needed to drop a
  // one-time answer that a test left unused.
  jest.mocked(loadSeedLists).mockReset().mockImplementation(bundledSeedLists);
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('seeds a first launch and fills in the defaults, with no points total', async () => {
    expect(await start()).toEqual(['first']);
    const stored = await storeContents();
    // Compares the entire store, so an extra key such as `points` would fail here.
    expect(stored).toEqual({
      alreadyLaunched: 'true',
      app_assets_large: JSON.stringify(seedAssetList('width_960')),
      app_assets_small: JSON.stringify(seedAssetList('640x400')),
      dailyNotifications: '1',
      otherAppsStatus: 'Pending',
      ratingStatus: 'Pending',
    });
    const small = JSON.parse(stored.app_assets_small!).nodes[0].node.backgrounds;
    const large = JSON.parse(stored.app_assets_large!).nodes[0].node.backgrounds;
    expect(small).toHaveLength(321);
    expect(large).toHaveLength(321);
    // the same pictures in the same order, in the two styles
    const file = (src: string) => src.replace(/^.*\/public\/([^?]+)\?itok=.{8}$/, '$1');
    // `file` keeps what lies between `/public/` and the token:
    // `…/styles/640x400/public/a.jpg?itok=12345678` becomes `a.jpg`. An address of another shape
    // comes back whole, style included, and the lists would then differ.
    expect(small.map((b: { src: string }) => file(b.src))).toEqual(
      large.map((b: { src: string }) => file(b.src)),
    );
    expect(small[0].src).toMatch(
      /sites\/default\/files\/styles\/640x400\/public\/[^?]+\?itok=.{8}$/,
    );
    expect(large[0].src).toMatch(
      /sites\/default\/files\/styles\/width_960\/public\/[^?]+\?itok=.{8}$/,
    );
  });

  it('seeds both background lists in one request', async () => {
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    multiSet.mockClear();
    await start();
    // single writes go through multiSet too, one pair each
    const seedWrites = multiSet.mock.calls
      .map(([pairs]) => pairs.map(([key]) => key))
      .filter((keys) => keys.some((key) => key.startsWith('app_assets')));
    // One inner array means one `multiSet` call; writing the lists separately would give two
    // arrays of one key each.
    expect(seedWrites).toEqual([['app_assets_small', 'app_assets_large']]);
  });

  it('at a later start keeps what is stored, fills in missing defaults and clears the points', async () => {
    await AsyncStorage.multiSet([
      ['alreadyLaunched', 'true'],
      ['ratingStatus', 'Done'],
      ['points', '17'],
      ['bookmarks', '[{"node":{"nid":1}}]'],
      ['app_assets_small', 'refreshed'],
    ]);
    expect(await start()).toEqual(['later']);
    // `points` is gone, `ratingStatus` keeps `Done`, and the absent `app_assets_large` is not
    // seeded, because this is not a first launch.
    expect(await storeContents()).toEqual({
      alreadyLaunched: 'true',
      app_assets_small: 'refreshed',
      bookmarks: '[{"node":{"nid":1}}]',
      dailyNotifications: '1',
      otherAppsStatus: 'Pending',
      ratingStatus: 'Done',
    });
  });

  it('answers "unknown" and seeds nothing when the first-launch check cannot read the store', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first `getItem` rejects, so the launch check must be the first to use it; later
    // reads work and the defaults are still filled in.
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    expect(await start()).toEqual(['unknown']);
    expect(await storeContents()).toEqual({
      dailyNotifications: '1',
      otherAppsStatus: 'Pending',
      ratingStatus: 'Pending',
    });
  });

  it('refreshes and asks for the storage permission at 5000 ms, not before', async () => {
    await start();
    jest.advanceTimersByTime(4999);
    expect(refreshAppAssets).not.toHaveBeenCalled();
    expect(getStoragePermissions).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // No `flush` comes before this, so both calls must happen inside the timer callback itself,
    // not after a promise step.
    expect(refreshAppAssets).toHaveBeenCalledTimes(1);
    expect(getStoragePermissions).toHaveBeenCalledTimes(1);
  });

  // Each row holds the title text, the stored setting (`null` leaves the key absent) and the
  // expected number of rebuilds.
  it.each([
    ['missing at start, so it becomes "1"', null, 1],
    ['"1"', '1', 1],
    ['"0"', '0', 0],
    ['anything but "1"', 'yes', 0],
  ])('schedules the reminders at 14000 ms when the setting is %s', async (_, stored, calls) => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    if (stored !== null) await AsyncStorage.setItem('dailyNotifications', stored);
    await start();
    jest.advanceTimersByTime(13999);
    // Lets promise steps run before the negative check, so a rebuild begun too early could not go
    // unnoticed.
    await flush();
    expect(setupDailyNotifications).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(setupDailyNotifications).toHaveBeenCalledTimes(calls);
  });

  it('stores seed lists that arrive later, then marks the launch; the first screen does not wait', async () => {
    const seedLists = seedListsOnTheirWay();
    expect(await start()).toEqual(['first']);
    // `alreadyLaunched` is still absent: the launch is marked only once the seed lists have
    // settled.
    expect(await storeContents()).toEqual({
      dailyNotifications: '1',
      otherAppsStatus: 'Pending',
      ratingStatus: 'Pending',
    });
    seedLists.arrive();
    await flush();
    expect(await storeContents()).toMatchObject({
      alreadyLaunched: 'true',
      app_assets_large: JSON.stringify(seedAssetList('width_960')),
      app_assets_small: JSON.stringify(seedAssetList('640x400')),
    });
  });

  it('holds the first refresh back until seed lists still on their way are stored', async () => {
    const seedLists = seedListsOnTheirWay();
    const storedAtRefresh: (string | null | undefined)[] = [];
    // Reads the store at the moment of the refresh, which proves the order: the seed list was
    // already written when the refresh began.
    jest.mocked(refreshAppAssets).mockImplementationOnce(async () => {
      storedAtRefresh.push((await storeContents()).app_assets_small);
    });
    await start();
    jest.advanceTimersByTime(5000);
    await flush();
    // Only the refresh waits for the script; the permission request keeps to its 5000 ms.
    expect(getStoragePermissions).toHaveBeenCalledTimes(1);
    expect(refreshAppAssets).not.toHaveBeenCalled();
    seedLists.arrive();
    await flush();
    expect(refreshAppAssets).toHaveBeenCalledTimes(1);
    expect(storedAtRefresh).toEqual([JSON.stringify(seedAssetList('640x400'))]);
  });

  it('logs seed lists that cannot be loaded, marks the launch and refreshes on time', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The script has already failed when `startApp` asks for it.
    seedListsOnTheirWay().fail(new Error('script failed'));
    expect(await start()).toEqual(['first']);
    // Without the two `app_assets` keys the launch still counts as done.
    expect(await storeContents()).toEqual({
      alreadyLaunched: 'true',
      dailyNotifications: '1',
      otherAppsStatus: 'Pending',
      ratingStatus: 'Pending',
    });
    expect(logged).toHaveBeenCalledWith(
      'startup: the seed background lists could not be loaded',
      expect.any(Error),
    );
    jest.advanceTimersByTime(5000);
    expect(refreshAppAssets).toHaveBeenCalledTimes(1);
  });

  it('reports "AppLaunch" as the current screen', async () => {
    await start();
    expect(Platform.OS).toBe('ios');
    // Other events may be recorded too; this one only has to be among them.
    expect(firebaseNative.events).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'AppLaunch' },
    });
  });
});
