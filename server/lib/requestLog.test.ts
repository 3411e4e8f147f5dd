/*
 * Checks that the request log caps its length by dropping entries from the front. Each entry
 * carries its index as its time, so the times left at both ends show which were dropped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_LOG_ENTRIES, RequestLog, type RequestLogEntry } from './requestLog';

describe('request log', () => {
  it('keeps only the newest entries when it grows very long', () => {
    const log = new RequestLog();
    const entry = (i: number): RequestLogEntry => ({
      method: 'GET',
      url: `/x?i=${i}`,
      pathname: '/x',
      query: { i: String(i) },
      status: 200,
      time: i,
      durationMs: 0,
    });
    for (let i = 0; i < MAX_LOG_ENTRIES + 10; i++) log.record(entry(i));
    assert.equal(log.entries.length, MAX_LOG_ENTRIES);
    // Times 0 to 9 were pushed out by the ten extra entries.
    assert.equal(log.entries[0]?.time, 10);
    assert.equal(log.entries.at(-1)?.time, MAX_LOG_ENTRIES + 9);
  });
});
