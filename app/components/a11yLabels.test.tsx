import '../../jest/barActionMocks';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { AppIcon, renderPaperIcon } from '@/components/icons';
import { PicCard } from '@/components/PicCard';
import { QuoteCard } from '@/components/QuoteCard';
import { chipLabel, PicSlide } from '@/screens/viewers/PicSlide';

import {
  countChipProps,
  likesCountLabel,
  pictureQuoteLabel,
  textQuoteLabel,
  withLikes,
} from './a11yLabels';
import type { NodeItem, PictureItem, TextQuote } from '@/types/records';

const originalOS = Platform.OS;
function setPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}
afterEach(() => {
  setPlatform(originalOS);
  jest.useRealTimers();
});

function picture(node: Record<string, unknown> = {}): PictureItem {
  return {
    node: {
      nid: '5001',
      image: {
        src: 'https://example.test/styles/medium/public/pq-5001.jpg',
        alt: 'Be kind — Anon',
      },
      likes_count: '12',
      category: 'Love',
      object_type: 'image_quote',
      ...node,
    },
  } as PictureItem;
}

function textQuote(node: Record<string, unknown> = {}): NodeItem<TextQuote> {
  return {
    node: {
      nid: '1001',
      quote: 'Well begun is half done.',
      author: 'Aristotle',
      likes_count: '1',
      object_type: 'text_quote',
      ...node,
    },
  } as NodeItem<TextQuote>;
}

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
    ['', undefined],
    ['   ', undefined],
    ['many', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{ count: 3 }, undefined],
  ])('%p reads as %p', (count, label) => {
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
    expect(withLikes('Know thyself.', count)).toBe(label);
  });
});

describe('countChipProps', () => {
  it.each([
    ['web', 'image'],
    ['android', 'text'],
    ['ios', 'text'],
  ] as const)('on %s the chip is one element with the role %s', (os, role) => {
    setPlatform(os);
    expect(countChipProps('12 likes')).toEqual({
      accessible: true,
      accessibilityRole: role,
      accessibilityLabel: '12 likes',
    });
  });

  it('leaves a chip without a count as it is', () => {
    expect(countChipProps(undefined)).toEqual({});
  });
});

describe('icons', () => {
  it('hides the app icons and paper’s default icons from screen readers', () => {
    render(
      <>
        <AppIcon name="favorite" size={24} />
        {renderPaperIcon({ name: 'arrow-left', size: 24, direction: 'ltr' })}
        {renderPaperIcon({ name: 'close', size: 24, direction: 'ltr' })}
      </>,
    );
    // The icon sets' own components, as drawn: favorite and close from the app's table,
    // arrow-left from paper's default set.
    const drawn = screen.UNSAFE_root.findAll(
      (node) => node.type === MaterialIcons || node.type === MaterialCommunityIcons,
    );
    expect(drawn.map((node) => node.props.name).sort()).toEqual([
      'arrow-left',
      'close',
      'favorite',
    ]);
    for (const glyph of drawn) expect(glyph.props['aria-hidden']).toBe(true);
  });
});

describe('BackAction', () => {
  function renderBar(onPress = jest.fn()) {
    render(
      <PaperProvider settings={{ icon: renderPaperIcon }}>
        <Appbar.Header>
          <BackAction onPress={onPress} testID="back" />
          <Appbar.Content title="Quote" />
        </Appbar.Header>
      </PaperProvider>,
    );
    return onPress;
  }

  it.each(['android', 'web', 'ios'] as const)('is a button named "Back" on %s', (os) => {
    setPlatform(os);
    const onPress = renderBar();
    const back = screen.getByRole('button', { name: 'Back' });
    fireEvent.press(back);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its arrow through the app’s icons outside iOS, so readers never meet the glyph', () => {
    setPlatform('android');
    renderBar();
    // The arrow is there, and only as an element hidden from readers.
    const hidden = screen.UNSAFE_root.findAll(
      (node) => node.props['aria-hidden'] === true && node.props.name === 'arrow-left',
    );
    expect(hidden.length).toBeGreaterThan(0);
  });
});

describe('PicCard', () => {
  it('names the tap target and the picture by the quote and the chip by its count', () => {
    jest.useFakeTimers();
    render(<PicCard item={picture()} itemIndex={0} gotoDetailView={jest.fn()} />);
    expect(screen.getByTestId('pic-card-picture-area').props.accessibilityLabel).toBe(
      'Be kind — Anon, 12 likes',
    );
    expect(screen.getByTestId('pic-card-picture').props.accessibilityLabel).toBe('Be kind — Anon');
    expect(screen.getByLabelText('12 likes')).toBe(screen.getByTestId('pic-card-likes'));
    // The visible text stays the bare number.
    expect(screen.getByTestId('pic-card-likes-count')).toHaveTextContent('12', { exact: true });
  });

  it('reads the raised count after a like', () => {
    jest.useFakeTimers();
    render(<PicCard item={picture()} itemIndex={0} gotoDetailView={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(screen.getByLabelText('13 likes')).toBeTruthy();
    expect(screen.getByLabelText('Be kind — Anon, 13 likes')).toBeTruthy();
  });

  it('falls back to "Picture quote" for a record without a description', () => {
    render(
      <PicCard
        item={picture({ image: { src: 'x.jpg' }, likes_count: '1' })}
        itemIndex={0}
        gotoDetailView={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Picture quote, 1 like')).toBeTruthy();
    expect(screen.getByTestId('pic-card-picture').props.accessibilityLabel).toBe('Picture quote');
  });
});

describe('QuoteCard', () => {
  it('names the tap target by the quote, hides the background and reads the chip as a count', () => {
    render(<QuoteCard item={textQuote()} itemIndex={0} onQuoteDetail={jest.fn()} assets={[]} />);
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle, 1 like' }));
    expect(screen.getByLabelText('1 like')).toBe(screen.getByTestId('quote-card-likes'));
    expect(screen.getByTestId('quote-card-background').props.accessibilityLabel).toBe('');
  });

  it('gives a chip without a count no name of its own', () => {
    render(
      <QuoteCard
        item={textQuote({ likes_count: undefined })}
        itemIndex={0}
        onQuoteDetail={jest.fn()}
        assets={[]}
      />,
    );
    expect(screen.getByTestId('quote-card-likes').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Well begun is half done. — Aristotle' }));
  });
});

describe('PicSlide', () => {
  it.each([
    ['count and category', {}, '12 likes, Love'],
    ['a count only', { category: '' }, '12 likes'],
    ['a category only', { likes_count: undefined }, 'Love'],
    ['neither', { likes_count: null, category: undefined }, undefined],
  ])('the chip reads %s', (_, node, label) => {
    expect(chipLabel(picture(node))).toBe(label);
  });

  it('names its picture like the card does', () => {
    render(<PicSlide item={picture()} index={0} loaded={false} loadHandle={jest.fn()} />);
    expect(screen.getByTestId('pic-slide-picture').props.accessibilityLabel).toBe('Be kind — Anon');
    expect(screen.getByLabelText('12 likes, Love')).toBeTruthy();
  });
});
