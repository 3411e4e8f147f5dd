/*
 * Renders the text quote slide with fixture quotes and backgrounds, and checks its random draws,
 * its video's life cycle, its type sizes and its scrolling part. The draws are steered by spying
 * on Math.random, so a given value leads to a known background or clip. No real layout happens
 * under the test renderer, so the scrolling tests hand the slide its heights and offset as events
 * through measure. Tests that render await settle before they query. Math.random and Platform.OS
 * are shared by the whole run and must be put back after use.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { Palette } from '@/theme/palette';

import { livePlayers, type MockVideoPlayer } from '../../../jest/mocks/expoVideo';
import { characterCount, drawBackground, QuoteSlide, VIDEOS } from './QuoteSlide';
import type { BackgroundRecord, NodeItem, TextItem } from '@/types/records';

// Jest hoists this call above the imports, so the slide's action row loads with these stubs in
// place. The factory replaces the whole module: a function that is not listed here would be
// undefined to its importers.
jest.mock('@/components/actions/shareSteps', () => ({
  captureScreen: jest.fn(),
  clipboardText: jest.fn(() => ''),
  copyToClipboard: jest.fn(() => Promise.resolve()),
  shareCapture: jest.fn(() => Promise.resolve()),
}));

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish inside act, so they cannot land in the middle of a test's assertions.
 */
const settle = () => act(async () => {});

/**
 * Ten entries make the drawn index easy to work out, floor(random * 10), and the index in the
 * address shows which entry was drawn.
 */
const backgrounds = Array.from({ length: 10 }, (_, i) => ({
  src: `https://example.test/bg-${i}.jpg`,
  alt: '',
}));
const assets: NodeItem<BackgroundRecord>[] = [{ node: { backgrounds } }];

function textQuote(quote: string, author = 'Seneca'): TextItem {
  return {
    node: { nid: '1001', quote, author, likes_count: '3', object_type: 'text_quote' },
  };
}

