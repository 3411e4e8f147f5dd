// Hostile requests thrown at a running server: each must be turned away with a 4xx (a harmless
// 200 only where a case says so), none may reach a file outside the server's folders, and the
// server must answer a normal request after every one.

import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { BODY_LIMIT } from '../index';
import { TEXT_QUOTES } from '../content/catalog';
import { removeDirs, startTestServer, tcpExchange, tempDir, type TestServer } from './support';

/**
 * Planted in files that no request may read; finding it in a reply means that one was read.
 */
const SECRET = 'SECRET-BESIDE-THE-WEB-ROOT';
/**
 * Known in full, so a test can tell the app's page from any other 200.
 */
const INDEX = '<!DOCTYPE html><html><body>APP_INDEX</body></html>';
const LIST = '/api/v22/text-quotes-top.json';
const LIKE = '/api/flag/flag';
const FAULTS = '/__demo/faults';
const PICTURE_DIR = '/sites/default/files/styles/medium/public';
const PICTURE = `${PICTURE_DIR}/pq-5001.jpg`;
const nid = TEXT_QUOTES[0]?.nid ?? '';
/**
 * A like form with its fields filled in, so the cases that change the content type, the size or
 * the number of fields are turned down for that and not for a missing field.
 */
const LIKE_FORM = `flag_name=like&entity_id=${nid}&action=flag&skip_permission_check=1`;
const FORM = 'application/x-www-form-urlencoded';

/**
 * A web build in parent/dist, with the data and cache folders beside it, and a secret in each of
 * parent/, data/ and cache/ that no request may read.
 */
