// The phone ads over the real react-native-google-mobile-ads; only its native modules stand in
// (jest/mocks/googleMobileAdsNative.ts), played here as the SDK would play them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ads } from './index';
import type { InterstitialUnit } from './types';

// The device side of this test run (the layer rule keeps imports of the platform's tests inside
// app/, so it is required).
type NativeSide = typeof import('../../../jest/mocks/googleMobileAdsNative');
/**
 * The tests play the device through this object and read back its record of loads, shows and
 * releases. Nothing here clears that record between tests, so the checks look up one request id.
 */
const sdk = jest.requireActual<NativeSide>(
  '../../../jest/mocks/googleMobileAdsNative',
).mobileAdsNative;

const originalOS = Platform.OS;

function setOS(os: string) {
  // Staying configurable lets the property be defined again, which the clean-up after each test
  // relies on to restore the original system.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

/** Lets every queued promise settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The listeners keep updating this record after it is returned. Read loads from the record when it
 * is needed, since a destructured copy stays at its old count.
 */
type Unit = { unit: InterstitialUnit; requestId: number; errors: unknown[]; loads: number };

/** A new unit that has asked the device for its first ad. */
function loadingUnit(unitId = 'unit-under-test'): Unit {
  const unit = ads.createInterstitial(unitId);
  const errors: unknown[] = [];
  const seen = { unit, errors, loads: 0, requestId: -1 };
  // The listeners are attached before the load, so no event of the first request can be missed.
  unit.onError((error) => errors.push(error));
  unit.onLoaded(() => (seen.loads += 1));
  unit.load();
  // Read straight after the load, while the latest request on the device is still this unit's.
  seen.requestId = sdk.lastRequestId();
  return seen;
}

/** A unit whose ad the device has presented. */
async function showingUnit(): Promise<Unit> {
  const seen = loadingUnit();
  sdk.fill(seen.requestId);
  // The promise settles once the ad is presented, not when it closes, so the caller gets a unit
  // whose ad is still up.
  await seen.unit.show();
  return seen;
}

const loadsOf = (requestId: number) => sdk.loads.filter((load) => load.requestId === requestId);

// Runs after a failed test too, so a device left in the background or on another system does not
// affect the next one.
afterEach(() => {
  sdk.setForeground(true);
  setOS(originalOS);
});

describe('the SDK', () => {
  it('is initialised once, when the module loads', () => {
    expect(sdk.initializeCalls).toBe(1);
  });
});

describe('the banner', () => {
  it("is the library's banner view for the unit, at the anchored adaptive size", () => {
    render(<ads.Banner unitId="banner-unit" />);
    expect(screen.root.type).toBe('RNGoogleMobileAdsBannerView');
    expect(screen.root.props).toMatchObject({
      unitId: 'banner-unit',
      sizeConfig: { sizes: ['ANCHORED_ADAPTIVE_BANNER'] },
      request: expect.any(String),
    });
  });

  it('reports a loaded ad and takes the size the device gives it', () => {
    const onLoaded = jest.fn();
    render(<ads.Banner unitId="banner-unit" onLoaded={onLoaded} />);
    // Until an ad arrives the banner has no size and takes no room in the layout.
    expect(screen.root.props.style).toEqual({ width: 0, height: 0 });
    // The view reports through one native event, whose type selects the callback; the size comes
    // with the same event.
    fireEvent(screen.root, 'nativeEvent', {
      nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 },
    });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(screen.root.props.style).toEqual({ width: 320, height: 50 });
  });
});

