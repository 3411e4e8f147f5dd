/*
 * Checks the helpers that judge and read records received as loosely typed data, using plain
 * literals and no mocks. The fault finders turn malformed input into exact messages, so wording,
 * index and order are all part of what is tested. The readers take the same kind of input but
 * answer with `undefined` where nothing usable is found. The sample records are whole, and most
 * cases spread one and change a single field, so the expected result can be traced to that change.
 * The card background tests build on the nid rules and fall back on the bundled seed list.
 */
import { seedAssetList } from '@/config/seedLists';
import type { BackgroundRecord, NodeItem } from '@/types/records';

import {
  assetListFaults,
  backgroundsOf,
  backgroundFor,
  backgroundNumber,
  imageSrcOf,
  isCount,
  listFaults,
  listFindings,
  nidOf,
  pictureAddressOf,
  recordFaults,
  recordFindings,
  rendition,
  splitBookmarks,
  textCardBackground,
  type PictureStyle,
  type RecordKind,
} from './records';

/**
 * The counts here are decimal text, while the picture sample uses numbers. Both forms must pass,
 * so between them the samples cover each.
 */
const TEXT = {
  nid: '1001',
  quote: 'Well begun is half done.',
  author: 'Aristotle',
  likes_count: '7',
  object_type: 'text_quote',
};
/**
 * "medium" occurs once in this address. The rendition tests rely on that when they build the
 * expected address with a plain `replace`, which swaps the first match.
 */
const PICTURE = {
  nid: 5001,
  image: { src: 'https://quotes.example/styles/medium/public/pq-5001.jpg?itok=abcdefgh', alt: '' },
  likes_count: 0,
  category: 'Wisdom',
  object_type: 'image_quote',
};
const CATEGORY = { tid: '101', title: 'Wisdom' };

describe('isCount', () => {
  // Text must consist of digits alone: "5.0" and " 5" are refused although `Number` reads both as
  // 5, and `true` is refused although it converts to 1. The twenty-digit text has the right form
  // but lies beyond the integers a number can hold exactly.
  it.each<[unknown, boolean]>([
    [0, true],
    [57, true],
    ['57', true],
    ['0', true],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    ['', false],
    ['5.0', false],
    [' 5', false],
    ['-5', false],
    ['99999999999999999999', false],
    [null, false],
    [true, false],
  ])('%p is a count: %p', (value, expected) => {
    expect(isCount(value)).toBe(expected);
  });
});

describe('recordFaults', () => {
  // The last row adds fields to a category. A text author is accepted, and an empty image or body
  // draws no fault for this kind.
  it.each<[RecordKind, Record<string, unknown>]>([
    ['text', TEXT],
    ['picture', PICTURE],
    ['category', CATEGORY],
    ['category', { ...CATEGORY, author: 'Seneca', image: {}, body: '' }],
  ])('finds nothing wrong with a whole %s record', (kind, node) => {
    expect(recordFaults(kind, { node }, 0)).toEqual([]);
  });

  // An absent or undefined field is said to be lacking, while null counts as a value of the wrong
  // type: the row with several faults shows both, for tid and title. When the node itself is
  // unusable, that is the single fault and its fields aren't checked.
  it.each<[string, RecordKind, unknown, string[]]>([
    [
      'a missing field',
      'text',
      { node: { ...TEXT, quote: undefined } },
      ['record 4 lacks "quote"'],
    ],
    [
      'a count of the wrong type',
      'text',
      { node: { ...TEXT, likes_count: { value: 7 } } },
      ['record 4: "likes_count" is an object, expected a whole number (a number or decimal text)'],
    ],
    [
      'another kind of record',
      'text',
      { node: { ...TEXT, object_type: 'image_quote' } },
      ['record 4: "object_type" is "image_quote", expected "text_quote"'],
    ],
    [
      'a picture without an image',
      'picture',
      { node: { ...PICTURE, image: 'pq-5001.jpg' } },
      ['record 4: "image" is "pq-5001.jpg", expected an object'],
    ],
    [
      'a picture without an address',
      'picture',
      { node: { ...PICTURE, image: { alt: '' } } },
      ['record 4 lacks "image.src"'],
    ],
    [
      'a relative picture address',
      'picture',
      { node: { ...PICTURE, image: { src: '/pq-5001.jpg' } } },
      ['record 4: "image.src" is "/pq-5001.jpg", expected an absolute http(s) address'],
    ],
    [
      'an author that is not text',
      'category',
      { node: { ...CATEGORY, author: 12 } },
      ['record 4: "author" is 12, expected text'],
    ],
    [
      'several faults',
      'category',
      { node: { tid: null } },
      [
        'record 4: "tid" is null, expected a whole number (a number or decimal text)',
        'record 4 lacks "title"',
      ],
    ],
    ['an element without a node', 'text', { nid: '1001' }, ['record 4 has no "node"']],
    ['a node that is a list', 'text', { node: [] }, ['record 4: "node" is a list']],
    ['an element that is text', 'picture', 'pq', ['record 4 is "pq", not an object with "node"']],
  ])('names the index and the field of %s', (_name, kind, element, faults) => {
    // The index 4 is passed in for a lone element, so the messages must take their number from the
    // argument.
    expect(recordFaults(kind, element, 4)).toEqual(faults);
  });

  // The printed value is cut to 40 characters: the opening quote, 36 of the 100 letters and three
  // dots. The closing quote goes with the tail.
  it('shortens a long value in the fault', () => {
    const [fault] = recordFaults('text', { node: { ...TEXT, nid: 'x'.repeat(100) } }, 0);
    expect(fault).toBe(
      `record 0: "nid" is "${'x'.repeat(36)}..., expected a whole number (a number or decimal text)`,
    );
  });
});

