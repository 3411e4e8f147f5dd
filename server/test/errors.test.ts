/*
 * Sends requests that the server has to refuse and checks the status and the shape of the reply.
 * The cases are a plain table, built when the module loads; one loop turns each row into a test
 * against a server shared by the suite. Each reply must be JSON with a single error text, whatever
 * the status. A last test asks for an ordinary list, to show that the refusals did no lasting
 * harm.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PICTURE_QUOTES, TEXT_QUOTES } from '../content/catalog';
import { BODY_LIMIT } from '../index';
import { raw, type RawRequestOptions, type TestServer, serverForSuite } from './support';

interface BadRequestCase {
  name: string;
  path: string;
  options?: RawRequestOptions;
  /**
   * A 4xx in each row: 400 for malformed input, 404 for an address or nid that does not exist, 405
   * for a wrong method, 413 for a body over the limit and 415 for a content type the like does not
   * take.
   */
  status: number;
  /** Expected Allow header on 405 replies. */
  allow?: string;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Taken from the catalog, so that a refused like is refused for the field under test and not for
 * an unknown nid.
 */
const nid = TEXT_QUOTES[0]?.nid ?? '';
const pictureFile = `pq-${PICTURE_QUOTES[0]?.nid ?? ''}.jpg`;
const LIST = '/api/v22/text-quotes-top.json';
const PICTURES = '/api/v9/image-quotes.json';
const STYLES = '/sites/default/files/styles';

/**
 * Builds a POST with the form content type unless a case passes its own headers. Those replace
 * FORM rather than add to it, so a JSON or text case sends just the one type.
 */
function like(body: string, headers: Record<string, string> = FORM): RawRequestOptions {
  return { method: 'POST', headers, body };
}

/**
 * Page values include `%2B1` and `%201`, which decode to a plus sign and a space before the 1, and
 * seventeen nines, which is above Number.MAX_SAFE_INTEGER (9007199254740991). For likes, a
 * well-formed but unknown nid such as 0 or 999999 is a 404, while `abc` or forty nines is a 400.
 * Malformed JSON gives 400 and valid JSON 415, so a change in the order of those checks shows up
 * here. `constructor`, `__proto__` and `toString` exist on ordinary objects, so a plain lookup by
 * name would find something for them.
 */
