/*
 * Switches faults on in a running server and checks what a client then receives: a broken body, an
 * error page, a cut or dropped connection, or a late reply. The loop over the table sets a fault,
 * asks twice, reads the request log, then clears the fault and expects a normal reply. Further
 * suites drive the same switch over HTTP and close the server while replies are pending. Where
 * tests share a server, faults are cleared after each one, and the log too where it is compared.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { TEXT_QUOTES } from '../content/catalog';
import { BODY_LIMIT, DEFAULT_SLOW_MS, FAULT_NAMES, type FaultInput, HUGE_COUNT } from '../index';
import {
  attempt,
  likeFields,
  type Outcome,
  postLike,
  raw,
  type RawRequestOptions,
  removeDirs,
  startTestServer,
  type TestServer,
  serverForSuite,
} from './support';

const TEXT_LIST = '/api/v22/text-quotes-top.json';
const PICTURE_LIST = '/api/v9/image-quotes.json';
const CATALOG = '/api/v1/text-quotes-catalog.json';
const LIKE = '/api/flag/flag';
/**
 * Ends in a slash and serves as a prefix: a fault set here also hits PICTURE below.
 */
const PICTURES = '/sites/default/files/';
const PICTURE = '/sites/default/files/styles/medium/public/pq-5001.jpg';
const nid = TEXT_QUOTES[0]?.nid ?? '';
/**
 * In the order the server writes them, because the `huge` check compares Object.keys with this
 * list.
 */
const TEXT_FIELDS = ['nid', 'quote', 'author', 'likes_count', 'object_type', 'category', 'tid'];

type Node = Record<string, unknown>;

/**
 * Throws SyntaxError on a body that is not JSON, which the `not-json` check relies on.
 */
function parsed(outcome: Outcome): unknown {
  return JSON.parse(outcome.body.toString('utf8'));
}

/**
 * Fails on an empty list, so that checks looping over the nodes cannot pass without looking at
 * one.
 */
function nodesIn(outcome: Outcome): Node[] {
  const body = parsed(outcome) as { nodes: { node: Node }[] };
  assert.ok(Array.isArray(body.nodes));
  assert.ok(body.nodes.length > 0);
  return body.nodes.map((entry) => entry.node);
}

/** A field fault: every record lacks `field`, and keeps the others. */
function lacks(field: string) {
  return (outcome: Outcome): void => {
    assert.equal(outcome.status, 200);
    for (const node of nodesIn(outcome)) {
      assert.ok(!(field in node), `${field} still there`);
      // At least three fields must remain, so a record emptied altogether does not pass as one
      // lacking a single field.
      assert.ok(Object.keys(node).length >= 3);
    }
  };
}

/**
 * Gives the like a complete form POST and the other paths no options, so one loop can serve the
 * whole table.
 */
function requestFor(path: string): RawRequestOptions {
  if (path !== LIKE) return {};
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(likeFields(nid)).toString(),
  };
}

interface FaultCase {
  fault: FaultInput;
  path: string;
  /** The fault's path when it is set for a prefix. */
  setOn?: string;
  check: (outcome: Outcome) => void;
}

/**
 * A fault can appear more than once, since a like answers with a single record and a picture with
 * image bytes rather than a list. Every fault name but `slow` needs a row here, or the coverage
 * test below fails.
 */
