// The steps over the device libraries' own code: react-native-view-shot, react-native-share,
// expo-file-system, expo-media-library and expo-clipboard run for real over the doubles of their
// native modules (jest/mocks), which record what each platform's native side was given, what
// its sheet showed and what its gallery and clipboard got.
import { getStringAsync } from 'expo-clipboard';
import { NativeModules, Platform } from 'react-native';
import Share from 'react-native-share';

import { AppConfig } from '@/config/appConfig';
import { gallery } from '@/platform/gallery';
import { permissions } from '@/platform/permissions';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { share } from '@/platform/share';
import { subscribeToToasts, type ToastMessage } from '@/services/toast';

import * as clipboardMock from '../../../jest/mocks/expoClipboard';
import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as galleryMock from '../../../jest/mocks/expoMediaLibraryLegacy';
import * as nativeShare from '../../../jest/mocks/reactNativeShare';
import * as viewShot from '../../../jest/mocks/reactNativeViewShot';
import {
  captureScreen,
  captureView,
  clipboardText,
  copyToClipboard,
  imageDataAddress,
  requestStoragePermission,
  saveCapture,
  savePicture,
  shareCapture,
  sharePicture,
  type ActionRow,
} from './shareSteps';

const APP = AppConfig.APP_STORE_LINK;
const PLAY = AppConfig.PLAY_STORE_LINK;
const SUBJECT = 'Spreading happiness and joy';

/**
 * `Date.now` is pinned to this value before each test, because the shared files carry the time in
 * their name, as in `quote-${NOW}.jpg`.
 */
const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
/** Bytes (as numbers, or text of one byte per character) as base64. */
const base64 = (bytes: number[] | string) =>
  (typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes)).toString(
    'base64',
  );

/**
 * The file most capture tests pretend to have written. `beforeEach` puts it into the file system
 * double with the content below, so Android and the browser can read it back for their data
 * address.
 */
const CAPTURED = 'file:///app-data/tmp/ReactNative/captured.jpg';
const CAPTURED_BASE64 = base64([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
/**
 * One picture in three sizes. The steps are given the "medium" address and swap the size
 * themselves: "width_480" for sharing, "width_960" for saving. As only the two derived addresses
 * are served, a step that fetched the original one would not get its picture.
 */
const PICTURE =
  'https://quotes.example/sites/default/files/styles/medium/public/pq-5001.jpg?itok=x';
const PICTURE_480 =
  'https://quotes.example/sites/default/files/styles/width_480/public/pq-5001.jpg?itok=x';
const PICTURE_960 =
  'https://quotes.example/sites/default/files/styles/width_960/public/pq-5001.jpg?itok=x';
const PICTURE_BASE64 = '/9j/PICTUREBYTES';
const PNG_BASE64 = base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const WEBP_BASE64 = base64('RIFF\x24\x00\x00\x00WEBPVP8 ');
const GIF_BASE64 = base64('GIF89a\x01\x00\x01\x00');
/**
 * Content that matches no picture type, for the cases where the type has to come from the content
 * type or from the fallback.
 */
const UNKNOWN_BASE64 = base64('<html>no picture</html>');

/**
 * These handles are the native side's functions, below the libraries' own code. What they receive
 * is therefore what a device would get, after the libraries have checked and completed the
 * options.
 */
const saveToLibrary = galleryMock.ExpoMediaLibrary.saveToLibraryAsync;
const nativeOpen = jest.mocked((NativeModules.RNShare as typeof nativeShare.RNShare).open);
const nativeCaptureRef = jest.mocked(viewShot.RNViewShot.captureRef);
const nativeCaptureScreen = jest.mocked(viewShot.RNViewShot.captureScreen);
const { cacheDirectory: CACHE, temporaryDirectory: TMP } = fileSystem.deviceStorage;
/**
 * The complete set of options the native capture must receive. Views and the whole screen are
 * expected to use the same set.
 */
const JPEG_CAPTURE = {
  format: 'jpg',
  quality: 1,
  result: 'tmpfile',
  snapshotContentContainer: false,
  handleGLSurfaceViewOnAndroid: false,
};

const original = { OS: Platform.OS, Version: Platform.Version };
/**
 * Without a version, Android counts as 30, which is below 33, so the storage permission is asked
 * for. Tests that need the other side of that limit pass 33 or 34. The properties stay
 * configurable so that they can be set again and put back.
 */
function setPlatform(OS: string, Version: number | string = OS === 'android' ? 30 : '17.0') {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: Version, configurable: true });
}

type Logs = { log: jest.SpyInstance; error: jest.SpyInstance };
let logs: Logs;
let toasts: ToastMessage[];
let unsubscribe: () => void;
let request: jest.SpyInstance;

/** The storage request answers `answer` (or fails when given an Error). */
function permissionAnswers(answer: PermissionAnswer | Error) {
  // The rejected promise is created only when the request is made. Created up front, it could
  // count as an unhandled rejection in tests that never ask.
  request.mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
}

/** Lets the sheet's and the save's completions run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A capture that succeeds without the view-shot library, for tests that are about the steps after
 * it.
 */
const captured = () => Promise.resolve<string | undefined>(CAPTURED);
/** The options each sheet's native side was given (after the library's own handling). */
const nativeOptions = () => nativeOpen.mock.calls.map(([options]) => options);
const toastTexts = () => toasts.map(({ text, durationMs }) => [text, durationMs]);
/**
 * In a browser the steps' payload goes to the platform's web module (tested on its own): jest
 * resolves the phone modules whatever platform a test sets, and the share library has no
 * browser build.
 */
const webShares = () =>
  jest.spyOn(share, 'open').mockResolvedValue({ success: true, message: 'shared' });
