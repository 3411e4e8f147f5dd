/*
 * Runs one suite over the picture viewer and the text quote viewer, to hold both to the same
 * behaviour: the app bar, the screen report, the two points and the status bar. The viewers are
 * opened with a fake navigation object, through which the tests send focus events and see the
 * calls to go back. Fake timers control the delayed second point. The status bar colour outlives a
 * rendered viewer, so the tests that check it first set a different one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { Palette } from '@/theme/palette';
import { trackScreen } from '@/services/analytics';
import { addPoints } from '@/services/points';
import { colourStatusBar, statusBarColour } from '@/screens/navigation/statusBar';

import { fakeNavigation, type FakeNavigation } from '../../../jest/fakeNavigation';
import { PicDetail } from './PicDetail';
import { QuoteDetail } from './QuoteDetail';
import type { PictureItem, TextItem } from '@/types/records';

// What the pages' bars reach further is mocked at the module.
jest.mock('@/components/actions/shareSteps', () => ({
  ...jest.requireActual('@/components/actions/shareSteps'),
  savePicture: jest.fn(() => Promise.resolve()),
  sharePicture: jest.fn(() => Promise.resolve()),
  captureScreen: jest.fn(),
  copyToClipboard: jest.fn(() => Promise.resolve()),
  shareCapture: jest.fn(() => Promise.resolve()),
}));
// The real module stays in place except for likeQuote, so whatever else the pages take from it
// keeps working.
jest.mock('@/services/likes', () => ({
  ...jest.requireActual('@/services/likes'),
  likeQuote: jest.fn(),
}));
jest.mock('@/services/points', () => ({ addPoints: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/analytics', () => ({ trackScreen: jest.fn() }));

/**
 * Read once at load, before a test overrides the platform, so afterEach has the true value to put
 * back.
 */
const originalOS = Platform.OS;
const points = jest.mocked(addPoints);
const screens = jest.mocked(trackScreen);

/**
 * Three items opened at index 1 give the opened page a neighbour on both sides.
 */
const pictures: PictureItem[] = Array.from({ length: 3 }, (_, i) => ({
  node: {
    nid: String(5001 + i),
    image: { src: `https://example.test/styles/medium/public/pq-${i}.jpg`, alt: '' },
    likes_count: '1',
    category: 'Topic',
    object_type: 'image_quote',
  },
}));
const quotes: TextItem[] = Array.from({ length: 3 }, (_, i) => ({
  node: {
    nid: String(1001 + i),
    quote: `Quote number ${i}.`,
    author: 'Author',
    likes_count: '1',
    object_type: 'text_quote',
  },
}));

// Each viewer in its frame: how it is opened, and its colour.
const VIEWERS = [
  {
    name: 'PicDetail',
    colour: Palette.barGreen,
    open: (navigation: FakeNavigation) => (
      <PicDetail
        navigation={navigation as never}
        route={
          { key: 'p', name: 'PicDetail', params: { quotes: pictures, startingIndex: 1 } } as never
        }
      />
    ),
  },
  {
    name: 'QuoteDetail',
    colour: Palette.barPink,
    open: (navigation: FakeNavigation) => (
      <QuoteDetail
        navigation={navigation as never}
        route={
          {
            key: 'q',
            name: 'QuoteDetail',
            params: { quotes, assets: [], startingIndex: 1 },
          } as never
        }
      />
    ),
  },
] as const;

/** A colour that another screen set before. */
const OTHER_COLOUR = '#123456';

// The fake clock must be in place before a viewer renders, or the delayed point would run on real
// time. The module mocks live as long as the file, so their recorded calls are cleared to let each
// test count from zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Set up again for each test because afterEach restores all spies.
  jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

describe.each(VIEWERS)('$name in the viewer frame', ({ colour, open }) => {
  // The default argument is evaluated at each call, so every opening without an argument gets a
  // fresh navigation object. Promises are not driven by the fake clock, so the empty act still
  // settles them.
  async function openViewer(navigation = fakeNavigation()) {
    render(open(navigation));
    await act(async () => {});
    return navigation;
  }

  it('shows the app bar titled "Quote" on its colour, whose back action returns', async () => {
    const navigation = await openViewer();
    // Climbs from the title to the nearest ancestor painted in the viewer's colour. If there is
    // none, the loop ends with an empty barNode and the check below fails.
    let barNode = screen.getByText('Quote').parent;
    while (barNode && StyleSheet.flatten(barNode.props.style)?.backgroundColor !== colour) {
      barNode = barNode.parent;
    }
    expect(barNode).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Both viewers report this same name, whatever their route is called. The steps of 999 and 1 ms
  // pin the delay to exactly 1000, and the further minute shows that the award does not repeat.
  it('reports "QuotesDetail" and awards a point at once and one 1000 ms later', async () => {
    await openViewer();
    expect(screens.mock.calls).toEqual([['QuotesDetail']]);
    expect(points.mock.calls).toEqual([[1]]);
    act(() => jest.advanceTimersByTime(999));
    expect(points).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(points.mock.calls).toEqual([[1], [1]]);
    act(() => jest.advanceTimersByTime(60000));
    expect(points).toHaveBeenCalledTimes(2);
  });

  it('awards both points also when left within a second, and again at each opening', async () => {
    await openViewer();
    screen.unmount();
    // The delayed point has to survive the unmount: a cleanup that cancelled the timer would leave
    // the count at 1.
    act(() => jest.advanceTimersByTime(1000));
    expect(points).toHaveBeenCalledTimes(2);

    await openViewer();
    act(() => jest.advanceTimersByTime(1000));
    // The count runs on from the first opening: two points there and two here make four.
    expect(points).toHaveBeenCalledTimes(4);
    expect(screens.mock.calls).toEqual([['QuotesDetail'], ['QuotesDetail']]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s sets the light status bar on its colour when focused',
    async (os) => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      // Starting from another colour shows that the opening itself sets the viewer's colour, not a
      // value left by an earlier test.
      colourStatusBar(OTHER_COLOUR);
      const navigation = await openViewer();
      expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
      expect(statusBarColour()).toBe(colour);

      // Coming back into focus sets it again; leaving restores nothing.
      act(() => colourStatusBar(OTHER_COLOUR));
      // Forgets the call made at opening, so the next checks see the one caused by the focus
      // event, and the count of 1 after the unmount shows that leaving adds none.
      jest.mocked(StatusBar.setBarStyle).mockClear();
      act(() => navigation.emit('focus'));
      expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
      expect(statusBarColour()).toBe(colour);
      screen.unmount();
      expect(navigation.unsubscribe).toHaveBeenCalled();
      expect(StatusBar.setBarStyle).toHaveBeenCalledTimes(1);
      expect(statusBarColour()).toBe(colour);
    },
  );

  it('waits for focus to set the status bar when it opens unfocused', async () => {
    colourStatusBar(OTHER_COLOUR);
    jest.mocked(StatusBar.setBarStyle).mockClear();
    // With false the navigation reports that it is not focused, so opening must leave the other
    // screen's colour alone until the focus event arrives.
    const navigation = await openViewer(fakeNavigation(false));
    expect(StatusBar.setBarStyle).not.toHaveBeenCalled();
    expect(statusBarColour()).toBe(OTHER_COLOUR);
    act(() => navigation.emit('focus'));
    expect(StatusBar.setBarStyle).toHaveBeenCalledWith('light-content', true);
    expect(statusBarColour()).toBe(colour);
  });
});