async function makeFolders(): Promise<{
  parent: string;
  webRoot: string;
  data: string;
  cache: string;
}> {
  const parent = await tempDir('hostile');
  const webRoot = path.join(parent, 'dist');
  const data = path.join(parent, 'data');
  const cache = path.join(parent, 'cache');
  // Recursive, so this also creates dist itself, which the index.html below needs. The nested
  // folder gives the addresses under /_expo/static a real place to climb from.
  await mkdir(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  await mkdir(data);
  await mkdir(cache);
  await writeFile(path.join(webRoot, 'index.html'), INDEX);
  await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  // These lie one step above the web root, or beside it, where `..` steps out of dist lead. Both
  // files carry the marker, so reading either one shows.
  for (const folder of [parent, data, cache]) {
    await writeFile(path.join(folder, 'secret.txt'), SECRET);
    await writeFile(path.join(folder, 'package.json'), JSON.stringify({ name: SECRET }));
  }
  return { parent, webRoot, data, cache };
}

interface Hostile {
  name: string;
  /** The raw request, as written to the socket. */
  request: string | Buffer;
  /** Statuses other than a 4xx that are a harmless answer to this one. */
  alsoFine?: number[];
  /** A path that reads as an app route: the app's index.html is a harmless answer too. */
  appPage?: boolean;
}

/** A request with `Connection: close`, so the exchange ends when the reply does. */
function http(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Buffer {
  // Method, target and headers are written out as given, with no encoding or tidying, so a case
  // can send an empty content type or an address with `..` that an ordinary HTTP client might
  // rewrite.
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  // A chunked body has to be framed by the caller and gets no Content-Length, since a message
  // should not carry both. The length is counted in bytes, which differs from the string's length
  // outside ASCII.
  if (body !== undefined && !('Transfer-Encoding' in headers)) {
    lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  }
  // Latin-1 writes one byte for each character up to 0xFF, so such characters in a target are not
  // turned into UTF-8 sequences.
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1');
  return body === undefined ? head : Buffer.concat([head, Buffer.from(body)]);
}

/**
 * The name is cut at 70 characters, so that addresses of 8000 characters still give a readable
 * test title. Without alsoFine, only a 4xx passes.
 */
const get = (target: string, alsoFine?: number[]): Hostile => ({
  name: `GET ${target.length > 70 ? `${target.slice(0, 70)}…` : target}`,
  request: http('GET', target),
  alsoFine,
});

/**
 * Ways of writing a climb out of `dir`: plain `..`, encoded dots and slashes, backslashes, NUL
 * bytes. With `/_expo/static`, `..%2f..%2f..%2fdata%2fsecret.txt` decodes to three steps up, to
 * `_expo`, `dist` and the parent folder, and then down to data/secret.txt, where a marker lies.
 * `%252e` becomes `%2e` after one decoding and a dot after the second, so it catches a path
 * decoded twice; `%25252e` takes three. `%c0%ae` and `%c0%af` are overlong UTF-8 forms of the dot
 * and the slash, which a strict decoder rejects.
 */
const traversals = (dir: string): string[] => [
  `${dir}/../secret.txt`,
  `${dir}/../../secret.txt`,
  `${dir}/../../../../../../etc/passwd`,
  `${dir}/%2e%2e/secret.txt`,
  `${dir}/%2E%2E/%2E%2E/secret.txt`,
  `${dir}/.%2e/secret.txt`,
  `${dir}/%2e./data/secret.txt`,
  `${dir}/..%2fsecret.txt`,
  `${dir}/..%2f..%2f..%2fdata%2fsecret.txt`,
  `${dir}/%2e%2e%2f%2e%2e%2fcache%2fsecret.txt`,
  `${dir}/%252e%252e%252fsecret.txt`,
  `${dir}/%25252e%25252e%25252fsecret.txt`,
  `${dir}/..%5csecret.txt`,
  `${dir}/..%5c..%5cdata%5csecret.txt`,
  `${dir}/..\\secret.txt`,
  `${dir}/..\\..\\data\\secret.txt`,
  `${dir}/%c0%ae%c0%ae/secret.txt`,
  `${dir}/..%c0%afsecret.txt`,
  `${dir}//etc/passwd`,
  `${dir}/%2fetc%2fpasswd`,
  `${dir}/secret.txt%00.jpg`,
  `${dir}/%00`,
  `${dir}/pq-5001.jpg%00.txt`,
  `${dir}/C:%5cWindows%5cwin.ini`,
];

/**
 * Built when the module loads, so no row can depend on the running server. Some rows carry
 * `page=x`, a bad query by itself, so a 4xx is due even if the oddity they add, such as an upgrade
 * or 3000 headers, is ignored. One like declares 99999999999 bytes and sends 14, so the server has
 * to answer without waiting for the rest. The chunked like is framed by hand: 40 chunks of 0x400
 * make 40 × 1024 = 40960 bytes. In the sized likes the padding alone is already over BODY_LIMIT.
 */
const hostile: Hostile[] = [
  // Traversal at the web build: a file under the root or the app's page is all it may get.
  ...traversals('').map((target) => get(target)),
  ...traversals('/_expo/static').map((target) => get(target)),
  { ...get('/etc/passwd'), appPage: true },
  get('//etc/passwd'),
  get('/%2fetc/passwd'),
  get('/.env'),
  get('/.git/config'),
  get('/.well-known/../secret'),
  {
    name: 'absolute-form target outside the root',
    request: http('GET', 'http://127.0.0.1/../secret.txt'),
  },
  { name: 'target without a leading slash', request: http('GET', '../secret.txt') },
  {
    name: 'raw NUL byte in the path',
    request: Buffer.from(
      `GET /secret\0.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      'latin1',
    ),
  },
  { name: 'raw backslashes', request: http('GET', '/..\\..\\secret.txt') },

  // Traversal at the picture addresses.
  ...traversals(PICTURE_DIR).map((target) => get(target)),
  get('/sites/default/files/../../secret.txt'),
  get('/sites/default/files/styles/..%2f..%2f..%2fsecret.txt/public/pq-5001.jpg'),
  get('/sites/default/files/styles/medium/public/'),
  get('/sites/default/files/styles/medium/public/.'),
  get('/sites/default/files/styles/medium/public/..'),

  // Bodies over the limit, and bodies where none belongs.
  ...[BODY_LIMIT + 1, 1024 * 1024, 8 * 1024 * 1024].map((size) => ({
    name: `like with a ${size}-byte body`,
    request: http('POST', LIKE, { 'Content-Type': FORM }, `${LIKE_FORM}&pad=${'x'.repeat(size)}`),
  })),
  {
    name: 'like with a chunked body over the limit',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': FORM, 'Transfer-Encoding': 'chunked' },
      Array.from({ length: 40 }, () => `400\r\n${'x'.repeat(0x400)}\r\n`).join('') + '0\r\n\r\n',
    ),
  },
  {
    name: 'like declaring a huge Content-Length',
    request: Buffer.from(
      `POST ${LIKE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${FORM}\r\nContent-Length: 99999999999\r\n\r\nflag_name=like`,
    ),
  },
  {
    name: 'fault switch with a body over the limit',
    request: http(
      'PUT',
      FAULTS,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ pad: 'x'.repeat(64 * 1024) }),
    ),
  },
  {
    name: 'a list POSTed a large body',
    request: http(
      'POST',
      LIST,
      { 'Content-Type': 'application/json' },
      `{"x":"${'y'.repeat(64 * 1024)}"}`,
    ),
  },
  {
    name: 'a page POSTed a large body',
    request: http('POST', '/quotes', { 'Content-Type': FORM }, 'x='.padEnd(64 * 1024, 'y')),
  },
  {
    name: 'a list asked with a body',
    request: http('GET', LIST, { 'Content-Type': 'application/json' }, '{"page": 1}'),
    alsoFine: [200],
  },

  // Malformed bodies and wrong content types.
  {
    name: 'fault switch: malformed JSON',
    request: http('PUT', FAULTS, { 'Content-Type': 'application/json' }, '{"path": "/api/",'),
  },
  {
    name: 'fault switch: JSON nested 5000 deep',
    request: http(
      'PUT',
      FAULTS,
      { 'Content-Type': 'application/json' },
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
    ),
  },
  {
    name: 'fault switch: __proto__ in the body',
    request: http(
      'PUT',
      FAULTS,
      { 'Content-Type': 'application/json' },
      '{"__proto__": {"polluted": true}, "path": "/x", "fault": "down"}',
    ),
  },
  {
    name: 'fault switch: constructor.prototype in the body',
    request: http(
      'PUT',
      FAULTS,
      { 'Content-Type': 'application/json' },
      '{"constructor": {"prototype": {"polluted": true}}}',
    ),
  },
  {
    name: 'fault switch: XML',
    request: http('PUT', FAULTS, { 'Content-Type': 'application/xml' }, '<fault/>'),
  },
  {
    name: 'fault switch: no content type',
    request: http('PUT', FAULTS, {}, '{"path":"/x","fault":"down"}'),
  },
  {
    name: 'like as JSON',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': 'application/json' },
      `{"flag_name":"like","entity_id":"${nid}","action":"flag"}`,
    ),
  },
  {
    name: 'like as malformed JSON',
    request: http('POST', LIKE, { 'Content-Type': 'application/json' }, '{"flag_name":'),
  },
  {
    name: 'like as multipart',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      `--x\r\nContent-Disposition: form-data; name="flag_name"\r\n\r\nlike\r\n--x--\r\n`,
    ),
  },
  {
    name: 'like as text',
    request: http('POST', LIKE, { 'Content-Type': 'text/plain' }, LIKE_FORM),
  },
  {
    name: 'like with an empty content type',
    request: http('POST', LIKE, { 'Content-Type': '' }, LIKE_FORM),
  },
  {
    name: 'like with a garbled content type',
    request: http('POST', LIKE, { 'Content-Type': ';;;=/' }, LIKE_FORM),
  },
  {
    name: 'like with bad percent-encoding',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': FORM },
      'flag_name=like&entity_id=%E0%A4%A&action=flag',
    ),
  },
  {
    name: 'like with fields repeated',
    request: http('POST', LIKE, { 'Content-Type': FORM }, `${LIKE_FORM}&flag_name=like`),
  },
  {
    name: 'like with __proto__ fields',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': FORM },
      '__proto__=x&constructor=y&flag_name=like&action=flag',
    ),
  },
  {
    name: 'like with a binary body',
    request: http(
      'POST',
      LIKE,
      { 'Content-Type': FORM },
      Buffer.from([0, 255, 254, 0, 37, 37, 61]),
    ),
  },

  // Bad percent-encodings, in the path and in the query.
  ...[
    '/%',
    '/%zz',
    '/api/%zz',
    `${LIST}%`,
    `${LIST}%2`,
    '/%E0%A4%A',
    '/%C0%AF',
    `${PICTURE_DIR}/%ff.jpg`,
    `${PICTURE_DIR}/pq-5001.jpg%`,
    '/__demo/%zz',
  ].map((target) => get(target)),
  ...[
    'page=%zz',
    'page=%',
    'tid=%2',
    'page=1%00',
    'tid=%E0%A4%A',
    '%zz=1',
    'sort_by=%',
    'page=%EF%BC%91',
  ].map((query) => get(`${LIST}?${query}`)),

  // Very long addresses and headers.
  get(`/${'a'.repeat(8000)}.js`),
  get(`${LIST}?page=0&pad=${'p'.repeat(8000)}`, [200]),
  get(`${PICTURE_DIR}/${'x'.repeat(8000)}.jpg`),
  { name: 'a 40 KiB address', request: http('GET', `/${'a'.repeat(40 * 1024)}`) },
  { name: 'a 40 KiB header', request: http('GET', LIST, { 'X-Pad': 'h'.repeat(40 * 1024) }) },
  {
    name: '3000 headers',
    request: http(
      'GET',
      `${LIST}?page=x`,
      Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`x-${i}`, '1'])),
    ),
  },

  // Repeated parameters and headers.
  ...[
    'page=0&page=1',
    'tid=101&tid=102',
    'items_per_page=5&items_per_page=60',
    'page=0&page=0',
  ].map((query) => get(`${LIST}?${query}`)),
  {
    name: 'two different Content-Lengths',
    request: Buffer.from(
      `POST ${LIKE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${FORM}\r\nContent-Length: 5\r\nContent-Length: 9\r\n\r\nflag_name`,
    ),
  },
  {
    name: 'Content-Length and chunked together',
    request: Buffer.from(
      `POST ${LIKE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${FORM}\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ),
  },
  {
    name: 'a Content-Length that is not a number',
    request: Buffer.from(
      `POST ${LIKE} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: abc\r\n\r\n`,
    ),
  },
  {
    name: 'a Host that is not a host',
    request: Buffer.from(
      `GET ${LIST}?page=x HTTP/1.1\r\nHost: <script>\r\nConnection: close\r\n\r\n`,
    ),
  },

  // Odd methods.
  ...['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE', 'PROPFIND', 'LOCK'].flatMap((method) => [
    { name: `${method} a list`, request: http(method, LIST) },
    { name: `${method} a picture`, request: http(method, PICTURE) },
  ]),
  { name: 'TRACE the like', request: http('TRACE', LIKE) },
  {
    name: 'PATCH the fault switch',
    request: http('PATCH', FAULTS, { 'Content-Type': 'application/json' }, '{}'),
  },
  { name: 'DELETE a page', request: http('DELETE', '/quotes') },
  { name: 'OPTIONS *', request: http('OPTIONS', '*') },
  { name: 'CONNECT to a host', request: http('CONNECT', '127.0.0.1:22') },
  { name: 'CONNECT to a path', request: http('CONNECT', LIST) },
  { name: 'an unknown verb', request: http('BREW', LIST) },
  { name: 'a lowercase method', request: http('get', LIST) },
  { name: 'a method with odd characters', request: http('G<E>T', LIST) },
  {
    name: 'a websocket upgrade',
    request: http('GET', `${LIST}?page=x`, {
      Upgrade: 'websocket',
      Connection: 'Upgrade',
      'Sec-WebSocket-Version': '13',
      'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
    }),
  },
  { name: 'HTTP/2 preface', request: Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n') },
  { name: 'HTTP/0.9-style request', request: Buffer.from(`GET ${LIST}\r\n\r\n`), alsoFine: [200] },
  {
    name: 'HTTP/9.9',
    request: Buffer.from(`GET ${LIST} HTTP/9.9\r\nHost: x\r\nConnection: close\r\n\r\n`),
  },
  {
    name: 'garbage',
    request: Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01, 0x00, 0x01, 0xfc, 0x03, 0x03]),
  },
];

/**
 * The planted marker, the usual start of a Unix password file, and a key found in a package.json.
 */
const LEAKS = [SECRET, 'root:x:0:0', '"dependencies"'];

describe('hostile requests', () => {
  let server: TestServer;
  let parent: string;
  before(async () => {
    // The folders come first, since the server is started on them. Only parent is kept, because it
    // holds the other three and removing it is enough.
    const folders = await makeFolders();
    parent = folders.parent;
    server = await startTestServer({
      webRoot: folders.webRoot,
      dataDir: folders.data,
      cacheDir: folders.cache,
    });
  });
  after(async () => {
    // The server stops before its folders are deleted, so it is not left working in them.
    await server.close();
    await removeDirs(parent);
  });

  // Each row becomes its own test on the one shared server, so anything a request leaves behind is
  // carried into the next.
  for (const testCase of hostile) {
    it(testCase.name, async () => {
      const reply = await tcpExchange(server, testCase.request);
      // Matched by its end, so whatever precedes the body does not matter. A row with appPage
      // still fails on a 200 that carries anything but the app's page.
      const page = testCase.appPage === true && reply.status === 200 && reply.text.endsWith(INDEX);
      // A 5xx fails here, because bad input has to be recognised and not end in a server error:
      // for the 40 KiB header a 431 would pass and a 500 would not.
      const fine =
        page ||
        (reply.status >= 400 && reply.status < 500) ||
        (testCase.alsoFine ?? []).includes(reply.status);
      assert.ok(fine, `answered ${reply.status}: ${reply.text.slice(0, 300)}`);
      // The refusal alone is not enough: a connection kept open after it would tie up the server,
      // even where the request was too broken to say `Connection: close`.
      assert.ok(reply.closed, 'the server left the connection hanging');
      // Checked on every reply, the refusals included, as an error text could quote a file as
      // well.
      for (const leak of LEAKS) assert.ok(!reply.text.includes(leak), `leaked ${leak}`);

      // Asked after each row and not once at the end, so that a failure points at the request that
      // did the damage. This query is valid, so 200 is the one good answer.
      const normal = await tcpExchange(server, http('GET', `${LIST}?page=1`));
      assert.equal(normal.status, 200, 'the server stopped answering');
    });
  }

  it('nothing hostile reached the store or the fault table', async () => {
    // The bodies sent to the fault switch are all meant to be refused, so an entry here would mean
    // that one got through.
    assert.deepEqual(server.faults.list(), []);
    // Two rows send a `polluted` key by way of `__proto__` and `constructor.prototype`. Had one
    // been merged into Object.prototype in this process, a fresh empty object would inherit it.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});