/** The same for a gallery save, which the browser's module turns into a download. */
const webSaves = () => jest.spyOn(gallery, 'saveImage').mockResolvedValue();
/** How each phone's gallery fails a save when the device has no room left. */
const ANDROID_NO_ROOM =
  "Call to function 'ExpoMediaLibrary.saveToLibraryAsync' has been rejected.\n→ Caused by: " +
  'java.io.IOException: Unable to copy file into external storage.';
const IOS_NO_ROOM =
  "Asset couldn't be saved to photo library: The file couldn’t be saved because there isn’t enough space.";
/** The files the app itself downloaded into its cache (the sheets' own files left aside). */
const appDownloads = () =>
  Object.keys(fileSystem.__files()).filter((uri) => uri.includes('/picture-'));

// Every test starts with the capture on disk, both picture sizes served, the permission granted
// and Android 30. The large size is served twice because two parties fetch it: the app downloads
// it on Android and in the browser, while on iOS the gallery loads the address itself. The console
// is silenced and recorded, since many steps report a failure only there.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  fileSystem.__reset();
  galleryMock.__reset();
  clipboardMock.__reset();
  nativeShare.__reset();
  viewShot.__reset();
  fileSystem.__setFile(CAPTURED, CAPTURED_BASE64);
  fileSystem.__serve(PICTURE_480, PICTURE_BASE64);
  fileSystem.__serve(PICTURE_960, PICTURE_BASE64);
  galleryMock.serveRemote(PICTURE_960, PICTURE_BASE64);
  logs = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
  request = jest.spyOn(permissions, 'requestStorageWrite');
  permissionAnswers('granted');
  toasts = [];
  unsubscribe = subscribeToToasts((message) => toasts.push(message));
  setPlatform('android', 30);
});

// Restoring the mocks also undoes the spies that single tests put on `share`, `gallery` and the
// library, so a stubbed browser share cannot leak into a phone test.
afterEach(() => {
  unsubscribe();
  setPlatform(original.OS, original.Version);
  jest.restoreAllMocks();
});

it('uses two different store links, so a swapped link shows', () => {
  expect(APP).not.toEqual(PLAY);
});

// The columns are platform, version, the answer a request would get, the expected result and the
// number of requests. Rows that must not ask carry a refusal as their answer, so `true` can only
// mean that nobody was asked. A failed request gives `undefined`, distinct from the `false` of a
// refusal; both stop the chains below. The limit lies between versions 32 and 33.
describe('requestStoragePermission', () => {
  it.each<[string, string, number | string, PermissionAnswer | Error, boolean | undefined, number]>(
    [
      ['Android 12, granted', 'android', 32, 'granted', true, 1],
      ['Android 12, denied', 'android', 32, 'denied', false, 1],
      ['Android 10, never ask again', 'android', 29, 'never_ask_again', false, 1],
      ['Android 12, the request fails', 'android', 32, new Error('no activity'), undefined, 1],
      ['Android 13: yes without asking', 'android', 33, 'never_ask_again', true, 0],
      ['Android 14: yes without asking', 'android', 34, 'never_ask_again', true, 0],
      ['iOS: yes without asking', 'ios', '17.0', 'denied', true, 0],
      ['web: yes without asking', 'web', '', 'denied', true, 0],
    ],
  )('%s', async (_, os, version, answer, expected, asks) => {
    setPlatform(os, version);
    permissionAnswers(answer);
    await expect(requestStoragePermission('QuoteCardActions')).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(asks);
  });

  // The card speaks of saving quotes only, while the other two rows share one message and differ
  // in the title. The default Android 30 makes sure that the request is really made.
  it.each<[ActionRow, string, string]>([
    [
      'QuoteCardActions',
      'App Storage Permission',
      'App needs access to your storage so you can save quotes.',
    ],
    [
      'QuoteDetailActions',
      'App Storage Permission',
      'App needs access to your storage so you can save text and images.',
    ],
    [
      'PicActions',
      'Save Images',
      'App needs access to your storage so you can save text and images.',
    ],
  ])('%s asks with its own title and message', async (row, title, message) => {
    await requestStoragePermission(row);
    expect(request).toHaveBeenCalledWith({ title, message });
  });

  // A refusal is an ordinary outcome and goes to the plain log; only a request that fails counts
  // as an error.
  it('logs "Permission denied" for a refusal', async () => {
    permissionAnswers('denied');
    await requestStoragePermission('PicActions');
    expect(logs.log).toHaveBeenCalledWith('Permission denied');
    expect(logs.error).not.toHaveBeenCalled();
  });

  // The error is joined into the text, so the log gets one string with "Error: no activity" at its
  // end rather than the error as a second argument.
  it('logs a failed request with its error', async () => {
    permissionAnswers(new Error('no activity'));
    await requestStoragePermission('PicActions');
    expect(logs.error).toHaveBeenCalledWith('Failed to request permission Error: no activity');
    expect(logs.log).not.toHaveBeenCalledWith('Permission denied');
  });

  it('logs nothing for a grant', async () => {
    await requestStoragePermission('PicActions');
    expect(logs.log).not.toHaveBeenCalled();
    expect(logs.error).not.toHaveBeenCalled();
  });
});

