// The phone analytics over the real @react-native-firebase libraries; only their native modules
// stand in (jest/native/analytics.ts).
import { firebaseNative } from '../../../jest/native/analytics';
import type { AnalyticsService } from './types';

let analytics: AnalyticsService;
let warn: jest.SpyInstance;
/**
 * Reasons of rejections that reached the process without a handler. The failure tests expect this
 * list to stay empty.
 */
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/** The service as a fresh start of the app loads it; the library comes with its start. */
function load(): AnalyticsService {
  // `started` and `client` live at module level in ./index, so the module registry is emptied
  // before the require. Otherwise `start()` in a later test would return early and keep the client
  // of an earlier one.
  jest.resetModules();
  return (require('./index') as { analytics: AnalyticsService }).analytics;
}

// Node tells of a rejection nobody handled once the microtasks have run: one turn of the event
// loop settles every native reply of the double and lets that report arrive.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  firebaseNative.reset();
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  warn.mockRestore();
});

describe('phone analytics', () => {
  it('reports a screen as a "screen_view" event with its name, through the library', async () => {
    analytics = load();
    analytics.start();
    analytics.setCurrentScreen('AppLaunch');
    analytics.setCurrentScreen('LoadmoreQuotes: 1');
    await settle();
    expect(firebaseNative.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'AppLaunch' } },
      { name: 'screen_view', params: { screen_name: 'LoadmoreQuotes: 1' } },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The two cases fail at different points: a rejected native call reaches the `.catch` on the
  // promise, while a missing module throws synchronously into the `catch` block. Both end in the
  // same warning.
  it.each([
    [
      'the native side rejects it',
      () => firebaseNative.failNextEvent('Parameter value is invalid'),
      /Parameter value is invalid/,
    ],
    [
      'the analytics module is not linked (the library throws)',
      () => firebaseNative.unlink('NativeRNFBTurboAnalytics'),
      /not installed natively|not registered/,
    ],
  ])('logs a failed report once when %s, and nothing goes unhandled', async (_case, fail, why) => {
    analytics = load();
    analytics.start();
    // The failure is set up after `start()` so that a client already exists. Unlinked earlier,
    // `start()` would log its own warning and the report would be dropped before reaching
    // `logEvent`.
    fail();
    expect(() => analytics.setCurrentScreen('QuotesDetail')).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('analytics: screen report failed', expect.any(Error));
    expect(String(warn.mock.calls[0][1])).toMatch(why);
    expect(unhandled).toEqual([]);
  });

  it('goes on reporting after a failed report', async () => {
    analytics = load();
    analytics.start();
    // Just the next event fails: 'Quote liked' is rejected and logged, and 'Quote shared', sent
    // right after it, is the one event recorded.
    firebaseNative.failNextEvent('Parameter value is invalid');
    analytics.setCurrentScreen('Quote liked');
    analytics.setCurrentScreen('Quote shared');
    await settle();
    expect(firebaseNative.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'Quote shared' } },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('starts without Firebase linked: logged once, then every report is dropped', async () => {
    firebaseNative.unlink();
    // Loading ./index does not throw here because the library is required inside `start()`, not at
    // the top of the module.
    expect(() => (analytics = load())).not.toThrow();
    analytics.start();
    // `started` is set before the require is tried, so this second call returns at once instead of
    // failing and warning again. The single warning expected below depends on that.
    analytics.start();
    analytics.setCurrentScreen('AppLaunch');
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'analytics: Firebase is not configured in this build',
      expect.any(Error),
    );
    expect(firebaseNative.events).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
