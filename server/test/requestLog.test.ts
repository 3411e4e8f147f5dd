/*
 * Checks the log the server keeps of the requests it answers, both through the live array on the
 * server object and through the /__demo/requests endpoint. One server serves the whole suite and
 * the log is emptied before each test, so the counts and positions below refer to that test's own
 * requests. Requests are awaited one by one, which fixes the order of the entries.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { TEXT_QUOTES } from '../content/catalog';
import type { RequestLogEntry } from '../lib/requestLog';
import { getJson, likeFields, postLike, raw, type TestServer, serverForSuite } from './support';

describe('request log', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));
  beforeEach(() => server.clearLog());

  it('records each answered request as received', async () => {
    const before = Date.now();
    await raw(
      server,
      '/api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC&page=2',
    );
    await raw(server, '/api/v9/image-quotes.json?tid=203&tid=204&q=a%20b+c');
    await raw(server, '/api/v22/text-quotes-top.json?page=-1');
    await raw(server, '/nowhere.json');
    assert.equal(server.requests.length, 4);
    // The length check above backs this cast, which spares a check for undefined on each entry.
    const [list, repeated, bad, missing] = server.requests as [
      RequestLogEntry,
      RequestLogEntry,
      RequestLogEntry,
      RequestLogEntry,
    ];
    // The two timing fields differ on each run, so they are set to 0 here and checked separately
    // below.
    assert.deepEqual(
      { ...list, time: 0, durationMs: 0 },
      {
        method: 'GET',
        url: '/api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC&page=2',
        pathname: '/api/v22/text-quotes-top.json',
        query: { app_tid: '9156', sort_by: 'random', sort_order: 'ASC', page: '2' },
        status: 200,
        time: 0,
        durationMs: 0,
      },
    );
    assert.ok(list.time >= before && list.time <= Date.now());
    assert.ok(list.durationMs >= 0);
    assert.equal(repeated.url, '/api/v9/image-quotes.json?tid=203&tid=204&q=a%20b+c');
    // The url keeps the text as sent, while the query is decoded: a repeated key becomes an array,
    // and both %20 and + become a space, turning a%20b+c into "a b c".
    assert.deepEqual(repeated.query, { tid: ['203', '204'], q: 'a b c' });
    assert.equal(repeated.status, 400);
    assert.equal(bad.status, 400);
    assert.equal(missing.status, 404);
  });

  it('records the form of a like, and requests with unreadable URLs', async () => {
    const quote = TEXT_QUOTES[0];
    assert.ok(quote);
    await postLike(server, likeFields(quote.nid));
    // %zz is not a valid percent escape, so the path cannot be decoded; the request is still
    // logged, with status 400 and its raw text.
    await raw(server, '/api/%zz?page=1');
    const [like, broken] = server.requests;
    assert.equal(like?.method, 'POST');
    assert.equal(like?.status, 200);
    assert.deepEqual(like?.body, likeFields(quote.nid));
    assert.equal(broken?.status, 400);
    assert.equal(broken?.url, '/api/%zz?page=1');
  });

  it('is served at /__demo/requests without logging itself, and cleared with DELETE', async () => {
    await raw(server, '/api/v1/assets-small.json');
    await raw(server, '/api/v1/image-quotes-catalog.json');
    const served = await getJson<{ requests: RequestLogEntry[] }>(server, '/__demo/requests');
    assert.deepEqual(
      served.requests.map((r) => r.url),
      ['/api/v1/assets-small.json', '/api/v1/image-quotes-catalog.json'],
    );
    // Still 2 after reading the log over HTTP, so that read added no entry.
    assert.equal(server.requests.length, 2);

    // Taken before the DELETE so that the checks below can tell an array emptied in place from one
    // that was replaced.
    const log = server.requests;
    const cleared = await raw(server, '/__demo/requests', { method: 'DELETE' });
    assert.equal(cleared.status, 200);
    assert.deepEqual(cleared.json, { cleared: 2 });
    assert.equal(server.requests, log, 'the live log stays the same array');
    assert.equal(log.length, 0);
    assert.deepEqual(await getJson(server, '/__demo/requests'), { requests: [] });
  });

  it('clearLog() empties the live log in place', async () => {
    const log = server.requests;
    await raw(server, '/api/v1/assets-large.json');
    assert.equal(log.length, 1);
    server.clearLog();
    assert.equal(log.length, 0);
    // A request after clearing must land in the array held since the start, so a caller may keep
    // one reference for the server's lifetime.
    await raw(server, '/api/v1/assets-large.json');
    assert.equal(server.requests.length, 1);
    assert.equal(server.requests, log);
  });
});
