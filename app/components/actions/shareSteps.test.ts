import { getStringAsync } from 'expo-clipboard';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { Platform } from 'react-native';
import Share from 'react-native-share';
import { captureRef, captureScreen as captureWindow } from 'react-native-view-shot';

import { AppConfig } from '@/config/appConfig';
import { permissions } from '@/platform/permissions';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { subscribeToToasts, type ToastMessage } from '@/services/toast';

import * as clipboardMock from '../../../jest/mocks/expoClipboard';
import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import * as galleryMock from '../../../jest/mocks/expoMediaLibraryLegacy';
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

const CAPTURED = 'file:///tmp/view-shot/captured.jpg';
const CAPTURED_BASE64 = '/9j/4AAQSkZJRgABAQ';
const PICTURE =
  'https://quotes.example/sites/default/files/styles/medium/public/pq-5001.jpg?itok=x';
const PICTURE_480 =
  'https://quotes.example/sites/default/files/styles/width_480/public/pq-5001.jpg?itok=x';
const PICTURE_960 =
  'https://quotes.example/sites/default/files/styles/width_960/public/pq-5001.jpg?itok=x';
const PICTURE_BASE64 = '/9j/PICTUREBYTES';

const shareOpen = jest.mocked(Share.open);
const saveToLibrary = jest.mocked(saveToLibraryAsync);
const viewShot = jest.mocked(captureRef);
const screenShot = jest.mocked(captureWindow);

const original = { OS: Platform.OS, Version: Platform.Version };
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
  request.mockImplementation(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
}

