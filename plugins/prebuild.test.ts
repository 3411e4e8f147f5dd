// Generates the native Android and iOS projects in a temporary copy of the app and checks that
// the root view, the ad SDK, the reminder notifications, the permissions and the network
// policy are wired as the app needs them, and nothing more is asked of the user; and that
// Firebase's native code, with the static frameworks its pods need, joins a build exactly when
// its config files are given. The build settings are read from the app config (expo config,
// which is quicker than a prebuild).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import AndroidStorage from '../app/config/androidStorage.json';
import Palette from '../app/theme/palette.json';

/**
 * Promisified execFile resolves to stdout and stderr together and rejects when the command exits
 * with a non-zero code. The error then carries the command's stderr, which the test of refused
 * production builds reads.
 */
const run = promisify(execFile);

// The property-list reader that the config plugins themselves use, resolved from where they are.
const plist: { parse(xml: string): Record<string, unknown> } = require(
  require.resolve('@expo/plist', {
    paths: [path.dirname(require.resolve('@expo/config-plugins/package.json'))],
  }),
).default;

const root = path.resolve(__dirname, '..');
/**
 * Pixels per dp in each Android density folder. A 24 dp icon is 24 px wide in mdpi, 36 px in hdpi
 * and 96 px in xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Google's published sample AdMob app ids, the defaults of the settings.
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Prefix shared by DECLARED and REMOVED, so both hold full permission names as the manifest writes
 * them.
 */
const P = 'android.permission.';
/** Every permission the generated manifest asks for, and its attributes beyond the name. */
const DECLARED: Record<string, Record<string, string>> = {
  [`${P}INTERNET`]: {},
  [`${P}POST_NOTIFICATIONS`]: {},
  [`${P}RECEIVE_BOOT_COMPLETED`]: {},
  [`${P}SCHEDULE_EXACT_ALARM`]: {},
  [`${P}VIBRATE`]: {},
  [`${P}WRITE_EXTERNAL_STORAGE`]: {
    'android:maxSdkVersion': String(AndroidStorage.storagePermissionMaxSdkVersion),
    'tools:replace': 'android:maxSdkVersion',
  },
};
/** What the template and the libraries add and the manifest takes out again at the merge. */
const REMOVED = [
  'ACCESS_MEDIA_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'SYSTEM_ALERT_WINDOW',
].map((name) => P + name);

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". Checking them first
  // makes a file in another format fail here instead of giving meaningless sizes below.
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  // The header chunk follows the 8-byte signature with a 4-byte length and a 4-byte type, so its
  // data starts at 8 + 4 + 4 = 16: the width there, the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * Kept separately from the list in plugins/firebaseFiles.js: a package added there goes unchecked
 * here until it is added to this list as well.
 */
const FIREBASE_PACKAGES = ['@react-native-firebase/analytics', '@react-native-firebase/app'];
const FIREBASE_SETTINGS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST'];
/**
 * The literal types from `as const` let each element be passed as the platform argument of
 * `linked`; a plain string array would not type-check.
 */
const PLATFORMS = ['android', 'ios'] as const;

/** The environment with the build settings a test fixes taken out, and `env` added. */
function settings(env: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave this process's own environment as it was. CI keeps the
  // Expo commands from prompting and EXPO_OFFLINE keeps them off the network.
  const clean: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of [
    'ANDROID_PACKAGE',
    'IOS_BUNDLE_ID',
    'ADMOB_ANDROID_APP_ID',
    'ADMOB_IOS_APP_ID',
    ...FIREBASE_SETTINGS,
  ]) {
    delete clean[name];
  }
  // `env` is spread last, after the deletions, so a test can hand back one of the names just
  // removed, as the Firebase suite does with both of its settings.
  return { ...clean, ...env };
}