describe('listFaults', () => {
  it('gives every faulty record its own index', () => {
    // The first record is whole and adds no message, but it still counts as index 0, so the faults
    // start at record 1.
    const nodes = [{ node: TEXT }, { node: { ...TEXT, author: 3 } }, {}];
    expect(listFaults('text', nodes)).toEqual([
      'record 1: "author" is 3, expected text',
      'record 2 has no "node"',
    ]);
  });
});

// Findings separate faults from warnings. They differ from `recordFaults` in one case: a category
// whose title is absent or null gets a warning here and a fault there.
describe('recordFindings', () => {
  const NO_TITLE = 'the category picker shows the row without a title';

  // A title of the wrong type, such as 7, stays a fault; the milder treatment covers an absent or
  // null title. A null author isn't reported at all, whereas a numeric one is a fault.
  it.each<[string, unknown, string[], string[]]>([
    ['a whole category', { node: CATEGORY }, [], []],
    [
      'a category without a title',
      { node: { tid: '101', author: 'Seneca' } },
      [],
      [`record 4 has no "title": ${NO_TITLE}`],
    ],
    [
      'a category whose title is null',
      { node: { tid: '101', title: null } },
      [],
      [`record 4: "title" is null: ${NO_TITLE}`],
    ],
    [
      'a title of another type',
      { node: { tid: '101', title: 7 } },
      ['record 4: "title" is 7, expected text'],
      [],
    ],
    [
      'no title and a bad tid',
      { node: { tid: 'x', author: 12 } },
      [
        'record 4: "tid" is "x", expected a whole number (a number or decimal text)',
        'record 4: "author" is 12, expected text',
      ],
      [`record 4 has no "title": ${NO_TITLE}`],
    ],
    ['a category whose author is null', { node: { ...CATEGORY, author: null } }, [], []],
    [
      'neither title nor author',
      { node: { tid: '101', title: null, author: null } },
      [],
      [`record 4: "title" is null: ${NO_TITLE}`],
    ],
    ['an element without a node', { tid: '101' }, ['record 4 has no "node"'], []],
  ])('reports %s', (_name, element, faults, warnings) => {
    expect(recordFindings('category', element, 4)).toEqual({ faults, warnings });
  });

  // The strict check keeps calling the same record faulty, so callers must pick the function that
  // fits. The second expectation makes sure the check doesn't write into the record it is given.
  it('leaves what recordFaults reports of a category without a title as it is', () => {
    const element = { node: { tid: '101' } };
    expect(recordFaults('category', element, 4)).toEqual(['record 4 lacks "title"']);
    expect(element).toEqual({ node: { tid: '101' } });
  });

  // The expected faults are computed with `recordFaults` itself, so the two can't drift apart for
  // these kinds. An absent title in a text record must not produce the category warning.
  it.each<[RecordKind, unknown]>([
    ['text', { node: { ...TEXT, quote: undefined, title: undefined } }],
    ['text', { node: { ...TEXT, author: null } }],
    ['picture', { node: { ...PICTURE, image: { alt: '' } } }],
    ['picture', 'pq'],
  ])('finds for a %s record what recordFaults finds, and no warnings', (kind, element) => {
    expect(recordFindings(kind, element, 2)).toEqual({
      faults: recordFaults(kind, element, 2),
      warnings: [],
    });
  });

  it('gives every record of a list its own index', () => {
    // Record 1 has a tid but no title and ends up in the warnings; record 2 has a title but no tid
    // and ends up in the faults. Both keep their position in the whole list.
    const nodes = [{ node: CATEGORY }, { node: { tid: 102 } }, { node: { title: 'Hope' } }];
    expect(listFindings('category', nodes)).toEqual({
      faults: ['record 2 lacks "tid"'],
      warnings: [`record 1 has no "title": ${NO_TITLE}`],
    });
  });
});