describe('captures', () => {
  it.each(['android', 'ios'])(
    'on %s, captures a view as a temporary JPEG at quality 1',
    async (os) => {
      setPlatform(os);
      // The tag 41 has to come out again in the recorded capture, which shows that the view handed
      // in is the one that was captured.
      const file = await captureView(viewShot.hostView(41));
      expect(viewShot.captures()).toEqual([
        { tag: 41, options: JPEG_CAPTURE, platform: os, uri: file },
      ]);
      expect(file).toMatch(/\.jpg$/);
    },
  );

  it('captures the whole screen as a temporary JPEG at quality 1', async () => {
    const file = await captureScreen();
    expect(nativeCaptureScreen).toHaveBeenCalledWith(JPEG_CAPTURE);
    // The double records a capture of the whole screen under the tag -1, since no single view
    // belongs to it.
    expect(viewShot.captures()).toEqual([
      { tag: -1, options: JPEG_CAPTURE, platform: 'android', uri: file },
    ]);
  });

  it.each([
    ['a view', () => captureView(viewShot.hostView()), nativeCaptureRef],
    ['the screen', () => captureScreen(), nativeCaptureScreen],
  ])('a failed capture of %s answers nothing and logs why', async (_, run, native) => {
    const failure = new Error('Failed to snapshot view tag 41');
    native.mockRejectedValueOnce(failure);
    // A failed capture resolves to `undefined` instead of rejecting. The share and save chains
    // take the missing file as their signal to stop, so callers need no error handling of their
    // own.
    await expect(run()).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
  });

  // Two ways for a view to be missing: there is none at all, or its tag no longer belongs to a
  // view on the screen. Both must end like any other failed capture, with the same log line.
  it.each<[string, unknown, string]>([
    ['no view yet', null, 'findNodeHandle failed to resolve view=null'],
    ['a view that left the screen', { __nativeTag: 99 }, 'No view found with reactTag: 99'],
  ])('a capture of %s answers nothing and logs why', async (_, view, message) => {
    await expect(captureView(view)).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith(
      'Oops, snapshot failed',
      expect.objectContaining({ message }),
    );
  });
});