/** A temporary copy of the app with its native projects generated under `env`. */
async function prebuilt(env: Record<string, string> = {}, files: Record<string, string> = {}) {
  // mkdtemp appends random characters to the prefix, so the two suites that call this never
  // generate into the same folder.
  const dir = await mkdtemp(path.join(tmpdir(), 'tarnwick-prebuild-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'react-native.config.js',
    'tsconfig.json',
    'app',
    'plugins',
    'public',
  ]) {
    await cp(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking the installed packages avoids copying them and lets the copied config and plugins
  // resolve their modules as they do in the checkout.
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Written before prebuild runs, because the settings in `env` may name these files by a path
  // relative to the copy, such as ./google-services.json.
  for (const [name, contents] of Object.entries(files)) {
    await writeFile(path.join(dir, name), contents);
  }
  // No platform is named, so both projects are generated, and --no-install skips installing
  // packages and pods. Node stops a child whose output passes maxBuffer, 1 MiB by default, so the
  // limit is raised to 16 MiB.
  await run('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: settings(env),
    maxBuffer: 16 * 1024 * 1024,
  });
  return dir;
}

/**
 * The React Native packages that autolinking hands to a platform's build in `dir` (what the
 * Podfile and Gradle link), each with its podspec or Gradle project.
 */
async function linked(dir: string, platform: 'android' | 'ios', env: Record<string, string> = {}) {
  // Runs inside the generated copy so that its react-native.config.js decides what is linked.
  // `settings` strips the Firebase names from the inherited environment, so they count here only
  // when the caller passes them in `env`.
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
    { cwd: dir, env: settings(env), maxBuffer: 16 * 1024 * 1024 },
  );
  const dependencies: Record<string, { platforms: Record<string, unknown> }> =
    JSON.parse(stdout).dependencies;
  // Keeps just the requested platform's part of each entry. Looking up a package that autolinking
  // left out gives undefined, which is what the tests without Firebase compare against.
  return Object.fromEntries(
    Object.entries(dependencies).map(([name, entry]) => [name, entry.platforms[platform]]),
  );
}

/** The keys that the Podfile reads from Podfile.properties.json. */
async function podfileProperties(dir: string): Promise<Record<string, string>> {
  return JSON.parse(await readFile(path.join(dir, 'ios', 'Podfile.properties.json'), 'utf8'));
}

/**
 * The app config as `expo config` resolves it with `env` added to the environment (a setting
 * given as undefined is taken out of it).
 */
async function appConfig(env: Record<string, string | undefined>) {
  // Runs in the checkout itself, since resolving the config generates no project. Unlike
  // `settings`, this keeps the inherited build settings, so a test must override, or pass as
  // undefined, each one that could affect its result. Node leaves undefined values out of a
  // child's environment.
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

describe('the build settings', () => {
  test('name the application ids and the AdMob app ids', async () => {
    const config = await appConfig({
      ANDROID_PACKAGE: 'org.example.quotes',
      IOS_BUNDLE_ID: 'org.example.quotes.ios',
      ADMOB_ANDROID_APP_ID: 'android-app-id-from-settings',
      ADMOB_IOS_APP_ID: 'ios-app-id-from-settings',
    });
    assert.equal(config.android.package, 'org.example.quotes');
    assert.equal(config.ios.bundleIdentifier, 'org.example.quotes.ios');
    // An entry in `plugins` is either a bare name or a pair of name and options. The array check
    // skips the bare names, and the options are then at index 1.
    const ads = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    );
    assert.deepEqual(ads[1], {
      androidAppId: 'android-app-id-from-settings',
      iosAppId: 'ios-app-id-from-settings',
    });
  });

  test('a production build needs a content server that is not reached in the clear', async () => {
    // Neither the profile nor the address comes from the environment the tests run in.
    const outside = {
      APP_ENV: undefined,
      EAS_BUILD_PROFILE: undefined,
      EXPO_PUBLIC_DRUPAL: undefined,
    };
    // Either profile variable is enough to make a build count as production, so both are tried
    // with a plain HTTP address and with none. A value of two spaces must be reported as not set,
    // just like a missing one.
    const refused: [Record<string, string>, RegExp][] = [
      [
        { APP_ENV: 'production', EXPO_PUBLIC_DRUPAL: 'http://cms.example.org/' },
        /EXPO_PUBLIC_DRUPAL cannot be used in a production build: "http:\/\/cms\.example\.org\/" sends the content over plain HTTP/,
      ],
      [
        { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_DRUPAL: 'http://203.0.113.5/' },
        /EXPO_PUBLIC_DRUPAL cannot be used in a production build/,
      ],
      [{ APP_ENV: 'production' }, /EXPO_PUBLIC_DRUPAL is not set: a production build needs/],
      [{ EAS_BUILD_PROFILE: 'production' }, /EXPO_PUBLIC_DRUPAL is not set/],
      [{ APP_ENV: 'production', EXPO_PUBLIC_DRUPAL: '  ' }, /EXPO_PUBLIC_DRUPAL is not set/],
    ];
    for (const [env, message] of refused) {
      // The error comes from the child process, so the config's own message has to be looked for
      // in stderr. The validation function must return true, or assert.rejects fails even when the
      // message matched.
      await assert.rejects(appConfig({ ...outside, ...env }), (error: { stderr?: string }) => {
        assert.match(String(error.stderr), message, JSON.stringify(env));
        return true;
      });
    }
    // HTTPS, a local address, or any setting (none at all too) outside production builds are
    // fine: development and preview builds fall back to the demo server.
    const accepted: Record<string, string>[] = [
      { APP_ENV: 'production', EXPO_PUBLIC_DRUPAL: 'https://cms.example.org/' },
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_DRUPAL: 'https://cms.example.org' },
      { APP_ENV: 'production', EXPO_PUBLIC_DRUPAL: 'http://192.168.1.20:8787/' },
      { APP_ENV: 'preview', EXPO_PUBLIC_DRUPAL: 'http://cms.example.org/' },
      { APP_ENV: 'development' },
      { EAS_BUILD_PROFILE: 'development' },
      {},
    ];
    // The third case shows that plain HTTP passes in production for an address on a private
    // network, while the public addresses in the refused list do not.
    for (const env of accepted) {
      const config = await appConfig({ ...outside, ...env });
      // A successful exit already shows that the setting was accepted; the slug confirms that the
      // output parsed as this app's config. The message names the case that failed.
      assert.equal(config.slug, 'tarnwick', JSON.stringify(env));
    }
  });
});