describe('assetListFaults', () => {
  // Builds a reply in which the backgrounds sit in the node of the first record, the place the
  // check looks.
  const list = (backgrounds: unknown[]) => ({ nodes: [{ node: { backgrounds } }] });
  const picture = (n: number) => ({ src: `https://quotes.example/bg-${n}.jpg`, alt: '' });

  it('accepts a list of at least the minimum', () => {
    // Exactly as many entries as the minimum is enough.
    expect(assetListFaults(list([picture(1), picture(2)]), 2)).toEqual([]);
  });

  // In the last row one of four entries is usable, yet no shortage is reported against the minimum
  // of 2: the entries are counted whether usable or not, and each bad one gets its own message.
  // Their indexes start at 0.
  it.each<[string, unknown, string[]]>([
    ['too few backgrounds', list([picture(1)]), ['1 background, expected at least 2']],
    ['no records', { nodes: [] }, ['the reply has no first record']],
    ['no nodes at all', { error: 'x' }, ['the reply has no first record']],
    ['a first record without a node', { nodes: [{}] }, ['record 0 has no "node" object']],
    ['no backgrounds list', { nodes: [{ node: {} }] }, ['record 0 has no "backgrounds" list']],
    [
      'entries without an address',
      list([picture(1), { alt: '' }, 'bg.jpg', { src: 'bg.jpg' }]),
      [
        'background 1 lacks "src"',
        'background 2 is "bg.jpg", not an object',
        'background 3: "src" is "bg.jpg", expected an absolute http(s) address',
      ],
    ],
  ])('reports %s', (_name, reply, faults) => {
    expect(assetListFaults(reply, 2)).toEqual(faults);
  });
});

// Reading is more forgiving than `assetListFaults`: odd entries are dropped one by one and the
// rest keep their order. If none remains, the result is `undefined` and not an empty list, so
// callers have a single case to test.
describe('backgroundsOf', () => {
  const list = (backgrounds: unknown) => ({ nodes: [{ node: { backgrounds } }] });
  const A = { src: 'https://pictures.example/a.jpg', alt: '' };
  const B = { src: 'https://pictures.example/b.jpg', alt: 'b' };

  it.each<[string, unknown, unknown]>([
    ['every entry', list([A, B]), [A, B]],
    [
      'the usable entries around odd ones',
      list([A, null, { alt: '' }, { src: 7 }, { src: '' }, B]),
      [A, B],
    ],
    ['nothing when no entry is usable', list([{ alt: '' }, 'x']), undefined],
    ['nothing for an empty list', list([]), undefined],
    ['nothing without a list', list('x'), undefined],
    ['nothing without a first node', { nodes: [{}] }, undefined],
    ['nothing for a reply without nodes', null, undefined],
  ])('gives %s', (_case, reply, expected) => {
    expect(backgroundsOf(reply)).toEqual(expected);
  });
});

describe('rendition', () => {
  const styles = (style: string) => `https://quotes.example/styles/${style}/public/pq-5001.jpg`;

  // The swap concerns the style part of the path and applies to "medium" alone. The file name
  // "medium-pq.jpg" keeps its word, and an address in the "large" style comes back unchanged
  // whichever style is asked for.
  it.each<[string, PictureStyle, string]>([
    [styles('medium'), 'width_480', styles('width_480')],
    [styles('medium'), 'width_960', styles('width_960')],
    [
      'https://quotes.example/styles/medium/public/medium-pq.jpg',
      'width_480',
      'https://quotes.example/styles/width_480/public/medium-pq.jpg',
    ],
    [styles('large'), 'width_960', styles('large')],
    [styles('large'), 'width_480', styles('large')],
    ['', 'width_480', ''],
  ])('%p as %p is %p', (src, style, expected) => {
    expect(rendition(src, style)).toBe(expected);
  });
});

