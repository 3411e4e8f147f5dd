import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { PictureFormat } from '../render/encode';

/** Where a served rendition came from (reported in the X-Demo-Cache header). */
export type RenditionSource = 'render' | 'shared' | 'memory' | 'disk';

export interface Rendition {
  data: Buffer;
  source: RenditionSource;
}

export interface RenditionKey {
  /** A known style name (never raw request input). */
  style: string;
  /** A known file name (never raw request input). */
  file: string;
  /** The encoding; a WebP is kept beside its JPEG as `FILE.webp`. */
  format: PictureFormat;
}

// Bump when the look of generated pictures changes, so stale files on disk are not served.
const RENDER_VERSION = 'v1';

/**
 * Renditions cached in memory (least recently used dropped past a byte budget) and on disk, with
 * concurrent first requests for the same rendition sharing one render.
 */
export class RenditionCache {
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly dir: string,
    private readonly onError: (message: string, error: unknown) => void,
    private readonly maxMemoryBytes = 64 * 1024 * 1024,
  ) {}

  async get(key: RenditionKey, render: () => Promise<Buffer>): Promise<Rendition> {
    const id = `${key.style}/${this.fileName(key)}`;
    const cached = this.memory.get(id);
    if (cached) {
      this.memory.delete(id);
      this.memory.set(id, cached);
      return { data: cached, source: 'memory' };
    }
    const pending = this.inFlight.get(id);
    if (pending) return { data: await pending, source: 'shared' };

    let source: RenditionSource = 'disk';
    const job = (async () => {
      const file = this.filePath(key);
      const stored = await readFile(file).catch(() => null);
      if (stored && stored.length > 0) return stored;
      source = 'render';
      const data = await render();
      await this.writeFileAtomic(file, data).catch((error: unknown) =>
        this.onError(`Could not store rendition ${id}`, error),
      );
      return data;
    })();
    this.inFlight.set(id, job);
    try {
      const data = await job;
      this.remember(id, data);
      return { data, source };
    } finally {
      this.inFlight.delete(id);
    }
  }

  private fileName(key: RenditionKey): string {
    return key.format === 'webp' ? `${key.file}.webp` : key.file;
  }

  private filePath(key: RenditionKey): string {
    return path.join(this.dir, RENDER_VERSION, key.style, this.fileName(key));
  }

  private remember(id: string, data: Buffer): void {
    if (data.length > this.maxMemoryBytes) return;
    this.memory.set(id, data);
    this.memoryBytes += data.length;
    for (const [oldId, oldData] of this.memory) {
      if (this.memoryBytes <= this.maxMemoryBytes) break;
      this.memory.delete(oldId);
      this.memoryBytes -= oldData.length;
    }
  }

  private async writeFileAtomic(file: string, data: Buffer): Promise<void> {
    await mkdir(path.dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await writeFile(temp, data);
      await rename(temp, file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}
