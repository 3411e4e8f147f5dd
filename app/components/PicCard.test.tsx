/*
 * Renders the picture card alone, on records built by `picture()`, and checks what it draws, how
 * it is named and what a press does. The tests drive it through events on its test ids (layout,
 * load, error, press) and then read props, styles or text back, so the order of events in a test
 * is the order the card's state goes through. The like tests go through the real action bar and
 * the record it shares with the card: the press changes the record, then the chip is read again.
 * Timers are faked around each test.
 */
import '../../jest/barActionMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PicCard, pictureSideSpace } from './PicCard';
import type { PictureItem } from '@/types/records';

/**
 * The tests expect this very string in the image's `source`, so the card must pass the address on
 * unaltered.
 */
const SRC = 'https://pictures.example/sites/default/files/styles/medium/public/pq-5001.jpg';

/**
 * Builds a new record on each call, so a like that raises the count in one test cannot reach
 * another. `node` is spread last and replaces whole fields: an override of `image` has to bring
 * its own `src`.
 */
function picture(
  likes: string | number = '12',
  node: Partial<PictureItem['node']> = {},
): PictureItem {
  return {
    node: {
      nid: '5001',
      image: { src: SRC },
      likes_count: likes,
      category: 'Life',
      object_type: 'image_quote',
      ...node,
    },
  };
}