const cases: FaultCase[] = [
  {
    fault: 'not-json',
    path: TEXT_LIST,
    check: (o) => {
      assert.equal(o.status, 200);
      assert.match(String(o.headers?.['content-type']), /^application\/json/);
      assert.throws(() => parsed(o), SyntaxError);
    },
  },
  {
    fault: 'html-500',
    path: PICTURE_LIST,
    check: (o) => {
      assert.equal(o.status, 500);
      assert.match(String(o.headers?.['content-type']), /^text\/html/);
      assert.match(o.body.toString(), /<html>/);
    },
  },
  { fault: 'null', path: CATALOG, check: (o) => assert.equal(parsed(o), null) },
  {
    fault: 'no-nodes',
    path: TEXT_LIST,
    check: (o) => {
      const body = parsed(o) as Record<string, unknown>;
      assert.equal(typeof body, 'object');
      assert.ok(!('nodes' in body));
    },
  },
  {
    fault: 'nodes-not-list',
    path: PICTURE_LIST,
    check: (o) => {
      const { nodes } = parsed(o) as { nodes: unknown };
      assert.equal(typeof nodes, 'object');
      assert.ok(!Array.isArray(nodes));
      // The list has become an object keyed by position. Integer-like keys come first and in
      // ascending order, so the first two are '0' and '1'.
      assert.deepEqual(Object.keys(nodes as object).slice(0, 2), ['0', '1']);
    },
  },
  {
    fault: 'no-node',
    path: TEXT_LIST,
    check: (o) => {
      const { nodes } = parsed(o) as { nodes: unknown[] };
      assert.ok(nodes.length > 10);
      for (const entry of nodes) {
        // The null test has to come first, because `in` throws on null.
        assert.ok(entry === null || !('node' in (entry as object)), JSON.stringify(entry));
      }
    },
  },
  { fault: 'missing-quote', path: TEXT_LIST, check: lacks('quote') },
  { fault: 'missing-author', path: TEXT_LIST, check: lacks('author') },
  { fault: 'missing-likes', path: TEXT_LIST, check: lacks('likes_count') },
  { fault: 'missing-image', path: PICTURE_LIST, check: lacks('image') },
  {
    fault: 'wrong-types',
    path: PICTURE_LIST,
    check: (o) => {
      for (const node of nodesIn(o)) {
        assert.deepEqual(Object.keys(node.nid as object), ['value']);
        assert.equal(typeof node.likes_count, 'object');
        assert.equal(typeof node.image, 'string');
      }
    },
  },
  {
    fault: 'likes-abc',
    path: TEXT_LIST,
    check: (o) => assert.ok(nodesIn(o).every((node) => node.likes_count === 'abc')),
  },
  {
    fault: 'likes-object',
    path: TEXT_LIST,
    check: (o) => {
      for (const node of nodesIn(o)) {
        assert.match(String((node.likes_count as { value: unknown }).value), /^[0-9]+$/);
      }
    },
  },
  {
    fault: 'huge',
    path: TEXT_LIST,
    check: (o) => {
      const nodes = nodesIn(o);
      assert.equal(nodes.length, HUGE_COUNT);
      // A set drops duplicates, so equal sizes mean that no nid is repeated in the long list.
      assert.equal(new Set(nodes.map((node) => node.nid)).size, HUGE_COUNT);
      for (const node of nodes) {
        assert.deepEqual(Object.keys(node), TEXT_FIELDS);
        assert.ok(Object.values(node).every((value) => typeof value === 'string'));
      }
    },
  },
  {
    fault: 'cut',
    path: TEXT_LIST,
    check: (o) => {
      assert.equal(o.status, 200);
      assert.equal(o.complete, false);
      const length = Number(o.headers?.['content-length']);
      // Some bytes must arrive, but fewer than Content-Length announces. Without that header the
      // length is NaN, the comparison is false and the check fails.
      assert.ok(o.body.length > 0 && o.body.length < length, `${o.body.length} of ${length}`);
    },
  },
  {
    fault: 'down',
    path: CATALOG,
    check: (o) => {
      assert.equal(o.status, undefined);
      assert.equal(o.body.length, 0);
      assert.ok(o.error);
    },
  },
  // The like: its reply is a single record.
  {
    fault: 'likes-abc',
    path: LIKE,
    // The whole reply is compared, so the fault may alter the count and nothing else.
    check: (o) => assert.deepEqual(parsed(o), { flagged: true, nid, likes_count: 'abc' }),
  },
  { fault: 'html-500', path: LIKE, check: (o) => assert.equal(o.status, 500) },
  // Pictures, by prefix.
  {
    fault: 'html-500',
    path: PICTURE,
    setOn: PICTURES,
    check: (o) => assert.equal(o.status, 500),
  },
  {
    fault: 'cut',
    path: PICTURE,
    setOn: PICTURES,
    check: (o) => {
      assert.equal(o.headers?.['content-type'], 'image/jpeg');
      assert.equal(o.complete, false);
    },
  },
];

