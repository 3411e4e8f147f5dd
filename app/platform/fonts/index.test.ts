/*
 * Runs the browser and phone font services in one process against a mocked expo-font and compares
 * what each hands to loadAsync. Loading a single font must pass on expo-font's own failure in
 * both. Loading the icon sets' fonts differs: the browser service starts them all and logs
 * failures, while the phone service does nothing. The mock is shared, so its calls are cleared
 * before each test.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import type { FontService } from './types';

// Both services side by side: jest resolves `./index` as a phone does.
const phoneFonts: FontService = jest.requireActual('./index').fonts;
/**
 * The explicit ".web" path reaches the browser service. requireActual bypasses a mock of the named
 * module alone, so both services still import the mocked expo-font.
 */
const webFonts: FontService = jest.requireActual('./index.web').fonts;

// expo-font's `loadAsync` (build/Font.js) stands in as a promise of the load; `FontDisplay` is
// the library's own.
jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  FontDisplay: jest.requireActual('expo-font').FontDisplay,
}));

const loadAsync = Font.loadAsync as jest.Mock;

/** The icon sets' fonts, as each set loads it when it first draws: family name to file. */
const ICON_SET_FONTS = {
  ...Ionicons.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...FontAwesome.font,
};

/**
 * loadLibraryFonts returns nothing to await, so this lets pending promise callbacks run. A
 * rejected load takes three turns to reach its log: one to adopt the promise, one to reject the
 * outer one, one to run the catch. Five turns cover that.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => loadAsync.mockClear());
afterEach(() => jest.restoreAllMocks());

// The third entry turns a file into the source expo-font should receive: an object with a display
// setting in a browser, the bare file on a phone.
describe.each([
  ['a browser', webFonts, (file: number) => ({ uri: file, display: 'swap' })],
  ['a phone', phoneFonts, (file: number) => file],
])('load in %s', (_where, fonts, expected) => {
  it('hands the family and its file to expo-font, and passes its answer on', async () => {
    const file = require('../../assets/fonts/Nunito_400Regular.ttf');
    const broken = new Error('bad font file');
    loadAsync.mockImplementationOnce(() => Promise.reject(broken));

    // `toBe` asks for the same error object, so a service that wrapped the error would not pass.
    await expect(fonts.load('Blogger_Sans', file)).rejects.toBe(broken);
    expect(loadAsync.mock.calls).toEqual([['Blogger_Sans', expected(file)]]);
  });
});

describe('loadLibraryFonts', () => {
  it('in a browser, loads every icon set font under its family name with fallback text', () => {
    webFonts.loadLibraryFonts(ICON_SET_FONTS);

    // Pins the family names the sets use. Spreading merges equal names, so four keys also mean
    // that no two sets share one.
    expect(Object.keys(ICON_SET_FONTS).sort()).toEqual([
      'FontAwesome',
      'ionicons',
      'material',
      'material-community',
    ]);
    expect(loadAsync.mock.calls).toEqual(
      Object.entries(ICON_SET_FONTS).map(([family, file]) => [
        family,
        { uri: file, display: 'swap' },
      ]),
    );
  });

  it('in a browser, logs a font that fails, rejected or thrown, and loads the others', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('no such file');
    // One family fails by a rejected promise and another by throwing at once; the service has to
    // turn both into a logged failure.
    loadAsync.mockImplementation((family: string) => {
      if (family === 'ionicons') return Promise.reject(broken);
      if (family === 'FontAwesome') throw broken;
      return Promise.resolve();
    });

    expect(() => webFonts.loadLibraryFonts(ICON_SET_FONTS)).not.toThrow();
    await flush();

    // Four calls show that neither failure stopped the loop.
    expect(loadAsync).toHaveBeenCalledTimes(4);
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Font "ionicons" failed to load', broken);
    expect(error).toHaveBeenCalledWith('Font "FontAwesome" failed to load', broken);
  });

  it('on a phone, leaves the icon sets to load their own fonts', () => {
    phoneFonts.loadLibraryFonts(ICON_SET_FONTS);
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
