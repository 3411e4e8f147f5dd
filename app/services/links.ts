/** The store addresses by platform, and opening an address outside the app. */
import { Platform } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { links } from '@/platform/links';

/** The app's own store page: the App Store on iOS, Google Play everywhere else. */
export function storeLink(): string {
  return Platform.OS === 'ios' ? AppConfig.APP_STORE_LINK : AppConfig.PLAY_STORE_LINK;
}

/** The maker's page with all its apps, in the same store as `storeLink`. */
export function storeAllLink(): string {
  return Platform.OS === 'ios' ? AppConfig.APP_STORE_ALL : AppConfig.PLAY_STORE_ALL;
}

/**
 * The schemes the app hands to the browser, the mail app or a store app: web pages over https,
 * mail addresses, and the stores' own schemes (Google Play's "market:", the App Store's
 * "itms-apps:" and "itms-appss:").
 */
const OPENABLE_SCHEMES: readonly string[] = [
  'https',
  'mailto',
  'market',
  'itms-apps',
  'itms-appss',
];

/** Whether `url` starts with one of the schemes the app opens (compared without case). */
export function isOpenableAddress(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1];
  return scheme !== undefined && OPENABLE_SCHEMES.includes(scheme.toLowerCase());
}

/**
 * Opens `url` in the device's browser or store app. An address of another scheme is logged and
 * not opened. An address that cannot be opened is written to the error log as
 * "An error occurred" with the error; the promise never rejects.
 */
export async function openLink(url: string): Promise<void> {
  if (!isOpenableAddress(url)) {
    console.error(`links: "${url}" is not an https, mail or store address; not opened`);
    return;
  }
  try {
    await links.open(url);
  } catch (error) {
    console.error('An error occurred', error);
  }
}
