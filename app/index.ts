// Expo's runtime set-up (polyfills, dev tools) runs when the package is first loaded.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { AppManifest } from '@/config/manifest';

import App from './App';

AppRegistry.registerComponent(AppManifest.name, () => App);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
}
