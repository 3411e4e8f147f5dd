/**
 * The points engine. Screens and actions hand it 1-point awards (after their own delays);
 * it keeps the run's total under "points" and decides from the total alone when to show an
 * interstitial advertisement or one of its prompts:
 *
 * | total                               | effect                                               |
 * |-------------------------------------|------------------------------------------------------|
 * | a multiple of 11 except 11 (22, 33) | an interstitial: a fresh ad is loaded, shown 200 ms  |
 * |                                     | after it has loaded (reached while an ad is on       |
 * |                                     | screen: loaded once that ad has closed)              |
 * | a multiple of 21 (21, 42, ...)      | the rating prompt, while "ratingStatus" is "Pending" |
 * | 23 and 51                           | the other-apps prompt, while "otherAppsStatus" is    |
 * |                                     | "Pending"                                            |
 *
 * Awards are applied one at a time in the order they arrive: each reads the total the one
 * before it stored, so none is lost and no total is reached twice; in a browser this holds
 * across the app's pages too (through the store locks of the platform layer). A total takes
 * effect once it is stored: a write that fails is logged, shows nothing, and the next award goes
 * on from the total that is stored (a full store does not ask for an ad at every award). The
 * start-up clears the total, so the first award of a run stores "1". Callers never read the
 * total.
 */
import { Platform } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { ads } from '@/platform/ads';
import type { InterstitialUnit } from '@/platform/ads/types';
import { alerts } from '@/platform/alert';
import { locks } from '@/platform/locks';

import { openLink, storeAllLink, storeLink } from './links';
import { read, tryWrite, write } from './store';
import { Status, StoreKeys, type StoreKey } from './storeKeys';

export const INTERSTITIAL_SHOW_DELAY_MS = 200;

/** The totals at which the other-apps prompt is offered. */
export const OTHER_APPS_TOTALS: readonly number[] = [23, 51];

type Interstitial = { unit: InterstitialUnit; stopListening: () => void };

/**
 * The run's interstitial unit for AD_INT_ID; every qualifying total asks it for a fresh ad.
 * Each loaded ad is asked for one show, so a show that rejects is one the device declined: that
 * unit is spent (see `InterstitialUnit`) and a fresh one takes its place for the next total.
 */
let interstitial = createInterstitial();

function createInterstitial(): Interstitial {
  const unit = ads.createInterstitial(AppConfig.AD_INT_ID);
  const stops = [
    unit.onLoaded(() => showLoadedAd(unit)),
    unit.onError((error) => console.log('points: no interstitial this time', error)),
  ];
  return { unit, stopListening: () => stops.forEach((stop) => stop()) };
}

function showLoadedAd(unit: InterstitialUnit) {
  setTimeout(() => {
    unit.show().catch((error: unknown) => {
      console.log(
        'points: the interstitial could not be shown; a fresh unit takes the next',
        error,
      );
      if (unit !== interstitial.unit) return;
      interstitial.stopListening();
      interstitial = createInterstitial();
    });
  }, INTERSTITIAL_SHOW_DELAY_MS);
}

/**
 * Asks the interstitial unit for a fresh ad and shows it 200 ms after it has loaded. A failed
 * load shows nothing and is not retried. Asked while the unit's ad is on screen, the unit loads
 * the fresh ad once that one has closed; asked while a loaded ad waits its 200 ms, that ad is
 * the one shown.
 */
export function showIntAd(): void {
  interstitial.unit.load();
}

function cancelPressed() {
  console.log('Cancel Pressed');
}

/** Stores "Done" under `key`, then opens `url`; an address that cannot open is logged. */
async function doneThenOpen(key: StoreKey, url: string) {
  await write(key, Status.done);
  await openLink(url);
}

export function ratingMessage(): string {
  const store = Platform.OS === 'ios' ? 'app store.' : 'play store.';
  return `Enjoying 300000+ motivational quotes? Please consider rating us in ${store}`;
}

/** The rating prompt: "Cancel" asks again at the next multiple of 21, "Rate Now" never again. */
export function appRatingAlert(): void {
  alerts.show({
    title: 'Show some love!',
    message: ratingMessage(),
    buttons: [
      { text: 'Cancel', style: 'cancel', onPress: cancelPressed },
      {
        text: 'Rate Now',
        onPress: () => void doneThenOpen(StoreKeys.ratingStatus, storeLink()),
      },
    ],
  });
}

/** The other-apps prompt: "Cancel" asks again at its next total, "Download" never again. */
export function otherAppsDownloadAlert(): void {
  alerts.show({
    title: 'Download other app from developer.',
    message: 'Please consider downloading other amazing apps by us.',
    buttons: [
      { text: 'Cancel', style: 'cancel', onPress: cancelPressed },
      {
        text: 'Download',
        onPress: () => void doneThenOpen(StoreKeys.otherAppsStatus, storeAllLink()),
      },
    ],
  });
}

/** Shows `prompt` once the status under `key` reads exactly "Pending". */
function promptWhilePending(key: StoreKey, prompt: () => void) {
  read(key).then(
    (status) => {
      if (status === Status.pending) prompt();
    },
    (error: unknown) => console.error(`points: reading "${key}" failed; no prompt`, error),
  );
}

/** 1 when nothing is stored (whatever the amount); otherwise the stored total plus `amount`. */
export function nextTotal(stored: string | null, amount: number): number {
  if (stored === null) return 1;
  if (!/^\d+$/.test(stored)) throw new Error(`the stored total "${stored}" is not a whole number`);
  return Number(stored) + amount;
}

async function award(amount: number): Promise<void> {
  let stored: string | null;
  try {
    stored = await read(StoreKeys.points);
  } catch (error) {
    console.warn('points: the total could not be read; award dropped', error);
    return;
  }
  let total: number;
  try {
    total = nextTotal(stored, amount);
  } catch (error) {
    console.error('points: the award failed; the total is not stored', error);
    return;
  }
  if (!(await tryWrite(StoreKeys.points, String(total)))) {
    console.warn(
      `points: the total ${total} was not stored; the next award goes on from the stored one`,
    );
    return;
  }
  try {
    if (total % 11 === 0 && total !== 11) showIntAd();
    if (total % 21 === 0) promptWhilePending(StoreKeys.ratingStatus, appRatingAlert);
    if (OTHER_APPS_TOTALS.includes(total)) {
      promptWhilePending(StoreKeys.otherAppsStatus, otherAppsDownloadAlert);
    }
  } catch (error) {
    console.error(`points: what the total ${total} shows failed`, error);
  }
}

/**
 * Adds `amount` (every caller passes 1) to the total and acts on the new total once it is
 * stored. Runs after every earlier award, in this page or another; the promise settles once
 * this award is done and never rejects.
 */
export function addPoints(amount: number = 1): Promise<void> {
  return locks.exclusive(StoreKeys.points, () => award(amount));
}