describe('faults', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));
  // The server is shared, and tests compare the fault list and the log as a whole, so leftovers
  // from one would break the next.
  afterEach(() => {
    server.faults.clear();
    server.clearLog();
  });

  for (const testCase of cases) {
    const name = typeof testCase.fault === 'string' ? testCase.fault : testCase.fault.name;
    it(`${name} on ${testCase.setOn ?? testCase.path}; cleared, the reply is normal again`, async () => {
      const options = requestFor(testCase.path);
      server.faults.set(testCase.setOn ?? testCase.path, testCase.fault);
      // Asked twice to show that a fault stays set until it is cleared, rather than being used up
      // by the first request.
      for (let i = 0; i < 2; i++) testCase.check(await attempt(server, testCase.path, options));

      // The log records the path requested, not the prefix the fault was set on: a picture case
      // logs PICTURE, though its fault sits on PICTURES.
      assert.deepEqual(
        server.requests.map((entry) => [entry.pathname, entry.fault]),
        [
          [testCase.path, name],
          [testCase.path, name],
        ],
      );
      // No status was ever sent, so the log holds 0.
      if (name === 'down') assert.equal(server.requests[0]?.status, 0);

      server.faults.clear();
      const normal = await attempt(server, testCase.path, options);
      assert.equal(normal.complete, true);
      assert.equal(normal.status, 200);
      if (testCase.path !== PICTURE) {
        const body = parsed(normal) as Record<string, unknown>;
        if (testCase.path !== LIKE) assert.ok(Array.isArray(body.nodes));
        else assert.match(String(body.likes_count), /^[0-9]+$/);
      }
      assert.equal(server.requests.at(-1)?.fault, undefined);
    });
  }

  it('covers every fault name', () => {
    const named = new Set(cases.map((c) => (typeof c.fault === 'string' ? c.fault : c.fault.name)));
    // Tested on its own below, since it changes the timing and not the body.
    named.add('slow');
    assert.deepEqual([...named].sort(), [...FAULT_NAMES].sort());
  });

  it('slow: the normal reply after the delay, other paths answer at once', async () => {
    server.faults.set(TEXT_LIST, { name: 'slow', delayMs: 300 });
    // The clock starts before both requests. The slow one is not awaited until the other has
    // answered; awaiting it first would hide whether other paths are held up.
    const started = Date.now();
    const slow = attempt(server, TEXT_LIST);
    const other = await attempt(server, PICTURE_LIST);
    assert.equal(other.status, 200);
    assert.ok(Date.now() - started < 300, 'another path waited');
    const outcome = await slow;
    assert.ok(Date.now() - started >= 300);
    assert.equal(outcome.status, 200);
    assert.equal(nodesIn(outcome).length, 10);
    assert.deepEqual(server.faults.list(), [
      { path: TEXT_LIST, fault: { name: 'slow', delayMs: 300 } },
    ]);
  });

  it('slow by default waits longer than the app waits', () => {
    assert.ok(DEFAULT_SLOW_MS > 20_000);
    // Setting a fault by name alone returns the stored form, with the default delay filled in.
    assert.deepEqual(server.faults.set(TEXT_LIST, 'slow').fault, {
      name: 'slow',
      delayMs: DEFAULT_SLOW_MS,
    });
  });

  it('a fault on one path leaves the others alone, and the like still counts', async () => {
    server.faults.set(TEXT_LIST, 'down');
    assert.equal((await raw(server, PICTURE_LIST)).status, 200);
    // A path without a closing slash matches exactly: with a slash added, the address gets its
    // usual 404 instead of a dropped connection.
    assert.equal((await raw(server, `${TEXT_LIST}/`)).status, 404);
    const first = (await postLike(server, likeFields(nid))).json as { likes_count: string };
    const second = (await postLike(server, likeFields(nid))).json as { likes_count: string };
    // Compares two replies rather than a fixed number, because earlier cases have liked the same
    // nid on this server. Counts arrive as strings, hence Number.
    assert.equal(Number(second.likes_count), Number(first.likes_count) + 1);
  });

  it('rejects unknown faults and bad paths in code', () => {
    for (const [path, fault] of [
      [TEXT_LIST, 'explode'],
      [TEXT_LIST, { name: 'down', delayMs: 5 }],
      ['api/no-slash', 'down'],
      [`${TEXT_LIST}?page=1`, 'down'],
      ['/__demo/faults', 'down'],
    ] as const) {
      assert.throws(() => server.faults.set(path, fault as FaultInput), /fault|path|Faults/);
    }
    assert.deepEqual(server.faults.list(), []);
  });
});