/** Lets the sheet's and the save's completions run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const captured = () => Promise.resolve<string | undefined>(CAPTURED);
const sharedPayloads = () => shareOpen.mock.calls.map(([payload]) => payload);
const toastTexts = () => toasts.map(({ text, durationMs }) => [text, durationMs]);

beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.__reset();
  galleryMock.__reset();
  clipboardMock.__reset();
  fileSystem.__setFile(CAPTURED, CAPTURED_BASE64);
  fileSystem.__serve(PICTURE_480, PICTURE_BASE64);
  fileSystem.__serve(PICTURE_960, PICTURE_BASE64);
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

afterEach(() => {
  unsubscribe();
  setPlatform(original.OS, original.Version);
  jest.restoreAllMocks();
});

it('uses two different store links, so a swapped link shows', () => {
  expect(APP).not.toEqual(PLAY);
});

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

  it('logs "Permission denied" for a refusal', async () => {
    permissionAnswers('denied');
    await requestStoragePermission('PicActions');
    expect(logs.log).toHaveBeenCalledWith('Permission denied');
    expect(logs.error).not.toHaveBeenCalled();
  });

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
  it('captures a view as a temporary JPEG at quality 1', async () => {
    const view = { name: 'share_content' };
    viewShot.mockResolvedValueOnce(CAPTURED);
    await expect(captureView(view)).resolves.toBe(CAPTURED);
    expect(viewShot).toHaveBeenCalledWith(view, { format: 'jpg', quality: 1, result: 'tmpfile' });
  });

  it('captures the whole screen as a temporary JPEG at quality 1', async () => {
    screenShot.mockResolvedValueOnce(CAPTURED);
    await expect(captureScreen()).resolves.toBe(CAPTURED);
    expect(screenShot).toHaveBeenCalledWith({ format: 'jpg', quality: 1, result: 'tmpfile' });
  });

  it.each([
    ['a view', () => captureView(null), viewShot],
    ['the screen', () => captureScreen(), screenShot],
  ])('a failed capture of %s answers nothing and logs why', async (_, run, library) => {
    const failure = new Error('view not found');
    library.mockRejectedValueOnce(failure);
    await expect(run()).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
  });
});

describe('shareCapture', () => {
  describe('payloads', () => {
    it.each<[string, 'QuoteCardActions' | 'QuoteDetailActions', string, object]>([
      ['the card on iOS', 'QuoteCardActions', 'ios', { url: CAPTURED, message: 'More: \n' + APP }],
      [
        'the card on Android',
        'QuoteCardActions',
        'android',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: '\n More: \n' + PLAY,
          subject: SUBJECT,
          useInternalStorage: true,
        },
      ],
      [
        'the card in a browser',
        'QuoteCardActions',
        'web',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: '\n More: \n' + PLAY,
          subject: SUBJECT,
        },
      ],
      [
        'the viewer on iOS',
        'QuoteDetailActions',
        'ios',
        { url: CAPTURED, message: '\n More: \n\n' + APP },
      ],
      [
        'the viewer on Android',
        'QuoteDetailActions',
        'android',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: 'More: \n\n' + PLAY,
          subject: SUBJECT,
          useInternalStorage: true,
        },
      ],
      [
        'the viewer in a browser',
        'QuoteDetailActions',
        'web',
        {
          url: 'data:image/jpeg;base64,' + CAPTURED_BASE64,
          message: 'More: \n\n' + PLAY,
          subject: SUBJECT,
        },
      ],
    ])('%s', async (_, row, os, payload) => {
      setPlatform(os);
      const afterOpened = jest.fn();
      await shareCapture(row, captured, afterOpened);
      expect(sharedPayloads()).toStrictEqual([payload]);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });
  });

  it('shares what the given capture took (a view capture end to end)', async () => {
    setPlatform('ios');
    viewShot.mockResolvedValueOnce('file:///tmp/view-shot/card-7.jpg');
    await shareCapture('QuoteCardActions', () => captureView({}), jest.fn());
    expect(sharedPayloads()).toStrictEqual([
      { url: 'file:///tmp/view-shot/card-7.jpg', message: 'More: \n' + APP },
    ]);
  });

  it.each(['ios', 'android'])(
    'on %s, runs afterOpened once the sheet is open, without waiting for the user',
    async (os) => {
      setPlatform(os);
      shareOpen.mockReturnValueOnce(new Promise(() => {}));
      const afterOpened = jest.fn();
      await shareCapture('QuoteDetailActions', captured, afterOpened);
      expect(afterOpened).toHaveBeenCalledTimes(1);
      expect(shareOpen.mock.invocationCallOrder[0]).toBeLessThan(
        afterOpened.mock.invocationCallOrder[0]!,
      );
    },
  );

  describe('on Android', () => {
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
      expect(shareOpen).not.toHaveBeenCalled();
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
      expect(shareOpen).toHaveBeenCalledTimes(1);
    });

    it('Android 13 and later share without asking', async () => {
      setPlatform('android', 34);
      permissionAnswers('never_ask_again');
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', captured, afterOpened);
      expect(request).not.toHaveBeenCalled();
      expect(shareOpen).toHaveBeenCalledTimes(1);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });

    it('does not look at a dismissed or failed sheet', async () => {
      shareOpen.mockRejectedValueOnce(new Error('User did not share'));
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', captured, afterOpened);
      await settle();
      expect(afterOpened).toHaveBeenCalledTimes(1);
      expect(logs.log).not.toHaveBeenCalled();
      expect(logs.error).not.toHaveBeenCalled();
    });

    it('ends without a sheet when the captured file cannot be read', async () => {
      const afterOpened = jest.fn();
      await shareCapture(
        'QuoteCardActions',
        () => Promise.resolve('file:///tmp/view-shot/gone.jpg'),
        afterOpened,
      );
      expect(shareOpen).not.toHaveBeenCalled();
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
      shareOpen.mockResolvedValueOnce({ success: true, message: 'com.apple.UIKit.activity.Mail' });
      await shareCapture('QuoteCardActions', captured, jest.fn());
      await settle();
      expect(logs.log).toHaveBeenCalledWith({
        success: true,
        message: 'com.apple.UIKit.activity.Mail',
      });
    });

    it('logs a dismissed sheet, and the afterOpened work stands', async () => {
      const dismissed = new Error('User did not share');
      shareOpen.mockRejectedValueOnce(dismissed);
      const afterOpened = jest.fn();
      await shareCapture('QuoteDetailActions', captured, afterOpened);
      await settle();
      expect(logs.log).toHaveBeenCalledWith(dismissed);
      expect(afterOpened).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['ios', 'android', 'web'])(
    'on %s, a failed capture ends the chain with the log line',
    async (os) => {
      setPlatform(os, os === 'android' ? 32 : '');
      const failure = new Error('snapshot');
      viewShot.mockRejectedValueOnce(failure);
      const afterOpened = jest.fn();
      await shareCapture('QuoteCardActions', () => captureView({}), afterOpened);
      expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
      expect(request).not.toHaveBeenCalled();
      expect(shareOpen).not.toHaveBeenCalled();
      expect(afterOpened).not.toHaveBeenCalled();
    },
  );

  it('a capture function that throws counts as a failed capture', async () => {
    const failure = new Error('boom');
    const afterOpened = jest.fn();
    await expect(
      shareCapture('QuoteCardActions', () => Promise.reject(failure), afterOpened),
    ).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
    expect(afterOpened).not.toHaveBeenCalled();
  });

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
  /** A gallery save that completes (or fails) only when the test says so. */
  function heldSave() {
    let finish: (error?: Error) => void = () => {};
    saveToLibrary.mockImplementationOnce(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        }),
    );
    return (error?: Error) => finish(error);
  }

  it.each([
    ['Android 12, granted', 'android', 32, 1],
    ['Android 13, without asking', 'android', 33, 0],
    ['iOS, without asking', 'ios', '17.0', 0],
  ])('%s: saves the capture and toasts once it is saved', async (_, os, version, asks) => {
    setPlatform(os, version);
    const finish = heldSave();
    const onSaveStarted = jest.fn();
    const chain = saveCapture('QuoteCardActions', captured, onSaveStarted);
    await settle();
    expect(saveToLibrary).toHaveBeenCalledWith(CAPTURED);
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    finish();
    await chain;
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
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', captured, onSaveStarted);
    expect(galleryMock.__saved()).toEqual([CAPTURED]);
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });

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

  it('a failed save logs "err:" with the error and toasts nothing', async () => {
    setPlatform('ios');
    saveToLibrary.mockRejectedValueOnce(new Error('disk full'));
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', captured, onSaveStarted);
    expect(onSaveStarted).toHaveBeenCalledTimes(1);
    expect(logs.log).toHaveBeenCalledWith('err:Error: disk full');
    expect(toasts).toEqual([]);
  });

  it.each(['ios', 'android'])('on %s, a failed capture ends the chain', async (os) => {
    setPlatform(os, os === 'android' ? 32 : '17.0');
    const failure = new Error('snapshot');
    viewShot.mockRejectedValueOnce(failure);
    const onSaveStarted = jest.fn();
    await saveCapture('QuoteCardActions', () => captureView({}), onSaveStarted);
    expect(logs.error).toHaveBeenCalledWith('Oops, snapshot failed', failure);
    expect(request).not.toHaveBeenCalled();
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(onSaveStarted).not.toHaveBeenCalled();
  });
});

