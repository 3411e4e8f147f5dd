// The Firebase config files of a build and what follows from them, in one place for the app
// config (which adds the Firebase plugins when a file is given) and react-native.config.js
// (which links Firebase's native code into a platform only when that platform has its file).
// A build without them runs without analytics and carries no Firebase code; its iOS project then
// needs no static frameworks, which the Firebase pods alone ask for.
const fs = require('node:fs');
const path = require('node:path');

/** The React Native packages whose native code is Firebase's. */
const FIREBASE_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/analytics'];

/** Where the Firebase plugin puts each platform's config file in the generated project. */
const COPIED_FILE = {
  android: (projectRoot) => [path.join(projectRoot, 'android', 'app', 'google-services.json')],
  ios: (projectRoot) => {
    const ios = path.join(projectRoot, 'ios');
    try {
      return fs
        .readdirSync(ios, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => path.join(ios, entry.name, 'GoogleService-Info.plist'));
    } catch {
      return [];
    }
  },
};

/**
 * The config files named by the build settings GOOGLE_SERVICES_JSON (Android) and
 * GOOGLE_SERVICES_PLIST (iOS), or undefined where a setting is unset or blank.
 * @param {Record<string, string | undefined>} env
 * @returns {{ android: string | undefined, ios: string | undefined }}
 */
function firebaseFiles(env) {
  const setting = (name) => env[name]?.trim() || undefined;
  return { android: setting('GOOGLE_SERVICES_JSON'), ios: setting('GOOGLE_SERVICES_PLIST') };
}

/**
 * Whether Firebase's native code belongs in `platform`'s build: its config file is given, or the
 * generated project already holds the copy that prebuild made of it. The second keeps a project
 * made with Firebase linked to it when its pods or Gradle run without the setting (a
 * `pod install` by hand), since its app delegate then calls Firebase.
 * @param {string} projectRoot
 * @param {'android' | 'ios'} platform
 * @param {Record<string, string | undefined>} env
 */
function firebaseLinked(projectRoot, platform, env) {
  if (firebaseFiles(env)[platform] !== undefined) return true;
  return COPIED_FILE[platform](projectRoot).some((file) => fs.existsSync(file));
}

module.exports = { FIREBASE_PACKAGES, firebaseFiles, firebaseLinked };
