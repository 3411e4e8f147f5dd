import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import AndroidStorage from './app/config/androidStorage.json';
import { productionBuildRefusal } from './app/config/contentServerAddress';
import AppManifest from './app/config/manifest.json';
import Palette from './app/theme/palette.json';
import ReminderChannel from './app/config/reminderChannel.json';
import { firebaseFiles } from './plugins/firebaseFiles';

// Build settings, read from the environment (or a .env file) when a native project, a build
// or a bundle is made. Every default is safe to commit: the application ids are the app's
// own, the AdMob app ids are Google's published sample ids, and the Firebase config files are
// optional (the Firebase plugins join only when they are given). Real ids come from settings.
const env = (name: string): string | undefined => process.env[name]?.trim() || undefined;

const ANDROID_PACKAGE = env('ANDROID_PACKAGE') ?? 'com.lumora.tarnwick';
const IOS_BUNDLE_ID = env('IOS_BUNDLE_ID') ?? 'com.lumora.tarnwick';
const ADMOB_ANDROID_APP_ID =
  env('ADMOB_ANDROID_APP_ID') ?? 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = env('ADMOB_IOS_APP_ID') ?? 'ca-app-pub-3940256099942544~1458002511';
// The Firebase config files; react-native.config.js links Firebase's native code by the same
// settings, so a build without them carries none of it.
const { android: GOOGLE_SERVICES_JSON, ios: GOOGLE_SERVICES_PLIST } = firebaseFiles(process.env);
const firebase = Boolean(GOOGLE_SERVICES_JSON || GOOGLE_SERVICES_PLIST);

// A store build: the EAS "production" profile, or APP_ENV=production for a build made another
// way. It needs its content server's address, and refuses one that would be reached in the
// clear.
const PRODUCTION = env('EAS_BUILD_PROFILE') === 'production' || env('APP_ENV') === 'production';
if (PRODUCTION) {
  const refusal = productionBuildRefusal(env('EXPO_PUBLIC_DRUPAL'));
  if (refusal !== undefined) throw new Error(refusal);
}

// The web app manifest, served beside the web build; its name and colours are the page's too.
const WebManifest = JSON.parse(
  readFileSync(path.join(__dirname, 'public', 'manifest.webmanifest'), 'utf8'),
) as { name: string; short_name: string; theme_color: string; background_color: string };

const PHOTO_LIBRARY_ADD_TEXT = 'Save quotes to your photo library.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: AppManifest.displayName,
  slug: 'tarnwick',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: IOS_BUNDLE_ID,
    supportsTablet: false,
    ...(GOOGLE_SERVICES_PLIST ? { googleServicesFile: GOOGLE_SERVICES_PLIST } : {}),
    infoPlist: {
      NSPhotoLibraryAddUsageDescription: PHOTO_LIBRARY_ADD_TEXT,
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './app/assets/images/adaptive-icon.png',
      backgroundColor: Palette.barPink,
    },
    // What the app uses: the gallery save before Android 13 (limited by withAppPermissions),
    // the reminders (posting, their vibration, re-arming after a restart; exact alarms come
    // from withReminderNotifications) and the network (from the template).
    permissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // What the template and the libraries add that the app never uses: reading the media
    // library or shared storage, and drawing over other apps.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(GOOGLE_SERVICES_JSON ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: {
    name: WebManifest.name,
    shortName: WebManifest.short_name,
    favicon: './app/assets/images/favicon.png',
    themeColor: WebManifest.theme_color,
    backgroundColor: WebManifest.background_color,
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['./plugins/withMainComponentName', { name: AppManifest.name }],
    [
      'expo-splash-screen',
      {
        image: './app/assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#000000',
      },
    ],
    [
      'react-native-google-mobile-ads',
      { androidAppId: ADMOB_ANDROID_APP_ID, iosAppId: ADMOB_IOS_APP_ID },
    ],
    // Saving to the photo library only: no read access, no media location, no granular media
    // permissions.
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: PHOTO_LIBRARY_ADD_TEXT,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      './plugins/withReminderNotifications',
      {
        smallIcon: './app/assets/images/notification-icon.png',
        largeIcon: './app/assets/images/icon.png',
        color: Palette.barPink,
        channelId: ReminderChannel.id,
      },
    ],
    [
      './plugins/withAppPermissions',
      { storageMaxSdkVersion: AndroidStorage.storagePermissionMaxSdkVersion },
    ],
    // The Firebase pods build only as static frameworks; without Firebase no pod needs them, and
    // the other pods keep their usual linkage.
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object],
        ]
      : []),
  ],
});
