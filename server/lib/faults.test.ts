/*
 * Checks how a fault table picks the fault for a request path when entries overlap, and how
 * clearing entries brings broader ones back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FaultTable } from './faults';

describe('fault table', () => {
  it('an exact path beats a prefix, and the longest prefix wins', () => {
    const table = new FaultTable((path) => path.startsWith('/__demo/'));
    table.set('/', 'down');
    table.set('/sites/', 'cut');
    table.set('/sites/default/files/', 'html-500');
    table.set('/sites/default/files/styles/medium/public/pq-5001.jpg', 'null');
    const faultAt = (path: string): string | undefined => table.faultFor(path)?.name;
    assert.equal(faultAt('/sites/default/files/styles/medium/public/pq-5001.jpg'), 'null');
    assert.equal(faultAt('/sites/default/files/styles/medium/public/pq-5002.jpg'), 'html-500');
    assert.equal(faultAt('/sites/other'), 'cut');
    assert.equal(faultAt('/api/v9/image-quotes.json'), 'down');
    // The "/" entry would cover this path too, but faultFor tests the reserved predicate before it
    // looks at the entries.
    assert.equal(faultAt('/__demo/faults'), undefined);
    assert.equal(table.clear('/sites/'), 1);
    assert.equal(table.clear('/sites/'), 0);
    assert.equal(faultAt('/sites/other'), 'down');
    // Four were set and "/sites/" is gone, so three remain to count.
    assert.equal(table.clear(), 3);
    assert.equal(faultAt('/'), undefined);
  });
});
