/*
 * Pins down the spoken labels for quotes and like counts, mostly as tables of input and expected
 * text, including malformed records and counts. The chip tests also swap Platform.OS, which is put
 * back after each test.
 */
import { Platform } from 'react-native';

import {
  countChipProps,
  likesCountLabel,
  pictureQuoteLabel,
  textQuoteLabel,
  withLikes,
} from './a11yLabels';

const originalOS = Platform.OS;
function setPlatform(os: typeof Platform.OS) {
  // The property stays configurable so that it can be defined again, by the next case and by the
  // reset.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => setPlatform(originalOS));

describe('likesCountLabel', () => {
  it.each([
    [12, '12 likes'],
    ['12', '12 likes'],
    [' 7 ', '7 likes'],
    [1, '1 like'],
    ['1', '1 like'],
    [0, '0 likes'],
    ['0', '0 likes'],
    [1001, '1001 likes'],
    [1e23, '100000000000000000000000 likes'],
    ['99999999999999999999999', '99999999999999999999999 likes'],
    [{ toString: 1 }, undefined],
    ['', undefined],
    ['   ', undefined],
    ['many', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{ count: 3 }, undefined],
  ])('%p reads as %p', (count, label) => {
    // A blank or unreadable count gives no label rather than "0 likes". Large counts keep their
    // plain digits: String(1e23) would read "1e+23", and turning the 23 nines into a number would
    // round them. An object whose toString is not a function would make String() throw, yet must
    // give undefined.
    expect(likesCountLabel(count)).toBe(label);
  });
});

describe('pictureQuoteLabel', () => {
  it.each([
    ['the description the record carries', { image: { alt: 'Be kind — Anon' } }, 'Be kind — Anon'],
    ['the description without blanks around it', { image: { alt: '  Be kind  ' } }, 'Be kind'],
    ['the fallback for an empty description', { image: { alt: '' } }, 'Picture quote'],
    ['the fallback for a blank description', { image: { alt: '  ' } }, 'Picture quote'],
    ['the fallback without a description', { image: { src: 'x.jpg' } }, 'Picture quote'],
    ['the fallback for a description that is no text', { image: { alt: 5 } }, 'Picture quote'],
    ['the fallback without an image', {}, 'Picture quote'],
    ['the fallback without a record', undefined, 'Picture quote'],
  ])('%s', (_, node, label) => {
    // A missing, blank or non-text description falls back to the general label, so a picture is
    // never left unnamed.
    expect(pictureQuoteLabel(node)).toBe(label);
  });
});

describe('textQuoteLabel', () => {
  it.each([
    [
      'quote and author',
      { quote: 'Know thyself.', author: 'Socrates' },
      'Know thyself. — Socrates',
    ],
    ['a quote only', { quote: 'Know thyself.', author: '' }, 'Know thyself.'],
    ['an author only', { author: 'Socrates' }, 'Quote by Socrates'],
    ['neither', { quote: ' ', author: 7 }, 'Quote'],
    ['no record', null, 'Quote'],
  ])('%s', (_, node, label) => {
    // Blank text and values that are not strings count as absent: a quote of ' ' with the author 7
    // leaves just "Quote".
    expect(textQuoteLabel(node)).toBe(label);
  });
});

describe('withLikes', () => {
  it.each([
    ['12', 'Know thyself., 12 likes'],
    [1, 'Know thyself., 1 like'],
    [undefined, 'Know thyself.'],
    ['', 'Know thyself.'],
  ])('a count of %p', (count, label) => {
    // Without a usable count the label comes back unchanged, with no trailing comma.
    expect(withLikes('Know thyself.', count)).toBe(label);
  });
});

describe('countChipProps', () => {
  it.each([
    ['web', 'image'],
    ['android', 'text'],
    ['ios', 'text'],
  ] as const)('on %s the chip is one element with the role %s', (os, role) => {
    // The platform is changed after the import, so countChipProps has to read Platform.OS at each
    // call for these cases to pass.
    setPlatform(os);
    expect(countChipProps('12 likes')).toEqual({
      accessible: true,
      accessibilityRole: role,
      accessibilityLabel: '12 likes',
    });
  });

  it('leaves a chip without a count as it is', () => {
    // An empty object can be spread into a component without changing its props.
    expect(countChipProps(undefined)).toEqual({});
  });
});