describe('the picture of a record', () => {
  const SRC = PICTURE.image.src;
  const picture = (image: unknown) => ({ node: { ...PICTURE, image } });

  // The two readers differ on purpose in these rows: `imageSrcOf` hands back what was sent, even
  // 42 or an empty text, while `pictureAddressOf` gives an address only for text that isn't empty.
  // An address inside a list isn't searched for.
  it.each<[string, unknown, unknown, string | undefined]>([
    // case, record, image.src as sent, picture address
    ['an address', picture({ src: SRC }), SRC, SRC],
    ['an empty address', picture({ src: '' }), '', undefined],
    ['an address that is not text', picture({ src: 42 }), 42, undefined],
    ['an image without an address', picture({ alt: 'x' }), undefined, undefined],
    ['an image that is text', picture(SRC), undefined, undefined],
    ['an image that is a list', picture([SRC]), undefined, undefined],
    ['no image', { node: { nid: 5001 } }, undefined, undefined],
    ['a node that is null', { node: null }, undefined, undefined],
    ['no node', {}, undefined, undefined],
    ['a record that is null', null, undefined, undefined],
  ])('%s: src %p, address %p', (_case, item, src, address) => {
    expect(imageSrcOf(item)).toBe(src);
    expect(pictureAddressOf(item)).toBe(address);
  });

  // The expected address still ends in the query of the sample, so changing the style must leave
  // everything after the path alone.
  it.each<[PictureStyle, string]>([
    ['width_480', SRC.replace('medium', 'width_480')],
    ['width_960', SRC.replace('medium', 'width_960')],
  ])('gives the %s rendition when asked for it', (style, expected) => {
    expect(pictureAddressOf(picture({ src: SRC }), style)).toBe(expected);
    // Asking for a style doesn't turn an empty address into a result.
    expect(pictureAddressOf(picture({ src: '' }), style)).toBeUndefined();
  });
});

