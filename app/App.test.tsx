/*
 * Renders the whole root component and checks what it draws at each stage of a start: nothing, the
 * intro slides, or the main layout with its banner, dialogs and status bar strip. The launch stage
 * is chosen through AsyncStorage: the tests store "alreadyLaunched" or leave it out before
 * rendering, then flush promises so the start-up checks can answer. Timers are fake throughout, so
 * only promise callbacks move a test forward. The second group also fakes the platform and its top
 * inset, which must be in place before the render because the root takes its metrics once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';

import * as cardFonts from '@/theme/cardFonts';
import { Palette } from '@/theme/palette';
import { alerts } from '@/platform/alert';
import { offline } from '@/platform/offline';

import App from './App';

// The factory supplies refreshAppAssets alone and resolves it at once, so rendering the root
// starts no real content refresh. Another export of that module would be undefined in these tests.
jest.mock('@/services/content', () => ({ refreshAppAssets: jest.fn(() => Promise.resolve()) }));
// The browser's dialogs, which the main layout draws itself (on phones the system does).
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

/**
 * Waits by promise turns, because a wait on setTimeout would never end under the fake timers. The
 * 20 turns leave room for chained promises, such as the storage read followed by the root's state
 * updates; a longer chain would need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** The ads library's native banner view, in the banner strip. */
const bannerView = () =>
  within(screen.getByTestId('banner-strip')).UNSAFE_getByType(
    'RNGoogleMobileAdsBannerView' as unknown as ComponentType,
  );

/**
 * The test renderer measures nothing, so a component that waits for its size gets this event by
 * hand.
 */
function layOut(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
}

// Clearing the store removes "alreadyLaunched", so a test here begins as a first launch unless it
// sets that key before rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

/** Holds the store's next read (the first-launch check) until the returned function answers it. */
function holdFirstRead(): (value: string | null) => void {
  // A harmless placeholder until the store is read; the promise's executor then replaces it with
  // the real resolve.
  let answer: (value: string | null) => void = () => {};
  // Only one getItem call is held, and later reads behave as usual. Call this before rendering, or
  // the launch check will already have read the store.
  jest
    .mocked(AsyncStorage.getItem)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // The wrapper looks up the variable when it is called. Returning it directly would hand back the
  // placeholder, since no read has happened yet.
  return (value) => answer(value);
}

describe('App', () => {
  it('draws nothing until the first-launch check answers', async () => {
    const answer = holdFirstRead();
    render(<App />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    await act(async () => answer('true'));
    await flush();
    expect(screen.getByTestId('main-layout')).toBeTruthy();
  });

  it('on a phone, draws nothing until the card fonts are in, however the launch check answered', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    // The launch check passes in this test, so the fonts are the one thing that can keep the root
    // empty.
    const fonts = jest.spyOn(cardFonts, 'useCardFonts').mockReturnValue(false);
    render(<App />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    fonts.mockReturnValue(true);
    // Changing the mock's return value causes no render by itself; rendering again makes the root
    // call the hook and see true.
    screen.rerender(<App />);
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    fonts.mockRestore();
  });

  it('shows the three intro slides on a first launch, then the main layout with the banner', async () => {
    render(<App />);
    await flush();
    expect(screen.queryByTestId('main-layout')).toBeNull();
    // The slides are looked for only after the slider has been given a size.
    layOut('intro-slider');
    expect(screen.getByTestId('intro-somethun')).toBeTruthy();
    expect(screen.getByLabelText('Intro 1 of 3')).toBeTruthy();

    // Two presses of "Next" go from slide 1 to slide 3, where "Done" calls the root's onDone. That
    // only sets state, so the main layout is there without another flush.
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Done'));

    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(bannerView().props.sizeConfig).toEqual({ sizes: ['ANCHORED_ADAPTIVE_BANNER'] });
    expect(screen.getByTestId('navigator')).toBeTruthy();
  });

  it('keeps the app for offline starts only after the first screen, the intro, has shown', async () => {
    const keep = jest.spyOn(offline, 'keepForOffline');
    const answer = holdFirstRead();
    render(<App />);
    await flush();
    // The launch check is still unanswered, so the root has drawn nothing and no first screen can
    // have been reported.
    expect(keep).not.toHaveBeenCalled();

    // Null is what the store gives for a missing key, so this answer means a first launch.
    await act(async () => answer(null));
    await flush();
    expect(screen.getByTestId('intro-slider')).toBeTruthy();
    expect(keep).toHaveBeenCalledTimes(1);
    keep.mockRestore();
  });

  it('goes straight to the main layout on a later start', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    render(<App />);
    await flush();
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.queryByTestId('intro-slider')).toBeNull();
  });

  it('logs "Advert loaded" when the banner has an ad', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    await flush();
    // The event goes to the native view, so it passes through the ads library and the banner
    // component before it reaches the root's own handler.
    fireEvent(bannerView(), 'nativeEvent', {
      nativeEvent: { type: 'onAdLoaded', width: 320, height: 50 },
    });
    expect(log).toHaveBeenCalledWith('Advert loaded');
    log.mockRestore();
  });

  it('draws in-app dialogs over the main layout', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    render(<App />);
    await flush();
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // The dialog is opened from outside React, so act is needed for the host's state update to be
    // drawn before the checks.
    act(() =>
      alerts.show({
        title: 'Show some love!',
        message: 'Please consider rating us.',
        buttons: [{ text: 'Cancel', style: 'cancel' }],
      }),
    );
    expect(within(screen.getByTestId('main-layout')).getByText('Show some love!')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });
});

