// The root and the start steps' modules are loaded with require() on purpose: a module is set
// up when first required, so each is set up in the task that asks for it, not with the script.
/* eslint-disable @typescript-eslint/no-require-imports */

// Expo's runtime set-up (polyfills, dev tools) runs when the package is first loaded.
import 'expo';

import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { AppManifest } from '@/config/manifest';

/** The root component; its module, and with it the app's, is set up when first asked for. */
function root(): ComponentType {
  return (require('./App') as typeof import('./App')).default;
}

/**
 * In a browser the page's one script sets up every module before anything is drawn. Done in
 * one go that is one long task (about 75 ms on a desktop, four times that on a slow phone) in
 * which the page answers nothing; these steps split it up, with the page free between them:
 * the UI toolkit (run by the script itself), the picture card, the picture list, the browse
 * screen, the navigation, then the rest and the first drawing.
 */
const WEB_START_STEPS: readonly (() => void)[] = [
  () => require('@/components/PicCard'),
  () => require('@/screens/browse/PicList'),
  () => require('@/screens/browse/BrowseScreen'),
  () => require('@/screens/navigation/AppNavigator'),
  () => {
    AppRegistry.registerComponent(AppManifest.name, root);
    AppRegistry.runApplication(AppManifest.name, { rootTag: document.getElementById('root') });
  },
];

function runSteps(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step === undefined) return;
  setTimeout(() => {
    step();
    runSteps(rest);
  }, 0);
}

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  runSteps(WEB_START_STEPS);
} else {
  AppRegistry.registerComponent(AppManifest.name, root);
}