describe('shareCapture', () => {
  describe('payloads', () => {
    // iOS gets the file's address in `urls`, Android the content as a data address together with a
    // subject and a file name. The line breaks around "More:" differ by row and by platform, and
    // each variant is fixed here. The strict comparison also rejects extra keys, even undefined
    // ones, so a subject on iOS would fail.
    it.each<[string, 'QuoteCardActions' | 'QuoteDetailActions', string, object]>([
      [
        'the card on iOS',
        'QuoteCardActions',
        'ios',
        { urls: [CAPTURED], message: 'More: \n' + APP, failOnCancel: true },
      ],
      [
        'the card on Android',
        'QuoteCardActions',
        'android',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: '\n More: \n' + PLAY,
          subject: SUBJECT,
          filename: `quote-${NOW}`,
          useInternalStorage: true,
          failOnCancel: true,
        },
      ],
      [
        'the viewer on iOS',
        'QuoteDetailActions',
        'ios',
        { urls: [CAPTURED], message: '\n More: \n\n' + APP, failOnCancel: true },
      ],
      [
        'the viewer on Android',
        'QuoteDetailActions',
        'android',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: 'More: \n\n' + PLAY,
          subject: SUBJECT,
          filename: `quote-${NOW}`,
          useInternalStorage: true,
          failOnCancel: true,
        },
      ],
    ])('%s, as the native sheet gets it', async (_, row, os, options) => {
      setPlatform(os);
      const afterOpened = jest.fn();
      await shareCapture(row, captured, afterOpened);
      // The native side receives its options slightly after `shareCapture` has resolved.
      await settle();
      expect(nativeOptions()).toStrictEqual([options]);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });

    // The message is the same as Android's for each row, with the Play link, but the payload holds
    // only the address, message and subject: file name and storage options are absent. The strict
    // comparison would notice them.
    it.each<[string, 'QuoteCardActions' | 'QuoteDetailActions', string]>([
      ['the card in a browser', 'QuoteCardActions', '\n More: \n' + PLAY],
      ['the viewer in a browser', 'QuoteDetailActions', 'More: \n\n' + PLAY],
    ])('%s', async (_, row, message) => {
      setPlatform('web', '');
      const web = webShares();
      const afterOpened = jest.fn();
      await shareCapture(row, captured, afterOpened);
      expect(web.mock.calls).toStrictEqual([
        [{ url: 'data:image/jpeg;base64,' + CAPTURED_BASE64, message, subject: SUBJECT }],
      ]);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });
  });

  describe('the sheet gets the capture as a named JPEG file', () => {
    it('on iOS, the file the capture wrote (a view capture end to end)', async () => {
      setPlatform('ios');
      await shareCapture('QuoteCardActions', () => captureView(viewShot.hostView(7)), jest.fn());
      await settle();
      const [{ uri }] = viewShot.captures() as [viewShot.Capture];
      expect(uri).toMatch(/^\/app-data\/tmp\/ReactNative\/\d+\.jpg$/);
      expect(nativeShare.sheets()).toEqual([
        { platform: 'ios', items: [{ text: 'More: \n' + APP }, { file: `file://${uri}` }] },
      ]);
    });

    it.each([
      ['the card', 'QuoteCardActions'],
      ['the viewer', 'QuoteDetailActions'],
    ] as const)('on Android, %s\'s capture as "quote-<time>.jpg" of type JPEG', async (_, row) => {
      await shareCapture(row, () => captureScreen(), jest.fn());
      await settle();
      const [{ uri }] = viewShot.captures() as [viewShot.Capture];
      // The name is given without an extension and the type comes from the data address, so
      // "quote-" plus the time becomes a ".jpg" in the cache's Download folder.
      const file = `${CACHE}Download/quote-${NOW}.jpg`;
      expect(nativeShare.sheets()).toEqual([
        expect.objectContaining({ platform: 'android', type: 'image/jpeg', file }),
      ]);
      // The sheet gets a copy under another name, so the content is compared to show that it is
      // still the captured picture.
      expect(fileSystem.__files()[file]).toBe(fileSystem.__files()[uri]);
    });
  });

  it.each(['ios', 'android'])(
    'on %s, runs afterOpened once the sheet is asked for, without waiting for the user',
    async (os) => {
      setPlatform(os);
      const libraryOpen = jest.spyOn(Share, 'open');
      // The sheet never ends in this test. If `shareCapture` waited for the person's choice, the
      // `await` below would hang until the test timed out.
      nativeShare.sheetStaysOpen();
      const afterOpened = jest.fn();
      await shareCapture('QuoteDetailActions', captured, afterOpened);
      expect(afterOpened).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks, so the two numbers can be compared. The first call
      // must have gone to the library, the second to the row's own work.
      expect(libraryOpen.mock.invocationCallOrder[0]).toBeLessThan(
        afterOpened.mock.invocationCallOrder[0]!,
      );
      // The sheet itself opens a moment later and is still open.
      await settle();
      expect(nativeShare.sheets()).toHaveLength(1);
    },
  );

  describe('on Android', () => {
    // `level` names the console method that must get the line: a refusal is logged plainly, a
    // failed request as an error. Version 32 is used because version 33 and later would not ask at
    // all.
    it.each<[string, PermissionAnswer | Error, string, ...unknown[]]>([
      ['denied', 'denied', 'log', 'Permission denied'],
      [
        'request failed',
        new Error('no activity'),
        'error',
        'Failed to request permission Error: no activity',
      ],
    ])('%s: no sheet and no afterOpened', async (_, answer, level, ...line) => {
      setPlatform('android', 32);
      permissionAnswers(answer);
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', captured, afterOpened);
      await settle();
      expect(nativeShare.sheets()).toEqual([]);
      expect(afterOpened).not.toHaveBeenCalled();
      expect(logs[level as keyof Logs]).toHaveBeenCalledWith(...line);
    });

    it('asks with the row texts on Android 12 and shares once granted', async () => {
      setPlatform('android', 32);
      await shareCapture('QuoteDetailActions', captured, jest.fn());
      expect(request).toHaveBeenCalledWith({
        title: 'App Storage Permission',
        message: 'App needs access to your storage so you can save text and images.',
      });
      await settle();
      expect(nativeShare.sheets()).toHaveLength(1);
    });

    it('Android 13 and later share without asking', async () => {
      setPlatform('android', 34);
      // The refusing answer would stop the share if the request were made, so the opened sheet
      // confirms that it was skipped.
      permissionAnswers('never_ask_again');
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', captured, afterOpened);
      expect(request).not.toHaveBeenCalled();
      await settle();
      expect(nativeShare.sheets()).toHaveLength(1);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });

    // For captures on Android the sheet's outcome is neither logged nor acted on, unlike on iOS,
    // and unlike `sharePicture`, which logs it on Android too. The like and the report stand
    // whatever the person does.
    it.each([
      ['dismissed', nativeShare.userDismisses],
      ['failed', nativeShare.sheetFails],
    ])('does not look at a %s sheet', async (_, end) => {
      end();
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', captured, afterOpened);
      await settle();
      expect(afterOpened).toHaveBeenCalledTimes(1);
      expect(logs.log).not.toHaveBeenCalled();
      expect(logs.error).not.toHaveBeenCalled();
    });

    // Android has to read the file to build its data address, and this one does not exist in the
    // file system double. The chain must stop before the sheet without rejecting, and nothing is
    // liked.
    it('ends without a sheet when the captured file cannot be read', async () => {
      const afterOpened = jest.fn();
      await shareCapture(
        'QuoteCardActions',
        () => Promise.resolve('file:///app-data/tmp/ReactNative/gone.jpg'),
        afterOpened,
      );
      await settle();
      expect(nativeOpen).not.toHaveBeenCalled();
      expect(afterOpened).not.toHaveBeenCalled();
    });
  });

  describe('on iOS', () => {
    beforeEach(() => setPlatform('ios'));

    it('asks no permission', async () => {
      await shareCapture('QuoteCardActions', captured, jest.fn());
      expect(request).not.toHaveBeenCalled();
    });

    it('logs the outcome of the sheet', async () => {
      nativeShare.userPicks('com.apple.UIKit.activity.Mail');
      await shareCapture('QuoteCardActions', captured, jest.fn());
      await settle();
      expect(logs.log).toHaveBeenCalledWith({
        success: true,
        message: 'com.apple.UIKit.activity.Mail',
      });
    });

    // `afterOpened` has already run when the person dismisses the sheet, so a cancelled share
    // still counts for the row. Only the log tells the difference.
    it('logs a dismissed sheet, and the afterOpened work stands', async () => {
      nativeShare.userDismisses();
      const afterOpened = jest.fn();
      await shareCapture('QuoteDetailActions', captured, afterOpened);
      await settle();
      expect(logs.log).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'User did not share' }),
      );
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['ios', 'android', 'web'])(
    'on %s, a failed capture ends the chain with the log line',
    async (os) => {
      // Version 32 would ask for the permission, so the missing request shows the order of the
      // chain: the capture comes first, and a person is not bothered with a question when there is
      // nothing to share.
      setPlatform(os, os === 'android' ? 32 : '');
      const failure = new Error('snapshot');
      nativeCaptureRef.mockRejectedValueOnce(failure);
      // Spied on without a replacement, at the platform module instead of the native side, so that
      // the check holds for the browser as well.
      const platformShare = jest.spyOn(share, 'open');
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', () => captureView(viewShot.hostView()), afterOpened);
      expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
      expect(request).not.toHaveBeenCalled();
      expect(platformShare).not.toHaveBeenCalled();
      expect(afterOpened).not.toHaveBeenCalled();
    },
  );

  // `captureView` and `captureScreen` catch their own failures, but a row may hand in any
  // function. `shareCapture` therefore has to catch a rejection itself and log it with the same
  // line.
  it('a capture function that throws counts as a failed capture', async () => {
    const failure = new Error('boom');
    const afterOpened = jest.fn();
    await expect(
      shareCapture('QuoteCardActions', () => Promise.reject(failure), afterOpened),
    ).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
    expect(afterOpened).not.toHaveBeenCalled();
  });

  // The action rows drop the returned promise, so a rejection from here would go unhandled. Even
  // an error in the row's own callback must end in the log.
  it('resolves even when afterOpened throws', async () => {
    await expect(
      shareCapture('QuoteCardActions', captured, () => {
        throw new Error('row failed');
      }),
    ).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalled();
  });
});

