/*
 * Runs the real command line in a child process and judges it by its output, its exit code and one
 * HTTP reply. runCli gathers stdout and stderr into one string, which waitFor searches, so a test
 * moves on when a line appears rather than after a fixed delay. One test follows a server from
 * start to SIGTERM; the rest expect a refusal with exit code 2.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { raw, removeDirs, tempDir } from './support';

const CLI = path.join(__dirname, '..', 'cli.ts');

interface Run {
  exitCode: Promise<number | null>;
  output: () => string;
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
  signal: (name: NodeJS.Signals) => void;
}

function runCli(args: string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiters: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  const onData = (chunk: Buffer): void => {
    output += chunk.toString();
    // Iterates over a copy, since the splice below would otherwise shift the list and skip the
    // waiter after a matched one.
    for (const waiter of waiters.slice()) {
      const match = output.match(waiter.pattern);
      if (match) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(match);
      }
    }
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exitCode = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return {
    exitCode,
    output: () => output,
    // Searches everything printed so far first, so a line that came out before the call still
    // counts. Otherwise the promise settles on a later chunk, or rejects if the process exits
    // first.
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const match = output.match(pattern);
        if (match) return resolve(match);
        waiters.push({ pattern, resolve });
        void exitCode.then((code) =>
          reject(new Error(`exited (${code}) before ${pattern}:\n${output}`)),
        );
      }),
    signal: (name) => child.kill(name),
  };
}

describe('command line', () => {
  it('serves until SIGTERM, then shuts down cleanly', async () => {
    const dataDir = await tempDir('cli-data');
    const cacheDir = await tempDir('cli-cache');
    const run = runCli(['--no-build'], {
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: dataDir,
      DEMO_CACHE_DIR: cacheDir,
    });
    try {
      // With PORT 0 the system picks a free port, so the number has to be read from the start-up
      // line.
      const [, port] = await run.waitFor(/listening on http:\/\/127\.0\.0\.1:([0-9]+)\//);
      const res = await raw({ port: Number(port) }, '/api/v1/text-quotes-catalog.json');
      assert.equal(res.status, 200);
      await run.waitFor(/GET \/api\/v1\/text-quotes-catalog\.json 200/);
      run.signal('SIGTERM');
      // Exit code 0 shows that the process handled the signal itself; one killed by it would give
      // null.
      assert.equal(await run.exitCode, 0, run.output());
    } finally {
      run.signal('SIGKILL');
      await removeDirs(dataDir, cacheDir);
    }
  });

  const refused: { args: string[]; env: Record<string, string>; message: RegExp }[] = [
    { args: ['--bogus'], env: {}, message: /Unknown argument/ },
    { args: ['--rebuild', '--no-build'], env: {}, message: /cannot be combined/ },
    { args: ['--no-build'], env: { PORT: 'eighty' }, message: /PORT must be/ },
  ];
  for (const { args, env, message } of refused) {
    it(`refuses ${[...args, ...Object.entries(env).map(([k, v]) => `${k}=${v}`)].join(' ')}`, async () => {
      const run = runCli(args, env);
      assert.equal(await run.exitCode, 2);
      assert.match(run.output(), message);
    });
  }
});
