/*
 * Checks the quote card on two levels. The sizing helpers are called directly with numbers on
 * either side of each limit, then whole cards are rendered and read back through their test IDs,
 * labels and flattened styles. The test renderer measures nothing, so the tests send the layout
 * events and picture callbacks themselves, and the same head heights serve both levels. The
 * modules that share, like and award points are replaced, so a press runs the card's own code
 * without their effects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppConfig } from '@/config/appConfig';

import {
  AUTHOR_LINES,
  COLUMN_ROOM,
  ESTIMATED_HEAD,
  LONG_AUTHOR_CHARACTERS,
  QuoteCard,
  quoteLinesThatFit,
  quoteTextStyle,
  quoteTooTall,
} from './QuoteCard';
import { likesLabel } from './LikesChip';
import type { BackgroundRecord, NodeItem, TextQuote } from '@/types/records';

// Jest's Babel transform lifts these mock calls above the imports, so the card is already loaded
// against the replacements.
jest.mock('@/components/actions/shareSteps', () => ({
  captureView: jest.fn(),
  saveCapture: jest.fn(),
  shareCapture: jest.fn(),
  clipboardText: jest.fn(() => ''),
  copyToClipboard: jest.fn(),
}));
// The real module is spread in first, so code that uses its other exports still works and
// `likeQuote` alone is replaced.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));

/** A small background list whose entry n has the address "bg-n". */
function assetList(count: number): NodeItem<BackgroundRecord>[] {
  // All the entries sit in one node. With a count of 0 the node is still there but its list is
  // empty, so no index finds a background in it.
  return [
    {
      node: {
        backgrounds: Array.from({ length: count }, (_, n) => ({ src: `bg-${n}`, alt: '' })),
      },
    },
  ];
}

/**
 * Builds a new record on each call. A like changes `likes_count` on the record itself, so a shared
 * object would carry the count of one test into the next. `fields` is spread last, so even an
 * explicit undefined replaces the default.
 */
function textItem(fields: Partial<TextQuote> = {}): NodeItem<TextQuote> {
  return {
    node: {
      nid: '1034',
      quote: 'Well begun is half done.',
      author: 'Aristotle',
      likes_count: '7',
      object_type: 'text_quote',
      ...fields,
    },
  };
}

describe('quote text style', () => {
  // The limit is exclusive: 180 characters still get the larger type, 181 the smaller.
  it.each([
    [0, 'Blogger_Sans', 20, 28],
    [180, 'Blogger_Sans', 20, 28],
    [181, 'DroidSerif', 16, 22],
    [400, 'DroidSerif', 16, 22],
  ])('a quote of %p characters is set in %p %p/%p', (length, fontFamily, fontSize, lineHeight) => {
    expect(quoteTextStyle('q'.repeat(length))).toEqual({ fontFamily, fontSize, lineHeight });
  });

  it('counts characters, not code units', () => {
    // This emoji takes two UTF-16 units, so the string's `length` is 360. Counted by code points
    // it is 180, which is not over the limit.
    expect(quoteTextStyle('😀'.repeat(180)).fontFamily).toBe('Blogger_Sans');
  });
});

// What lies above the quote on the web: the 23-high chip, its gap of 8, a line of author
// (14 high), its gap of 10; with an author of two lines, 14 more.
const HEAD = 23 + 8 + 14 + 10;
const HEAD_TWO_AUTHOR_LINES = HEAD + 14;