const cases: BadRequestCase[] = [
  // List parameters that are not non-negative decimal integers.
  ...[
    'page=abc',
    'page=-1',
    'page=1.5',
    'page=1e3',
    'page=0x10',
    'page=%2B1',
    'page=%201',
    'page=',
    `page=${'9'.repeat(17)}`,
    `page=${'1'.repeat(400)}`,
    'page=1&page=2',
    'tid=abc',
    'tid=-3',
    'tid=101.0',
    'items_per_page=ten',
    'items_per_page=-10',
  ].map((query) => ({
    name: `list with ${query.slice(0, 30)}`,
    path: `${LIST}?${query}`,
    status: 400,
  })),
  { name: 'picture list with a bad tid', path: `${PICTURES}?tid=x`, status: 400 },
  {
    name: 'catalog with a bad page',
    path: '/api/v1/text-quotes-catalog.json?page=-1',
    status: 400,
  },
  { name: 'backgrounds with a bad page', path: '/api/v1/assets-large.json?page=one', status: 400 },

  // Unknown paths and wrong methods.
  { name: 'unknown API path', path: '/api/v22/no-such-list.json', status: 404 },
  { name: 'list path with a trailing slash', path: `${LIST}/`, status: 404 },
  { name: 'list path in other case', path: '/API/v22/text-quotes-top.json', status: 404 },
  { name: 'unknown /sites/ path', path: '/sites/default/files/other.jpg', status: 404 },
  { name: 'unknown /__demo/ path', path: '/__demo/nothing', status: 404 },
  { name: 'invalid percent-encoding in the path', path: '/api/%zz', status: 400 },
  {
    name: 'POST to a list',
    path: LIST,
    options: { method: 'POST' },
    status: 405,
    allow: 'GET, HEAD',
  },
  {
    name: 'DELETE a picture',
    path: `${STYLES}/medium/public/${pictureFile}`,
    options: { method: 'DELETE' },
    status: 405,
    allow: 'GET, HEAD',
  },
  { name: 'GET the like endpoint', path: '/api/flag/flag', status: 405, allow: 'POST, OPTIONS' },
  {
    name: 'PUT the request log',
    path: '/__demo/requests',
    options: { method: 'PUT' },
    status: 405,
    allow: 'GET, DELETE, HEAD',
  },

  // Likes.
  {
    name: 'like of an unknown nid',
    path: '/api/flag/flag',
    options: like('flag_name=like&entity_id=999999&action=flag'),
    status: 404,
  },
  {
    name: 'like of nid 0',
    path: '/api/flag/flag',
    options: like('flag_name=like&entity_id=0&action=flag'),
    status: 404,
  },
  {
    name: 'like with another flag_name',
    path: '/api/flag/flag',
    options: like(`flag_name=bookmark&entity_id=${nid}&action=flag`),
    status: 400,
  },
  {
    name: 'like without flag_name',
    path: '/api/flag/flag',
    options: like(`entity_id=${nid}&action=flag`),
    status: 400,
  },
  {
    name: 'like with action=unflag',
    path: '/api/flag/flag',
    options: like(`flag_name=like&entity_id=${nid}&action=unflag`),
    status: 400,
  },
  {
    name: 'like without entity_id',
    path: '/api/flag/flag',
    options: like('flag_name=like&action=flag'),
    status: 400,
  },
  {
    name: 'like with entity_id=abc',
    path: '/api/flag/flag',
    options: like('flag_name=like&entity_id=abc&action=flag'),
    status: 400,
  },
  {
    name: 'like with entity_id=-5',
    path: '/api/flag/flag',
    options: like('flag_name=like&entity_id=-5&action=flag'),
    status: 400,
  },
  {
    name: 'like with a huge entity_id',
    path: '/api/flag/flag',
    options: like(`flag_name=like&entity_id=${'9'.repeat(40)}&action=flag`),
    status: 400,
  },
  {
    name: 'like with two entity_ids',
    path: '/api/flag/flag',
    options: like(`flag_name=like&entity_id=${nid}&entity_id=${nid}&action=flag`),
    status: 400,
  },
  {
    name: 'like with bad percent-encoding',
    path: '/api/flag/flag',
    options: like('flag_name=like&entity_id=%ZZ&action=flag'),
    status: 400,
  },
  { name: 'like with an empty body', path: '/api/flag/flag', options: like(''), status: 400 },
  {
    name: 'like body over 16 KiB',
    path: '/api/flag/flag',
    options: like(`flag_name=like&entity_id=${nid}&action=flag&pad=${'x'.repeat(BODY_LIMIT)}`),
    status: 413,
  },
  {
    name: 'like with malformed JSON',
    path: '/api/flag/flag',
    options: like('{"flag_name": "like",', { 'content-type': 'application/json' }),
    status: 400,
  },
  {
    name: 'like as JSON',
    path: '/api/flag/flag',
    options: like(JSON.stringify({ flag_name: 'like', entity_id: nid, action: 'flag' }), {
      'content-type': 'application/json',
    }),
    status: 415,
  },
  {
    name: 'like as plain text',
    path: '/api/flag/flag',
    options: like(`flag_name=like&entity_id=${nid}&action=flag`, { 'content-type': 'text/plain' }),
    status: 415,
  },
  {
    name: 'like as XML',
    path: '/api/flag/flag',
    options: like('<like/>', { 'content-type': 'application/xml' }),
    status: 415,
  },
  {
    name: 'like without a content type',
    path: '/api/flag/flag',
    options: { method: 'POST', body: `flag_name=like&entity_id=${nid}&action=flag` },
    status: 415,
  },

  // Pictures: only the server's own styles and files, nothing that could reach the file system.
  { name: 'unknown style', path: `${STYLES}/huge/public/${pictureFile}`, status: 404 },
  {
    name: 'background style for a picture quote',
    path: `${STYLES}/640x400/public/${pictureFile}`,
    status: 404,
  },
  {
    name: 'picture style for a background',
    path: `${STYLES}/medium/public/bg-001.jpg`,
    status: 404,
  },
  ...[
    'pq-1.jpg',
    'pq-99999.jpg',
    'bg-000.jpg',
    'bg-322.jpg',
    'bg-1.jpg',
    'bg-001.png',
    'BG-001.jpg',
  ].map((file) => ({
    name: `unknown file ${file}`,
    path: `${STYLES}/width_960/public/${file}`,
    status: 404,
  })),
  ...[
    `${STYLES}/medium/public/..%2f..%2f..%2f..%2fpackage.json`,
    `${STYLES}/medium/public/%2e%2e%2f%2e%2e%2fpackage.json`,
    `${STYLES}/medium/public/../../../../../package.json`,
    `${STYLES}/medium/public/${pictureFile}%00`,
    `${STYLES}/medium/public/%00`,
    `${STYLES}/medium/public/${pictureFile}%2f`,
    `${STYLES}/medium/public/..%5c..%5cpackage.json`,
    `${STYLES}/../public/${pictureFile}`,
    `${STYLES}/%2e%2e/public/${pictureFile}`,
    `${STYLES}/medium%2f..%2fmedium/public/${pictureFile}`,
    `${STYLES}/constructor/public/${pictureFile}`,
    `${STYLES}/medium/public/__proto__`,
    `${STYLES}/medium/public/toString`,
  ].map((path) => ({ name: `picture path ${path.slice(STYLES.length)}`, path, status: 404 })),
];

describe('bad requests', () => {
  let server: TestServer;
  // The server exists only once the suite runs, so the table above cannot refer to it; the tests
  // read this variable when they execute.
  serverForSuite((started) => (server = started));

  for (const testCase of cases) {
    it(`${testCase.name} → ${testCase.status}`, async () => {
      const res = await raw(server, testCase.path, testCase.options);
      // The reply text is the failure message, so a wrong status also shows the server's own
      // explanation.
      assert.equal(res.status, testCase.status, res.text);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json as Record<string, unknown>;
      // Exactly one key is allowed: any detail added beside `error` would fail here.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      // A package.json would normally contain this key, and several of the climbing picture paths
      // aim at one.
      assert.ok(!res.text.includes('"dependencies"'), 'leaked a file');
      // Compared as an exact string, so the order of the methods counts, as in `GET, DELETE, HEAD`
      // for the request log.
      if (testCase.allow !== undefined) assert.equal(res.headers.allow, testCase.allow);
    });
  }

  // Tests in a suite run in the order they are declared, so this one comes after every row of the
  // table.
  it('no bad request left the server unable to answer', async () => {
    const res = await raw(server, LIST);
    assert.equal(res.status, 200);
  });
});
