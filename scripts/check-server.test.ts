/*
 * Tests the server check at three levels: argument parsing and report layout on their own, full
 * runs against a demo server that answers properly, and runs through a local proxy that spoils
 * chosen replies. The proxy forwards each request to the demo server, then lets the case held in
 * the shared variable wrong replace the reply. A test therefore sets wrong before it starts a
 * check, and the tests rely on running one after another. Results are judged by endpoint name,
 * report text and exit code: 0 for a pass, 1 for a failure, 2 for bad arguments.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  getJson,
  type NodeListBody,
  removeDirs,
  startTestServer,
  type TestServer,
} from '../server/test/support';

import { checkServer, formatReport, main, parseArgs, type CheckResult } from './check-server';

const ROOT = path.join(__dirname, '..');
/**
 * The like test reads this list itself to learn which nid the like must carry.
 */
const TEXT_POPULAR = '/api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC';

/** Every endpoint the check asks, by the name its line carries (the demo's first tids). */
const ENDPOINTS = [
  'text popular, first page',
  'text popular, page 1',
  'text latest, first page',
  'text latest, page 1',
  'reminder quotes, first page',
  'reminder quotes, page 1',
  'picture popular, first page',
  'picture popular, page 1',
  'picture latest, first page',
  'picture latest, page 1',
  'text catalogue',
  'text list narrowed to tid 101',
  'picture catalogue',
  'picture list narrowed to tid 201',
  'small backgrounds',
  'large backgrounds',
  'picture quote, medium',
  'picture quote, width_480',
  'picture quote, width_960',
  'small background picture',
  'large background picture',
];

/**
 * Keeps the order of the results and ignores warnings, so an endpoint that only warns does not
 * count as failed. Callers compare the whole array, which makes the order of the expected names
 * matter.
 */
function failed(results: readonly CheckResult[]): string[] {
  return results.filter((result) => result.faults.length > 0).map((result) => result.name);
}

/**
 * Both output channels push into one array, so a test can match text without caring whether it
 * went to out or err.
 */
function captured() {
  const lines: string[] = [];
  return {
    lines,
    output: { out: (text: string) => lines.push(text), err: (text: string) => lines.push(text) },
  };
}