// One generated project serves the whole suite, because a prebuild is slow. A test that changed
// files under `dir` would alter what the later ones see.
describe('prebuild with the default settings', { timeout: 240_000 }, () => {
  let dir = '';

  before(async () => {
    dir = await prebuilt();
  });

  after(async () => {
    // `dir` stays empty if prebuild failed, and then there is no path to remove. The recursive
    // removal deletes the node_modules link itself and does not follow it into the checkout's
    // packages.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('android: the root view is registered as "tarnwick" under the app\'s package', async () => {
    const gradle = await readFile(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /applicationId 'com\.lumora\.tarnwick'/);
    const activity = await readFile(
      path.join(
        dir,
        'android',
        'app',
        'src',
        'main',
        'java',
        'com',
        'lumora',
        'tarnwick',
        'MainActivity.kt',
      ),
      'utf8',
    );
    assert.match(activity, /getMainComponentName\(\): String = "tarnwick"/);
    // "main" is the component name in Expo's template. Finding it here would mean that the
    // activity still asks for a root view under that name.
    assert.doesNotMatch(activity, /"main"/);
  });

  test('android: exactly the permissions the app uses', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    // The parser puts an element's XML attributes under `$`. A manifest with no permissions has no
    // such key, hence the empty array.
    const entries = (manifest.manifest['uses-permission'] ?? []).map(
      (entry) => entry.$ as Record<string, string>,
    );
    // Entries marked tools:node="remove" are instructions to the manifest merger, not requests, so
    // they are checked separately below. Each remaining entry becomes its name mapped to its other
    // attributes: INTERNET gives an empty object, WRITE_EXTERNAL_STORAGE its two extra ones.
    const declared = Object.fromEntries(
      entries
        .filter((entry) => entry['tools:node'] !== 'remove')
        .map(({ 'android:name': name, ...rest }) => [name, rest]),
    );
    assert.deepEqual(declared, DECLARED);
    const removed = entries
      .filter((entry) => entry['tools:node'] === 'remove')
      .map((entry) => entry['android:name']);
    // Sorting makes the manifest's order irrelevant, but REMOVED itself must stay in alphabetical
    // order for this comparison to hold.
    assert.deepEqual(removed.sort(), REMOVED);
  });

  test('android: AdMob app id, reminder icons and colour, no cleartext outside debug builds', async () => {
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // A meta-data element carries either a literal value or a resource reference. Taking whichever
    // is present lets the app id and the icon references be looked up in the same map.
    const meta = Object.fromEntries(
      (application['meta-data'] ?? []).map(({ $ }) => [
        $['android:name'],
        $['android:value'] ?? $['android:resource'],
      ]),
    );
    assert.equal(meta['com.google.android.gms.ads.APPLICATION_ID'], SAMPLE_ANDROID_APP_ID);
    assert.equal(
      meta['expo.modules.notifications.default_notification_icon'],
      '@drawable/ic_notification',
    );
    assert.equal(
      meta['expo.modules.notifications.large_notification_icon'],
      '@drawable/ic_launcher',
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_color'],
      '@color/notification_icon_color',
    );
    assert.equal(
      meta['com.google.firebase.messaging.default_notification_channel_id'],
      'daily-reminders',
    );
    const colours = await readFile(path.join(main, 'res', 'values', 'colors.xml'), 'utf8');
    // The `i` flag accepts the hex digits of the colour in either case.
    assert.match(
      colours,
      new RegExp(`<color name="notification_icon_color">${Palette.barPink}</color>`, 'i'),
    );
    // Five densities times two icons makes ten files. ic_launcher at 64 dp, for example, must be
    // 128 px square in xhdpi and 256 px in xxxhdpi.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      for (const [name, dp] of [
        ['ic_notification', 24],
        ['ic_launcher', 64],
      ] as const) {
        const png = await readFile(path.join(main, 'res', `drawable-${density}`, `${name}.png`));
        assert.deepEqual(pngSize(png), [dp * scale, dp * scale], `${density}/${name}.png`);
      }
    }

    // Release builds send nothing in the clear; a debug build still reaches the bundler and
    // the demo server on the local network.
    assert.equal(application.$['android:usesCleartextTraffic'], 'false');
    // On Android 7 and later a network security config takes precedence over usesCleartextTraffic,
    // so one appearing here could undo the flag checked above.
    assert.equal(application.$['android:networkSecurityConfig'], undefined);
    const debug = await readFile(
      path.join(dir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'),
      'utf8',
    );
    // The manifest of a build type overrides the main one at the merge, so this flag applies to
    // debug builds and leaves release builds with "false".
    assert.match(debug, /android:usesCleartextTraffic="true"/);
  });

  test('ios: bundle id, AdMob app id, and only the photo-library add permission', async () => {
    const project = await readFile(
      path.join(dir, 'ios', 'tarnwick.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
    // Xcode repeats this setting for each build configuration, with or without quotes around the
    // value. The Set below reduces the repeats to one id, so a configuration with a different id
    // fails the comparison.
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(bundleIds.length > 0);
    assert.deepEqual([...new Set(bundleIds)], ['com.lumora.tarnwick']);

    const info = plist.parse(
      await readFile(path.join(dir, 'ios', 'tarnwick', 'Info.plist'), 'utf8'),
    );
    // Info.plist holds just the variable, which Xcode fills in at build time, so the real id is
    // checked in the project file above.
    assert.equal(info.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)');
    assert.equal(info.GADApplicationIdentifier, SAMPLE_IOS_APP_ID);
    assert.equal(info.NSPhotoLibraryAddUsageDescription, 'Save quotes to your photo library.');
    // No read access to the library, no camera, microphone, location or tracking texts.
    assert.deepEqual(
      Object.keys(info).filter((key) => /UsageDescription$/.test(key)),
      ['NSPhotoLibraryAddUsageDescription'],
    );
    // Strict deepEqual also compares prototypes, and the spread gives a plain object to compare.
    // If the key were missing, the spread would give an empty object and the assertion would show
    // the difference.
    assert.deepEqual(
      { ...(info.NSAppTransportSecurity as object) },
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
      },
    );
    assert.equal(info.UIBackgroundModes, undefined);

    // Local reminders need no push service.
    const entitlements = plist.parse(
      await readFile(path.join(dir, 'ios', 'tarnwick', 'tarnwick.entitlements'), 'utf8'),
    );
    assert.equal(entitlements['aps-environment'], undefined);
  });

  test('no Firebase: neither platform links it, and the iOS pods keep their usual linkage', async () => {
    for (const platform of PLATFORMS) {
      const packages = await linked(dir, platform);
      // Shows that autolinking really returned packages. Without it, an empty result would satisfy
      // the checks for absent Firebase packages below.
      assert.ok(packages['react-native-google-mobile-ads'], `${platform} links the ad SDK`);
      for (const name of FIREBASE_PACKAGES) {
        assert.equal(packages[name], undefined, `${platform} leaves out ${name}`);
      }
    }
    const properties = await podfileProperties(dir);
    // The key must be absent altogether, since a build without Firebase has no need of static
    // frameworks.
    assert.equal(properties['ios.useFrameworks'], undefined);
    const podfile = await readFile(path.join(dir, 'ios', 'Podfile'), 'utf8');
    assert.doesNotMatch(podfile, /RNFirebase/);
    const delegate = await readFile(path.join(dir, 'ios', 'tarnwick', 'AppDelegate.swift'), 'utf8');
    assert.doesNotMatch(delegate, /Firebase/);
  });
});

