/*
 * Checks what opening a likes store does to a data directory holding leftovers. A table of file
 * names, each with its expected fate, is written to a fresh temporary directory beside a valid
 * likes.json. The store is then opened once, and the test compares the directory listing, the
 * logged messages and the loaded count with the table.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { LikeStore, type Logger, STALE_TEMP_AGE_MS } from './likes';

/** The id of a process that has exited (a child started and waited for). */
function exitedPid(): Promise<number> {
  // Waiting for the exit event matters: until then the id belongs to a running process, and the
  // store would keep a fresh file bearing it.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', () =>
      child.pid === undefined ? reject(new Error('no pid')) : resolve(child.pid),
    );
  });
}

function recordingLogger(): Logger & { warnings: string[]; errors: string[] } {
  const warnings: string[] = [];
  const errors: string[] = [];
  return {
    warnings,
    errors,
    warn: (message) => warnings.push(message),
    error: (message) => errors.push(message),
  };
}

describe('likes store start-up', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tarnwick-likes-'));
  });
  after(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('removes temporary files an unclean stop left, and only those', async () => {
    const dead = await exitedPid();
    // The parent process stands for a running writer other than this process.
    const live = process.ppid;
    // Twice the 60,000 ms limit, so the store's strict "older than" test holds clearly.
    const minutesAgo = new Date(Date.now() - STALE_TEMP_AGE_MS - 60_000);
    const cases: { name: string; old?: boolean; dir?: boolean; removed: boolean }[] = [
      { name: `likes.json.${dead}.0a1b2c3d.tmp`, removed: true },
      { name: `likes.json.${live}.0a1b2c3d.tmp`, old: true, removed: true },
      { name: `likes.json.${process.pid}.99aabbcc.tmp`, old: true, removed: true },
      // A process still running may be in the middle of a write.
      { name: `likes.json.${live}.44556677.tmp`, removed: false },
      { name: `likes.json.${process.pid}.8899aabb.tmp`, removed: false },
      // Not the store's temporary files.
      { name: `likes.json.${dead}.0a1b2c3d.tmp.bak`, old: true, removed: false },
      { name: `likes.json.${dead}.tmp`, old: true, removed: false },
      { name: `likes.json.${dead}.0A1B2C3D.tmp`, old: true, removed: false },
      { name: `other.json.${dead}.0a1b2c3d.tmp`, old: true, removed: false },
      { name: 'likes.json.corrupt', old: true, removed: false },
      { name: `likes.json.${dead}.deadbeef.tmp`, dir: true, removed: false },
    ];
    for (const { name, old, dir } of cases) {
      const file = path.join(dataDir, name);
      if (dir) await mkdir(file);
      else await writeFile(file, '{"version": 1, "added": {"1001": 9}}\n');
      // Files not marked old keep their creation time, which leaves the process id alone to decide
      // whether they go.
      if (old) await utimes(file, minutesAgo, minutesAgo);
    }
    await writeFile(path.join(dataDir, 'likes.json'), '{"version": 1, "added": {"1001": 4}}\n');

    const log = recordingLogger();
    // Opening removes leftovers before it loads the counts, so both effects can be checked once
    // this resolves.
    const store = await LikeStore.open(dataDir, log);

    const left = new Set(await readdir(dataDir));
    for (const { name, removed } of cases) assert.equal(left.has(name), !removed, name);
    assert.ok(left.has('likes.json'));
    // One warning goes with each removed file, three here; a likes.json taken as corrupt would add
    // another and fail this.
    assert.equal(log.warnings.length, cases.filter((c) => c.removed).length);
    assert.deepEqual(log.errors, []);
    // The saved counts are read as before, and the store goes on writing.
    assert.equal(store.addedTo('1001'), 4);
    // The loaded 4 plus one gives 5, returned only after the new file has replaced likes.json.
    assert.equal(await store.like('1001'), 5);
  });
});
