// Native linking of the app's React Native packages (read by Expo's autolinking for the Podfile
// and Gradle). Firebase's packages join a platform's build only when that platform has its
// Firebase config file (plugins/firebaseFiles.js); elsewhere they stay out, and the app's
// analytics finds no Firebase and goes without.
/* global __dirname */
const { FIREBASE_PACKAGES, firebaseLinked } = require('./plugins/firebaseFiles');

/** @type {Record<string, null>} */
const leftOut = {};
for (const platform of /** @type {const} */ (['android', 'ios'])) {
  if (!firebaseLinked(__dirname, platform, process.env)) leftOut[platform] = null;
}

module.exports = {
  dependencies: Object.fromEntries(FIREBASE_PACKAGES.map((name) => [name, { platforms: leftOut }])),
};
