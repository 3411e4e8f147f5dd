// The phone gallery over expo-media-library's own JavaScript, with only its native module stood
// in for (jest/mocks/expoMediaLibraryLegacy.ts): what each platform's native side is given and
// what it makes of it.
import { Platform } from 'react-native';

import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as native from '../../../jest/mocks/expoMediaLibraryLegacy';
import { gallery } from './index';

/**
 * One mock function serves all the tests, so the exact comparisons of its calls rely on
 * `beforeEach` emptying them.
 */
const saveNative = native.ExpoMediaLibrary.saveToLibraryAsync;
const CACHE = fileSystem.deviceStorage.cacheDirectory;

/**
 * latin1 turns each character into one byte, so the \x escapes in the strings below become exactly
 * the bytes they name.
 */
const base64 = (bytes: number[] | string) =>
  (typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)).toString(
    'base64',
  );
/**
 * A few bytes stand for each picture, as the tests compare the base64 that was put in with what
 * arrives in the gallery. HTML serves the cases where the content is no picture.
 */
const JPEG = base64([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
const PNG = base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP = base64('RIFF\x24\x00\x00\x00WEBPVP8 ');
const GIF = base64('GIF89a\x01\x00\x01\x00');
const HTML = base64('<html>Not found</html>');

/**
 * The extension sits before a query, so a check that simply took the end of the address would miss
 * it.
 */
const REMOTE =
  'https://quotes.example/sites/default/files/styles/width_960/public/pq-5001.jpg?itok=x';

/**
 * Read once, before any test changes the platform, so that `afterEach` can put the real values
 * back.
 */
const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * The properties stay configurable because they are defined again by later tests and by the
 * restore.
 */
function setPlatform(OS: string, Version: number | string) {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
}

// `clearAllMocks` forgets the recorded calls but keeps the implementations. The two resets matter
// as well: the tests compare the whole list of saved items, so anything left from an earlier test
// would fail them.
beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.__reset();
  native.__reset();
});

afterEach(() => setPlatform(original.OS, original.Version));

describe('on Android', () => {
  // Each row gives the Android version, the address and the content, then the name and type
  // expected in the gallery. The versions lie on both sides of 33, where the storage permission
  // stops mattering.
  it.each<[string, number, string, string, string, string]>([
    [
      'a downloaded JPEG, Android 14',
      34,
      `${CACHE}picture-1.jpg`,
      JPEG,
      'picture-1.jpg',
      'image/jpeg',
    ],
    [
      'a PNG, Android 12 with the permission',
      32,
      `${CACHE}picture-2.png`,
      PNG,
      'picture-2.png',
      'image/png',
    ],
    [
      'a WebP, Android 10 (the public folder)',
      29,
      `${CACHE}picture-3.webp`,
      WEBP,
      'picture-3.webp',
      'image/webp',
    ],
    ['a GIF, Android 11', 30, `${CACHE}picture-4.gif`, GIF, 'picture-4.gif', 'image/gif'],
    [
      'a capture',
      33,
      `${CACHE}ReactNative-snapshot-image1.jpg`,
      JPEG,
      'ReactNative-snapshot-image1.jpg',
      'image/jpeg',
    ],
  ])(
    '%s: the file is copied into DCIM under its own name and type',
    async (_, version, uri, bytes, name, type) => {
      setPlatform('android', version);
      fileSystem.__setFile(uri, bytes);
      await expect(gallery.saveImage(uri)).resolves.toBeUndefined();
      // The native function gets the address as its only argument.
      expect(saveNative.mock.calls).toEqual([[uri]]);
      expect(native.__saved()).toEqual([
        { platform: 'android', from: uri, base64: bytes, name, mimeType: type, folder: 'DCIM' },
      ]);
    },
  );

  // The content is a PNG and the caller says so, yet the saved type is image/jpeg: `saveImage`
  // passes on the address alone, and the name ends in .jpg.
  it('the type the app knows does not reach the native side: the file name decides', async () => {
    setPlatform('android', 34);
    const uri = `${CACHE}picture-5.jpg`;
    fileSystem.__setFile(uri, PNG);
    await gallery.saveImage(uri, 'image/png');
    expect(saveNative.mock.calls).toEqual([[uri]]);
    expect(native.__saved()).toEqual([
      expect.objectContaining({ mimeType: 'image/jpeg', base64: PNG }),
    ]);
  });

  // The counterpart is the Android 12 row in the table of failures below: the same denial at
  // version 32 makes the save reject.
  it('from Android 13 on, the storage permission is not looked at', async () => {
    setPlatform('android', 33);
    native.denyStorageWrite();
    const uri = `${CACHE}picture-6.jpg`;
    fileSystem.__setFile(uri, JPEG);
    await expect(gallery.saveImage(uri)).resolves.toBeUndefined();
    expect(native.__saved()).toHaveLength(1);
  });

  const COPY_FAILED = 'java.io.IOException: Unable to copy file into external storage.';
  const NO_EXTENSION = "Could not get the file's extension.";

  // Null content means that no file is put at the address, and a null function that nothing else
  // is prepared. The last column is only the cause, the end of the full message.
  it.each<[string, number, string, string | null, (() => void) | null, string]>([
    ['a file without an extension', 34, `${CACHE}picture-7`, JPEG, null, NO_EXTENSION],
    ['a data address', 34, `data:image/jpeg;base64,${JPEG}`, null, null, NO_EXTENSION],
    ['a remote address (Android takes local files only)', 34, REMOTE, null, null, COPY_FAILED],
    ['a file that is not there', 34, `${CACHE}gone.jpg`, null, null, COPY_FAILED],
    [
      'Android 12 without the storage permission',
      32,
      `${CACHE}picture-8.jpg`,
      JPEG,
      native.denyStorageWrite,
      'Missing MEDIA_LIBRARY write permission.',
    ],
    [
      'a file that is no picture',
      34,
      `${CACHE}notes.txt`,
      HTML,
      null,
      'Could not create asset: MIME type text/plain',
    ],
    ['a device with no room', 34, `${CACHE}picture-9.jpg`, JPEG, native.storageFull, COPY_FAILED],
  ])(
    '%s: the save rejects and the gallery gets nothing',
    async (_, version, uri, bytes, before, reason) => {
      setPlatform('android', version);
      if (bytes !== null) fileSystem.__setFile(uri, bytes);
      // The native functions stand in the table uncalled and run here, because a state set while
      // the table was being built would be wiped by the reset in `beforeEach`.
      before?.();
      // `toThrow` with a string looks for it anywhere in the message, so the wrapper's text and
      // the cause must appear together, in this order.
      await expect(gallery.saveImage(uri)).rejects.toThrow(
        "Call to function 'ExpoMediaLibrary.saveToLibraryAsync' has been rejected.\n→ Caused by: " +
          reason,
      );
      expect(native.__saved()).toEqual([]);
    },
  );
});

