/*
 * Checks the dialog host together with the browser version of the alert module, which holds the
 * open dialogs and passes them to the host. Dialogs are opened through the rating prompt or
 * directly with alerts.show, inside act because the host's state changes from outside React.
 * Button presses then go back through the module, which closes the dialog and runs the button's
 * action.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { alerts } from '@/platform/alert';
import { appRatingAlert } from '@/services/points';
import { clear, read } from '@/services/store';

import { AlertHost } from './AlertHost';

// The browser's dialogs: kept by the platform module and drawn by the host.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

const originalOS = Platform.OS;
/**
 * Gives the labels in the order drawn, so a test can check where the cancel button stands.
 */
const buttonTexts = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/.+/).props.children);
/**
 * Real timers run here, so setImmediate fires after the promise callbacks already waiting, such as
 * those of the store write.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(async () => {
  await clear('ratingStatus');
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

describe('AlertHost', () => {
  it('draws nothing while no dialog is open', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the rating prompt with its title, message and buttons; "Cancel" closes it', () => {
    render(<AlertHost />);
    act(() => appRatingAlert());
    expect(screen.getByText('Show some love!')).toBeTruthy();
    expect(
      screen.getByText(
        'Enjoying 300000+ motivational quotes? Please consider rating us in play store.',
      ),
    ).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Rate Now']);
    fireEvent.press(screen.getByText('Cancel'));
    expect(console.log).toHaveBeenCalledWith('Cancel Pressed');
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });

  it('"Rate Now" closes the dialog, stores "Done" and opens the store page', async () => {
    render(<AlertHost />);
    act(() => appRatingAlert());
    fireEvent.press(screen.getByText('Rate Now'));
    // Checked before settling: the dialog closes on the press itself and does not wait for the
    // store.
    expect(screen.queryByText('Show some love!')).toBeNull();
    await settle();
    expect(await read('ratingStatus')).toBe('Done');
    expect(Linking.openURL).toHaveBeenCalledWith(AppConfig.PLAY_STORE_LINK);
  });

  // "OK" is passed before "No", yet "No" is drawn first because the host moves cancel buttons to
  // the front.
  it('shows dialogs one at a time, oldest first, with the cancel button first', () => {
    render(<AlertHost />);
    const later = jest.fn();
    act(() => {
      alerts.show({
        title: 'First',
        message: 'one',
        buttons: [{ text: 'OK' }, { text: 'No', style: 'cancel' }],
      });
      alerts.show({ title: 'Second', message: 'two', buttons: [{ text: 'Fine', onPress: later }] });
    });
    expect(screen.queryByText('Second')).toBeNull();
    expect(buttonTexts()).toEqual(['No', 'OK']);
    // This button has no onPress, so the press shows that a button without an action still closes
    // its dialog and lets the next one in.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByText('Fine'));
    expect(later).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-host')).toBeNull();
  });
});