describe('the lines of a quote that fit in the panel', () => {
  it('is what the column holds, 226 high above the site line', () => {
    expect(COLUMN_ROOM).toBe(226);
  });

  // One length on each side of the 180 limit, so a row's line height comes from the real style
  // choice: 22 for long, 28 for short.
  const LENGTH = { long: 181, short: 180 } as const;

  // The helper adds 0.5 of slack before dividing, which changes none of these results. The
  // estimated head of 62 is a chip of 4 + 17 + 4, its gap of 8, an author line of 19 and its gap
  // of 10. With 400 above the quote the room is negative, and the lower bound of one line applies.
  it.each([
    // (226 - 55) / 22 = 7.8 and (226 - 55) / 28 = 6.1
    ['long', HEAD, 7],
    ['short', HEAD, 6],
    // (226 - 69) / 22 = 7.1 and (226 - 69) / 28 = 5.6
    ['long', HEAD_TWO_AUTHOR_LINES, 7],
    ['short', HEAD_TWO_AUTHOR_LINES, 5],
    // before the first layout: (226 - 62) / 22 = 7.5
    ['long', ESTIMATED_HEAD, 7],
    // never fewer than one
    ['long', 400, 1],
  ] as const)('a %s quote with %p above it: %p lines', (kind, head, lines) => {
    const { lineHeight } = quoteTextStyle('x'.repeat(LENGTH[kind]));
    expect(quoteLinesThatFit(lineHeight, head)).toBe(lines);
  });

  // A height is too tall when it exceeds the fitting lines by more than 0.5. Under a head of 55,
  // six lines of 28 allow 168.5: 168.4 passes and 196 does not. Under 69 only five fit, allowing
  // 140.5, so 168 is too tall.
  it.each([
    // six lines of the larger type fit under a one-line author, seven do not
    [28, HEAD, 6 * 28, false],
    [28, HEAD, 7 * 28, true],
    // under a two-line author only five fit
    [28, HEAD_TWO_AUTHOR_LINES, 6 * 28, true],
    [22, HEAD, 7 * 22, false],
    [22, HEAD, 8 * 22, true],
    // rounding in a measured height is no overflow
    [28, HEAD, 6 * 28 + 0.4, false],
  ])('lines %p high under %p, %p high in all: too tall %p', (lineHeight, head, height, tall) => {
    expect(quoteTooTall(lineHeight, head, height)).toBe(tall);
  });
});

describe('likes chip text', () => {
  // A count may be a string or a number and reads the same; a missing one gives an empty text, not
  // the word "undefined".
  it.each([
    ['7', '7'],
    [12, '12'],
    [undefined, ''],
  ])('%p reads %p', (count, label) => {
    expect(likesLabel(count)).toBe(label);
  });
});

/**
 * Returns the props along with the view, so a test can rerender with the same record or read what
 * a like did to it. Given props replace the defaults, but the returned `onQuoteDetail` is the mock
 * made here.
 */
function renderCard(props: Partial<Parameters<typeof QuoteCard>[0]> = {}) {
  const onQuoteDetail = jest.fn();
  const all = {
    item: textItem(),
    itemIndex: 3,
    onQuoteDetail,
    assets: assetList(100),
    ...props,
  };
  const view = render(<QuoteCard {...all} />);
  return { ...view, onQuoteDetail, props: all };
}

