/*
 * Checks how arguments and environment variables become server settings, passing both in as
 * literals so that the real process environment plays no part. Settings come back as an object,
 * help and errors as a string.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCli } from './cli';

describe('command line', () => {
  it('reads its settings from the environment', () => {
    assert.deepEqual(parseCli([], {}), {
      build: 'auto',
      port: 8787,
      host: '0.0.0.0',
      publicUrl: undefined,
      dataDir: undefined,
      cacheDir: undefined,
    });
    assert.deepEqual(
      parseCli(['--rebuild'], {
        PORT: '9000',
        HOST: '127.0.0.1',
        PUBLIC_URL: 'http://192.0.2.10:9000/',
        DEMO_DATA_DIR: 'tmp/likes',
        DEMO_CACHE_DIR: '',
      }),
      {
        build: 'always',
        port: 9000,
        host: '127.0.0.1',
        publicUrl: 'http://192.0.2.10:9000/',
        dataDir: 'tmp/likes',
        cacheDir: undefined,
      },
    );
    assert.match(String(parseCli(['--help'], {})), /^Usage/);
    // 70000 has five digits, so it passes the digit pattern and is refused by the range check.
    assert.match(String(parseCli([], { PORT: '70000' })), /PORT must be/);
  });
});
