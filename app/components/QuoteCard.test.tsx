import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/config/appConfig';

import { QuoteCard, quoteTextStyle } from './QuoteCard';
import { likesLabel } from './LikesChip';
import type { BackgroundRecord, NodeItem, TextQuote } from '@/types/records';

jest.mock('@/components/actions/shareSteps', () => ({
  captureView: jest.fn(),
  saveCapture: jest.fn(),
  shareCapture: jest.fn(),
  clipboardText: jest.fn(() => ''),
  copyToClipboard: jest.fn(),
}));
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn() }));

/** A small background list whose entry n has the address "bg-n". */
function assetList(count: number): NodeItem<BackgroundRecord>[] {
  return [
    {
      node: {
        backgrounds: Array.from({ length: count }, (_, n) => ({ src: `bg-${n}`, alt: '' })),
      },
    },
  ];
}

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
  it.each([
    [0, 'Blogger_Sans', 20, 28],
    [180, 'Blogger_Sans', 20, 28],
    [181, 'DroidSerif', 16, 22],
    [400, 'DroidSerif', 16, 22],
  ])('a quote of %p characters is set in %p %p/%p', (length, fontFamily, fontSize, lineHeight) => {
    expect(quoteTextStyle('q'.repeat(length))).toEqual({ fontFamily, fontSize, lineHeight });
  });

  it('counts characters, not code units', () => {
    expect(quoteTextStyle('😀'.repeat(180)).fontFamily).toBe('Blogger_Sans');
  });
});

describe('likes chip text', () => {
  it.each([
    ['7', '7'],
    [12, '12'],
    [undefined, ''],
  ])('%p reads %p', (count, label) => {
    expect(likesLabel(count)).toBe(label);
  });
});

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

  it('shows the grey loading indicator until the picture has loaded', () => {
    renderCard();
    expect(screen.getByTestId('quote-card-loading').props.color).toBe('#919191');
    act(() => screen.getByTestId('quote-card-background').props.onLoadEnd());
    expect(screen.queryByTestId('quote-card-loading')).toBeNull();
  });

  it('draws only the black ground, without an indicator, when it has no picture', () => {
    renderCard({ item: textItem({ nid: 'not-a-number' }) });
    expect(screen.queryByTestId('quote-card-background')).toBeNull();
    expect(screen.queryByTestId('quote-card-loading')).toBeNull();
    expect(screen.getByText('Aristotle')).toBeTruthy();
  });

  it('survives a record with missing fields', () => {
    const item = { node: { nid: '1001' } } as unknown as NodeItem<TextQuote>;
    renderCard({ item });
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('quote-card-text')).toBeNull();
  });

  it('opens the viewer with the position current at the tap', () => {
    const { onQuoteDetail, rerender, props } = renderCard();
    fireEvent.press(screen.getByLabelText('Well begun is half done. — Aristotle, 7 likes'));
    expect(onQuoteDetail).toHaveBeenLastCalledWith(3);

    rerender(<QuoteCard {...props} itemIndex={4} />);
    fireEvent.press(screen.getByLabelText('Well begun is half done. — Aristotle, 7 likes'));
    expect(onQuoteDetail).toHaveBeenLastCalledWith(4);
  });

  it('keeps the record and background it was created with', () => {
    const { rerender, props } = renderCard();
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
    expect(props.item.node.likes_count).toBe(8);
    expect(screen.getByTestId('quote-card-likes-count')).toHaveTextContent('8');
  });

  it('names the tap target by the quote, hides the background and reads the chip as a count', () => {
    renderCard({ item: textItem({ likes_count: '1' }) });
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle, 1 like' }));
    expect(screen.getByLabelText('1 like')).toBe(screen.getByTestId('quote-card-likes'));
    expect(screen.getByTestId('quote-card-background').props.accessibilityLabel).toBe('');
  });

  it('gives a chip without a count no name of its own', () => {
    renderCard({ item: textItem({ likes_count: undefined }) });
    expect(screen.getByTestId('quote-card-likes').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle' }));
  });
});