describe('sharePicture', () => {
  it.each([
    [
      'Android',
      'android',
      {
        url: 'data:image/jpeg;base64,' + PICTURE_BASE64,
        message: '\n More: \n' + PLAY,
        useInternalStorage: true,
      },
      [['Preparing to share.', 2000]],
    ],
    [
      'iOS',
      'ios',
      { url: 'data:image/jpeg;base64,' + PICTURE_BASE64, message: '\n More: \n\n' + APP },
      [],
    ],
    [
      'a browser',
      'web',
      { url: 'data:image/jpeg;base64,' + PICTURE_BASE64, message: '\n More: \n' + PLAY },
      [['Preparing to share.', 2000]],
    ],
  ])(
    'on %s, shares the "width_480" download as a JPEG data address',
    async (_, os, payload, shown) => {
      setPlatform(os);
      await sharePicture(PICTURE);
      expect(fileSystem.downloadAsync).toHaveBeenCalledTimes(1);
      expect(fileSystem.downloadAsync).toHaveBeenCalledWith(PICTURE_480, expect.any(String), {
        headers: { 'Cache-Control': 'no-store' },
      });
      expect(sharedPayloads()).toStrictEqual([payload]);
      expect(toastTexts()).toEqual(shown);
    },
  );

  it('keeps no file of the download', async () => {
    await sharePicture(PICTURE);
    expect(Object.keys(fileSystem.__files())).toEqual([CAPTURED]);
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
    expect(fileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(shareOpen).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['Android 13', 'android', 33],
    ['iOS', 'ios', '17.0'],
  ])('%s shares without asking', async (_, os, version) => {
    setPlatform(os, version);
    permissionAnswers('never_ask_again');
    await sharePicture(PICTURE);
    expect(request).not.toHaveBeenCalled();
    expect(shareOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server answers 404', () => fileSystem.__serve(PICTURE_480, '', 404)],
    [
      'the network fails',
      () => fileSystem.downloadAsync.mockRejectedValueOnce(new Error('offline')),
    ],
  ])('when %s, ends silently', async (_, fail) => {
    for (const os of ['android', 'ios']) {
      setPlatform(os);
      fail();
      await sharePicture(PICTURE);
    }
    expect(shareOpen).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(logs.log).not.toHaveBeenCalled();
    expect(logs.error).not.toHaveBeenCalled();
    expect(Object.keys(fileSystem.__files())).toEqual([CAPTURED]);
  });

  it('an address without "medium" is fetched unchanged', async () => {
    const plain = 'https://quotes.example/pictures/pq-5002.jpg';
    fileSystem.__serve(plain, PICTURE_BASE64);
    await sharePicture(plain);
    expect(fileSystem.downloadAsync).toHaveBeenCalledWith(plain, expect.any(String), {
      headers: { 'Cache-Control': 'no-store' },
    });
    expect(shareOpen).toHaveBeenCalledTimes(1);
  });

  it('on Android, logs an error of the sheet', async () => {
    const failure = new Error('User did not share');
    shareOpen.mockRejectedValueOnce(failure);
    await sharePicture(PICTURE);
    await settle();
    expect(logs.log).toHaveBeenCalledWith(failure);
  });

  it('on iOS, logs the outcome or the error of the sheet', async () => {
    setPlatform('ios');
    const failure = new Error('User did not share');
    shareOpen.mockResolvedValueOnce({ success: true, message: 'shared' });
    shareOpen.mockRejectedValueOnce(failure);
    await sharePicture(PICTURE);
    await sharePicture(PICTURE);
    await settle();
    expect(logs.log).toHaveBeenCalledWith({ success: true, message: 'shared' });
    expect(logs.log).toHaveBeenCalledWith(failure);
  });
});

describe('savePicture', () => {
  it('on iOS, hands the "width_960" address itself to the gallery and downloads nothing', async () => {
    setPlatform('ios');
    await savePicture(PICTURE);
    expect(request).not.toHaveBeenCalled();
    expect(fileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(saveToLibrary).toHaveBeenCalledWith(PICTURE_960);
    expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
  });

  it.each([
    ['Android 12, granted', 'android', 32, 1],
    ['Android 13, without asking', 'android', 33, 0],
    ['a browser', 'web', '', 0],
  ])(
    '%s: downloads "width_960" into a .jpg cache file and saves that',
    async (_, os, version, asks) => {
      setPlatform(os, version);
      await savePicture(PICTURE);
      expect(request).toHaveBeenCalledTimes(asks);
      expect(fileSystem.downloadAsync).toHaveBeenCalledWith(PICTURE_960, expect.any(String), {});
      const file = fileSystem.downloadAsync.mock.calls[0]![1];
      expect(file.startsWith(fileSystem.cacheDirectory)).toBe(true);
      expect(file.endsWith('.jpg')).toBe(true);
      expect(fileSystem.__files()[file]).toBe(PICTURE_BASE64);
      expect(galleryMock.__saved()).toEqual([file]);
      expect(toastTexts()).toEqual([['Quote saved to device.', 2000]]);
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
    expect(fileSystem.downloadAsync).not.toHaveBeenCalled();
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the server answers 404', () => fileSystem.__serve(PICTURE_960, '', 404)],
    [
      'the network fails',
      () => fileSystem.downloadAsync.mockRejectedValueOnce(new Error('offline')),
    ],
  ])('when %s, ends silently and leaves no file', async (_, fail) => {
    fail();
    await savePicture(PICTURE);
    expect(saveToLibrary).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(logs.log).not.toHaveBeenCalled();
    expect(Object.keys(fileSystem.__files())).toEqual([CAPTURED]);
  });

  it.each(['android', 'ios'])('on %s, a failed save logs "err:" and toasts nothing', async (os) => {
    setPlatform(os);
    saveToLibrary.mockRejectedValueOnce(new Error('no space'));
    await savePicture(PICTURE);
    expect(logs.log).toHaveBeenCalledWith('err:Error: no space');
    expect(toasts).toEqual([]);
  });

  it('an address without "medium" is saved from the unchanged address', async () => {
    setPlatform('ios');
    await savePicture('https://quotes.example/pictures/pq-5002.jpg');
    expect(saveToLibrary).toHaveBeenCalledWith('https://quotes.example/pictures/pq-5002.jpg');
  });
});

describe('imageDataAddress', () => {
  it('labels the data as JPEG unless told otherwise', () => {
    expect(imageDataAddress('/9j/AA')).toBe('data:image/jpeg;base64,/9j/AA');
    expect(imageDataAddress('iVBORw0K', 'image/png')).toBe('data:image/png;base64,iVBORw0K');
  });
});

describe('clipboardText', () => {
  const quote = { quote: 'Be yourself.', author: 'A. Writer' };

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
    await expect(getStringAsync()).resolves.toBe('second');
  });

  it('resolves and logs when the clipboard refuses', async () => {
    jest.mocked(clipboardMock.setStringAsync).mockResolvedValueOnce(false);
    await expect(copyToClipboard('text')).resolves.toBeUndefined();
    expect(logs.error).toHaveBeenCalled();
  });
});