describe('prebuild with the Firebase config files', { timeout: 240_000 }, () => {
  let dir = '';
  const FILES = {
    'google-services.json': JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'tarnwick-test' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.lumora.tarnwick' },
          },
          api_key: [{ current_key: 'test-api-key' }],
        },
      ],
      configuration_version: '1',
    }),
    'GoogleService-Info.plist': [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<plist version="1.0"><dict>',
      '<key>API_KEY</key><string>test-api-key</string>',
      '<key>GCM_SENDER_ID</key><string>000000000000</string>',
      '<key>BUNDLE_ID</key><string>com.lumora.tarnwick</string>',
      '<key>PROJECT_ID</key><string>tarnwick-test</string>',
      '<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>',
      '</dict></plist>',
    ].join('\n'),
  };
  // Relative to the working directory of the commands, which is the temporary copy where
  // `prebuilt` writes FILES under these same names.
  const ENV = {
    GOOGLE_SERVICES_JSON: './google-services.json',
    GOOGLE_SERVICES_PLIST: './GoogleService-Info.plist',
  };

  before(async () => {
    dir = await prebuilt(ENV, FILES);
  });

  after(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('ios: the Firebase pods as static frameworks, the config file, the app configures Firebase', async () => {
    const properties = await podfileProperties(dir);
    assert.equal(properties['ios.useFrameworks'], 'static');
    // The copy must match the given file exactly. It lies one folder below ios, where
    // `firebaseLinked` looks for it when the setting is absent.
    assert.equal(
      await readFile(path.join(dir, 'ios', 'tarnwick', 'GoogleService-Info.plist'), 'utf8'),
      FILES['GoogleService-Info.plist'],
    );
    const delegate = await readFile(path.join(dir, 'ios', 'tarnwick', 'AppDelegate.swift'), 'utf8');
    assert.match(delegate, /FirebaseApp\.configure\(\)/);
  });

  test('both platforms link Firebase, with the settings and when the pods or Gradle run without them', async () => {
    // In the second round `settings` removes both Firebase names, so `firebaseLinked` can answer
    // true only through the copies that prebuild left in the generated project.
    for (const env of [ENV, {}]) {
      for (const platform of PLATFORMS) {
        const packages = await linked(dir, platform, env);
        for (const name of FIREBASE_PACKAGES) {
          const entry = packages[name] as Record<string, string> | undefined;
          assert.ok(
            entry,
            `${platform} links ${name} (settings given: ${env !== ENV ? 'no' : 'yes'})`,
          );
          // Autolinking describes an iOS package by its podspec and an Android one by its Gradle
          // source folder, so a different field shows on each platform that there is native code
          // to link.
          assert.ok(platform === 'ios' ? entry.podspecPath : entry.sourceDir);
        }
      }
    }
  });
});
