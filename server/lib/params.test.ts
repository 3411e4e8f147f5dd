/*
 * Checks how a list request's query becomes a page, category and page size, how a page is cut from
 * a list, and how a raw URL is parsed. Accepted queries sit in a table that yields a test per row;
 * refusals and edge cases have tests of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BadRequest, pageOf, parseQuery, readListParams } from './params';

describe('list parameters', () => {
  // Besides defaults, the rows cover leading zeros, the size cap (61 and 0 both give 60) and names
  // that are ignored, such as sort_by.
  const accepted = [
    { query: {}, expected: { page: 0, tid: null, pageSize: 10 } },
    { query: { page: '3' }, expected: { page: 3, tid: null, pageSize: 10 } },
    { query: { page: '007' }, expected: { page: 7, tid: null, pageSize: 10 } },
    { query: { tid: '0' }, expected: { page: 0, tid: null, pageSize: 10 } },
    { query: { tid: '101' }, expected: { page: 0, tid: 101, pageSize: 10 } },
    { query: { items_per_page: '60' }, expected: { page: 0, tid: null, pageSize: 60 } },
    { query: { items_per_page: '61' }, expected: { page: 0, tid: null, pageSize: 60 } },
    { query: { items_per_page: '0' }, expected: { page: 0, tid: null, pageSize: 60 } },
    {
      query: { page: '9007199254740991' },
      expected: { page: 9007199254740991, tid: null, pageSize: 10 },
    },
    {
      query: { app_tid: 'x', sort_by: 'random', sort_order: 'SIDEWAYS' },
      expected: { page: 0, tid: null, pageSize: 10 },
    },
  ];
  for (const { query, expected } of accepted) {
    it(`reads ${JSON.stringify(query)}`, () => {
      assert.deepEqual(readListParams(query), expected);
    });
  }

  it('refuses values past the safe integer range', () => {
    // This is 2^53, one more than the largest page accepted in the table above.
    assert.throws(() => readListParams({ page: '9007199254740992' }), BadRequest);
  });

  it('a page far past the end is empty', () => {
    const items = [1, 2, 3];
    // The start offset is about 5.4e17 against a length of 3, so the result is an empty array, not
    // an error.
    assert.deepEqual(pageOf(items, { page: 9007199254740991, tid: null, pageSize: 60 }), []);
    assert.deepEqual(pageOf(items, { page: 1, tid: null, pageSize: 2 }), [3]);
  });

  it('parses repeated and encoded query values', () => {
    assert.deepEqual(parseQuery('/x?a=1&a=2&b=%C3%A9&c'), { a: ['1', '2'], b: 'é', c: '' });
    assert.deepEqual(parseQuery('/x'), {});
    // On an ordinary object, assigning to __proto__ would create no own key, so the key list is
    // what gets compared.
    assert.deepEqual(Object.keys(parseQuery('/x?__proto__=1')), ['__proto__']);
  });
});
