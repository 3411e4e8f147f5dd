// Android manifest settings that the app config has no key for:
//   - WRITE_EXTERNAL_STORAGE limited to the Android versions that still grant it
//     (android:maxSdkVersion; the gallery save needs it there, and nothing needs it above);
//   - no cleartext traffic in the main manifest. Debug builds keep the template's own debug
//     manifest, which allows it for the bundler and the demo server on the local network.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** @type {import('expo/config-plugins').ConfigPlugin<{ storageMaxSdkVersion: number }>} */
const withAppPermissions = (config, { storageMaxSdkVersion }) => {
  if (!Number.isInteger(storageMaxSdkVersion) || storageMaxSdkVersion < 1) {
    throw new Error('withAppPermissions: storageMaxSdkVersion must be an API level');
  }
  return withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const permissions = (manifest.manifest['uses-permission'] ??= []);
    let storage = permissions.find((entry) => entry.$['android:name'] === STORAGE);
    if (!storage) {
      storage = { $: { 'android:name': STORAGE } };
      permissions.push(storage);
    }
    // Libraries declare it with a maxSdkVersion of their own; the app's value wins the merge.
    storage.$['android:maxSdkVersion'] = String(storageMaxSdkVersion);
    storage.$['tools:replace'] = 'android:maxSdkVersion';

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = 'false';
    mod.modResults = manifest;
    return mod;
  });
};

module.exports = withAppPermissions;
