/*
 * Checks which Host values are accepted and how a listening address is turned into a host that
 * fits in a URL.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hostForAddress, isValidHost } from './origin';

describe('host names', () => {
  // Port 65536 has five digits and so matches the pattern; the numeric limit refuses it.
  const cases: [string, boolean][] = [
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['phone-demo.local:80', true],
    ['[::1]:9000', true],
    ['[fe80::1]', true],
    ['demo.test:65535', true],
    ['demo.test:65536', false],
    ['demo.test:', false],
    ['', false],
    ['evil.test/path', false],
    ['evil.test?x', false],
    ['a b', false],
    ['<script>', false],
    ['user@evil.test', false],
    ['::1', false],
    ['[::1', false],
    ['x'.repeat(300), false],
  ];
  for (const [host, valid] of cases) {
    // The title is cut to 40 characters because one case is 300 long.
    it(`"${host.slice(0, 40)}" is ${valid ? 'valid' : 'refused'}`, () => {
      assert.equal(isValidHost(host), valid);
    });
  }

  it('listening addresses become usable hosts', () => {
    // A wildcard address becomes loopback, while other IPv6 addresses only gain brackets.
    assert.equal(hostForAddress('0.0.0.0', 8787), '127.0.0.1:8787');
    assert.equal(hostForAddress('::', 8787), '[::1]:8787');
    assert.equal(hostForAddress('192.0.2.7', 80), '192.0.2.7:80');
    assert.equal(hostForAddress('::1', 81), '[::1]:81');
  });
});
