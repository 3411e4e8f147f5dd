/*
 * Checks one viewer page by itself: first the functions that derive the picture's address, the
 * chip's text and its label, then the rendered page. Records come from `picture`, which lays the
 * fields a test names over a complete node, and `renderSlide` passes a mock in place of the
 * viewer's `loadHandle`. Nothing feeds a reported load back into the `loaded` prop, so the loading
 * and loaded states are rendered separately. Likes pressed in the bar change the record itself, so
 * tests that press one build their own record.
 */
import '../../../jest/barActionMocks';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { ComponentType, MemoExoticComponent } from 'react';
import { PicActions, type PicActionsProps } from '@/components/actions/PicActions';

import { chipLabel, chipText, PicSlide, viewerPictureAddress } from './PicSlide';
import type { PictureItem } from '@/types/records';

const SRC = 'https://example.test/sites/default/files/styles/medium/public/pq-5001.jpg?itok=ab';

/**
 * The given fields are spread last, so they win even when undefined or null. That is how a test
 * takes a field away from the complete record.
 */
function picture(node: Record<string, unknown> = {}): PictureItem {
  return {
    node: {
      nid: '5001',
      image: { src: SRC, alt: 'a quote' },
      likes_count: '12',
      category: 'Love',
      object_type: 'image_quote',
      ...node,
    },
  } as PictureItem;
}

/**
 * Hands back the record as well, so a test can check its identity or see what a like wrote into
 * it.
 */
async function renderSlide(props: { item?: PictureItem; index?: number; loaded?: boolean } = {}) {
  const loadHandle = jest.fn();
  const item = props.item ?? picture();
  const view = render(
    <PicSlide
      item={item}
      index={props.index ?? 3}
      loaded={props.loaded ?? false}
      loadHandle={loadHandle}
    />,
  );
  // lets the icon font settle
  await act(async () => {});
  return { loadHandle, item, ...view };
}

describe('viewerPictureAddress', () => {
  it.each([
    ['a "medium" address', SRC, SRC.replace('/medium/', '/width_480/')],
    [
      'an address with "medium" twice (only the first is replaced)',
      'https://example.test/styles/medium/public/medium.jpg',
      'https://example.test/styles/width_480/public/medium.jpg',
    ],
    ['an address without "medium"', 'https://example.test/p/x.jpg', 'https://example.test/p/x.jpg'],
  ])('shows the "width_480" rendition of %s', (_, src, expected) => {
    // Only the path segment may change; the query after the file name has to survive.
    expect(viewerPictureAddress(picture({ image: { src } }))).toBe(expected);
  });

  it.each([
    ['no image', { image: undefined }],
    ['an image without an address', { image: {} }],
    ['an address that is not text', { image: { src: 42 } }],
    ['an empty address', { image: { src: '' } }],
  ])('has no address for %s', (_, node) => {
    // The result must be undefined and not an empty string, because the slide compares with
    // undefined to decide whether to draw an image at all.
    expect(viewerPictureAddress(picture(node))).toBeUndefined();
  });

  it('has no address for a record without a node', () => {
    expect(viewerPictureAddress({} as PictureItem)).toBeUndefined();
  });
});

describe('chipText', () => {
  // The blanks stay when a part is missing: a count of 3 without a category gives "3" and two
  // blanks. The 1e23 row needs digits because plain `String` would give "1e+23". Objects and
  // arrays count as no text.
  it.each([
    ['count as text', { likes_count: '12', category: 'Love' }, '12 Love '],
    ['count as a number', { likes_count: 7, category: 'Life' }, '7 Life '],
    ['a huge count', { likes_count: 1e23, category: 'Life' }, '100000000000000000000000 Life '],
    ['no category', { likes_count: '3', category: undefined }, '3  '],
    ['no count', { likes_count: undefined, category: 'Hope' }, ' Hope '],
    ['fields that are not text', { likes_count: { n: 1 }, category: ['x'] }, '  '],
  ])('reads the likes count, a blank, the category and a blank (%s)', (_, node, expected) => {
    expect(chipText(picture(node))).toBe(expected);
  });
});

describe('chipLabel', () => {
  // Unlike the chip's text, the label drops a missing part together with its comma, and with
  // neither part it is undefined rather than empty.
  it.each([
    ['count and category', {}, '12 likes, Love'],
    ['a count only', { category: '' }, '12 likes'],
    ['a category only', { likes_count: undefined }, 'Love'],
    ['neither', { likes_count: null, category: undefined }, undefined],
  ])('the chip reads %s', (_, node, label) => {
    expect(chipLabel(picture(node))).toBe(label);
  });
});