describe('App under the status bar', () => {
  // The safe-area stand-in that jest/setup.tsx installs, whose window metrics the root reads.
  const safeArea: { initialWindowMetrics: object } = require('react-native-safe-area-context');
  const realOS = Platform.OS;

  // Call this before rendering: the root keeps the metrics from its first render, and a later
  // change would not reach it.
  function phone(os: string, top: number) {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.replaceProperty(safeArea, 'initialWindowMetrics', {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top, right: 0, bottom: 0, left: 0 },
    });
  }

  const strip = () => StyleSheet.flatten(screen.getByTestId('status-bar-strip').props.style);

  // Runs after the outer beforeEach has cleared the store, so the key is still set when the test
  // renders.
  beforeEach(async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  });

  afterEach(() => {
    // The OS was set with defineProperty, which restoreAllMocks does not undo; the replaced window
    // metrics and the spies are restored by the next line.
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    jest.restoreAllMocks();
  });

  it.each([
    ['android', 24],
    ['ios', 47],
  ] as const)(
    'on %s paints the status bar’s height in the colour of the screen in focus',
    async (os, top) => {
      phone(os, top);
      render(<App />);
      await flush();
      expect(strip()).toMatchObject({ height: top, backgroundColor: Palette.barGreen });
      // The list leaves the first tab out at the start and returns to it at the end, so coming
      // back to a screen already shown must change the colour too.
      for (const [tab, colour] of [
        ['Text', Palette.barPink],
        ['Liked', Palette.barBlue],
        ['Settings', Palette.barPurple],
        ['Quotes', Palette.barGreen],
      ] as const) {
        fireEvent.press(screen.getByTestId(`tab-${tab}`));
        await flush();
        expect(strip()).toMatchObject({ height: top, backgroundColor: colour });
      }
      expect(StatusBar.setBarStyle).toHaveBeenLastCalledWith('light-content', true);
      // The strip holds the top; the layout keeps clear of the other edges itself.
      expect(screen.getByTestId('main-layout').props.edges).toEqual({
        top: 'off',
        right: 'additive',
        bottom: 'additive',
        left: 'additive',
      });
    },
  );

  it('draws no strip in a browser, which has no top inset', async () => {
    phone('web', 0);
    render(<App />);
    await flush();
    expect(screen.getByTestId('navigator')).toBeTruthy();
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
  });
});
