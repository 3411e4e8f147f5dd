import { test as base, expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { API_FOLDER } from './endpoints';
import { startServer, type RunningServer } from '../../server';

/** The demo server a test runs against. */
export type DemoServer = RunningServer;

// The exported web build: dist/ unless WEB_ROOT names another export folder.
const WEB_ROOT = path.resolve(process.env.WEB_ROOT || path.join(__dirname, '..', '..', 'dist'));
// Rendered pictures are the same for every test, so their cache is shared.
const CACHE_DIR = path.join(tmpdir(), 'tarnwick-e2e-picture-cache');

/**
 * Each test gets its own demo server (own data folder, request log and faults) on a free port.
 * A test puts faults on its replies with `server.faults.set(path, fault)` (or over HTTP at
 * /__demo/faults); they are cleared when the test ends, and pending slow replies end on close.
 */
export const test = base.extend<{ server: DemoServer }>({
  server: async ({}, use) => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tarnwick-e2e-data-'));
    const server = await startServer({ port: 0, webRoot: WEB_ROOT, dataDir, cacheDir: CACHE_DIR });
    await use(server);
    server.faults.clear();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  },
});

export { expect };

/** Everything the app holds in its local store (the page's localStorage). */
export function storeContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      entries[key] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** The screen names the app reported, in order. */
export function reportedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      (window as unknown as { dataLayer?: { event?: string; screen_name?: string }[] }).dataLayer ??
      []
    )
      .filter((entry) => entry.event === 'screen_view')
      .map((entry) => String(entry.screen_name)),
  );
}

/** Paths with query of the GET requests the server answered, optionally under a prefix. */
export function askedFor(server: DemoServer, prefix = API_FOLDER): string[] {
  return server.requests
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith(prefix))
    .map((entry) => entry.url);
}
