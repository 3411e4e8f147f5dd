import { Platform } from 'react-native';

import { permissions } from '@/platform/permissions';

export const STORAGE_RATIONALE = {
  title: 'Allow app to save quotes',
  message: 'App needs access to your storage so you can save quotes.',
};

/** First Android API level (13) on which WRITE_EXTERNAL_STORAGE can never be granted. */
export const ANDROID_NO_STORAGE_PERMISSION_API = 33;

/**
 * Asks once at start for the storage permission on Android; the answer is not used. Android 13
 * and later never grant it (the request answers at once without a dialog), so it is not asked
 * there. Other platforms ask nothing.
 */
export async function getStoragePermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  if (Number(Platform.Version) >= ANDROID_NO_STORAGE_PERMISSION_API) return;
  try {
    await permissions.requestStorageWrite(STORAGE_RATIONALE);
  } catch (error) {
    console.error('permissions: storage request failed', error);
  }
}
