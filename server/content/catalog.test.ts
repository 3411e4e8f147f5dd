import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { initialLikes, PICTURE_QUOTES, TEXT_QUOTES } from './catalog';
import { PICTURE_CATEGORIES, TEXT_CATEGORIES } from './categories';
import { QUOTES } from './quotes';

function countBy<T>(items: readonly T[], key: (item: T) => string | number): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(String(key(item)), (counts.get(String(key(item))) ?? 0) + 1);
  return counts;
}

describe('sample content', () => {
  it('has enough text and picture quotes, each with its source', () => {
    assert.ok(TEXT_QUOTES.length >= 300, `${TEXT_QUOTES.length} text quotes`);
    assert.ok(PICTURE_QUOTES.length >= 100, `${PICTURE_QUOTES.length} picture quotes`);
    for (const entry of QUOTES) {
      assert.equal(entry.quote.trim(), entry.quote);
      assert.ok(entry.quote.length > 0 && entry.author.length > 0, entry.quote);
      assert.ok(entry.source.length > 0, `no source for: ${entry.quote}`);
    }
    const texts = countBy(QUOTES, (q) => `${q.author}|${q.quote}`);
    for (const [text, count] of texts) assert.equal(count, 1, `listed twice: ${text}`);
  });

  it('mixes short, medium and long quotes', () => {
    const lengths = TEXT_QUOTES.map((q) => q.quote.length);
    assert.ok(lengths.filter((n) => n < 60).length >= 20);
    assert.ok(lengths.filter((n) => n >= 60 && n <= 200).length >= 100);
    assert.ok(lengths.filter((n) => n > 200).length >= 20);
    // Picture quotes stay short enough to set legibly on a card.
    for (const q of PICTURE_QUOTES) assert.ok(q.quote.length <= 220, q.quote);
  });

  interface Kind {
    name: string;
    categories: readonly { tid: number; title: string; author?: string }[];
    quotes: readonly { quote: string; author: string; category: { tid: number } }[];
  }
  const kinds: Kind[] = [
    { name: 'text', categories: TEXT_CATEGORIES, quotes: TEXT_QUOTES },
    { name: 'picture', categories: PICTURE_CATEGORIES, quotes: PICTURE_QUOTES },
  ];
  for (const { name, categories, quotes } of kinds) {
    it(`${name} categories: 8+, none empty, one with 30+, author categories hold only that author`, () => {
      assert.ok(categories.length >= 8);
      const counts = countBy(quotes, (q) => q.category.tid);
      for (const category of categories) {
        assert.ok((counts.get(String(category.tid)) ?? 0) > 0, `${category.title} is empty`);
      }
      assert.ok(Math.max(...counts.values()) >= 30);
      const authorCategories = categories.filter((c) => c.author !== undefined);
      assert.ok(authorCategories.length >= 2);
      for (const category of authorCategories) {
        for (const q of quotes.filter((q) => q.category.tid === category.tid)) {
          assert.equal(q.author, category.author, q.quote);
        }
      }
    });
  }

  it('nids and tids never collide between the kinds', () => {
    const textNids = TEXT_QUOTES.map((q) => Number(q.nid));
    const pictureNids = PICTURE_QUOTES.map((q) => Number(q.nid));
    assert.equal(new Set(textNids).size, textNids.length);
    assert.equal(new Set(pictureNids).size, pictureNids.length);
    assert.ok(Math.max(...textNids) < Math.min(...pictureNids));
    const tids = [...TEXT_CATEGORIES, ...PICTURE_CATEGORIES].map((c) => c.tid);
    assert.equal(new Set(tids).size, tids.length);
    for (const q of [...TEXT_QUOTES, ...PICTURE_QUOTES]) assert.match(q.nid, /^[1-9][0-9]*$/);
  });

  it('initial like counts are fixed, varied and within 0..500', () => {
    const counts = [...TEXT_QUOTES, ...PICTURE_QUOTES].map((q) => initialLikes(q.nid));
    for (const count of counts) assert.ok(Number.isInteger(count) && count >= 0 && count <= 500);
    assert.ok(new Set(counts).size > 150);
    assert.equal(initialLikes('1001'), initialLikes('1001'));
  });
});
