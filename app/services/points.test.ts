import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Linking, Platform, type AlertButton } from 'react-native';
import * as mobileAds from 'react-native-google-mobile-ads';

import { AppConfig } from '@/config/appConfig';

import type { MockInterstitialAd } from '../../jest/mocks/googleMobileAds';
import { addPoints, INTERSTITIAL_SHOW_DELAY_MS, ratingMessage } from './points';

const [interstitial] = (mobileAds as unknown as { __interstitials: MockInterstitialAd[] })
  .__interstitials;
const realGetItem = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
const realSetItem = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;
const originalOS = Platform.OS;

const RATING = 'Show some love!';
const OTHER_APPS = 'Download other app from developer.';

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

function press(title: string, text: string) {
  const dialog = [...shown()].reverse().find((call) => call.title === title);
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no "${text}" button on "${title}"`);
  button.onPress();
}

async function storeWith(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
}

/** Awards one point at a time up to `total`, noting at which totals something was shown. */
async function awardUpTo(total: number) {
  const seen: { loads: number[]; alerts: [number, string][] } = { loads: [], alerts: [] };
  for (let n = 1; n <= total; n++) {
    const loads = interstitial!.load.mock.calls.length;
    const alerts = titles().length;
    await addPoints(1);
    await settle();
    if (interstitial!.load.mock.calls.length > loads) seen.loads.push(n);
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
  interstitial!.load.mockClear();
  interstitial!.show.mockClear();
  interstitial!.loaded = false;
  interstitial!.loading = false;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(AsyncStorage.getItem).mockImplementation(realGetItem);
  jest.mocked(AsyncStorage.setItem).mockImplementation(realSetItem);
  setOS(originalOS);
});

describe('the total', () => {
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

  it.each([['abc'], ['1.5'], ['-3'], ['12 points']])(
    'a stored total of "%s" is logged and left as it is, and nothing shows',
    async (stored) => {
      await storeWith({ points: stored });
      await addPoints(1);
      await settle();
      expect(await AsyncStorage.getItem('points')).toBe(stored);
      expect(console.error).toHaveBeenCalled();
      expect(interstitial!.load).not.toHaveBeenCalled();
    },
  );

  it('drops an award whose store read fails; the next one counts', async () => {
    await storeWith({ points: '4' });
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => Promise.reject(new Error('disk unavailable')));
    await addPoints(1);
    await addPoints(1);
    expect(await AsyncStorage.getItem('points')).toBe('5');
  });

  it('shows the effects of each total exactly once, at the totals they belong to', async () => {
    const seen = await awardUpTo(70);
    expect(seen.loads).toEqual([22, 33, 44, 55, 66]);
    expect(seen.alerts).toEqual([
      [21, RATING],
      [23, OTHER_APPS],
      [42, RATING],
      [51, OTHER_APPS],
      [63, RATING],
    ]);
  });

  it('at 231 asks for an interstitial and shows the rating prompt', async () => {
    await storeWith({ points: '230' });
    await addPoints(1);
    await settle();
    expect(interstitial!.load).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual([RATING]);
  });
});

describe('the interstitial', () => {
  it('is one unit for AD_INT_ID with a default ad request', () => {
    expect(mobileAds.InterstitialAd.createForAdRequest).toHaveBeenCalledTimes(1);
    expect(interstitial!.adUnitId).toBe(AppConfig.AD_INT_ID);
    expect(interstitial!.requestOptions).toEqual({});
  });

  it.each([
    [10, 0],
    [21, 1],
    [32, 1],
    [43, 1],
    [22, 0],
  ])('after a stored total of %i, the next award asks for %i ads', async (stored, loads) => {
    await storeWith({ points: String(stored) });
    await addPoints(1);
    expect(interstitial!.load).toHaveBeenCalledTimes(loads);
  });

  it('shows the ad 200 ms after it has loaded', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Given a total of 21
    await storeWith({ points: '21' });
    // When the 22nd point arrives and the ad loads a while later
    await addPoints(1);
    expect(interstitial!.load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1500);
    interstitial!.__emit('loaded');
    // Then it shows 200 ms after the load, not before
    jest.advanceTimersByTime(INTERSTITIAL_SHOW_DELAY_MS - 1);
    expect(interstitial!.show).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(interstitial!.show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing after a failed load and does not retry; the next qualifying total asks again', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await storeWith({ points: '21' });
    await addPoints(1);
    interstitial!.__emit('error', new Error('no fill'));
    jest.advanceTimersByTime(60_000);
    expect(interstitial!.show).not.toHaveBeenCalled();
    expect(interstitial!.load).toHaveBeenCalledTimes(1);

    await storeWith({ points: '32' });
    await addPoints(1);
    expect(interstitial!.load).toHaveBeenCalledTimes(2);
  });

  it('shows an ad that loaded but could not be shown at the next qualifying total', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await storeWith({ points: '21' });
    await addPoints(1);
    interstitial!.show.mockImplementationOnce(() => Promise.reject(new Error('app in background')));
    interstitial!.__emit('loaded');
    jest.advanceTimersByTime(INTERSTITIAL_SHOW_DELAY_MS);
    await settle();
    expect(interstitial!.loaded).toBe(true);

    await storeWith({ points: '32' });
    await addPoints(1);
    jest.advanceTimersByTime(INTERSTITIAL_SHOW_DELAY_MS);
    expect(interstitial!.show).toHaveBeenCalledTimes(2);
    expect(interstitial!.loaded).toBe(false);
  });
});

describe('the rating prompt', () => {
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

  it.each([['Done'], ['pending'], ['']])(
    'does not show while "ratingStatus" is "%s"',
    async (status) => {
      await storeWith({ ratingStatus: status, points: '20' });
      await addPoints(1);
      await settle();
      expect(titles()).toEqual([]);
    },
  );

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
    jest.useFakeTimers();
    // Given a store whose reads and writes answer after random delays, out of order
    const lag = () => new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 50)));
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
      setTimeout(() => void addPoints(1), Math.floor(Math.random() * 10_000));
    }
    await jest.runAllTimersAsync();

    // Then every award counted
    expect(await realGetItem('points')).toBe('400');
    // one interstitial request at each multiple of 11 from 22 to 396, none at 11
    expect(interstitial!.load).toHaveBeenCalledTimes(35);
    // the rating prompt at each multiple of 21 up to 399 (nobody answered, so it stays pending)
    expect(titles().filter((title) => title === RATING)).toHaveLength(19);
    expect(titles().filter((title) => title === OTHER_APPS)).toHaveLength(2);
  });

  it('a run that reaches 22 points sees exactly one interstitial request', async () => {
    const awards = Array.from({ length: 22 }, () => addPoints(1));
    await Promise.all(awards);
    await settle();
    expect(await AsyncStorage.getItem('points')).toBe('22');
    expect(interstitial!.load).toHaveBeenCalledTimes(1);
  });
});