describe('parseArgs', () => {
  // Each row holds the words for the test title, the arguments, and a pattern for the error that
  // parseArgs must return.
  const bad: [string, string[], RegExp][] = [
    ['nothing', [], /no base address/],
    ['two addresses', ['http://a/', 'http://b/'], /one base address/],
    ['not an address', ['quotes.example'], /not an address/],
    ['another scheme', ['ftp://quotes.example/'], /http:\/\/ or https:\/\//],
    ['a query', ['http://quotes.example/?a=1'], /no query or fragment/],
    ['an unknown option', ['http://quotes.example/', '--like'], /unknown option --like/],
  ];
  // Every row is tried twice: parseArgs must return an error instead of options, and main must
  // turn the same arguments into exit code 2 with the usage text.
  for (const [name, argv, message] of bad) {
    it(`refuses ${name} with exit code 2 and the usage`, async () => {
      const result = parseArgs(argv);
      assert.ok('error' in result && message.test(result.error), JSON.stringify(result));
      const { lines, output } = captured();
      assert.equal(await main(argv, output), 2);
      assert.match(lines.join('\n'), /usage: npm run check-server -- <base address>/);
    });
  }

  it('ends the base address with "/" and keeps a path under it', () => {
    assert.deepEqual(parseArgs(['https://quotes.example']), {
      base: 'https://quotes.example/',
      withLike: false,
    });
    // The option stands before the address here and after it in the like test below, so its
    // position must not matter.
    assert.deepEqual(parseArgs(['--with-like', 'http://quotes.example/drupal']), {
      base: 'http://quotes.example/drupal/',
      withLike: true,
    });
  });
});

describe('formatReport', () => {
  // Every result gets the same note, which shows in the report below that OK and WARN lines print
  // it and FAIL lines leave it out.
  const result = (name: string, faults: string[], warnings: string[]): CheckResult => ({
    name,
    method: 'GET',
    url: `http://quotes.example/${name}.json`,
    faults,
    warnings,
    note: '3 records',
  });

  it('marks an endpoint OK, WARN or FAIL and lists its faults, then its warnings', () => {
    // Ten warnings exceed the eight that the report lists for an endpoint, so the last two must be
    // folded into "and 2 more warnings".
    const many = Array.from({ length: 10 }, (_, i) => `record ${i} has no "title"`);
    const report = formatReport('http://quotes.example/', [
      result('plain', [], []),
      result('warned', [], ['record 1 has no "title"']),
      result('failed', ['record 2 lacks "tid"'], ['record 1 has no "title"']),
      result('crowded', [], many),
    ]);
    // The first two lines of the report are skipped. Names are padded to the longest one:
    // "crowded" has 7 characters, so "plain" gets 2 spaces of padding plus the 2 that separate the
    // columns. An endpoint with both faults and warnings counts as FAIL only, which gives 1 OK, 2
    // WARN and 1 FAIL.
    assert.deepEqual(report.split('\n').slice(2), [
      'OK    plain    GET http://quotes.example/plain.json  (3 records)',
      'WARN  warned   GET http://quotes.example/warned.json  (3 records)',
      '        - warning: record 1 has no "title"',
      'FAIL  failed   GET http://quotes.example/failed.json',
      '        - record 2 lacks "tid"',
      '        - warning: record 1 has no "title"',
      'WARN  crowded  GET http://quotes.example/crowded.json  (3 records)',
      ...many.slice(0, 8).map((warning) => `        - warning: ${warning}`),
      '        - and 2 more warnings',
      '',
      '4 endpoints checked: 1 OK, 2 WARN, 1 FAIL',
    ]);
  });
});

describe('against the demo server', () => {
  let demo: TestServer;

  before(async () => {
    demo = await startTestServer();
  });
  // The server is closed before its data and cache directories are removed, so they do not vanish
  // while it is still running.
  after(async () => {
    await demo.close();
    await removeDirs(demo.dataDir, demo.cacheDir);
  });

  it('passes every endpoint, asks them as the app does, and sends no like', async () => {
    // Empties the request log so that what is examined below comes from this run alone.
    demo.clearLog();
    const { lines, output } = captured();
    assert.equal(await main([demo.url], output), 0);

    const report = lines.join('\n');
    // The m flag anchors each name to the start of a report line, and the space after it makes the
    // name end there. With no warnings the summary has no WARN count at all.
    for (const name of ENDPOINTS) assert.match(report, new RegExp(`^OK {4}${name} `, 'm'));
    assert.match(report, /21 endpoints checked: 21 OK, 0 FAIL/);

    const asked = demo.requests.map((entry) => `${entry.method} ${entry.url}`);
    // A sample of the addresses, compared as whole strings, so the order of the query parameters
    // counts as well as their values.
    for (const address of [
      'GET /api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC',
      'GET /api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC&page=1',
      'GET /api/v22/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=ASC&tid=101',
      'GET /api/v21/text-quotes-top.json?app_tid=9156&sort_by=random&sort_order=DESC&items_per_page=60&page=1',
      'GET /api/v9/image-quotes-popular.json?sort_by=random&sort_order=DESC&tid=201',
      'GET /api/v1/assets-small.json',
    ]) {
      assert.ok(asked.includes(address), `${address} was not asked`);
    }
    assert.ok(
      asked.some((entry) => /^GET \/sites\/default\/files\/styles\/width_480\//.test(entry)),
    );
    assert.ok(
      asked.every((entry) => entry.startsWith('GET ')),
      'only GETs without --with-like',
    );
  });

  it('with --with-like, sends one like as the app does', async () => {
    const popular = await getJson<NodeListBody<{ nid: string }>>(demo, TEXT_POPULAR);
    // The like is expected to carry the nid of the first popular record, so the test needs the
    // list to begin with the same record when main asks for it again.
    const nid = popular.nodes[0]?.node.nid;
    demo.clearLog();
    const { lines, output } = captured();
    assert.equal(await main([demo.url, '--with-like'], output), 0);
    const likes = demo.requests.filter((entry) => entry.method === 'POST');
    assert.equal(likes.length, 1);
    assert.equal(likes[0]?.url, '/api/flag/flag');
    assert.equal(likes[0]?.status, 200);
    // The strict comparison allows no further members and no other types: skip_permission_check
    // must be the string "1", not a number.
    assert.deepEqual(likes[0]?.body, {
      flag_name: 'like',
      entity_id: nid,
      action: 'flag',
      skip_permission_check: '1',
    });
    assert.match(lines.join('\n'), /^OK {4}like +POST .*api\/flag\/flag/m);
  });

  it('runs as a command and exits with 0', async () => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/check-server.ts', demo.url],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The close event comes after the output streams have ended, so output is complete by then,
    // which the exit event would not guarantee. The code is null if a signal ended the process,
    // and that fails the assertion below too.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(code, 0, output);
    assert.match(output, /21 OK, 0 FAIL/);
  });
});

type Reply = { status: number; type: string; body: Buffer };

/** Changes the JSON of a passed-on reply. */
function editJson(edit: (data: { nodes: { node: Record<string, unknown> }[] }) => unknown) {
  // What the edit returns is what gets sent, so an edit that changes data in place must still
  // return it. Status and content type stay as they were, and the body has to be JSON.
  return (reply: Reply): Reply => ({
    ...reply,
    body: Buffer.from(JSON.stringify(edit(JSON.parse(reply.body.toString('utf8'))))),
  });
}

/**
 * One way of answering wrongly together with the outcome the check must report. The proxy uses
 * when and answer; the test loop uses the other members.
 */
type WrongAnswer = {
  name: string;
  /** Which requests are answered wrongly. */
  when: (url: URL) => boolean;
  /**
   * Receives the demo server's real reply to alter or ignore, and can fetch a different address
   * through upstream. Returning 'hang' leaves the request unanswered.
   */
  answer: (
    reply: Reply,
    url: URL,
    upstream: (path: string) => Promise<Reply>,
  ) => Promise<Reply> | Reply | 'hang';
  /** Per request, when the case needs a short one. */
  timeoutMs?: number;
  /** Every endpoint that fails, the first with `fault`. */
  fails: string[];
  /**
   * Matched against all faults of the endpoint joined by newlines, so a pattern uses [^]* to span
   * two of them.
   */
  fault: RegExp;
};

/** A request for `pathname`, not narrowed, of the first page or of `page`. */
const is = (pathname: string, page?: string) => (url: URL) =>
  url.pathname === pathname &&
  !url.searchParams.has('tid') &&
  url.searchParams.get('page') === (page ?? null);

/**
 * The names in fails must stand in the order of the check's results. The first case is also used
 * by the exit code test at the end, which expects it to fail the first page of the popular texts.
 */
const WRONG_ANSWERS: WrongAnswer[] = [
  {
    name: 'a list that is not JSON',
    when: is('/api/v22/text-quotes-top.json'),
    // Content type and body are both wrong, and the pattern demands a fault for each. Page 1 and
    // the narrowed list share this pathname but are passed on unchanged, so they must not fail.
    answer: () => ({ status: 200, type: 'text/html', body: Buffer.from('<html>Welcome</html>') }),
    fails: ['text popular, first page'],
    fault: /content type "text\/html", expected application\/json[^]*the reply is not JSON/,
  },
  {
    name: 'a list without nodes',
    when: is('/api/v1/image-quotes-catalog.json'),
    answer: editJson(() => ({ error: 'view not found' })),
    fails: ['picture catalogue', 'picture list narrowed to a category'],
    fault: /the reply has no "nodes" list \(its members: error\)/,
  },
  {
    name: 'a record without a field',
    when: is('/api/v22/text-quotes-popular.json', '1'),
    answer: editJson((data) => {
      // Record numbers in faults count from 0, so nodes[2] is reported as record 2.
      delete data.nodes[2]?.node.quote;
      return data;
    }),
    fails: ['text latest, page 1'],
    fault: /record 2 lacks "quote"/,
  },
  {
    name: 'a field of the wrong type',
    when: is('/api/v9/image-quotes-popular.json'),
    answer: editJson((data) => {
      if (data.nodes[3]) data.nodes[3].node.likes_count = true;
      return data;
    }),
    fails: ['picture popular, first page'],
    fault: /record 3: "likes_count" is true, expected a whole number/,
  },
  {
    name: 'a picture without its address',
    when: is('/api/v9/image-quotes.json'),
    answer: editJson((data) => {
      if (data.nodes[0]) data.nodes[0].node.image = { src: 'pq-1.jpg' };
      return data;
    }),
    fails: ['picture latest, first page'],
    fault: /record 0: "image.src" is "pq-1.jpg", expected an absolute http\(s\) address/,
  },
  {
    name: 'a further page that repeats the first',
    when: is('/api/v9/image-quotes.json', '1'),
    // Cuts the trailing "&page=1" from the query, so the demo server sends its first page in
    // answer to the request for page 1. This works only while page is the last parameter.
    answer: (_reply, url, upstream) =>
      upstream(`${url.pathname}${url.search.replace(/&page=1$/, '')}`),
    fails: ['picture latest, page 1'],
    fault: /the page repeats the first page/,
  },
  {
    name: 'a narrowed list holding another category',
    // The helper used by the other list cases refuses requests with a tid, so this case needs its
    // own test of the address.
    when: (url) => url.pathname === '/api/v22/text-quotes-top.json' && url.searchParams.has('tid'),
    answer: editJson((data) => {
      if (data.nodes[1]) data.nodes[1].node.tid = '999';
      return data;
    }),
    fails: ['text list narrowed to tid 101'],
    fault: /record 1 is of tid "999", expected 101/,
  },
  {
    name: 'a category title that is not text',
    when: is('/api/v1/image-quotes-catalog.json'),
    answer: editJson((data) => {
      // A title of the wrong type is a fault, whereas a missing or null title is only a warning,
      // as a later test shows. The tid is untouched, so the narrowed list still passes.
      if (data.nodes[0]) data.nodes[0].node.title = 7;
      return data;
    }),
    fails: ['picture catalogue'],
    fault: /record 0: "title" is 7, expected text/,
  },
  {
    name: 'an error status',
    when: is('/api/v21/text-quotes-top.json'),
    // The body is valid JSON without nodes, so the check must report the missing list as well as
    // the status instead of stopping at the first fault.
    answer: () => ({
      status: 500,
      type: 'application/json',
      body: Buffer.from('{"error":"down"}'),
    }),
    fails: ['reminder quotes, first page'],
    fault: /status 500, expected 200[^]*no "nodes" list/,
  },
  {
    name: 'too few small backgrounds',
    when: is('/api/v1/assets-small.json'),
    answer: editJson((data) => {
      const record = data.nodes[0]?.node as { backgrounds: unknown[] };
      // Fifty entries are below the required 100 but still leave backgrounds to choose from, and
      // the background picture is not expected to fail.
      record.backgrounds = record.backgrounds.slice(0, 50);
      return data;
    }),
    fails: ['small backgrounds'],
    fault: /50 backgrounds, expected at least 100/,
  },
  {
    name: 'a picture of the wrong content type',
    when: (url) => url.pathname.includes('/styles/medium/'),
    // Only the declared type changes and the picture data stays intact; the next case does the
    // reverse, with a picture type over an HTML body.
    answer: (reply) => ({ ...reply, type: 'text/plain' }),
    fails: ['picture quote, medium'],
    fault: /content type "text\/plain", expected an image/,
  },
  {
    name: 'a picture whose body is not its type',
    when: (url) => url.pathname.includes('/styles/width_960/public/pq-'),
    answer: () => ({ status: 200, type: 'image/jpeg', body: Buffer.from('<html>no</html>') }),
    fails: ['picture quote, width_960'],
    fault: /the body is not a picture of its type image\/jpeg/,
  },
  {
    name: 'a list that never answers',
    when: is('/api/v1/assets-large.json'),
    // The background picture is expected to fail along with its list. The limit of 1000 ms keeps
    // the wait short, but it holds for the other requests of that run too.
    answer: () => 'hang',
    timeoutMs: 1000,
    fails: ['large backgrounds', 'large background picture'],
    fault: /no answer within 1000 ms/,
  },
];

describe('against a server that answers wrongly', () => {
  let demo: TestServer;
  let proxy: Server;
  let proxyUrl: string;
  // The case now in force, read by the proxy at each request; undefined passes everything on
  // unchanged.
  let wrong: WrongAnswer | undefined;

  const upstream = async (pathAndQuery: string): Promise<Reply> => {
    const response = await fetch(new URL(pathAndQuery, demo.url));
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      body: Buffer.from(await response.arrayBuffer()),
    };
  };

  // Passes every request on to the demo server, except those the current case answers.
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', proxyUrl);
    // The demo server is asked first even when the case will discard its reply, so answer always
    // has a real one to work from.
    let reply: Reply | 'hang' = await upstream(`${url.pathname}${url.search}`);
    if (wrong?.when(url)) reply = await wrong.answer(reply, url, upstream);
    // Returning without a response keeps the connection open until the client gives up or the
    // proxy is shut down.
    if (reply === 'hang') return;
    res.writeHead(reply.status, { 'content-type': reply.type });
    res.end(reply.body);
  };

  before(async () => {
    // The proxy has to listen first: port 0 lets the system pick a free port, and the demo server
    // needs the resulting address as its publicUrl.
    proxy = createServer((req, res) => void serve(req, res));
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
    // The demo's records then point at the proxy, so their pictures pass through it too.
    demo = await startTestServer({ publicUrl: proxyUrl });
  });
  after(async () => {
    // Closing the server waits for open connections, and a request left hanging could hold one, so
    // they are all cut first.
    proxy.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    await demo.close();
    await removeDirs(demo.dataDir, demo.cacheDir);
  });

  it('passes while nothing is answered wrongly', async () => {
    // Shows that the proxy itself causes no failures, so those in the cases below come from the
    // altered replies.
    wrong = undefined;
    assert.deepEqual(failed(await checkServer(proxyUrl)), []);
  });

  for (const answer of WRONG_ANSWERS) {
    it(`reports ${answer.name} at its endpoint`, async () => {
      wrong = answer;
      const results = await checkServer(proxyUrl, { timeoutMs: answer.timeoutMs });
      // The whole list is compared, so a fault that spreads to an unexpected endpoint fails the
      // test too.
      assert.deepEqual(failed(results), answer.fails);
      // Only the first name in fails has to show the fault pattern; the others just have to fail.
      const [endpoint] = answer.fails;
      const result = results.find((entry) => entry.name === endpoint);
      assert.match(result?.faults.join('\n') ?? '', answer.fault);
      const report = formatReport(proxyUrl, results);
      assert.match(report, new RegExp(`^FAIL {2}${endpoint} +GET ${proxyUrl}`, 'm'));
      assert.match(report, new RegExp(`${answer.fails.length} FAIL$`));
    });
  }

  it('warns of categories without a title, passes them and exits with 0', async () => {
    wrong = {
      name: 'categories without a title',
      when: is('/api/v1/text-quotes-catalog.json'),
      answer: editJson((data) => {
        // Covers both forms of a lacking title: record 1 loses the member and record 2 has it set
        // to null. Each has its own warning text.
        delete data.nodes[1]?.node.title;
        if (data.nodes[2]) data.nodes[2].node.title = null;
        return data;
      }),
      fails: [],
      fault: /./,
    };
    const results = await checkServer(proxyUrl);
    assert.deepEqual(failed(results), []);
    const withWarnings = results.filter((result) => result.warnings.length > 0);
    assert.deepEqual(
      withWarnings.map(({ name, warnings }) => ({ name, warnings })),
      [
        {
          name: 'text catalogue',
          warnings: [
            'record 1 has no "title": the category picker shows the row without a title',
            'record 2: "title" is null: the category picker shows the row without a title',
          ],
        },
      ],
    );
    // The catalogue still gives the narrowed list its category.
    assert.ok(results.some((result) => result.name === 'text list narrowed to tid 101'));

    // The same case runs again through main, since the results above show neither the printed
    // lines nor the exit code. One warned endpoint leaves 20 of the 21 OK, and the exit code stays
    // 0.
    const { lines, output } = captured();
    assert.equal(await main([proxyUrl], output), 0);
    const report = lines.join('\n');
    assert.match(
      report,
      new RegExp(`^WARN {2}text catalogue +GET ${proxyUrl}\\S+ +\\(\\d+ records\\)$`, 'm'),
    );
    assert.match(report, /^ {8}- warning: record 1 has no "title": the category picker/m);
    assert.match(report, /^ {8}- warning: record 2: "title" is null: the category picker/m);
    assert.match(report, /21 endpoints checked: 20 OK, 1 WARN, 0 FAIL$/);
  });

  it('exits with 1 when anything fails', async () => {
    wrong = WRONG_ANSWERS[0];
    const { lines, output } = captured();
    assert.equal(await main([proxyUrl], output), 1);
    assert.match(lines.join('\n'), /^FAIL {2}text popular, first page/m);
  });
});
