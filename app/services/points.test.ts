/*
 * Drives the points engine through `addPoints` and checks what ends up stored, shown as an alert,
 * opened as a link or requested from the ads device. Many tests seed the total one below the one
 * of interest, award a single point and then call `settle`, because a prompt reads its status
 * after the award's own promise has resolved. The store is cleared and seeded anew before each
 * test, while the engine imported here lives on across tests, so its ad requests are counted from
 * a baseline taken per test. The interstitial tests load an engine of their own instead and move
 * its clock by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Linking, Platform, type AlertButton } from 'react-native';

import { AppConfig } from '@/config/appConfig';

import { mobileAdsNative } from '../../jest/mocks/googleMobileAdsNative';
import { addPoints, INTERSTITIAL_SHOW_DELAY_MS, ratingMessage } from './points';

// The engine of this file asks a device that never has an ad, so its unit is free again after
// every request; the interstitial tests below each start an engine and a device of their own.
mobileAdsNative.answerLoadsWith = 'no-fill';
/** The interstitial loads the device was asked for since the test began. */
let adLoads = () => mobileAdsNative.loads.length;
/**
 * Captured at load time, before a test can swap the behaviour of the shared store mock.
 * `afterEach` puts both functions back, and the load test calls them directly underneath its
 * random delays.
 */
const realGetItem = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
const realSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
const originalOS = Platform.OS;

/**
 * Both titles have to equal the ones in points.ts character for character: `press` finds a dialog
 * by its title, and the counts filter on it.
 */
const RATING = 'Show some love!';
const OTHER_APPS = 'Download other app from developer.';

/**
 * `configurable: true` lets the property be defined again, which the next test and `afterEach`
 * both do. A change takes effect without reloading the engine because `ratingMessage` reads
 * `Platform.OS` on each call.
 */
function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** Lets every queued promise settle (real timers; the store mock answers in microtasks). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The alerts shown so far, oldest first. */
const shown = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons]) => ({
    title,
    message,
    buttons: buttons as AlertButton[],
  }));
const titles = () => shown().map(({ title }) => title);

/**
 * Presses a button of the newest dialog with this title; the search runs backwards because a
 * cancelled prompt can appear a second time in the same test. A dialog or handler that isn't there
 * throws, so a test can't go on after pressing nothing. The handler's work isn't awaited, so
 * callers run `settle` before they look at the store or the opened link.
 */
