// The phone clipboard over expo-clipboard's own JavaScript, with only its native module stood in
// for (jest/mocks/expoClipboard.ts): what each platform's native side is given and keeps.
import { getStringAsync, hasStringAsync } from 'expo-clipboard';
import { Platform } from 'react-native';

import * as native from '../../../jest/mocks/expoClipboard';
import { clipboard } from './index';

/**
 * The line breaks and the space before one of them would show up any trimming or reformatting in
 * the exact comparisons below.
 */
const TEXT = 'Be yourself.\n -- A. Writer \n\nMore: https://store.example/app';

const realOS = Platform.OS;
function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  native.__reset();
});

afterEach(() => setOS(realOS));

describe.each(['android', 'ios'])('on %s', (os) => {
  beforeEach(() => setOS(os));

  it('hands the text to the native side as plain text and the clipboard holds it', async () => {
    await expect(clipboard.setText(TEXT)).resolves.toBeUndefined();
    // The whole call list is compared, so a second call would fail the test as well. This relies
    // on the mocks being cleared before each test.
    expect(native.ExpoClipboard.setStringAsync.mock.calls).toEqual([[TEXT, {}]]);
    expect(native.__clipboard()).toBe(TEXT);
    await expect(getStringAsync()).resolves.toBe(TEXT);
    await expect(hasStringAsync()).resolves.toBe(true);
  });

  it('replaces what the clipboard held, an empty text too', async () => {
    await clipboard.setText(TEXT);
    // `setText` checks the boolean that `setStringAsync` answers, not the text, so an empty string
    // does not count as refused.
    await clipboard.setText('');
    expect(native.__clipboard()).toBe('');
    await expect(getStringAsync()).resolves.toBe('');
  });
});

it('on Android, a device without a clipboard service refuses the text', async () => {
  setOS('android');
  native.clipboardUnavailable();
  // The library's own rejection passes through the `await` in `setText`, so this message appears
  // rather than 'The clipboard refused the text', which is thrown for a false answer.
  await expect(clipboard.setText(TEXT)).rejects.toThrow(
    "Call to function 'ExpoClipboard.setStringAsync' has been rejected.\n→ Caused by: " +
      "'CLIPBOARD_SERVICE' is unavailable on this device",
  );
  expect(native.__clipboard()).toBeNull();
});

it('on iOS, the pasteboard is always there', async () => {
  setOS('ios');
  // The same switch as in the Android test, yet here the text is still stored.
  native.clipboardUnavailable();
  await expect(clipboard.setText(TEXT)).resolves.toBeUndefined();
  expect(native.__clipboard()).toBe(TEXT);
});
