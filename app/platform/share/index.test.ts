/*
 * Checks `share.open` on both phone platforms by looking at two things: the options that reach the
 * native module and the sheet its double then records. The platform is switched by redefining
 * `Platform`, and the clock is frozen so that the time in file names is known. Data addresses must
 * arrive as named files, file addresses unchanged, and a dismissed or failed sheet must reject.
 */
import { NativeModules, Platform } from 'react-native';

import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as nativeShare from '../../../jest/mocks/reactNativeShare';
import { share } from './index';

// react-native-share runs for real over the native module double of jest/mocks.
const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const bytes = (text: string) => Buffer.from(text).toString('base64');
/**
 * With the default body, `dataAddress('image/png')` gives
 * "data:image/png;base64,SU1BR0VCWVRFUw==".
 */
const dataAddress = (type: string, body = bytes('IMAGEBYTES')) => `data:${type};base64,${body}`;

/**
 * Read before any test changes the platform, so `afterEach` can put the real values back.
 */
const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * The default version follows the `OS` argument: 34 for Android, "17.0" otherwise.
 */
function setPlatform(OS: string, Version: number | string = OS === 'android' ? 34 : '17.0') {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
}

/**
 * The options as react-native-share passes them on to its native module, which can differ from
 * what `share.open` gave the library.
 */
const nativeOptions = () =>
  jest
    .mocked((NativeModules.RNShare as typeof nativeShare.RNShare).open)
    .mock.calls.map(([options]) => options);

beforeEach(() => {
  // `share.open` takes its file name from `Date.now()`, so a fixed clock makes "quote-<time>"
  // exactly `quote-${NOW}`.
  jest.useFakeTimers({ now: NOW });
  // Empties the call records that `nativeOptions` reads but keeps the mock implementations, so
  // each test sees only its own calls.
  jest.clearAllMocks();
  nativeShare.__reset();
  fileSystem.__reset();
});

afterEach(() => {
  jest.useRealTimers();
  setPlatform(original.OS, original.Version);
});

/**
 * Pairs of media type and expected extension; note that "image/jpeg" must give "jpg", not "jpeg".
 */
const TYPES = [
  ['image/jpeg', 'jpg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
  ['image/gif', 'gif'],
] as const;

describe('on iOS', () => {
  beforeEach(() => setPlatform('ios'));

  it.each(TYPES)(
    'hands a data address labelled %s to the sheet as the file "quote-<time>.%s"',
    async (type, extension) => {
      await share.open({ url: dataAddress(type), message: 'More: link' });
      const file = `${fileSystem.deviceStorage.temporaryDirectory}quote-${NOW}.${extension}`;
      expect(nativeShare.sheets()).toEqual([
        { platform: 'ios', items: [{ text: 'More: link' }, { file }] },
      ]);
      // The file system double holds the content as base64, so it is compared with the encoded
      // text.
      expect(fileSystem.__files()[file]).toBe(bytes('IMAGEBYTES'));
      // On iOS the name carries its extension. The library has turned the single `url` into the
      // list `urls` and added `filenames` beside `filename`.
      expect(nativeOptions()).toEqual([
        {
          urls: [dataAddress(type)],
          message: 'More: link',
          filename: `quote-${NOW}.${extension}`,
          filenames: [`quote-${NOW}.${extension}`],
          failOnCancel: true,
        },
      ]);
    },
  );

  // This address does not begin with "data:", so no file options are added and the sheet shows the
  // file's own name.
  it('hands a captured file to the sheet as that file, under its own name', async () => {
    await share.open({ url: '/app-data/tmp/ReactNative/7.jpg', message: 'More: link' });
    expect(nativeShare.sheets()).toEqual([
      {
        platform: 'ios',
        items: [{ text: 'More: link' }, { file: 'file:///app-data/tmp/ReactNative/7.jpg' }],
      },
    ]);
    expect(nativeOptions()[0]).not.toHaveProperty('filename');
  });

  it('answers the target the user picked', async () => {
    nativeShare.userPicks('com.apple.UIKit.activity.SaveToCameraRoll');
    await expect(share.open({ url: dataAddress('image/png'), message: 'm' })).resolves.toEqual({
      success: true,
      message: 'com.apple.UIKit.activity.SaveToCameraRoll',
    });
  });
});

describe('on Android', () => {
  beforeEach(() => setPlatform('android'));

  it.each(TYPES)(
    'shares a data address labelled %s as the file "quote-<time>.%s" of the internal cache',
    async (type, extension) => {
      await share.open({ url: dataAddress(type), message: 'More: link', subject: 'Subject' });
      // The extension in this path is added on the native side; the options checked below pass the
      // name without one.
      const name = `Download/quote-${NOW}.${extension}`;
      const file = `${fileSystem.deviceStorage.cacheDirectory}${name}`;
      expect(nativeShare.sheets()).toEqual([
        {
          platform: 'android',
          type,
          file,
          stream: `content://com.lumora.tarnwick.rnshare.fileprovider/rnshare2/${name}`,
          text: 'More: link',
          subject: 'Subject',
        },
      ]);
      expect(fileSystem.__files()[file]).toBe(bytes('IMAGEBYTES'));
      // An extension in `filename` here would be doubled, as in "quote-<time>.png.png".
      // `useInternalStorage` is what puts the file in the internal cache.
      expect(nativeOptions()).toEqual([
        {
          url: dataAddress(type),
          message: 'More: link',
          subject: 'Subject',
          filename: `quote-${NOW}`,
          useInternalStorage: true,
          failOnCancel: true,
        },
      ]);
    },
  );

  it('answers the component the user picked', async () => {
    nativeShare.userPicks('com.whatsapp/com.whatsapp.ContactPicker');
    await expect(share.open({ url: dataAddress('image/jpeg'), message: 'm' })).resolves.toEqual({
      success: true,
      message: 'com.whatsapp/com.whatsapp.ContactPicker',
    });
  });
});

// These outcomes must be the same on both platforms, because `share.open` lets the library's
// rejection pass through without catching it.
describe.each(['ios', 'android'])('the end of the sheet on %s', (os) => {
  beforeEach(() => setPlatform(os));

  it('rejects a dismissed sheet', async () => {
    nativeShare.userDismisses();
    await expect(share.open({ url: dataAddress('image/jpeg'), message: 'm' })).rejects.toThrow(
      'User did not share',
    );
  });

  it('rejects a sheet that failed', async () => {
    nativeShare.sheetFails();
    await expect(share.open({ url: dataAddress('image/jpeg'), message: 'm' })).rejects.toThrow(
      'activityError',
    );
  });

  it('rejects data that cannot be read, and shows no sheet', async () => {
    // The media type is readable, so `share.open` builds its file options as usual; it is the body
    // "%%%", which is not base64, that makes the share fail.
    await expect(share.open({ url: 'data:image/png;base64,%%%', message: 'm' })).rejects.toThrow();
    expect(nativeShare.sheets()).toEqual([]);
  });
});