describe('faults over HTTP', () => {
  let server: TestServer;
  serverForSuite((started) => (server = started));
  afterEach(() => server.faults.clear());

  // The type defaults to JSON, so rows of the table below that leave `type` undefined are sent as
  // JSON.
  const put = (body: string, type = 'application/json'): ReturnType<typeof raw> =>
    raw(server, '/__demo/faults', { method: 'PUT', headers: { 'content-type': type }, body });

  it('PUT sets a fault, GET lists them, DELETE clears one or all', async () => {
    const set = await put(JSON.stringify({ path: TEXT_LIST, fault: 'html-500' }));
    assert.equal(set.status, 200, set.text);
    assert.deepEqual(set.json, { path: TEXT_LIST, fault: { name: 'html-500' } });
    await put(JSON.stringify({ path: PICTURES, fault: { name: 'slow', delayMs: 50 } }));
    assert.deepEqual((await raw(server, '/__demo/faults')).json, {
      faults: [
        { path: TEXT_LIST, fault: { name: 'html-500' } },
        { path: PICTURES, fault: { name: 'slow', delayMs: 50 } },
      ],
    });
    assert.equal((await raw(server, TEXT_LIST)).status, 500);

    // Names one fault, so the picture fault remains for the DELETE without a path, which therefore
    // also reports 1.
    const one = await raw(server, `/__demo/faults?path=${encodeURIComponent(TEXT_LIST)}`, {
      method: 'DELETE',
    });
    assert.deepEqual(one.json, { cleared: 1 });
    assert.equal((await raw(server, TEXT_LIST)).status, 200);
    assert.deepEqual((await raw(server, '/__demo/faults', { method: 'DELETE' })).json, {
      cleared: 1,
    });
    assert.deepEqual(server.faults.list(), []);
  });

  it('the switch itself cannot be faulted: a fault on "/" leaves it working', async () => {
    assert.equal((await put(JSON.stringify({ path: '/', fault: 'down' }))).status, 200);
    // The prefix "/" covers the catalog, yet the DELETE that follows is still answered; without
    // that exception the fault could not be cleared over HTTP.
    assert.equal((await attempt(server, CATALOG)).status, undefined);
    assert.deepEqual((await raw(server, '/__demo/faults', { method: 'DELETE' })).json, {
      cleared: 1,
    });
    assert.equal((await raw(server, CATALOG)).status, 200);
  });

  // Bodies are mostly JSON written out by hand, which the `__proto__` row needs: in an object
  // literal that key would set the prototype and be lost when stringified. Delays must be whole,
  // non-negative numbers, and 600001 ms is already too long. Two rows send another content type
  // and expect 415 instead of 400.
  const bad: { name: string; body: string; type?: string; status: number }[] = [
    { name: 'not JSON', body: '{"path": "/api/', status: 400 },
    { name: 'an empty body', body: '', status: 400 },
    { name: 'a list', body: '[]', status: 400 },
    { name: 'a string', body: '"down"', status: 400 },
    { name: 'no path', body: '{"fault":"down"}', status: 400 },
    { name: 'no fault', body: `{"path":"${TEXT_LIST}"}`, status: 400 },
    { name: 'an unknown fault', body: `{"path":"${TEXT_LIST}","fault":"explode"}`, status: 400 },
    { name: 'a numeric path', body: '{"path":7,"fault":"down"}', status: 400 },
    { name: 'a relative path', body: '{"path":"api/x","fault":"down"}', status: 400 },
    { name: 'a path with a query', body: '{"path":"/api?x=1","fault":"down"}', status: 400 },
    { name: 'a /__demo/ path', body: '{"path":"/__demo/requests","fault":"down"}', status: 400 },
    {
      name: 'a delay on another fault',
      body: `{"path":"${TEXT_LIST}","fault":{"name":"down","delayMs":5}}`,
      status: 400,
    },
    ...['-1', '1.5', '"100"', '600001', 'null'].map((delay) => ({
      name: `delayMs ${delay}`,
      body: `{"path":"${TEXT_LIST}","fault":{"name":"slow","delayMs":${delay}}}`,
      status: 400,
    })),
    {
      name: 'an unknown option',
      body: `{"path":"${TEXT_LIST}","fault":{"name":"slow","times":2}}`,
      status: 400,
    },
    {
      name: 'a __proto__ key',
      body: `{"path":"${TEXT_LIST}","fault":"down","__proto__":{"x":1}}`,
      status: 400,
    },
    {
      name: 'a form body',
      body: 'path=/api&fault=down',
      type: 'application/x-www-form-urlencoded',
      status: 415,
    },
    {
      name: 'plain text',
      body: '{"path":"/api/x","fault":"down"}',
      type: 'text/plain',
      status: 415,
    },
    {
      name: 'a body over the limit',
      body: JSON.stringify({ pad: 'x'.repeat(BODY_LIMIT) }),
      status: 413,
    },
  ];
  for (const testCase of bad) {
    it(`PUT with ${testCase.name} → ${testCase.status}`, async () => {
      const res = await put(testCase.body, testCase.type);
      assert.equal(res.status, testCase.status, res.text);
      assert.equal(typeof (res.json as { error: unknown }).error, 'string');
      // A refused body must leave no trace, not even a fault built from its valid parts.
      assert.deepEqual(server.faults.list(), []);
    });
  }

  it('DELETE with a repeated path is a 400', async () => {
    const res = await raw(server, '/__demo/faults?path=/a&path=/b', { method: 'DELETE' });
    assert.equal(res.status, 400);
  });
});