describe('nidOf', () => {
  // Blanks around the digits are allowed, so " 12 " reads as 12, unlike in `isCount`, which
  // refuses " 5". 0 is a valid nid, so callers have to compare with `undefined` and not test for
  // truth. Empty text gives `undefined`, although `Number` would make it 0.
  it.each<[unknown, number | undefined]>([
    [1034, 1034],
    ['1034', 1034],
    [' 12 ', 12],
    [0, 0],
    ['0', 0],
    ['12.5', undefined],
    [12.5, undefined],
    [-3, undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the nid %p as %p', (nid, expected) => {
    expect(nidOf({ node: { ...TEXT, nid } })).toBe(expected);
  });

  // Values of any shape are accepted without a throw. The bare text "1034" looks like a nid but
  // isn't a record, so nothing is read from it.
  it.each([[{}], [{ node: null }], [null], ['1034']])('reads no nid from %p', (item) => {
    expect(nidOf(item)).toBeUndefined();
  });
});

const BUNDLED = seedAssetList('640x400').nodes;

/**
 * Each entry carries its own position in `src`, so a result such as "bg-34" shows which one was
 * picked.
 */
function assetList(count: number): NodeItem<BackgroundRecord>[] {
  return [
    {
      node: {
        backgrounds: Array.from({ length: count }, (_, n) => ({ src: `bg-${n}`, alt: '' })),
      },
    },
  ];
}

const seedSrc = (n: number) => seedAssetList('640x400').nodes[0]!.node.backgrounds[n]!.src;

describe('background of a card', () => {
  // The entry is the remainder of the nid divided by 100: 134 and 1034 both give 34, 1000 gives 0
  // and 99 stays 99. The list has 100 entries, so each of these is found without the bundled one.
  it.each([
    [34, 34],
    [134, 34],
    ['34', 34],
    ['134', 34],
    ['1034', 34],
    [1000, 0],
    ['0', 0],
    [99, 99],
  ])('nid %p takes entry %p', (nid, entry) => {
    expect(backgroundNumber(nid)).toBe(entry);
    expect(backgroundFor(nid, assetList(100), BUNDLED)).toBe(`bg-${entry}`);
  });

  // A nid that can't be read gives no picture at all. The bundled list isn't consulted, since
  // there is no entry number to look up in it.
  it.each([['abc'], ['12.5'], [12.5], [-3], [''], [undefined]])(
    'nid %p is no whole number: no picture',
    (nid) => {
      expect(backgroundNumber(nid)).toBeUndefined();
      expect(backgroundFor(nid, assetList(100), BUNDLED)).toBeUndefined();
    },
  );

  it('takes the bundled list when the given one has no such entry', () => {
    expect(backgroundFor('1034', [], BUNDLED)).toBe(seedSrc(34));
    // Ten entries run from 0 to 9, so entry 34 comes from the bundled list, while nid 1005 below
    // needs entry 5 and gets it from the short list. The choice is made per entry, not per list.
    expect(backgroundFor('1034', assetList(10), BUNDLED)).toBe(seedSrc(34));
    expect(backgroundFor('1005', assetList(10), BUNDLED)).toBe('bg-5');
    // The cast gets a malformed list past the compiler. A node without backgrounds, or an entry
    // without `src`, leads to the bundled entry just as a short list does.
    expect(backgroundFor('1034', [{ node: {} }] as never, BUNDLED)).toBe(seedSrc(34));
    expect(
      backgroundFor('1034', [{ node: { backgrounds: [{ alt: '' }] } }] as never, BUNDLED),
    ).toBe(seedSrc(34));
    expect(backgroundFor('1034', undefined, BUNDLED)).toBe(seedSrc(34));
    // The bundled addresses carry the size that was passed to `seedAssetList`.
    expect(seedSrc(34)).toContain('/styles/640x400/');
  });
});

describe('textCardBackground', () => {
  const list = (count: number) => [
    { node: { backgrounds: Array.from({ length: count }, (_, n) => ({ src: `bg-${n}` })) } },
  ];
  const bundled = (n: number) => seedAssetList('640x400').nodes[0]!.node.backgrounds[n]!.src;
  const quote = (nid: unknown) => ({ node: { ...TEXT, nid } });

  // The same choice, starting from a whole record and an unchecked list. Two failures must stay
  // apart: an entry that can't be found gives the bundled picture, while a nid that can't be read,
  // or a record without a node, gives none. For nid 205 the entry is 5.
  it.each<[string, unknown, unknown[] | undefined, string | undefined]>([
    ['entry nid % 100 of the list', quote('1034'), list(100), 'bg-34'],
    ['the entry of a numeric nid', quote(205), list(100), 'bg-5'],
    ['a short list that has the entry', quote('1005'), list(10), 'bg-5'],
    ['the bundled entry past the end of the list', quote('1034'), list(10), bundled(34)],
    ['the bundled entry for an empty list', quote('1034'), [], bundled(34)],
    ['the bundled entry for no list', quote('1034'), undefined, bundled(34)],
    ['the bundled entry for an entry without src', quote('34'), [{ node: {} }], bundled(34)],
    ['no picture for a nid that is no whole number', quote('12.5'), list(100), undefined],
    ['no picture for a record without a node', {}, list(100), undefined],
  ])('%s', (_case, item, assets, expected) => {
    expect(textCardBackground(item, assets, BUNDLED)).toBe(expected);
  });
});

describe('splitBookmarks', () => {
  const text = (nid: string) => ({ node: { ...TEXT, nid } });
  const pic = (nid: string) => ({ node: { ...PICTURE, nid } });

  it('sorts records by kind in stored order and leaves out every other record', () => {
    // The two kinds are interleaved with entries that belong to neither: another object type, no
    // type at all, null, bare text and a null node. None of them may throw or shift the order of
    // the rest.
    const lists = splitBookmarks([
      pic('1'),
      text('2'),
      { node: { nid: '3', object_type: 'category' } },
      { node: { nid: '4' } },
      null,
      'text_quote',
      { node: null },
      pic('5'),
      text('6'),
    ]);
    expect(lists.pictures.map((p) => p.node.nid)).toEqual(['1', '5']);
    expect(lists.texts.map((t) => t.node.nid)).toEqual(['2', '6']);
  });
});
