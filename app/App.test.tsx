import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as cardFonts from '@/theme/cardFonts';
import { alerts } from '@/platform/alert';

import App from './App';

jest.mock('@/services/content', () => ({ refreshAppAssets: jest.fn(() => Promise.resolve()) }));
// The browser's dialogs, which the main layout draws itself (on phones the system does).
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function layOut(testID: string) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('App', () => {
  it('draws nothing until the first-launch check answers', async () => {
    let answer: (value: string | null) => void = () => {};
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<App />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    await act(async () => answer('true'));
    await flush();
    expect(screen.getByTestId('main-layout')).toBeTruthy();
  });

  it('draws nothing until the card fonts are in, however the launch check answered', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    const fonts = jest.spyOn(cardFonts, 'useCardFonts').mockReturnValue(false);
    render(<App />);
    await flush();
    expect(screen.toJSON()).toBeNull();
    fonts.mockReturnValue(true);
    screen.rerender(<App />);
    expect(screen.getByTestId('main-layout')).toBeTruthy();
    fonts.mockRestore();
  });

  it('shows the three intro slides on a first launch, then the main layout with the banner', async () => {
    render(<App />);
    await flush();
    expect(screen.queryByTestId('main-layout')).toBeNull();
    layOut('intro-slider');
    expect(screen.getByTestId('intro-somethun')).toBeTruthy();
    expect(screen.getByLabelText('Intro 1 of 3')).toBeTruthy();

    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Next'));
    fireEvent.press(screen.getByText('Done'));

    expect(screen.getByTestId('main-layout')).toBeTruthy();
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    expect(screen.getByTestId('admob-banner').props.size).toBe('ANCHORED_ADAPTIVE_BANNER');
    expect(screen.getByTestId('navigator')).toBeTruthy();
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
    fireEvent(screen.getByTestId('admob-banner'), 'onAdLoaded', { width: 320, height: 50 });
    expect(log).toHaveBeenCalledWith('Advert loaded');
    log.mockRestore();
  });

  it('draws in-app dialogs over the main layout', async () => {
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    render(<App />);
    await flush();
    expect(screen.queryByTestId('alert-host')).toBeNull();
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