function press(title: string, text: string) {
  const dialog = [...shown()].reverse().find((call) => call.title === title);
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no "${text}" button on "${title}"`);
  button.onPress();
}

/**
 * Writes to the store without going through the engine. That is enough to move the run to another
 * total, since each award reads the stored total afresh.
 */
async function storeWith(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
}

/** Awards one point at a time up to `total`, noting at which totals something was shown. */
async function awardUpTo(total: number) {
  // `loads` holds the totals at which at least one ad was requested, `alerts` a pair of total and
  // title for each dialog.
  const seen: { loads: number[]; alerts: [number, string][] } = { loads: [], alerts: [] };
  // `n` equals the stored total only if "points" is absent at the start: the first award then
  // stores 1, the second 2, and so on. Callers that seeded a total remove it first.
  for (let n = 1; n <= total; n++) {
    const loads = adLoads();
    const alerts = titles().length;
    await addPoints(1);
    // `addPoints` doesn't wait for the status read behind a prompt, so without this pause an alert
    // could be noted under the following total.
    await settle();
    if (adLoads() > loads) seen.loads.push(n);
    titles()
      .slice(alerts)
      .forEach((title) => seen.alerts.push([n, String(title)]));
  }
  return seen;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // what every start leaves: the statuses defaulted, the total cleared
  await storeWith({ ratingStatus: 'Pending', otherAppsStatus: 'Pending' });
  // The device mock keeps its list of loads across tests. Subtracting the length at this point
  // makes `adLoads` start from 0 in each test.
  const loadsBefore = mobileAdsNative.loads.length;
  adLoads = () => mobileAdsNative.loads.length - loadsBefore;
  // Nothing presses a button by itself: the stub records the call, and a prompt stays unanswered
  // until a test uses `press`.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Real timers come back first, as a fake clock left running would stall later waits. The store
// functions are set after `restoreAllMocks`, so nothing that call does to mocks can undo them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(AsyncStorage.getItem).mockImplementation(realGetItem);
  jest.mocked(AsyncStorage.setItem).mockImplementation(realSetItem);
  setOS(originalOS);
});

describe('the total', () => {
  // With nothing stored, `nextTotal` returns 1 and ignores the amount, so an award of 5 gives "1"
  // and not "5".
  it('the first award after a start stores "1", whatever the amount', async () => {
    await addPoints(5);
    expect(await AsyncStorage.getItem('points')).toBe('1');
  });

  it('adds the amount to the stored total', async () => {
    await storeWith({ points: '9' });
    await addPoints(1);
    await addPoints(2);
    expect(await AsyncStorage.getItem('points')).toBe('12');
  });

  // Each of these fails the digits-only check in `nextTotal`, even "1.5" and "-3", which `Number`
  // would accept. The throw is caught inside `award` before the write, so the promise still
  // resolves and the odd value stays in the store.
  it.each([['abc'], ['1.5'], ['-3'], ['12 points']])(
    'a stored total of "%s" is logged and left as it is, and nothing shows',
    async (stored) => {
      await storeWith({ points: stored });
      await addPoints(1);
      await settle();
      expect(await AsyncStorage.getItem('points')).toBe(stored);
      expect(console.error).toHaveBeenCalled();
      expect(adLoads()).toBe(0);
    },
  );

  // The rejection applies to one read. The first award gives up before writing, the second reads 4
  // and stores 5; had the dropped one counted, the total would be 6.
  it('drops an award whose store read fails; the next one counts', async () => {
    await storeWith({ points: '4' });
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    await addPoints(1);
    await addPoints(1);
    expect(await AsyncStorage.getItem('points')).toBe('5');
  });

  // Each row seeds the total just below one effect: 21 leads to the ad at 22, 20 to the rating
  // prompt at 21, 22 to the other-apps prompt at 23. The last column holds functions because the
  // counts must be taken after the awards, and `adLoads` is reassigned before each test.
  it.each([
    ['asks for no interstitial', '21', () => adLoads()],
    ['shows no rating prompt', '20', () => titles().filter((title) => title === RATING).length],
    [
      'shows no other-apps prompt',
      '22',
      () => titles().filter((title) => title === OTHER_APPS).length,
    ],
  ])(
    'a total that cannot be stored %s; the next award goes on from the stored total',
    async (_, stored, effects) => {
      await storeWith({ points: stored });
      // Given a store that is full
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Stays in force for every write until the real function is put back further down, so all
      // three awards meet it.
      jest.mocked(AsyncStorage.setItem).mockRejectedValue(full);
      // When three awards arrive
      for (let award = 0; award < 3; award++) {
        // Each of the three awards reads the same stored total and computes the same next one, for
        // example 22 three times from "21". Acting before the write had succeeded would therefore
        // request three ads.
        await addPoints(1);
        await settle();
      }
      // Then each failed write is logged, nothing shows and the stored total stays
      expect(jest.mocked(console.error).mock.calls).toEqual(
        Array.from({ length: 3 }, () => ['store: writing "points" failed', full]),
      );
      expect(effects()).toBe(0);
      expect(await AsyncStorage.getItem('points')).toBe(stored);

      // and once the store takes writes again, the next award counts from the stored total
      jest.mocked(AsyncStorage.setItem).mockImplementation(realSetItem);
      await addPoints(1);
      await settle();
      expect(await AsyncStorage.getItem('points')).toBe(String(Number(stored) + 1));
      // Exactly one effect: the three failed attempts left nothing queued that could fire along
      // with the successful award.
      expect(effects()).toBe(1);
    },
  );

  it('shows the effects of each total exactly once, at the totals they belong to', async () => {
    // 70 awards pass each kind of total more than once. No prompt is answered, so both statuses
    // stay "Pending" and the prompts keep coming.
    const seen = await awardUpTo(70);
    // 11 is a multiple of 11 too, but it is the one exception, so the list starts at 22.
    expect(seen.loads).toEqual([22, 33, 44, 55, 66]);
    expect(seen.alerts).toEqual([
      [21, RATING],
      [23, OTHER_APPS],
      [42, RATING],
      [51, OTHER_APPS],
      [63, RATING],
    ]);
  });

  // 231 is 11 × 21, the smallest total that both rules match. The two checks in `award` are
  // independent, so one doesn't suppress the other.
  it('at 231 asks for an interstitial and shows the rating prompt', async () => {
    await storeWith({ points: '230' });
    await addPoints(1);
    await settle();
    expect(adLoads()).toBe(1);
    expect(titles()).toEqual([RATING]);
  });
});

describe('the interstitial', () => {
  // The three members come from one module registry and have to be used together. The `sdk` and
  // `Platform` imported at the top belong to another registry, so changing them wouldn't reach
  // this engine.
  type Engine = {
    addPoints: typeof addPoints;
    sdk: typeof mobileAdsNative;
    Platform: typeof Platform;
  };
  let engine: Engine;

  /**
   * The engine as a fresh start loads it, with the ads library over a device of its own (the
   * modules imported above stay with the engine of the other tests).
   */
  function startEngine(): Engine {
    // The reset has to come before the requires. It makes `./points` run again, which creates a
    // new interstitial unit, and gives a device that hasn't been told to answer "no-fill", so
    // these tests answer each load themselves.
    jest.resetModules();
    return {
      addPoints: require('./points').addPoints,
      sdk: require('../../jest/mocks/googleMobileAdsNative').mobileAdsNative,
      Platform: require('react-native').Platform,
    };
  }

  /** The next award brings the total to `total`. */
  async function reach(total: number) {
    // Seeding `total - 1` lets a test jump, say from 22 straight to 33, without making the ten
    // awards between.
    await storeWith({ points: String(total - 1) });
    await engine.addPoints(1);
    await settle();
  }

  /** `ms` pass, and what they set off settles. */
  async function pass(ms: number) {
    // Advancing the clock fires the timer that calls `show`; its promise settles later, which is
    // why `settle` follows.
    jest.advanceTimersByTime(ms);
    await settle();
  }

  // The id belongs to the unit, not to a single load, so a repeated id means the unit was reused
  // and a new id means it was replaced.
  const requestIds = () => engine.sdk.loads.map(({ requestId }) => requestId);
  const shownIds = () => engine.sdk.shows.map(({ requestId }) => requestId);
  const logged = (text: string) =>
    jest.mocked(console.log).mock.calls.filter(([message]) => String(message).includes(text));
  // Part of the message logged when `show` rejects. Error events from the unit are logged with "no
  // interstitial this time" instead, so the two texts tell a declined show from a failed ad.
  const SHOW_FAILED = 'could not be shown';

  beforeEach(() => {
    // `settle` waits on `setImmediate`. If that were faked as well, it would wait for a clock that
    // nobody advances and the test would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    engine = startEngine();
  });

  it('is one unit for AD_INT_ID with a default ad request, through every cycle', async () => {
    for (const total of [22, 33, 44]) {
      await reach(total);
      engine.sdk.fill(engine.sdk.lastRequestId());
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      // The ad has to be opened and closed before the next round: a request made while one is on
      // screen is held back until it closes.
      engine.sdk.open(engine.sdk.lastRequestId());
      engine.sdk.close(engine.sdk.lastRequestId());
    }
    const [first] = requestIds();
    expect(engine.sdk.loads).toEqual(
      [22, 33, 44].map(() => ({
        requestId: first,
        adUnitId: AppConfig.AD_INT_ID,
        requestOptions: { requestAgent: expect.any(String) },
      })),
    );
    // Three shows under one id and an empty `destroyed` list together mean that normal cycles keep
    // the first unit.
    expect(shownIds()).toEqual([first, first, first]);
    expect(engine.sdk.destroyed).toEqual([]);
  });

  // The first number is the total before the award, so 10 leads to 11, the exception, and 22 leads
  // to 23, which brings a prompt but no ad.
  it.each([
    [10, 0],
    [21, 1],
    [32, 1],
    [43, 1],
    [22, 0],
  ])('after a stored total of %i, the next award asks for %i ads', async (stored, loads) => {
    await reach(stored + 1);
    expect(engine.sdk.loads).toHaveLength(loads);
  });

  it('shows the ad 200 ms after it has loaded', async () => {
    // Given a total of 21
    // When the 22nd point arrives and the ad loads a while later
    await reach(22);
    expect(engine.sdk.loads).toHaveLength(1);
    // The long wait before the fill shows that the 200 ms run from the load. Counted from the
    // award, they would be over long before the ad arrived.
    await pass(1500);
    engine.sdk.fill(engine.sdk.lastRequestId());
    // Then it shows 200 ms after the load, not before
    await pass(INTERSTITIAL_SHOW_DELAY_MS - 1);
    // 199 ms after the load nothing may have been shown; the next single millisecond triggers it.
    expect(engine.sdk.shows).toEqual([]);
    await pass(1);
    expect(shownIds()).toEqual(requestIds());
  });

  // The last column is the number of shows the device has seen by the time of the failure: none if
  // the load failed, one if the ad was accepted for showing and then didn't appear.
  it.each([
    ['a load that fails', async (id: number) => engine.sdk.noFill(id), 0],
    [
      'a shown ad that fails to appear',
      async (id: number) => {
        engine.sdk.fill(id);
        await pass(INTERSTITIAL_SHOW_DELAY_MS);
        engine.sdk.failToPresent(id);
      },
      1,
    ],
  ])(
    'after %s, nothing more is shown or retried; the next qualifying total shows one from the same unit',
    async (_, fail, showsBefore) => {
      await reach(22);
      const [unit] = requestIds();
      await fail(unit!);
      // Both failures arrive as error events, which are only logged. The engine swaps its unit
      // when `show` rejects, so here the same unit serves 33.
      expect(logged('no interstitial this time')).toHaveLength(1);
      // A minute on the fake clock would set off any retry timer; the counts below must not move.
      await pass(60_000);
      expect(engine.sdk.loads).toHaveLength(1);
      expect(engine.sdk.shows).toHaveLength(showsBefore);

      await reach(33);
      expect(requestIds()).toEqual([unit, unit]);
      engine.sdk.fill(unit!);
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      expect(engine.sdk.shows).toHaveLength(showsBefore + 1);
      expect(engine.sdk.destroyed).toEqual([]);
    },
  );

  it.each([
    ['android', 'there is no current Activity', 'null-activity'],
    ['ios', 'there is no view controller', 'nil-vc'],
    ['android', 'the ad is no longer ready', 'not-ready'],
    ['ios', 'the ad is no longer ready', 'not-ready'],
  ])(
    'on %s, when the show is declined because %s, the next qualifying total shows an ad from a fresh unit',
    async (os, _, code) => {
      // Set on the engine's own `Platform`, since `setOS` changes the one imported at the top.
      Object.defineProperty(engine.Platform, 'OS', { value: os, configurable: true });
      // Given an ad loaded at 22 whose show the device declines, with no event
      await reach(22);
      const [spent] = requestIds();
      engine.sdk.fill(spent!);
      // Two ways to make the device decline: the loaded ad is taken away, or the app has no screen
      // to show it on. In both cases `show` rejects and no error event is sent.
      if (code === 'not-ready') engine.sdk.evict(spent!);
      else engine.sdk.setForeground(false);
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      expect(engine.sdk.shows).toEqual([]);
      expect(logged(SHOW_FAILED)).toEqual([
        [expect.any(String), expect.objectContaining({ code })],
      ]);
      expect(logged('no interstitial this time')).toEqual([]);
      // The declined unit is released and appears in the list once; its replacement must not be in
      // it.
      expect(engine.sdk.destroyed).toEqual([spent]);

      // When the app is back and the total reaches 33
      engine.sdk.setForeground(true);
      // The replacement is made as soon as the show is declined, but `load` is first called on it
      // when this total arrives.
      await reach(33);

      // Then a fresh unit loads an ad and shows it 200 ms later
      const fresh = engine.sdk.lastRequestId();
      expect(fresh).not.toBe(spent);
      expect(engine.sdk.loads.at(-1)).toMatchObject({ adUnitId: AppConfig.AD_INT_ID });
      engine.sdk.fill(fresh);
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      expect(shownIds()).toEqual([fresh]);
      expect(logged(SHOW_FAILED)).toHaveLength(1);
    },
  );

  // `it.each` unwraps one level of the nesting, so `whileShown` is `[33]` in the first run and
  // `[33, 44]` in the second.
  it.each([[[33]], [[33, 44]]])(
    'totals %j reached while an ad is on screen ask for no second show; one fresh ad loads once it has closed',
    async (whileShown) => {
      // Given the ad of 22 on screen
      await reach(22);
      const [unit] = requestIds();
      engine.sdk.fill(unit!);
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      engine.sdk.open(unit!);

      // When further qualifying totals arrive while it is shown
      for (const total of whileShown) await reach(total);
      await pass(5000);

      // Then nothing else is shown or loaded, and the unit stays
      expect(shownIds()).toEqual([unit]);
      expect(engine.sdk.loads).toHaveLength(1);
      expect(logged(SHOW_FAILED)).toEqual([]);
      expect(engine.sdk.destroyed).toEqual([]);

      // and once the person closes it, the same unit loads one fresh ad and shows it 200 ms later
      engine.sdk.close(unit!);
      // Checked without a `settle` in between: the postponed load goes out during the close
      // itself.
      expect(requestIds()).toEqual([unit, unit]);
      engine.sdk.fill(unit!);
      await pass(INTERSTITIAL_SHOW_DELAY_MS);
      expect(shownIds()).toEqual([unit, unit]);
      engine.sdk.close(unit!);
      await pass(60_000);
      // Still two loads when both 33 and 44 came during the first ad. Waiting requests collapse
      // into one, so closing the second ad asks for nothing more.
      expect(engine.sdk.loads).toHaveLength(2);
    },
  );

  it('a total reached while the loaded ad waits its 200 ms is answered by that ad, shown once', async () => {
    await reach(22);
    const [unit] = requestIds();
    engine.sdk.fill(unit!);
    // Halfway through the delay, at 100 ms, the ad is loaded but not yet shown when the total
    // reaches 33.
    await pass(INTERSTITIAL_SHOW_DELAY_MS / 2);
    await reach(33);
    await pass(5000);
    expect(shownIds()).toEqual([unit]);
    expect(logged(SHOW_FAILED)).toEqual([]);
    engine.sdk.close(unit!);
    await pass(60_000);
    // The request made at 33 was met by the waiting ad, so closing that ad must not start a
    // postponed load.
    expect(engine.sdk.loads).toHaveLength(1);
  });
});

describe('the rating prompt', () => {
  // "web" shares the Play Store wording because `ratingMessage` singles out "ios" and treats every
  // other platform alike.
  it.each([
    ['ios', 'app store.', AppConfig.APP_STORE_LINK],
    ['android', 'play store.', AppConfig.PLAY_STORE_LINK],
    ['web', 'play store.', AppConfig.PLAY_STORE_LINK],
  ])(
    'on %s names the %s and "Rate Now" opens its page after storing "Done"',
    async (os, store, link) => {
      setOS(os);
      await storeWith({ points: '20' });
      await addPoints(1);
      await settle();
      const [dialog] = shown();
      expect(dialog?.title).toBe('Show some love!');
      expect(dialog?.message).toBe(
        `Enjoying 300000+ motivational quotes? Please consider rating us in ${store}`,
      );
      expect(ratingMessage()).toBe(dialog?.message);
      expect(dialog?.buttons.map(({ text, style }) => [text, style])).toEqual([
        ['Cancel', 'cancel'],
        ['Rate Now', undefined],
      ]);

      // The status is read from inside the link opener. Reading it afterwards would also give
      // "Done" if the link had been opened before the write.
      let statusWhenOpened: string | null = null;
      jest.mocked(Linking.openURL).mockImplementationOnce(async () => {
        statusWhenOpened = await AsyncStorage.getItem('ratingStatus');
        return true;
      });
      press(RATING, 'Rate Now');
      await settle();
      expect(Linking.openURL).toHaveBeenCalledWith(link);
      expect(statusWhenOpened).toBe('Done');
    },
  );

  // The comparison with "Pending" is exact, so even "pending" in lower case keeps the prompt away.
  it.each([['Done'], ['pending'], ['']])(
    'does not show while "ratingStatus" is "%s"',
    async (status) => {
      await storeWith({ ratingStatus: status, points: '20' });
      await addPoints(1);
      await settle();
      expect(titles()).toEqual([]);
    },
  );

  // "Done" is written before the link is tried and isn't taken back, so a page that fails to open
  // still ends the prompt. The error is logged and doesn't escape the button handler.
  it('logs "An error occurred" when the store page cannot be opened; the status is "Done" by then', async () => {
    await storeWith({ points: '20' });
    await addPoints(1);
    await settle();
    const failure = new Error('no browser');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(failure);
    press(RATING, 'Rate Now');
    await settle();
    expect(console.error).toHaveBeenCalledWith('An error occurred', failure);
    expect(await AsyncStorage.getItem('ratingStatus')).toBe('Done');
  });

  it('"Cancel" keeps it: it comes again at 42; "Rate Now" ends it, also after a restart', async () => {
    // Given the prompt at 21, cancelled
    await storeWith({ points: '20' });
    await addPoints(1);
    await settle();
    press(RATING, 'Cancel');
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    expect(await AsyncStorage.getItem('ratingStatus')).toBe('Pending');

    // When the total reaches 42 it comes again, and the user rates
    await storeWith({ points: '41' });
    await addPoints(1);
    await settle();
    // The alert spy collects calls for the whole test, so two entries mean one prompt at 21 and
    // one more at 42.
    expect(titles()).toEqual([RATING, RATING]);
    press(RATING, 'Rate Now');
    await settle();

    // Then 63 shows nothing
    await storeWith({ points: '62' });
    await addPoints(1);
    await settle();
    expect(titles()).toEqual([RATING, RATING]);

    // nor does 21 after a restart: the start clears the total, the status stays in the store
    await AsyncStorage.removeItem('points');
    const seen = await awardUpTo(42);
    expect(seen.alerts.filter(([, title]) => title === RATING)).toEqual([]);
  });
});

describe('the other-apps prompt', () => {
  it.each([
    ['ios', AppConfig.APP_STORE_ALL],
    ['android', AppConfig.PLAY_STORE_ALL],
    ['web', AppConfig.PLAY_STORE_ALL],
  ])('at 23 on %s: "Download" stores "Done", then opens the maker page', async (os, link) => {
    setOS(os);
    await storeWith({ points: '22' });
    await addPoints(1);
    await settle();
    const [dialog] = shown();
    expect(dialog).toEqual({
      title: 'Download other app from developer.',
      message: 'Please consider downloading other amazing apps by us.',
      buttons: [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Download' }),
      ],
    });
    // Filled in by the link opener, so it shows the stored status at the moment of opening and
    // with it the order of the two steps.
    let statusWhenOpened: string | null = null;
    jest.mocked(Linking.openURL).mockImplementationOnce(async () => {
      statusWhenOpened = await AsyncStorage.getItem('otherAppsStatus');
      return true;
    });
    press(OTHER_APPS, 'Download');
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(link);
    expect(statusWhenOpened).toBe('Done');
  });

  it('"Cancel" keeps it for 51; after "Download" it never comes again', async () => {
    await storeWith({ points: '22' });
    await addPoints(1);
    await settle();
    press(OTHER_APPS, 'Cancel');
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    expect(await AsyncStorage.getItem('otherAppsStatus')).toBe('Pending');

    await storeWith({ points: '50' });
    await addPoints(1);
    await settle();
    press(OTHER_APPS, 'Download');
    await settle();
    expect(titles()).toEqual([OTHER_APPS, OTHER_APPS]);

    await AsyncStorage.removeItem('points');
    // 60 awards pass both 23 and 51. Rating prompts still come at 21 and 42, hence the filter by
    // title.
    const seen = await awardUpTo(60);
    expect(seen.alerts.filter(([, title]) => title === OTHER_APPS)).toEqual([]);
  });

  it('logs "An error occurred" when the maker page cannot be opened', async () => {
    await storeWith({ points: '22' });
    await addPoints(1);
    await settle();
    const failure = new Error('no store app');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(failure);
    press(OTHER_APPS, 'Download');
    await settle();
    expect(console.error).toHaveBeenCalledWith('An error occurred', failure);
  });
});

describe('under load', () => {
  it('several hundred awards in flight at once end with the exact total and each effect once per total', async () => {
    // Every timer is faked here, `setImmediate` included, so `settle` can't be used;
    // `runAllTimersAsync` drives both timers and promises.
    jest.useFakeTimers();
    // Given a store whose reads and writes answer after random delays, out of order
    const lag = () => new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 50)));
    // Delegates to the captured function. Calling `AsyncStorage.getItem` here would enter this
    // same mock again without end.
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => {
      await lag();
      return realGetItem(key);
    });
    jest.mocked(AsyncStorage.setItem).mockImplementation(async (key: string, value: string) => {
      await lag();
      return realSetItem(key, value);
    });
    // When 400 award timers are started at once, with random delays, like the screens' awards
    for (let i = 0; i < 400; i++) {
      // The awards start about 25 ms apart on average, while one read plus one write takes about
      // 49 ms, so they pile up. Without the lock, several would read the same total and points
      // would be lost.
      setTimeout(() => void addPoints(1), Math.floor(Math.random() * 10_000));
    }
    await jest.runAllTimersAsync();

    // Then every award counted
    expect(await realGetItem('points')).toBe('400');
    // one interstitial request at each multiple of 11 from 22 to 396, none at 11
    expect(adLoads()).toBe(35);
    // the rating prompt at each multiple of 21 up to 399 (nobody answered, so it stays pending)
    expect(titles().filter((title) => title === RATING)).toHaveLength(19);
    // One at 23 and one at 51, the two entries of `OTHER_APPS_TOTALS`; nobody answers, so the
    // status allows both.
    expect(titles().filter((title) => title === OTHER_APPS)).toHaveLength(2);
  });

  it('a run that reaches 22 points sees exactly one interstitial request', async () => {
    // All 22 calls are made before the first one finishes. The lock runs them in turn, so the
    // first stores 1, the last stores 22, and just one of them reaches the ad's total.
    const awards = Array.from({ length: 22 }, () => addPoints(1));
    await Promise.all(awards);
    await settle();
    expect(await AsyncStorage.getItem('points')).toBe('22');
    expect(adLoads()).toBe(1);
  });
});