describe('an interstitial unit', () => {
  it('loads through the library with the unit id and a default request', () => {
    const { requestId } = loadingUnit('unit-a');
    expect(loadsOf(requestId)).toEqual([
      { requestId, adUnitId: 'unit-a', requestOptions: { requestAgent: expect.any(String) } },
    ]);
  });

  // The first repeated load meets a request in flight, the second an ad already waiting. Neither
  // reaches the device, and the loaded listener has run once.
  it('asks the device once while a load is in flight or a loaded ad waits', () => {
    const seen = loadingUnit();
    const { unit, requestId } = seen;
    unit.load();
    expect(loadsOf(requestId)).toHaveLength(1);
    expect(unit.isLoaded()).toBe(false);
    sdk.fill(requestId);
    unit.load();
    expect(loadsOf(requestId)).toHaveLength(1);
    expect(unit.isLoaded()).toBe(true);
    expect(seen.loads).toBe(1);
  });

  it('rejects a show before an ad has loaded and stays usable', async () => {
    const { unit, requestId } = loadingUnit();
    await expect(unit.show()).rejects.toThrow('has not loaded');
    // A show that comes too early must not release the instance: the same request is filled next
    // and then shown.
    expect(sdk.destroyed).not.toContain(requestId);
    sdk.fill(requestId);
    await expect(unit.show()).resolves.toBeUndefined();
    expect(sdk.shows.at(-1)?.requestId).toBe(requestId);
  });

  it('rejects a second show while the first is under way, keeping the ad on screen', async () => {
    const { unit, requestId } = await showingUnit();
    await expect(unit.show()).rejects.toThrow('Show has already been requested');
    expect(sdk.shows.filter((show) => show.requestId === requestId)).toHaveLength(1);
    expect(sdk.destroyed).not.toContain(requestId);
    expect(sdk.slot(requestId)).toBe('presenting');
    // A unit counts as loaded while its ad is on screen, so isLoaded alone does not tell that a
    // show can start.
    expect(unit.isLoaded()).toBe(true);
  });

  it.each([
    ['android', 'no current Activity', 'null-activity'],
    ['ios', 'no view controller', 'nil-vc'],
    ['android', 'the ad gone from its slot', 'not-ready'],
    ['ios', 'the ad gone from its slot', 'not-ready'],
  ])(
    'on %s, a show declined for %s rejects and the unit releases its ad',
    async (os, _why, code) => {
      setOS(os);
      const { unit, requestId, errors } = loadingUnit();
      // The ad is filled first so that the show gets past the unit's own loaded check and is
      // declined by the device.
      sdk.fill(requestId);
      if (code === 'not-ready') sdk.evict(requestId);
      else sdk.setForeground(false);

      await expect(unit.show()).rejects.toMatchObject({ code });
      // Gives any late event or release time to run; otherwise the empty error list could pass too
      // early.
      await settle();
      // no event told of it; the library instance is released on the device
      expect(errors).toEqual([]);
      expect(sdk.destroyed).toContain(requestId);
      // and the unit is spent: no further load, no show, nothing loaded
      sdk.setForeground(true);
      // A released unit ignores the load without throwing, so the count stays at the one request
      // made at the start.
      unit.load();
      expect(loadsOf(requestId)).toHaveLength(1);
      expect(unit.isLoaded()).toBe(false);
      await expect(unit.show()).rejects.toThrow('released');
      // Subscribing to a spent unit still returns a function, so callers can unsubscribe without
      // checking its state first.
      expect(unit.onLoaded(() => {})).toEqual(expect.any(Function));
    },
  );

  it.each([
    ['has closed', (id: number) => sdk.close(id)],
    ['has failed to show', (id: number) => sdk.failToPresent(id)],
  ])(
    'makes a load asked for during a show once the ad %s, once however often asked',
    async (_, end) => {
      const { unit, requestId } = await showingUnit();
      sdk.open(requestId);
      // Both calls come while the ad is up and are held back as a single wish. Ending the show
      // turns it into one request, taking the count from 1 to 2 under the same request id.
      unit.load();
      unit.load();
      expect(loadsOf(requestId)).toHaveLength(1);
      end(requestId);
      expect(loadsOf(requestId)).toHaveLength(2);
      sdk.fill(requestId);
      expect(unit.isLoaded()).toBe(true);
      await expect(unit.show()).resolves.toBeUndefined();
    },
  );

  it('after a closed ad takes no load until asked, then loads again', async () => {
    const { unit, requestId } = await showingUnit();
    sdk.close(requestId);
    // Closing does not load by itself; the caller has to ask, either during the show or afterwards
    // as here.
    expect(loadsOf(requestId)).toHaveLength(1);
    expect(unit.isLoaded()).toBe(false);
    unit.load();
    expect(loadsOf(requestId)).toHaveLength(2);
  });

  it('tells of a failed load with the reason the device gave', () => {
    const { requestId, errors } = loadingUnit();
    // The phase in the error tells a failed load from a failed show, since both can reach the same
    // listener.
    sdk.noFill(requestId);
    expect(errors).toEqual([
      expect.objectContaining({ code: 'googleMobileAds/no-fill', phase: 'load' }),
    ]);
  });
});
