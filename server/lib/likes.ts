import { randomBytes } from 'node:crypto';
import { copyFile, lstat, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface Logger {
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

interface LikesFile {
  version: 1;
  /** Likes added through the server, by nid, on top of each quote's initial count. */
  added: Record<string, number>;
}

export const LIKES_FILE_NAME = 'likes.json';

/** The store's temporary files: `likes.json.PID.RANDOM.tmp`, PID being the writing process. */
const TEMP_FILE = /^likes\.json\.([1-9][0-9]*)\.[0-9a-f]{8}\.tmp$/;

/** A write takes milliseconds: a temporary file this old is left over whoever wrote it. */
export const STALE_TEMP_AGE_MS = 60_000;

/**
 * Likes added since the content was made, kept in `dataDir/likes.json`. Every change is written
 * to a temporary file that then replaces the old one, so a crash never leaves half a file.
 */
export class LikeStore {
  private readonly added = new Map<string, number>();
  private chain: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;

  private constructor(
    readonly file: string,
    private readonly log: Logger,
  ) {}

  /**
   * Opens the store, reading what an earlier run saved. A corrupt file counts as empty. Temporary
   * files that an unclean stop left behind are removed.
   */
  static async open(dataDir: string, log: Logger): Promise<LikeStore> {
    const store = new LikeStore(path.join(dataDir, LIKES_FILE_NAME), log);
    await mkdir(dataDir, { recursive: true });
    await removeStaleTempFiles(dataDir, log);
    await store.load();
    return store;
  }

  /** Likes added to `nid` so far. */
  addedTo(nid: string): number {
    return this.added.get(nid) ?? 0;
  }

  /** Adds one like to `nid`, resolving once it is on disk; returns the new added count. */
  async like(nid: string): Promise<number> {
    const count = this.addedTo(nid) + 1;
    this.added.set(nid, count);
    await this.save();
    return count;
  }

  /** Resolves when every change made so far is on disk. */
  flush(): Promise<void> {
    return this.chain;
  }

  private async load(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      this.log.error(`Could not read ${this.file}; starting with no added likes`, error);
      return;
    }
    const parsed = parseLikesFile(text);
    if (!parsed) {
      this.log.warn(
        `Ignoring corrupt likes file ${this.file} (a copy is kept as ${LIKES_FILE_NAME}.corrupt)`,
      );
      await copyFile(this.file, `${this.file}.corrupt`).catch((error: unknown) =>
        this.log.error(`Could not keep a copy of ${this.file}`, error),
      );
      return;
    }
    for (const [nid, count] of Object.entries(parsed.added)) this.added.set(nid, count);
  }

  /**
   * Queues a write of the current counts. Writes run one at a time; changes made while one runs
   * are picked up by the next, and callers arriving before that one starts share it.
   */
  private save(): Promise<void> {
    if (this.queued) return this.queued;
    const write = this.chain.then(() => {
      this.queued = null;
      return this.writeSnapshot();
    });
    this.queued = write;
    this.chain = write.catch(() => undefined);
    return write;
  }

  private async writeSnapshot(): Promise<void> {
    const body: LikesFile = { version: 1, added: Object.fromEntries(this.added) };
    const temp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, `${JSON.stringify(body, null, 2)}\n`);
      await rename(temp, this.file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}

/** Whether a process with this id is running (one of another user counts). */
function processRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the store's temporary files in `dataDir` that no write is busy with: those of a process
 * no longer running, and any older than STALE_TEMP_AGE_MS (a process id can have been reused).
 * Other files are left alone. A file that cannot be removed is logged; the store opens anyway.
 */
async function removeStaleTempFiles(dataDir: string, log: Logger): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dataDir);
  } catch (error) {
    log.error(`Could not list ${dataDir} for leftover temporary likes files`, error);
    return;
  }
  const now = Date.now();
  for (const name of names) {
    const match = TEMP_FILE.exec(name);
    if (!match) continue;
    const file = path.join(dataDir, name);
    try {
      const info = await lstat(file);
      if (!info.isFile()) continue;
      const old = now - info.mtimeMs > STALE_TEMP_AGE_MS;
      if (!old && processRunning(Number(match[1]))) continue;
      await rm(file, { force: true });
      log.warn(`Removed ${file}, left over from a write that never finished`);
    } catch (error) {
      log.error(`Could not remove the leftover temporary likes file ${file}`, error);
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a likes file; null when it is not one. Entries that are not counts are dropped. */
export function parseLikesFile(text: string): LikesFile | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(data) || data.version !== 1 || !isPlainObject(data.added)) return null;
  const added: Record<string, number> = {};
  for (const [nid, count] of Object.entries(data.added)) {
    if (/^[0-9]+$/.test(nid) && Number.isSafeInteger(count) && (count as number) >= 0) {
      added[nid] = count as number;
    }
  }
  return { version: 1, added };
}
