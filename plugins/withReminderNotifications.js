// The native set-up of the reminder notifications. It applies expo-notifications' own plugin
// (the accent colour, the default channel, the iOS side) and then, on Android:
//   - the small icon as the drawable "ic_notification" (24 dp, from a white silhouette),
//   - the large icon as the bitmap drawable "ic_launcher" (64 dp, from the app icon), named in
//     the meta-data that expo-notifications reads for a large icon (its plugin has no key for
//     it; the launcher's own mipmap is an adaptive-icon XML, which cannot be drawn as a bitmap),
//   - SCHEDULE_EXACT_ALARM, so that reminders fire at their exact time on Android 12 and later
//     (the library falls back to inexact alarms where the permission is not granted).
// On iOS it takes back the push entitlement ("aps-environment") that the library's plugin adds:
// the reminders are local notifications, which need no push service.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
} = require('expo/config-plugins');
const withNotifications = require('expo-notifications/app.plugin').default;

// The image resizer that expo-notifications itself uses, resolved from where it is installed.
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', {
    paths: [path.dirname(require.resolve('expo-notifications/package.json'))],
  }),
);

const SMALL_ICON = 'ic_notification';
const LARGE_ICON = 'ic_launcher';
const META_SMALL_ICON = 'expo.modules.notifications.default_notification_icon';
const META_LARGE_ICON = 'expo.modules.notifications.large_notification_icon';
const EXACT_ALARM = 'android.permission.SCHEDULE_EXACT_ALARM';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function writeDrawables(projectRoot, { src, name, dp }) {
  const res = path.join(projectRoot, 'android', 'app', 'src', 'main', 'res');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = Math.round(dp * scale);
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: `reminder-${name}` },
      { src, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
    );
    const folder = path.join(res, `drawable-${density}`);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, `${name}.png`), source);
  }
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   smallIcon: string; largeIcon: string; color?: string; channelId: string }>}
 */
const withReminderNotifications = (config, { smallIcon, largeIcon, color, channelId }) => {
  if (!smallIcon || !largeIcon || !channelId) {
    throw new Error('withReminderNotifications: smallIcon, largeIcon and channelId are needed');
  }
  // Mods run in the reverse order of their registration: these two run after the ones of
  // expo-notifications registered below, so its manifest changes cannot undo ours.
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot } = mod.modRequest;
      await writeDrawables(projectRoot, { src: smallIcon, name: SMALL_ICON, dp: 24 });
      await writeDrawables(projectRoot, { src: largeIcon, name: LARGE_ICON, dp: 64 });
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      META_SMALL_ICON,
      `@drawable/${SMALL_ICON}`,
      'resource',
    );
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      META_LARGE_ICON,
      `@drawable/${LARGE_ICON}`,
      'resource',
    );
    AndroidConfig.Permissions.ensurePermissions(manifest, [EXACT_ALARM]);
    return mod;
  });
  config = withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
  // No icon here: the small icon is ours, under its own name.
  return withNotifications(config, { color, defaultChannel: channelId });
};

module.exports = withReminderNotifications;
