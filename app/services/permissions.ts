import { Platform } from 'react-native';

import AndroidStorage from '@/config/androidStorage.json';
import { permissions } from '@/platform/permissions';

export const STORAGE_RATIONALE = {
  title: 'Allow app to save quotes',
  message: 'App needs access to your storage so you can save quotes.',
};

/**
 * First Android API level on which the app does not declare WRITE_EXTERNAL_STORAGE: the
 * manifest limits it to `storagePermissionMaxSdkVersion` (32, Android 12L), the last level
 * where the gallery save needs it. From Android 13 on it can never be granted, and the gallery
 * save and the share sheet need no storage permission, so nothing is asked there.
 */
export const ANDROID_NO_STORAGE_PERMISSION_API = AndroidStorage.storagePermissionMaxSdkVersion + 1;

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
