// Generates the native Android project in a temporary copy of the app and checks that the
// root view, the ad SDK, the reminder notifications and permissions are wired as the app needs
// them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Width and height from a PNG's header chunk. */
function pngSize(png: Buffer): [number, number] {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}
const root = path.resolve(__dirname, '..');

test(
  'android prebuild registers "tarnwick" and declares what the app needs',
  { timeout: 240_000 },
  async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'tarnwick-prebuild-'));
    try {
      for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'app', 'plugins']) {
        await cp(path.join(root, entry), path.join(dir, entry), { recursive: true });
      }
      await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
      await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        maxBuffer: 16 * 1024 * 1024,
      });

      const android = path.join(dir, 'android', 'app', 'src', 'main');
      const activity = await readFile(
        path.join(android, 'java', 'com', 'lumora', 'tarnwick', 'MainActivity.kt'),
        'utf8',
      );
      assert.match(activity, /getMainComponentName\(\): String = "tarnwick"/);
      assert.doesNotMatch(activity, /"main"/);

      const manifest = await readFile(path.join(android, 'AndroidManifest.xml'), 'utf8');
      assert.match(
        manifest,
        /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/,
      );
      // the reminders: small and large icon, accent colour, channel and exact alarms
      assert.match(
        manifest,
        /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/ic_notification"/,
      );
      assert.match(
        manifest,
        /android:name="expo\.modules\.notifications\.large_notification_icon" android:resource="@drawable\/ic_launcher"/,
      );
      assert.match(
        manifest,
        /android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/,
      );
      assert.match(
        manifest,
        /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="daily-reminders"/,
      );
      assert.match(
        manifest,
        /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM"/,
      );
      const res = path.join(android, 'res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        for (const [name, dp] of [
          ['ic_notification', 24],
          ['ic_launcher', 64],
        ] as const) {
          const png = await readFile(path.join(res, `drawable-${density}`, `${name}.png`));
          assert.deepEqual(pngSize(png), [dp * scale, dp * scale], `${density}/${name}.png`);
        }
      }
      assert.match(
        manifest,
        /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
);