/** A picture whose record carries a description. */
const described = () => picture('12', { image: { src: SRC, alt: 'Be kind — Anon' } });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PicCard', () => {
  // Row 1 is within `FIRST_ROWS_IN_VIEW` and row 12 is beyond it, yet both expect normal: priority
  // depends on being row 0, not on the eager loading of the first rows.
  it.each([
    [0, 'high'],
    [1, 'normal'],
    [12, 'normal'],
  ])('asks for the picture of row %i with %s priority', (itemIndex, priority) => {
    render(<PicCard item={picture()} itemIndex={itemIndex} gotoDetailView={jest.fn()} />);
    expect(screen.getByTestId('pic-card-picture').props.priority).toBe(priority);
  });

  it('fetches no picture while it may not, showing its loading indicator, then the picture', () => {
    // Each call makes a new record, but the mounted card keeps the first one in its state, so the
    // two renders differ only in `pictureShown`.
    const card = (pictureShown: boolean) => (
      <PicCard
        item={picture()}
        itemIndex={0}
        gotoDetailView={jest.fn()}
        pictureShown={pictureShown}
      />
    );
    const { rerender } = render(card(false));
    expect(screen.queryByTestId('pic-card-picture')).toBeNull();
    expect(screen.getByTestId('pic-card-loading')).toBeTruthy();
    rerender(card(true));
    expect(screen.getByTestId('pic-card-picture').props.source).toEqual([{ uri: SRC }]);
    // Drawing the image does not end the loading state; only its load or error events do, and none
    // has been fired yet.
    expect(screen.getByTestId('pic-card-loading')).toBeTruthy();
  });

  it('shows the picture as sent, 280 high, with the loading indicator until it has loaded', () => {
    render(<PicCard item={picture()} itemIndex={0} gotoDetailView={jest.fn()} />);
    const area = screen.getByTestId('pic-card-picture-area');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ height: 280 });
    const image = screen.getByTestId('pic-card-picture');
    expect(image.props.source).toEqual([{ uri: SRC }]);
    expect(screen.getByTestId('pic-card-loading').props).toMatchObject({
      size: 'large',
      color: '#919191',
    });
    fireEvent(image, 'onLoadEnd');
    expect(screen.queryByTestId('pic-card-loading')).toBeNull();
  });

  it('keeps the likes chip at the right edge of the picture fitted into the area', () => {
    render(<PicCard item={picture()} itemIndex={0} gotoDetailView={jest.fn()} />);
    // Looked up afresh at each call, as the offset changes with the card's redraws; flattening
    // lets the computed `right` be read out of the nested style arrays.
    const chipRight = () =>
      StyleSheet.flatten(screen.getByTestId('pic-card-likes').props.style).right;
    // Neither the area's width nor the picture's aspect is known yet, so the side space is 0 and
    // only the inset of 8 is left.
    expect(chipRight()).toBe(8);
    fireEvent(screen.getByTestId('pic-card-picture-area'), 'layout', {
      nativeEvent: { layout: { width: 380, height: 280, x: 0, y: 0 } },
    });
    // A square picture is 280 wide in the 380 wide area: 50 of white on each side.
    fireEvent(screen.getByTestId('pic-card-picture'), 'onLoad', {
      nativeEvent: { cacheType: 'none', source: { url: SRC, width: 600, height: 600 } },
    });
    // The inset plus the side space: 8 + (380 - 280 * 1) / 2 = 58.
    expect(chipRight()).toBe(58);
  });

  // An aspect of 2 would be 560 wide at full height, and (380 - 560) / 2 = -90 is raised to 0:
  // such a picture touches both sides. NaN fails the `aspect > 0` test just as a missing aspect is
  // turned away, so it never reaches the chip's style.
  it.each([
    [380, 1, 50],
    [380, 2, 0],
    [200, 1, 0],
    [380, undefined, 0],
    [0, 1, 0],
    [380, Number.NaN, 0],
  ])('beside a picture fitted into %d wide, of aspect %s: %d', (width, aspect, space) => {
    expect(pictureSideSpace(width, aspect)).toBe(space);
  });

  it('stops the indicator when the picture fails to load', () => {
    render(<PicCard item={picture()} itemIndex={0} gotoDetailView={jest.fn()} />);
    // Fired without `onLoadEnd`, so the error handler has to clear the indicator by itself.
    fireEvent(screen.getByTestId('pic-card-picture'), 'onError', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('pic-card-loading')).toBeNull();
  });

  it('a tap passes the position current at the moment of the tap', () => {
    const gotoDetailView = jest.fn();
    const item = picture();
    const { rerender } = render(
      <PicCard item={item} itemIndex={2} gotoDetailView={gotoDetailView} />,
    );
    // The position comes from the current props, unlike the record, which is kept from the first
    // render; a card that stored its index would still report 2.
    rerender(<PicCard item={item} itemIndex={3} gotoDetailView={gotoDetailView} />);
    fireEvent.press(screen.getByTestId('pic-card-picture-area'));
    expect(gotoDetailView).toHaveBeenCalledWith(3);
  });

  it('the chip shows the count the like raised, and the bar acts on the same record', async () => {
    const item = picture('12');
    render(<PicCard item={item} itemIndex={0} gotoDetailView={jest.fn()} />);
    expect(screen.getByTestId('pic-card-likes-count')).toHaveTextContent('12');
    fireEvent.press(screen.getByLabelText('Like'));
    // Lets promise callbacks left by the press run, and their state updates apply, before the
    // checks.
    await act(async () => {});
    // The count came as the string '12' and is now a number, on the very object the test passed
    // in: a like recorded on a copy would leave this one unchanged.
    expect(item.node.likes_count).toBe(13);
    expect(screen.getByTestId('pic-card-likes-count')).toHaveTextContent('13');
  });

  it('a record without a picture draws the card and its chip without an image', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const item = { node: { nid: '5002', likes_count: '3' } } as unknown as PictureItem;
    render(<PicCard item={item} itemIndex={0} gotoDetailView={jest.fn()} />);
    expect(screen.queryByTestId('pic-card-picture')).toBeNull();
    // Without an address the loading state starts as false; otherwise the indicator would turn
    // forever, as no image exists to end it.
    expect(screen.queryByTestId('pic-card-loading')).toBeNull();
    expect(screen.getByTestId('pic-card-likes-count')).toHaveTextContent('3');
    jest.mocked(console.error).mockRestore();
  });

  it('names the tap target and the picture by the quote and the chip by its count', () => {
    render(<PicCard item={described()} itemIndex={0} gotoDetailView={jest.fn()} />);
    expect(screen.getByTestId('pic-card-picture-area').props.accessibilityLabel).toBe(
      'Be kind — Anon, 12 likes',
    );
    expect(screen.getByTestId('pic-card-picture').props.accessibilityLabel).toBe('Be kind — Anon');
    // A string label has to match in full, so the tap target's longer name, which ends in the same
    // words, is not found here.
    expect(screen.getByLabelText('12 likes')).toBe(screen.getByTestId('pic-card-likes'));
    // The visible text stays the bare number.
    expect(screen.getByTestId('pic-card-likes-count')).toHaveTextContent('12', { exact: true });
  });

  it('reads the raised count after a like', () => {
    render(<PicCard item={described()} itemIndex={0} gotoDetailView={jest.fn()} />);
    // The checks follow with no wait, so the count has to rise within the press itself.
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(screen.getByLabelText('13 likes')).toBeTruthy();
    expect(screen.getByLabelText('Be kind — Anon, 13 likes')).toBeTruthy();
  });

  it('falls back to "Picture quote" for a record without a description', () => {
    render(
      <PicCard
        item={picture('1', { image: { src: 'x.jpg' } })}
        itemIndex={0}
        gotoDetailView={jest.fn()}
      />,
    );
    // Also covers the singular: a count of '1' reads "1 like".
    expect(screen.getByLabelText('Picture quote, 1 like')).toBeTruthy();
    expect(screen.getByTestId('pic-card-picture').props.accessibilityLabel).toBe('Picture quote');
  });
});