describe('closing under faults', () => {
  it('pending slow replies are ended when the server closes, and logged', async () => {
    const server = await startTestServer();
    try {
      server.faults.set(TEXT_LIST, 'slow');
      server.faults.set(PICTURES, { name: 'slow', delayMs: 60_000 });
      const pending = [attempt(server, TEXT_LIST), attempt(server, PICTURE)];
      // Gives both requests time to arrive; closing earlier could find nothing pending.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = Date.now();
      await server.close();
      // Far below the two delays, one over 20 seconds and the other 60, so the close cannot have
      // waited them out.
      assert.ok(Date.now() - started < 2000, `close took ${Date.now() - started} ms`);
      for (const outcome of await Promise.all(pending)) {
        assert.equal(outcome.status, undefined);
        // The connection must be ended by the server, not given up by the client's own timer.
        assert.notEqual(outcome.error, 'timed out');
      }
      // Sorted, so that the order in which the two requests are logged does not matter.
      assert.deepEqual(
        server.requests.map((entry) => [entry.pathname, entry.status, entry.fault]).sort(),
        [
          [TEXT_LIST, 0, 'slow'],
          [PICTURE, 0, 'slow'],
        ],
      );
    } finally {
      // Also reached after the close above, so a second close has to be accepted; this one is
      // needed when something fails before the first. The folders go last, after the server has
      // stopped.
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });

  it('a client that gives up on a slow reply frees it at once', async () => {
    const server = await startTestServer();
    try {
      server.faults.set(TEXT_LIST, 'slow');
      const outcome = await attempt(server, TEXT_LIST, { timeoutMs: 100 });
      assert.equal(outcome.error, 'timed out');
      // Lets the server notice the hang-up. Its own delay is over 20 seconds, so an entry logged
      // this early can come only from the client leaving.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.deepEqual(
        server.requests.map((entry) => [entry.status, entry.fault]),
        [[0, 'slow']],
      );
    } finally {
      await server.close();
      await removeDirs(server.dataDir, server.cacheDir);
    }
  });
});
