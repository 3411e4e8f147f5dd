/*
 * Runs `getStoragePermissions` on a faked platform with the permission request replaced by a spy,
 * and checks when it asks, with which text, and that a failed request does not reach the caller.
 * `Platform` is shared by all the tests here, so its real values are put back after each one.
 */
import { Platform } from 'react-native';

import { permissions } from '@/platform/permissions';

import AndroidStorage from '@/config/androidStorage.json';

import {
  ANDROID_NO_STORAGE_PERMISSION_API,
  getStoragePermissions,
  STORAGE_RATIONALE,
} from './permissions';

const original = { OS: Platform.OS, Version: Platform.Version };

/**
 * `configurable: true` lets the next call, and the restore in `afterEach`, define the same
 * properties again; without it a property newly defined here would refuse a different value.
 */
function setPlatform(OS: string, Version: number | string) {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
}

afterEach(() => {
  setPlatform(original.OS, original.Version);
  jest.restoreAllMocks();
});

describe('getStoragePermissions', () => {
  // The last column is the expected number of requests; at 0 the check of the rationale is
  // skipped.
  it.each([
    ["Android 12 (API 32): asks with the app's title and message", 'android', 32, 1],
    ['Android 13 (API 33): never granted there, so not asked', 'android', 33, 0],
    ['Android 14 (API 34)', 'android', 34, 0],
    ['iOS: asks nothing', 'ios', '17.0', 0],
  ])('%s', async (_, os, version, asks) => {
    setPlatform(os, version);
    const request = jest.spyOn(permissions, 'requestStorageWrite').mockResolvedValue('granted');
    await getStoragePermissions();
    expect(request).toHaveBeenCalledTimes(asks);
    if (asks) expect(request).toHaveBeenCalledWith(STORAGE_RATIONALE);
  });

  it('swallows a failed request', async () => {
    // API 29 is below 33, so the request is really made and its rejection reached.
    setPlatform('android', 29);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(permissions, 'requestStorageWrite').mockRejectedValue(new Error('no activity'));
    await expect(getStoragePermissions()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('stops asking above the last Android version the manifest declares the permission for', () => {
    // The two numbers belong together: 32 is the last level that asks, 32 + 1 = 33 the first that
    // does not.
    expect(AndroidStorage.storagePermissionMaxSdkVersion).toBe(32);
    expect(ANDROID_NO_STORAGE_PERMISSION_API).toBe(33);
  });

  it('uses the rationale the user is shown', () => {
    expect(STORAGE_RATIONALE).toEqual({
      title: 'Allow app to save quotes',
      message: 'App needs access to your storage so you can save quotes.',
    });
  });
});
