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
 * Opens `url` in the device's browser or store app. An address that cannot be opened is
 * written to the error log as "An error occurred" with the error; the promise never rejects.
 */
export async function openLink(url: string): Promise<void> {
  try {
    await links.open(url);
  } catch (error) {
    console.error('An error occurred', error);
  }
}
