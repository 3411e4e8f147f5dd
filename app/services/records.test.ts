import { assetListFaults, isCount, listFaults, recordFaults, type RecordKind } from './records';

const TEXT = {
  nid: '1001',
  quote: 'Well begun is half done.',
  author: 'Aristotle',
  likes_count: '7',
  object_type: 'text_quote',
};
const PICTURE = {
  nid: 5001,
  image: { src: 'https://quotes.example/styles/medium/public/pq-5001.jpg?itok=abcdefgh', alt: '' },
  likes_count: 0,
  category: 'Wisdom',
  object_type: 'image_quote',
};
const CATEGORY = { tid: '101', title: 'Wisdom' };

describe('isCount', () => {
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
  it.each<[RecordKind, Record<string, unknown>]>([
    ['text', TEXT],
    ['picture', PICTURE],
    ['category', CATEGORY],
    ['category', { ...CATEGORY, author: 'Seneca', image: {}, body: '' }],
  ])('finds nothing wrong with a whole %s record', (kind, node) => {
    expect(recordFaults(kind, { node }, 0)).toEqual([]);
  });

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
    expect(recordFaults(kind, element, 4)).toEqual(faults);
  });

  it('shortens a long value in the fault', () => {
    const [fault] = recordFaults('text', { node: { ...TEXT, nid: 'x'.repeat(100) } }, 0);
    expect(fault).toBe(
      `record 0: "nid" is "${'x'.repeat(36)}..., expected a whole number (a number or decimal text)`,
    );
  });
});

describe('listFaults', () => {
  it('gives every faulty record its own index', () => {
    const nodes = [{ node: TEXT }, { node: { ...TEXT, author: 3 } }, {}];
    expect(listFaults('text', nodes)).toEqual([
      'record 1: "author" is 3, expected text',
      'record 2 has no "node"',
    ]);
  });
});

describe('assetListFaults', () => {
  const list = (backgrounds: unknown[]) => ({ nodes: [{ node: { backgrounds } }] });
  const picture = (n: number) => ({ src: `https://quotes.example/bg-${n}.jpg`, alt: '' });

  it('accepts a list of at least the minimum', () => {
    expect(assetListFaults(list([picture(1), picture(2)]), 2)).toEqual([]);
  });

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