describe('saveCapture', () => {
  it.each([
    ['Android 12, granted', 'android', 32, 1],
    ['Android 13, without asking', 'android', 33, 0],
    ['iOS, without asking', 'ios', '17.0', 0],
  ])('%s: saves the capture and toasts once it is saved', async (_, os, version, asks) => {
    setPlatform(os, version);
    // Keeps the gallery's save open until `finish()` is called, which makes the moment between the
    // start and the end of a save visible.
    const finish = galleryMock.holdNextSave();
    const onSaveStarted = jest.fn();
    // Not awaited yet: the chain cannot end while the save is held, and the checks in between have
    // to run first.
    const chain = saveCapture('QuoteCardActions', captured, onSaveStarted);
    await settle();
    expect(saveToLibrary).toHaveBeenCalledWith(CAPTURED);
    // The row's own work, such as the like, starts together with the save, while the toast waits
    // until the gallery has the picture.
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    finish();
    await chain;
    expect(galleryMock.__saved()).toEqual([
      expect.objectContaining({ platform: os, from: CAPTURED, base64: CAPTURED_BASE64 }),
    ]);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
    expect(request).toHaveBeenCalledTimes(asks);
  });

  it('asks with the card texts on older Android', async () => {
    setPlatform('android', 32);
    await saveCapture('QuoteCardActions', captured, jest.fn());
    expect(request).toHaveBeenCalledWith({
      title: 'App Storage Permission',
      message: 'App needs access to your storage so you can save quotes.',
    });
  });

  it('in a browser, hands the captured image to the gallery module (a download)', async () => {
    setPlatform('web', '');
    const saving = webSaves();
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', captured, onSaveStarted);
    // A capture is handed over without a type, hence the `undefined`; `savePicture` passes the
    // type it found along with the file.
    expect(saving.mock.calls).toEqual([[CAPTURED, undefined]]);
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });

  // The permission stands between the capture and the save. Anything but a grant ends the chain
  // before the row is told, so a refused download does not like the quote.
  it.each<[string, PermissionAnswer | Error]>([
    ['denied', 'denied'],
    ['request failed', new Error('no activity')],
  ])('Android 12, %s: no save and no onSaveStarted', async (_, answer) => {
    setPlatform('android', 32);
    permissionAnswers(answer);
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', captured, onSaveStarted);
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(onSaveStarted).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['ios', IOS_NO_ROOM],
    ['android', ANDROID_NO_ROOM],
  ])('on %s, a failed save logs "err:" with the error and toasts nothing', async (os, error) => {
    setPlatform(os);
    galleryMock.storageFull();
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', captured, onSaveStarted);
    // The callback marks the start of the save, not its success, so it has run once even though
    // nothing was stored. Only the toast is withheld.
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    // The error is joined to the prefix as text, which puts "Error: " between "err:" and the
    // gallery's message.
    expect(logs.log).toHaveBeenCalledWith('err:Error: ' + error);
    expect(toasts).toEqual([]);
  });

  // Checked from the native capture upwards: the failure is logged by `captureView`, and the chain
  // then finds no file, so it asks for no permission, saves nothing and does not call the row.
  it.each(['ios', 'android'])('on %s, a failed capture ends the chain', async (os) => {
    setPlatform(os, os === 'android' ? 32 : '17.0');
    const failure = new Error('snapshot');
    nativeCaptureRef.mockRejectedValueOnce(failure);
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', () => captureView(viewShot.hostView()), onSaveStarted);
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
    expect(request).not.toHaveBeenCalled();
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(onSaveStarted).not.toHaveBeenCalled();
  });
});