/**
 * Merges a style array into one object, later entries winning, so a test sees the values in
 * effect. An absent style becomes an empty object that matchers can still compare.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) ?? {};
}

describe('QuoteCard', () => {
  // the like's award timers
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the author, the quote, the chip and the site line over its background', () => {
    renderCard();
    expect(screen.getByText('Aristotle')).toBeTruthy();
    const quote = screen.getByTestId('quote-card-text');
    expect(quote).toHaveTextContent('Well begun is half done.');
    expect(flat(quote.props.style)).toMatchObject({
      fontFamily: 'Blogger_Sans',
      fontSize: 20,
      lineHeight: 28,
      color: '#FFFFFF',
      textAlign: 'left',
    });
    expect(flat(screen.getByText('Aristotle').props.style)).toMatchObject({
      fontFamily: 'Century Gothic',
      fontSize: 14,
      color: '#FABC3D',
    });
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('7');
    expect(flat(screen.getByText(AppConfig.SITE_LABEL).props.style)).toMatchObject({
      fontSize: 14,
      color: '#C5DCA0',
      textAlign: 'center',
    });
    // The nid 1034 leaves 34 when divided by 100, hence entry 34 of the list.
    expect(screen.getByTestId('quote-card-background').props.source).toEqual([
      expect.objectContaining({ uri: 'bg-34' }),
    ]);
    expect(flat(screen.getByTestId('quote-card').props.style)).toMatchObject({ height: 306 });
  });

  it('draws a long quote smaller, and no quote text for an empty quote', () => {
    const { unmount } = renderCard({ item: textItem({ quote: 'x'.repeat(181) }) });
    expect(flat(screen.getByTestId('quote-card-text').props.style)).toMatchObject({
      fontFamily: 'DroidSerif',
      fontSize: 16,
      lineHeight: 22,
    });
    unmount();

    renderCard({ item: textItem({ quote: '' }) });
    expect(screen.queryByTestId('quote-card-text')).toBeNull();
    expect(screen.getByText('Aristotle')).toBeTruthy();
  });

  /** The layout the quote reports: `head` above it in its column, `height` high. */
  function layQuoteOut(head: number, height: number) {
    // The card reads just `y` and `height`: `y` replaces the estimated head, and `height` decides
    // whether a quote not yet held is too tall.
    fireEvent(screen.getByTestId('quote-card-text'), 'layout', {
      nativeEvent: { layout: { x: 0, y: head, width: 288, height } },
    });
  }

  const linesOf = (testId: string) => screen.getByTestId(testId).props.numberOfLines;

  it('holds a long quote to the lines that fit from the start, ending in an ellipsis', () => {
    // 78 times five characters is 390, over the 180 limit, so the quote is held before any layout.
    // The estimated head of 62 gives 164.5 / 22, so seven lines.
    renderCard({ item: textItem({ quote: 'word '.repeat(78) }) });
    const quote = screen.getByTestId('quote-card-text');
    expect(quote.props.numberOfLines).toBe(7);
    expect(quote.props.ellipsizeMode).toBe('tail');
    // the whole text is still there, for copying and for screen readers
    expect(quote).toHaveTextContent('word '.repeat(78).trim());

    layQuoteOut(HEAD_TWO_AUTHOR_LINES, 7 * 22);
    expect(linesOf('quote-card-text')).toBe(7);
    // A held quote still follows its measured head: with 130 above it, 96.5 / 22 leaves four
    // lines.
    layQuoteOut(130, 4 * 22);
    expect(linesOf('quote-card-text')).toBe(4);
  });

  it('draws a short quote that fits as it always was, without a line limit', () => {
    renderCard({ item: textItem({ quote: 'q'.repeat(180) }) });
    expect(linesOf('quote-card-text')).toBeUndefined();
    // Six lines are 168 high, within the 168.5 allowed, so no limit is set.
    layQuoteOut(HEAD, 6 * 28);
    expect(linesOf('quote-card-text')).toBeUndefined();
    // `toEqual` compares the whole merged style, so an extra property fails here too, which
    // `toMatchObject` would let pass.
    expect(flat(screen.getByTestId('quote-card-text').props.style)).toEqual({
      color: '#FFFFFF',
      textAlign: 'left',
      textShadowColor: 'rgba(0, 0, 0, 0.75)',
      textShadowOffset: { width: -1, height: 1 },
      textShadowRadius: 10,
      fontFamily: 'Blogger_Sans',
      fontSize: 20,
      lineHeight: 28,
    });
  });

  it.each([
    ['one author line', HEAD, 6],
    ['two author lines', HEAD_TWO_AUTHOR_LINES, 5],
  ])(
    'holds a short quote found too tall under %s (%p above it) to the %p lines that fit',
    (_author, head, lines) => {
      renderCard({ item: textItem({ quote: 'W'.repeat(180) }) });
      // At 180 characters the quote starts unheld. Eleven lines are 308 high, more than fits under
      // either head, so this layout sets the hold.
      layQuoteOut(head, 11 * 28);
      expect(linesOf('quote-card-text')).toBe(lines);
      // held now, it reports its held height: it stays held
      layQuoteOut(head, lines * 28);
      // Judged afresh, the held height would count as fitting. If that released the hold, the text
      // would grow back to 308 and be held again, over and over.
      expect(linesOf('quote-card-text')).toBe(lines);
    },
  );

  // The limit goes by character count, not by measured width: 40 characters are left free, 41 get
  // the two-line limit.
  it.each([
    ['a name', undefined, 'Aristotle'],
    ['a name as long as a name may be', undefined, 'A'.repeat(LONG_AUTHOR_CHARACTERS)],
    ['a longer author', AUTHOR_LINES, 'A'.repeat(LONG_AUTHOR_CHARACTERS + 1)],
  ])('draws %s above a long quote (line limit: %p)', (_what, lines, author) => {
    renderCard({ item: textItem({ quote: 'word '.repeat(400), author }) });
    const shown = screen.getByTestId('quote-card-author');
    expect(shown).toHaveTextContent(author);
    expect(shown.props.numberOfLines).toBe(lines);
    expect(flat(shown.props.style)).toMatchObject({ fontFamily: 'Century Gothic', fontSize: 14 });
    const column = screen.getByTestId('quote-card-column');
    // Texts come back in the order they are drawn. The filter drops those without a test ID, such
    // as the site line, leaving the column from top to bottom.
    const texts = screen.UNSAFE_getAllByType(Text).filter((text) => text.props.testID);
    expect(texts.map((text) => text.props.testID)).toEqual([
      'quote-card-likes-count',
      'quote-card-author',
      'quote-card-text',
    ]);
    expect(column).toContainElement(shown);
  });

  it('shows the grey loading indicator until the picture has loaded', () => {
    renderCard();
    expect(screen.getByTestId('quote-card-loading').props.color).toBe('#919191');
    // The callback is called directly, not through `fireEvent`, so `act` is needed to apply the
    // state change before the next query.
    act(() => screen.getByTestId('quote-card-background').props.onLoadEnd());
    expect(screen.queryByTestId('quote-card-loading')).toBeNull();
  });

  it('draws only the black ground, without an indicator, when it has no picture', () => {
    // Without a whole-number nid neither the given list nor the bundled one yields an entry, so
    // the loading state starts as false and no indicator waits for a picture that never comes.
    renderCard({ item: textItem({ nid: 'not-a-number' }) });
    expect(screen.queryByTestId('quote-card-background')).toBeNull();
    expect(screen.queryByTestId('quote-card-loading')).toBeNull();
    expect(screen.getByText('Aristotle')).toBeTruthy();
  });

  it('survives a record with missing fields', () => {
    // The double cast gets an incomplete record past the type check. The card replaces a missing
    // quote or author with an empty string.
    const item = { node: { nid: '1001' } } as unknown as NodeItem<TextQuote>;
    renderCard({ item });
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('quote-card-text')).toBeNull();
  });

  it('opens the viewer with the position current at the tap', () => {
    const { onQuoteDetail, rerender, props } = renderCard();
    fireEvent.press(screen.getByLabelText('Well begun is half done. — Aristotle, 7 likes'));
    expect(onQuoteDetail).toHaveBeenLastCalledWith(3);

    // The index is read from the props at the press. Unlike the record, it is not kept in state,
    // so a card that moved in its list reports its new place.
    rerender(<QuoteCard {...props} itemIndex={4} />);
    fireEvent.press(screen.getByLabelText('Well begun is half done. — Aristotle, 7 likes'));
    expect(onQuoteDetail).toHaveBeenLastCalledWith(4);
  });

  it('keeps the record and background it was created with', () => {
    const { rerender, props } = renderCard();
    // Both new props would show if they were read again: nid 1001 asks for entry 1, and the empty
    // list could no longer supply "bg-34".
    rerender(
      <QuoteCard
        {...props}
        item={textItem({ nid: '1001', author: 'Seneca' })}
        assets={assetList(0)}
      />,
    );
    expect(screen.getByText('Aristotle')).toBeTruthy();
    expect(screen.queryByText('Seneca')).toBeNull();
    expect(screen.getByTestId('quote-card-background').props.source).toEqual([
      expect.objectContaining({ uri: 'bg-34' }),
    ]);
  });

  it('raises the chip by one after a like, as a whole number', () => {
    const { props } = renderCard({ item: textItem({ likes_count: '7' }) });
    fireEvent.press(screen.getByLabelText('Like'));
    // The count arrives as the string '7', so adding without converting it would give '71'. The
    // card keeps the same record object it was handed, which is why the change shows in
    // `props.item`.
    expect(props.item.node.likes_count).toBe(8);
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('8');
  });

  it('names the tap target by the quote, hides the background and reads the chip as a count', () => {
    // A count of one brings out the singular, "1 like", in both the card's name and the chip's.
    renderCard({ item: textItem({ likes_count: '1' }) });
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle, 1 like' }));
    expect(screen.getByLabelText('1 like')).toBe(screen.getByTestId('quote-card-likes'));
    expect(screen.getByTestId('quote-card-background').props.accessibilityLabel).toBe('');
  });

  it('gives a chip without a count no name of its own', () => {
    // The explicit undefined overrides the default count of '7', so the tap target's name ends
    // after the author.
    renderCard({ item: textItem({ likes_count: undefined }) });
    expect(screen.getByTestId('quote-card-likes').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle' }));
  });
});
