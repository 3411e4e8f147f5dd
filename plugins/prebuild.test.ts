// Generates the native Android project in a temporary copy of the app and checks that the
// root view, the ad SDK, notifications and permissions are wired as the app needs them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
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
      assert.match(
        manifest,
        /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
      );
      assert.match(
        manifest,
        /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
);