describe('sharePicture', () => {
  // A download for sharing asks for a response that is not stored. The one for saving, checked
  // further down, is expected without this header.
  const DOWNLOAD_OPTIONS = { headers: { 'Cache-Control': 'no-store' }, sessionType: 0 };

  // Android gets one `url` and a file name without an extension. iOS gets a list of addresses and
  // the name complete with ".jpg", given both alone and as a list. No subject is passed, in
  // contrast to a shared capture, and only Android shows the toast about preparing.
  it.each([
    [
      'Android',
      'android',
      {
        url: 'data:image/jpeg;base64,' + PICTURE_BASE64,
        message: '\n More: \n' + PLAY,
        filename: `quote-${NOW}`,
        useInternalStorage: true,
        failOnCancel: true,
      },
      [['Preparing to share.', 2000]],
    ],
    [
      'iOS',
      'ios',
      {
        urls: ['data:image/jpeg;base64,' + PICTURE_BASE64],
        message: '\n More: \n\n' + APP,
        filename: `quote-${NOW}.jpg`,
        filenames: [`quote-${NOW}.jpg`],
        failOnCancel: true,
      },
      [],
    ],
  ])(
    'on %s, shares the "width_480" download as a JPEG data address',
    async (_, os, options, shown) => {
      setPlatform(os);
      await sharePicture(PICTURE);
      await settle();
      expect(fileSystem.ExponentFileSystem.downloadAsync).toHaveBeenCalledTimes(1);
      // The target file gets a generated name, so only its kind is checked here; that the file is
      // gone after the share has a test of its own.
      expect(fileSystem.ExponentFileSystem.downloadAsync).toHaveBeenCalledWith(
        PICTURE_480,
        expect.any(String),
        DOWNLOAD_OPTIONS,
      );
      expect(nativeOptions()).toStrictEqual([options]);
      expect(toastTexts()).toEqual(shown);
    },
  );

  it('in a browser, hands the "width_480" download to the web share as a JPEG data address', async () => {
    setPlatform('web', '');
    const web = webShares();
    await sharePicture(PICTURE);
    expect(web.mock.calls).toStrictEqual([
      [{ url: 'data:image/jpeg;base64,' + PICTURE_BASE64, message: '\n More: \n' + PLAY }],
    ]);
    // The browser shows the same toast as Android; only iOS goes without it.
    expect(toastTexts()).toEqual([['Preparing to share.', 2000]]);
  });

  describe('the sheet gets the picture as a file named after its type', () => {
    // The type is decided in three steps: recognised bytes win over what the server says, then the
    // content type counts, and JPEG is the last resort. A PNG served as JPEG therefore becomes a
    // ".png". The header's name is found in either spelling, "Content-Type" or "content-type".
    it.each<[string, string, Record<string, string>, string, string]>([
      ['JPEG bytes', PICTURE_BASE64, {}, 'image/jpeg', 'jpg'],
      [
        'PNG bytes served as JPEG',
        PNG_BASE64,
        { 'Content-Type': 'image/jpeg' },
        'image/png',
        'png',
      ],
      ['WebP bytes', WEBP_BASE64, { 'Content-Type': 'image/webp' }, 'image/webp', 'webp'],
      ['GIF bytes', GIF_BASE64, {}, 'image/gif', 'gif'],
      [
        'unknown bytes served as PNG',
        UNKNOWN_BASE64,
        { 'content-type': 'image/png' },
        'image/png',
        'png',
      ],
      ['unknown bytes with no type', UNKNOWN_BASE64, {}, 'image/jpeg', 'jpg'],
    ])('%s', async (_, body, headers, type, extension) => {
      fileSystem.__serve(PICTURE_480, body, { headers });
      const address = `data:${type};base64,${body}`;

      // Both platforms run in one test with iOS first, so the recorded sheets come in that order:
      // first the list from `urls`, then the single `url`.
      setPlatform('ios');
      await sharePicture(PICTURE);
      setPlatform('android');
      await sharePicture(PICTURE);
      await settle();

      const iosFile = `${TMP}quote-${NOW}.${extension}`;
      const androidFile = `${CACHE}Download/quote-${NOW}.${extension}`;
      expect(nativeOptions().map((options) => options.urls ?? options.url)).toEqual([
        [address],
        address,
      ]);
      expect(nativeShare.sheets()).toEqual([
        { platform: 'ios', items: [{ text: '\n More: \n\n' + APP }, { file: iosFile }] },
        expect.objectContaining({ platform: 'android', type, file: androidFile }),
      ]);
      expect(fileSystem.__files()[iosFile]).toBe(body);
      expect(fileSystem.__files()[androidFile]).toBe(body);
    });
  });

  // The download is needed only until its content has been read into the data address, so it must
  // be gone afterwards. A saved picture on Android is different: its file stays in the cache.
  it('keeps no file of the download', async () => {
    await sharePicture(PICTURE);
    await settle();
    expect(appDownloads()).toEqual([]);
  });

  it('asks with the picture texts on older Android', async () => {
    setPlatform('android', 32);
    await sharePicture(PICTURE);
    expect(request).toHaveBeenCalledWith({
      title: 'Save Images',
      message: 'App needs access to your storage so you can save text and images.',
    });
  });

  it.each<[string, string, number | string, PermissionAnswer | Error]>([
    ['Android 12 denied', 'android', 32, 'denied'],
    ['Android 12 request failed', 'android', 32, new Error('no activity')],
  ])('%s: nothing is downloaded or shared', async (_, os, version, answer) => {
    setPlatform(os, version);
    permissionAnswers(answer);
    await sharePicture(PICTURE);
    await settle();
    expect(fileSystem.ExponentFileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(nativeOpen).not.toHaveBeenCalled();
    // The toast about preparing belongs after the permission, so a refusal leaves the screen
    // without any message.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['Android 13', 'android', 33],
    ['iOS', 'ios', '17.0'],
  ])('%s shares without asking', async (_, os, version) => {
    setPlatform(os, version);
    permissionAnswers('never_ask_again');
    await sharePicture(PICTURE);
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(nativeShare.sheets()).toHaveLength(1);
  });

  it.each([
    ['the server answers 404', () => fileSystem.__serve(PICTURE_480, '', { status: 404 })],
    ['the network fails', () => fileSystem.failNextDownload()],
  ])('when %s, ends silently', async (_, fail) => {
    for (const os of ['android', 'ios']) {
      setPlatform(os);
      // Set up again for each platform, because a network failure is arranged for the next
      // download only.
      fail();
      await sharePicture(PICTURE);
    }
    await settle();
    expect(nativeOpen).not.toHaveBeenCalled();
    // On Android the toast comes only after a download that succeeded, so a failure shows nothing
    // at all.
    expect(toasts).toEqual([]);
    expect(logs.log).not.toHaveBeenCalled();
    expect(logs.error).not.toHaveBeenCalled();
    // Only the capture from `beforeEach` is left: neither the 404 answer nor the broken download
    // may leave a file behind.
    expect(Object.keys(fileSystem.__files())).toEqual([CAPTURED]);
  });

  it('an address without "medium" is fetched unchanged', async () => {
    const plain = 'https://quotes.example/pictures/pq-5002.jpg';
    // Served here because `beforeEach` provides only the two resized addresses. With no "medium"
    // to replace, the address must reach the download exactly as it was given.
    fileSystem.__serve(plain, PICTURE_BASE64);
    await sharePicture(plain);
    await settle();
    expect(fileSystem.ExponentFileSystem.downloadAsync).toHaveBeenCalledWith(
      plain,
      expect.any(String),
      DOWNLOAD_OPTIONS,
    );
    expect(nativeShare.sheets()).toHaveLength(1);
  });

  // A dismissed sheet reaches the app as an error, and for pictures Android logs it.
  // `shareCapture` on Android stays silent in the same situation.
  it('on Android, logs an error of the sheet', async () => {
    nativeShare.userDismisses();
    await sharePicture(PICTURE);
    await settle();
    expect(logs.log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'User did not share' }),
    );
  });

  it('on iOS, logs the outcome or the error of the sheet', async () => {
    setPlatform('ios');
    // Two endings are arranged for the two shares that follow, one chosen and one dismissed. The
    // log must hold both the outcome object and the error.
    nativeShare.userPicks('com.apple.UIKit.activity.Message');
    nativeShare.userDismisses();
    await sharePicture(PICTURE);
    await sharePicture(PICTURE);
    await settle();
    expect(logs.log).toHaveBeenCalledWith({
      success: true,
      message: 'com.apple.UIKit.activity.Message',
    });
    expect(logs.log).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'User did not share' }),
    );
  });
});