/**
 * Merges a style array into one object in which later entries win and false entries vanish, so a
 * test can check the result without knowing how the styles were combined.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// Takes the spies off Math.random. Platform.OS is changed with defineProperty, which this does not
// undo, so the tests that change it restore it in their own finally blocks.
afterEach(() => jest.restoreAllMocks());

describe('drawBackground', () => {
  // The index is the floor of the random value times the list's length: 0.35 * 10 = 3.5 gives
  // entry 3, and 0.999999 * 10 = 9.99999 gives entry 9, the last one.
  it('draws uniformly from the first node’s backgrounds', () => {
    const random = jest.spyOn(Math, 'random');
    for (const [value, index] of [
      [0, 0],
      [0.35, 3],
      [0.999999, 9],
    ] as const) {
      random.mockReturnValueOnce(value);
      expect(drawBackground(assets)).toBe(backgrounds[index]!.src);
    }
  });

  it('reads only the first node', () => {
    // Zero picks the first entry of whichever list is used, so a draw that started from the second
    // node would return the other address.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const second = { node: { backgrounds: [{ src: 'https://example.test/other.jpg', alt: '' }] } };
    expect(drawBackground([...assets, second])).toBe(backgrounds[0]!.src);
  });

  // None of these inputs may throw: a value that is not an array is replaced by an empty list, an
  // empty list has nothing to draw, and an entry without a src yields undefined.
  it.each([
    ['no assets', []],
    ['a first node without backgrounds', [{ node: {} }]],
    ['empty backgrounds', [{ node: { backgrounds: [] } }]],
    ['backgrounds that are not pictures', [{ node: { backgrounds: [{ alt: '' }] } }]],
    ['assets that are not a list', 'nonsense'],
  ])('gives no background for %s', (_case, given) => {
    expect(drawBackground(given as unknown as NodeItem<BackgroundRecord>[])).toBeUndefined();
  });
});

describe('QuoteSlide', () => {
  it('draws its background and its video at random when it is built', async () => {
    // The order of the two values matters, because the slide's background state is initialised
    // before its video state: 0.42 * 10 = 4.2 gives background 4, and 0.6 * 9 = 5.4 gives video 5.
    // Swapping the two state hooks in the slide would break this test.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.42).mockReturnValueOnce(0.6);
    render(
      <QuoteSlide quote={textQuote('Luck is preparation meeting opportunity.')} assets={assets} />,
    );
    await settle();

    const background = screen.getByTestId('quote-slide-background');
    expect(background.props.source).toEqual({
      uri: backgrounds[4]!.src,
      cache: 'only-if-cached',
    });
    expect(background.props.resizeMode).toBe('cover');

    const video = screen.getByTestId('quote-slide-video');
    const player = video.props.player as MockVideoPlayer;
    expect(player.source).toBe(VIDEOS[5]);
    // The loop and muted flags come from the player's setup callback, while playing becomes true
    // in the effect that runs after the view has mounted.
    expect(player).toMatchObject({ loop: true, muted: true, playing: true });
    expect(video.props.contentFit).toBe('cover');
    expect(video.props.nativeControls).toBe(false);
    expect(styleOf(video)).toMatchObject({ width: '100%', height: 200, opacity: 0.8 });
  });

  it('draws its video on Android into a TextureView, which the screen capture can read', async () => {
    const originalOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      render(<QuoteSlide quote={textQuote('A quote.')} assets={assets} />);
      await settle();
      expect(screen.getByTestId('quote-slide-video').props.surfaceType).toBe('textureView');
    } finally {
      // Restored in finally, so that a failed expectation does not leave the later tests running
      // as Android.
      Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    }
  });

  it('has nine distinct videos to draw from', () => {
    expect(VIDEOS).toHaveLength(9);
    // The set drops repeated entries, so a clip listed twice would make its size smaller than
    // nine.
    expect(new Set(VIDEOS).size).toBe(9);
  });

  it('releases its video when the page is dropped', async () => {
    render(<QuoteSlide quote={textQuote('A quote.')} assets={assets} />);
    await settle();
    // The player has to be taken from the view before the unmount, since afterwards there is no
    // element left to read it from.
    const player = screen.getByTestId('quote-slide-video').props.player as MockVideoPlayer;
    expect(livePlayers.has(player)).toBe(true);
    screen.unmount();
    expect(player.released).toBe(true);
    expect(livePlayers.has(player)).toBe(false);
  });

  // In a browser the slide's own effect cleanup pauses the player and replaces its source with
  // null. On the phones the effect returns no cleanup, so there the player is stopped by the
  // hook's release and keeps its source.
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ] as const)('on %s, a dropped page clears its clip from the player: %s', async (os, clears) => {
    const originalOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      // With zero the clip is the first one, which gives the checks before and after the unmount a
      // known source to compare with.
      jest.spyOn(Math, 'random').mockReturnValue(0);
      render(<QuoteSlide quote={textQuote('A quote.')} assets={assets} />);
      await settle();
      const player = screen.getByTestId('quote-slide-video').props.player as MockVideoPlayer;
      expect(player.source).toBe(VIDEOS[0]);
      screen.unmount();
      expect(player.playing).toBe(false);
      expect(player.source).toBe(clears ? null : VIDEOS[0]);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    }
  });

  // The limit of 200 belongs to the long quotes: 199 characters still get size 24, and 200 already
  // get 18. Length 2000 shows that the size does not shrink any further.
  it.each([
    [199, 24],
    [200, 18],
    [1, 24],
    [450, 18],
    [2000, 18],
  ])('draws a quote of %i characters at size %i, line height 32', async (length, size) => {
    render(<QuoteSlide quote={textQuote('x'.repeat(length))} assets={assets} />);
    await settle();
    expect(styleOf(screen.getByText('x'.repeat(length)))).toMatchObject({
      fontSize: size,
      lineHeight: 32,
      color: '#FFFFFF',
      fontWeight: 'bold',
      textAlign: 'center',
    });
  });

  it('scrolls the video and the quote vertically, above the author, the buttons and the site line', async () => {
    // The sentence with its trailing space has 31 characters, so 65 repeats less the last space
    // make 2014, far above the long-quote limit. The trim also keeps the text free of an outer
    // space that the text query would normalise away.
    const text = 'All that glisters is not gold. '.repeat(65).trim();
    render(<QuoteSlide quote={textQuote(text, 'Thales')} assets={assets} />);
    await settle();
    const scroll = screen.getByTestId('quote-slide-scroll');
    expect(scroll.props.horizontal).toBeFalsy();
    expect(within(scroll).getByTestId('quote-slide-video')).toBeTruthy();
    // The whole quote, with no cap on its lines.
    const quote = within(scroll).getByText(text);
    expect(quote.props.numberOfLines).toBeUndefined();
    expect(styleOf(quote)).not.toHaveProperty('maxHeight');
    // These stay on the page under the scrolling part, whatever its position.
    expect(within(scroll).queryByTestId('quote-slide-divider')).toBeNull();
    expect(within(scroll).queryByText('Thales')).toBeNull();
    for (const name of ['Save', 'Copy', 'Share']) {
      expect(within(scroll).queryByRole('button', { name })).toBeNull();
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(within(scroll).queryByText(AppConfig.SITE_LABEL)).toBeNull();
    expect(screen.getByText('Thales')).toBeTruthy();
    expect(screen.getByText(AppConfig.SITE_LABEL)).toBeTruthy();
    // As wide as the panel; as tall as its content when that fits, smaller when it does not,
    // never taller; content that fits does not bounce.
    expect(styleOf(scroll)).toMatchObject({ alignSelf: 'stretch', flexGrow: 0, flexShrink: 1 });
    expect(scroll.props.alwaysBounceVertical).toBe(false);
  });

  it.each([
    ['web', 'none'],
    ['android', undefined],
    ['ios', undefined],
  ] as const)(
    'in a browser only, the scrolling part draws on the page’s own layer (%s: transform %s)',
    async (os, transform) => {
      const originalOS = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      try {
        render(<QuoteSlide quote={textQuote('A quote.')} assets={assets} />);
        await settle();
        // Off the web the style array holds false in place of the web style, and flattening drops
        // it, so the transform is undefined there rather than some other value.
        expect(styleOf(screen.getByTestId('quote-slide-scroll')).transform).toBe(transform);
      } finally {
        Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
      }
    },
  );

  /** Tells the scrolling part its height, its content's height and how far it is scrolled. */
  function measure(box: number, content: number, offset?: number) {
    // Stands in for the layout pass: the layout event sets the box height, the content size event
    // the content height, and the scroll event the offset. Without an offset no scroll event is
    // sent, and the slide keeps the one it had, which is 0 after a fresh render.
    const scroll = screen.getByTestId('quote-slide-scroll');
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: box } },
    });
    // The handler receives width and height as two plain arguments, not as an event object.
    fireEvent(scroll, 'contentSizeChange', 300, content);
    if (offset !== undefined) {
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 300, height: content },
          layoutMeasurement: { width: 300, height: box },
        },
      });
    }
  }

  /** Whether the chevron is drawn (it is hidden from readers, so the queries skip it unasked). */
  const chevronShown = () =>
    screen.queryByTestId('quote-slide-more-below', { includeHiddenElements: true }) !== null;

  // [case, box height, content height, offset, the sign's row, the chevron in it]
  it.each([
    ['content that fits exactly', 400, 400, undefined, false, false],
    ['content a point taller, within the rounding', 400, 401, undefined, false, false],
    ['a quote too tall, at its start', 300, 900, 0, true, true],
    ['a quote too tall, part of the way down', 300, 900, 400, true, true],
    ['a quote too tall, its last line just in view', 300, 900, 586, true, false],
    ['a quote too tall, scrolled to the end', 300, 900, 600, true, false],
    ['a quote too tall, its last line not quite in view', 300, 900, 580, true, true],
  ])('shows that more follows: %s', async (_case, box, content, offset, row, chevron) => {
    render(<QuoteSlide quote={textQuote('x'.repeat(900))} assets={assets} />);
    await settle();
    // Nothing is shown before the sizes are known.
    expect(screen.queryByTestId('quote-slide-more')).toBeNull();
    // For a box of 300 and content of 900, the chevron shows while offset + 300 is below 900 - 14
    // - 1 = 885, the 14 being the space under the quote and the 1 the tolerance. Offset 580 gives
    // 880 and shows it; 586 gives 886 and hides it. The row itself depends on the heights alone:
    // 401 - 400 = 1 does not exceed the tolerance, so no row appears.
    measure(box, content, offset);
    expect(screen.queryByTestId('quote-slide-more') !== null).toBe(row);
    expect(chevronShown()).toBe(chevron);
  });

  it('keeps the sign’s row once the end is in view, and shows the chevron again on the way back up', async () => {
    render(<QuoteSlide quote={textQuote('x'.repeat(900))} assets={assets} />);
    await settle();
    measure(300, 900, 600);
    expect(screen.getByTestId('quote-slide-more')).toBeTruthy();
    expect(chevronShown()).toBe(false);
    // Back at 100 the visible part ends at 400, well above 885, so the chevron returns.
    measure(300, 900, 100);
    // Only a sign for the eye: readers read the whole quote anyway.
    const chevron = screen.getByTestId('quote-slide-more-below', { includeHiddenElements: true });
    expect(chevron.props['aria-hidden']).toBe(true);
    // A window made wider: the quote takes fewer lines and fits; the sign goes.
    measure(300, 280, 0);
    expect(screen.queryByTestId('quote-slide-more')).toBeNull();
  });

  it('counts characters, not UTF-16 units', () => {
    // An emoji like this one takes two UTF-16 units, so the string's length is 300 while the count
    // is 150. Measured by length, such a quote would wrongly be set in the smaller type.
    expect(characterCount('😀'.repeat(150))).toBe(150);
    expect(characterCount('')).toBe(0);
  });

  it('draws the author in yellow and the web address in spring bud, body 2 at 14', async () => {
    render(<QuoteSlide quote={textQuote('Be kind.', 'Plato')} assets={assets} />);
    await settle();
    expect(styleOf(screen.getByText('Plato'))).toMatchObject({
      fontSize: 14,
      color: Palette.textYellow,
      textAlign: 'center',
    });
    expect(styleOf(screen.getByText(AppConfig.SITE_LABEL))).toMatchObject({
      fontSize: 14,
      color: Palette.springBud,
      textAlign: 'center',
    });
    expect(styleOf(screen.getByTestId('quote-slide-divider'))).toMatchObject({ width: 80 });
  });

  it('draws no quote text for an empty quote but keeps the rest of the panel', async () => {
    // The author is given on purpose: its text element is drawn even when it is empty, and an
    // empty author would put the very '' into the tree that this test rules out.
    render(<QuoteSlide quote={textQuote('', 'Anonymous')} assets={assets} />);
    await settle();
    // the author, the three labels and the web address are the only texts
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
    expect(texts.map((node) => node.props.children)).not.toContain('');
    expect(screen.getByTestId('quote-slide-divider')).toBeTruthy();
    expect(screen.getByText('Anonymous')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByText(AppConfig.SITE_LABEL)).toBeTruthy();
  });

  it('shows the page without a picture when there are no backgrounds', async () => {
    // An empty list leaves the background undefined, so the image element is left out altogether
    // rather than drawn with an empty address.
    render(<QuoteSlide quote={textQuote('A quote.')} assets={[]} />);
    await settle();
    expect(screen.queryByTestId('quote-slide-background')).toBeNull();
    expect(screen.getByText('A quote.')).toBeTruthy();
    expect(screen.getByTestId('quote-slide-video')).toBeTruthy();
  });

  it('draws a record whose texts are missing without failing', async () => {
    // Neither quote nor author exists here. The slide turns any value that is not a string into an
    // empty one before counting or drawing it, so a partial record still gives a page.
    const odd = { node: { nid: '9', likes_count: '1', object_type: 'text_quote' } };
    render(<QuoteSlide quote={odd as unknown as TextItem} assets={assets} />);
    await settle();
    expect(screen.getByTestId('quote-slide')).toBeTruthy();
    expect(screen.getByText(AppConfig.SITE_LABEL)).toBeTruthy();
  });
});
