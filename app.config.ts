import type { ConfigContext, ExpoConfig } from 'expo/config';

import AppManifest from './app/config/manifest.json';
import Palette from './app/config/palette.json';
import ReminderChannel from './app/config/reminderChannel.json';

// Build settings. The AdMob app ids default to Google's published sample ids; the Firebase
// config files are optional, and the Firebase plugins join only when they are given.
const ADMOB_ANDROID_APP_ID =
  process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511';
const GOOGLE_SERVICES_JSON = process.env.GOOGLE_SERVICES_JSON;
const GOOGLE_SERVICES_PLIST = process.env.GOOGLE_SERVICES_PLIST;
const ANDROID_PACKAGE = process.env.ANDROID_PACKAGE || 'com.lumora.tarnwick';
const IOS_BUNDLE_ID = process.env.IOS_BUNDLE_ID || 'com.lumora.tarnwick';

const firebase = Boolean(GOOGLE_SERVICES_JSON || GOOGLE_SERVICES_PLIST);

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
      NSPhotoLibraryAddUsageDescription: 'Save quotes to your photo library.',
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './app/assets/images/adaptive-icon.png',
      backgroundColor: Palette.barPink,
    },
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    ...(GOOGLE_SERVICES_JSON ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
  },
  web: {
    name: 'Lumora Quotes and Sayings',
    shortName: 'Lumora Quotes',
    favicon: './app/assets/images/favicon.png',
    themeColor: Palette.barGreen,
    backgroundColor: '#000000',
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
    [
      './plugins/withReminderNotifications',
      {
        smallIcon: './app/assets/images/notification-icon.png',
        largeIcon: './app/assets/images/icon.png',
        color: Palette.barPink,
        channelId: ReminderChannel.id,
      },
    ],
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/analytics',
          ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object],
        ]
      : []),
  ],
});