describe('on iOS', () => {
  // Runs after the outer `beforeEach`; the outer `afterEach` restores the platform. The version is
  // a string here and a number on Android, which is why `setPlatform` takes both.
  beforeEach(() => setPlatform('ios', '17.0'));

  // The third column prepares the file or the network answer within the test, after the resets.
  // The remote row serves WebP bytes under a .jpg address and expects those same bytes in the
  // library.
  it.each<[string, string, () => void, string, 'image' | 'gif']>([
    [
      'a capture (a bare path)',
      '/app-data/tmp/ReactNative/1.jpg',
      () => fileSystem.__setFile('/app-data/tmp/ReactNative/1.jpg', JPEG),
      JPEG,
      'image',
    ],
    [
      'a PNG file',
      `${CACHE}picture-1.png`,
      () => fileSystem.__setFile(`${CACHE}picture-1.png`, PNG),
      PNG,
      'image',
    ],
    [
      'a remote picture, read from the network (its query is not its extension)',
      REMOTE,
      () => native.serveRemote(REMOTE, WEBP),
      WEBP,
      'image',
    ],
    [
      'a GIF, whose data goes in as it is',
      `${CACHE}picture-2.gif`,
      () => fileSystem.__setFile(`${CACHE}picture-2.gif`, GIF),
      GIF,
      'gif',
    ],
  ])('%s goes into the photo library', async (_, uri, before, bytes, kind) => {
    before();
    await expect(gallery.saveImage(uri)).resolves.toBeUndefined();
    expect(saveNative.mock.calls).toEqual([[uri]]);
    expect(native.__saved()).toEqual([{ platform: 'ios', from: uri, base64: bytes, kind }]);
  });

  // A resolved save is therefore no proof that a GIF was added. A missing .jpg, in the table
  // below, rejects instead.
  it('a GIF that cannot be read adds nothing, and the save still resolves', async () => {
    await expect(gallery.saveImage(`${CACHE}gone.gif`)).resolves.toBeUndefined();
    expect(native.__saved()).toEqual([]);
  });

  // In the first row the path ends in "5001" and ".jpg" occurs only in the query, which does not
  // count as an extension. The rows with an empty function fail because nothing was put at their
  // address.
  it.each<[string, string, () => void, string]>([
    [
      'a remote address without an extension',
      'https://quotes.example/picture/5001?itok=x.jpg',
      () => native.serveRemote('https://quotes.example/picture/5001?itok=x.jpg', JPEG),
      "Could not get the file's extension - it was empty.",
    ],
    [
      'a remote picture the network does not give',
      REMOTE,
      () => {},
      'The file “pq-5001.jpg” couldn’t be opened.',
    ],
    [
      'a remote address that answers with no picture',
      REMOTE,
      () => native.serveRemote(REMOTE, HTML),
      `Couldn't open file: ${REMOTE}. Make sure if this file exists`,
    ],
    [
      'a file that is gone',
      `${CACHE}gone.jpg`,
      () => {},
      'The file “gone.jpg” couldn’t be opened because there is no such file.',
    ],
    [
      'refused access to the photo library',
      REMOTE,
      () => {
        // The picture is served first, so the refused access is the only thing left that can fail
        // the save.
        native.serveRemote(REMOTE, JPEG);
        native.denyPhotoAccess();
      },
      "Asset couldn't be saved to photo library",
    ],
    [
      'a device with no room',
      REMOTE,
      () => {
        // Again the picture itself is available; the message expected here also names the lack of
        // space as the cause.
        native.serveRemote(REMOTE, JPEG);
        native.storageFull();
      },
      "Asset couldn't be saved to photo library: The file couldn’t be saved because there isn’t enough space.",
    ],
    [
      'a file that is no picture',
      `${CACHE}notes.txt`,
      () => fileSystem.__setFile(`${CACHE}notes.txt`, HTML),
      'This file type is not supported yet',
    ],
  ])('%s: the save rejects and the library gets nothing', async (_, uri, before, reason) => {
    before();
    // Only the telling part of the message is given, as a substring is enough for `toThrow`.
    await expect(gallery.saveImage(uri)).rejects.toThrow(reason);
    expect(native.__saved()).toEqual([]);
  });
});
