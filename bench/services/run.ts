/**
 * The services bench: point awards and bookmark inserts through the app's own points and likes
 * modules over an in-memory store, timed one operation at a time. Run through
 * `node --import tsx --import ./bench/services/register.mjs bench/services/run.ts`, which puts
 * the stand-ins of hooks.mjs in place. `--scale 0.01` runs 1/100 of the operations; `--json`
 * prints only the result as JSON.
 */
import { performance } from 'node:perf_hooks';

import { addPoints } from '@/services/points';
import { saveBookmark } from '@/services/likes';
import { read } from '@/services/store';
import { StoreKeys } from '@/services/storeKeys';

import { mean } from '../stats';
import type { LikedItem } from '@/types/records';

export const AWARDS = 10_000;
export const BOOKMARKS = 1_000;

export type OperationTimes = {
  count: number;
  /** Mean time of one operation over the first and the last tenth, in microseconds. */
  firstTenthUs: number;
  lastTenthUs: number;
  /** last / first: about 1 when the cost does not grow with the total. */
  growth: number;
};

export type ServicesResult = { awards: OperationTimes; bookmarks: OperationTimes };

function summary(times: readonly number[]): OperationTimes {
  const tenth = Math.max(1, Math.floor(times.length / 10));
  const first = mean(times.slice(0, tenth)) * 1000;
  const last = mean(times.slice(-tenth)) * 1000;
  return { count: times.length, firstTenthUs: first, lastTenthUs: last, growth: last / first };
}

async function timeEach(count: number, operation: (index: number) => Promise<void>) {
  const times: number[] = [];
  for (let index = 0; index < count; index++) {
    const started = performance.now();
    await operation(index);
    times.push(performance.now() - started);
  }
  return times;
}

function textQuote(index: number): LikedItem {
  return {
    node: {
      nid: String(1001 + index),
      quote: `Quote number ${index}, as long as a short saying usually is.`,
      author: 'An Author',
      likes_count: '7',
      object_type: 'text_quote',
      category: 'Life',
      tid: '101',
    },
  } as LikedItem;
}

export async function runServices(scale = 1): Promise<ServicesResult> {
  const awards = Math.max(10, Math.round(AWARDS * scale));
  const bookmarks = Math.max(10, Math.round(BOOKMARKS * scale));
  const awardTimes = await timeEach(awards, () => addPoints(1));
  const total = await read(StoreKeys.points);
  if (total !== String(awards)) throw new Error(`bench: ${awards} awards stored "${total}"`);
  const bookmarkTimes = await timeEach(bookmarks, (index) => saveBookmark(textQuote(index)));
  const stored = JSON.parse((await read(StoreKeys.bookmarks)) ?? '[]') as unknown[];
  if (stored.length !== bookmarks) {
    throw new Error(`bench: ${bookmarks} inserts stored ${stored.length} bookmarks`);
  }
  return { awards: summary(awardTimes), bookmarks: summary(bookmarkTimes) };
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--scale');
  const scale = at >= 0 ? Number(args[at + 1]) : 1;
  const result = await runServices(scale);
  if (args.includes('--json')) process.stdout.write(`${JSON.stringify(result)}\n`);
  else console.log(result);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