describe('PicSlide', () => {
  // the bar's actions start award timers
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('while not loaded: "Loading..." in the caption style over the page, the chip, no bar', async () => {
    await renderSlide();
    const loading = screen.getByTestId('pic-slide-loading');
    const text = within(loading).getByText('Loading...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 12,
      fontWeight: '400',
      letterSpacing: 0.4,
    });
    // With all four edges at 0 the overlay covers the page without taking room in its column, so
    // the picture and chip keep their places when it goes away.
    expect(StyleSheet.flatten(loading.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(screen.getByTestId('pic-slide-chip')).toBeTruthy();
    expect(screen.queryByTestId('pic-actions')).toBeNull();
  });

  it('draws the "width_480" rendition as wide as the window, fitted whole', async () => {
    await renderSlide();
    const image = screen.getByTestId('pic-slide-picture');
    // A partial match on the one source leaves room for other fields beside the address.
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: SRC.replace('/medium/', '/width_480/') }),
    ]);
    expect(image.props.contentFit).toBe('contain');
    // The width is read from the window at run time, so the check does not depend on the test
    // device's size; `flex` leaves the height to the page.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: Dimensions.get('window').width,
      flex: 1,
    });
  });

  it('reports its own position once its picture has loaded, and only then', async () => {
    // Position 7 differs from the helper's default of 3, so a fixed or default number could not
    // pass.
    const { loadHandle } = await renderSlide({ index: 7 });
    const image = screen.getByTestId('pic-slide-picture');
    // a failed picture marks nothing
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(loadHandle).not.toHaveBeenCalled();

    fireEvent(image, 'load', { nativeEvent: { source: { width: 480, height: 480 } } });
    // Comparing the whole call list also proves that there was one call with one argument.
    expect(loadHandle.mock.calls).toEqual([[7]]);
  });

  it('once loaded: the bar for the page’s own record and no "Loading..."', async () => {
    // No load event is fired here: the `loaded` prop alone brings the bar and removes the text.
    const { item } = await renderSlide({ loaded: true });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('pic-actions')).toBeTruthy();
    // the record itself, not a copy
    // (PicActions is memoised: the drawn component is the function inside it.)
    const drawn = (PicActions as MemoExoticComponent<ComponentType<PicActionsProps>>).type;
    // Identity matters because a like raises the count on the record the bar holds; on a copy, the
    // chip would go on showing the old count.
    expect(screen.UNSAFE_getByType(drawn).props.item).toBe(item);
  });

  it('shows the chip’s text with its trailing blank, and the raised count after a like', async () => {
    const { item } = await renderSlide({
      item: picture({ likes_count: '41', category: 'Friendship' }),
      loaded: true,
    });
    expect(chipTexts()).toContain('41 Friendship ');

    fireEvent.press(screen.getByLabelText('Like'));
    // The count goes in as the text '41' and is the number 42 after the like.
    expect(item.node.likes_count).toBe(42);
    // Changing the record does not redraw anything by itself. The slide's `onLiked` callback
    // raises a local counter, and that redraw makes the chip read the record again.
    expect(chipTexts()).toContain('42 Friendship ');
  });

  // Doubles near 1e23 lie 16777216 apart, so a step of 1 cannot be seen there and both rows expect
  // the same digits.
  it.each([
    ['99999999999999999999999', '100000000000000000000000'],
    [1e23, '100000000000000000000000'],
  ])('a huge count %p reads in digits after a like: %p', async (count, shown) => {
    await renderSlide({ item: picture({ likes_count: count, category: 'Hope' }), loaded: true });
    fireEvent.press(screen.getByLabelText('Like'));
    expect(chipTexts()).toContain(`${shown} Hope `);
    // The label is derived anew on the same redraw, so it has to follow the count too.
    expect(screen.getByLabelText(`${shown} likes, Hope`)).toBeTruthy();
  });

  it('keeps "Loading..." and the chip for a record without a picture', async () => {
    // Without an address no image is drawn, so no load can ever be reported and the page stays in
    // its loading state. An empty view takes the picture's place above the chip.
    const { loadHandle } = await renderSlide({ item: picture({ image: null, likes_count: '2' }) });
    expect(screen.queryByTestId('pic-slide-picture')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('pic-slide-chip')).toBeTruthy();
    expect(loadHandle).not.toHaveBeenCalled();
  });

  it('names its picture like the card does', async () => {
    await renderSlide({ item: picture({ image: { src: SRC, alt: 'Be kind — Anon' } }) });
    expect(screen.getByTestId('pic-slide-picture').props.accessibilityLabel).toBe('Be kind — Anon');
    expect(screen.getByLabelText('12 likes, Love')).toBeTruthy();
  });
});

/** The texts drawn in the chip, exactly as given (the default matcher trims blanks). */
function chipTexts(): string[] {
  // The search visits component and host nodes alike, so one text can turn up more than once;
  // callers therefore use `toContain` rather than compare the whole list.
  return screen
    .getByTestId('pic-slide-chip')
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string);
}