describe('savePicture', () => {
  // iOS is the only platform here where the app does not fetch the picture: the gallery gets the
  // web address and loads it. That is why no download is expected and why the saved entry's origin
  // is the address itself.
  it('on iOS, hands the "width_960" address itself to the gallery and downloads nothing', async () => {
    setPlatform('ios');
    await savePicture(PICTURE);
    expect(request).not.toHaveBeenCalled();
    expect(fileSystem.ExponentFileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(saveToLibrary.mock.calls).toEqual([[PICTURE_960]]);
    expect(galleryMock.__saved()).toEqual([
      { platform: 'ios', from: PICTURE_960, base64: PICTURE_BASE64, kind: 'image' },
    ]);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });

  it.each([
    ['Android 12, granted', 32, 1],
    ['Android 13, without asking', 33, 0],
  ])(
    '%s: downloads "width_960" into a .jpg cache file and saves that',
    async (_, version, asks) => {
      setPlatform('android', version);
      // This spy lets the real save run and only records the call, so the same test can check both
      // the type passed to `saveImage` and what the native gallery received.
      const saving = jest.spyOn(gallery, 'saveImage');
      await savePicture(PICTURE);
      expect(request).toHaveBeenCalledTimes(asks);
      expect(fileSystem.ExponentFileSystem.downloadAsync).toHaveBeenCalledWith(
        PICTURE_960,
        expect.stringContaining(CACHE),
        { sessionType: 0 },
      );
      // The file is still in the cache after the save, under a generated name; its ending and
      // content are checked instead of the full path.
      const [file] = appDownloads();
      expect(file).toMatch(/\/picture-[^/]+\.jpg$/);
      expect(fileSystem.__files()[file!]).toBe(PICTURE_BASE64);
      expect(saving).toHaveBeenCalledWith(file, 'image/jpeg');
      expect(saveToLibrary.mock.calls).toEqual([[file]]);
      expect(galleryMock.__saved()).toEqual([
        expect.objectContaining({ from: file, base64: PICTURE_BASE64, mimeType: 'image/jpeg' }),
      ]);
      expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
    },
  );

  it('in a browser, downloads "width_960" into a .jpg cache file and hands that to the gallery module', async () => {
    setPlatform('web', '');
    const saving = webSaves();
    await savePicture(PICTURE);
    expect(request).not.toHaveBeenCalled();
    const [file] = appDownloads();
    expect(file).toMatch(/\/picture-[^/]+\.jpg$/);
    expect(fileSystem.__files()[file!]).toBe(PICTURE_BASE64);
    expect(saving.mock.calls).toEqual([[file, 'image/jpeg']]);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });

  // The same order of evidence as for sharing: bytes first, then the content type, then JPEG. Here
  // the result decides two things that must agree, the file's extension and the type handed to the
  // gallery. A PNG served as JPEG is saved as ".png" with "image/png".
  it.each<[string, string, Record<string, string>, string, string]>([
    ['PNG bytes served as JPEG', PNG_BASE64, { 'Content-Type': 'image/jpeg' }, 'image/png', 'png'],
    ['WebP bytes', WEBP_BASE64, {}, 'image/webp', 'webp'],
    ['GIF bytes', GIF_BASE64, { 'Content-Type': 'image/gif' }, 'image/gif', 'gif'],
    [
      'unknown bytes served as WebP',
      UNKNOWN_BASE64,
      { 'Content-Type': 'image/webp' },
      'image/webp',
      'webp',
    ],
    ['unknown bytes with no type', UNKNOWN_BASE64, {}, 'image/jpeg', 'jpg'],
  ])(
    'on Android, a download of %s goes to the gallery under its own type',
    async (_, body, headers, type, extension) => {
      fileSystem.__serve(PICTURE_960, body, { headers });
      const saving = jest.spyOn(gallery, 'saveImage');
      await savePicture(PICTURE);
      const [asset] = galleryMock.__saved();
      // The generated file name is taken from what the gallery recorded, then compared with the
      // file system and with the call to `saveImage`.
      const file = asset!.from;
      expect(file).toMatch(new RegExp(`/picture-[^/]+\\.${extension}$`));
      expect(fileSystem.__files()[file]).toBe(body);
      expect(asset).toEqual(expect.objectContaining({ base64: body, mimeType: type }));
      expect(saving).toHaveBeenCalledWith(file, type);
      // Exactly one file may remain, the one with the right extension; a second copy under another
      // ending would fail here.
      expect(appDownloads()).toEqual([file]);
    },
  );

  it('asks with the picture texts on older Android', async () => {
    setPlatform('android', 32);
    await savePicture(PICTURE);
    expect(request).toHaveBeenCalledWith({
      title: 'Save Images',
      message: 'App needs access to your storage so you can save text and images.',
    });
  });

  it.each<[string, PermissionAnswer | Error]>([
    ['denied', 'denied'],
    ['request failed', new Error('no activity')],
  ])('Android 12, %s: nothing is downloaded or saved', async (_, answer) => {
    setPlatform('android', 32);
    permissionAnswers(answer);
    await savePicture(PICTURE);
    expect(fileSystem.ExponentFileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // A failed download is not even logged, whereas a failed save in the next test is. Nothing
  // reaches the gallery and no partial file stays in the cache.
  it.each([
    ['the server answers 404', () => fileSystem.__serve(PICTURE_960, '', { status: 404 })],
    ['the network fails', () => fileSystem.failNextDownload()],
  ])('when %s, ends silently and leaves no file', async (_, fail) => {
    fail();
    await savePicture(PICTURE);
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(logs.log).not.toHaveBeenCalled();
    expect(Object.keys(fileSystem.__files())).toEqual([CAPTURED]);
  });

  it.each([
    ['android', ANDROID_NO_ROOM],
    ['ios', IOS_NO_ROOM],
  ])('on %s, a failed save logs "err:" and toasts nothing', async (os, error) => {
    setPlatform(os);
    // The picture itself is available here, by download on Android and by address on iOS, so the
    // failure comes from the gallery alone. It is reported just as for `saveCapture`.
    galleryMock.storageFull();
    await savePicture(PICTURE);
    expect(logs.log).toHaveBeenCalledWith('err:Error: ' + error);
    expect(toasts).toEqual([]);
  });

  it('an address without "medium" is saved from the unchanged address', async () => {
    setPlatform('ios');
    // iOS loads the address through the gallery, so the picture has to be served there and not by
    // the file system double.
    galleryMock.serveRemote('https://quotes.example/pictures/pq-5002.jpg', PICTURE_BASE64);
    await savePicture('https://quotes.example/pictures/pq-5002.jpg');
    expect(saveToLibrary).toHaveBeenCalledWith('https://quotes.example/pictures/pq-5002.jpg');
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });
});

// The order of evidence without any download: a type found in the bytes overrules the given one,
// and a given type counts only if it names a picture. "text/html" is therefore ignored, and the
// result falls back to JPEG.
describe('imageDataAddress', () => {
  it.each<[string, string, string | undefined, string]>([
    ['JPEG bytes', PICTURE_BASE64, undefined, 'image/jpeg'],
    ['PNG bytes', PNG_BASE64, undefined, 'image/png'],
    ['WebP bytes', WEBP_BASE64, undefined, 'image/webp'],
    ['GIF bytes', GIF_BASE64, undefined, 'image/gif'],
    ['PNG bytes served as JPEG', PNG_BASE64, 'image/jpeg', 'image/png'],
    ['unknown bytes served as WebP', UNKNOWN_BASE64, 'image/webp', 'image/webp'],
    ['unknown bytes served as HTML', UNKNOWN_BASE64, 'text/html', 'image/jpeg'],
    ['unknown bytes with no type', UNKNOWN_BASE64, undefined, 'image/jpeg'],
  ])('labels %s from its bytes or its content type', (_, body, contentType, type) => {
    expect(imageDataAddress(body, contentType)).toBe(`data:${type};base64,${body}`);
  });
});

describe('clipboardText', () => {
  const quote = { quote: 'Be yourself.', author: 'A. Writer' };

  // The link does not follow the platform alone: on iOS the card gives the App Store link, but the
  // viewer gives the Play link there too. The text around it is the same for both rows.
  it.each<['QuoteCardActions' | 'QuoteDetailActions', string, string]>([
    ['QuoteCardActions', 'ios', APP],
    ['QuoteCardActions', 'android', PLAY],
    ['QuoteCardActions', 'web', PLAY],
    ['QuoteDetailActions', 'ios', PLAY],
    ['QuoteDetailActions', 'android', PLAY],
    ['QuoteDetailActions', 'web', PLAY],
  ])('%s on %s', (row, os, link) => {
    setPlatform(os);
    expect(clipboardText(row, quote)).toBe('Be yourself.\n -- A. Writer \n\nMore: ' + link);
  });

  // Nothing is trimmed or left out for empty fields: the dashes, spaces and line breaks stay,
  // which leaves two spaces after "--".
  it('keeps an empty quote and author as they are', () => {
    expect(clipboardText('QuoteDetailActions', { quote: '', author: '' })).toBe(
      '\n --  \n\nMore: ' + PLAY,
    );
  });
});

describe('copyToClipboard', () => {
  it('replaces the text on the clipboard', async () => {
    await copyToClipboard('first');
    await copyToClipboard('second');
    // Read back through the clipboard library itself, so the check covers the text a person would
    // paste rather than the call that was made.
    await expect(getStringAsync()).resolves.toBe('second');
  });

  // The rows ignore the promise and show their toast without waiting for the copy, so a refusal
  // may surface only in the log and must not reject.
  it('resolves and logs when the clipboard refuses (Android without a clipboard service)', async () => {
    clipboardMock.clipboardUnavailable();
    await expect(copyToClipboard('text')).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith(
      'Copy to the clipboard failed',
      expect.objectContaining({
        message: expect.stringContaining("'CLIPBOARD_SERVICE' is unavailable on this device"),
      }),
    );
    // The clipboard double was emptied before the test, so `null` means that the refused text was
    // not stored.
    expect(clipboardMock.__clipboard()).toBeNull();
  });
});
