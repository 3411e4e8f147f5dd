/**
 * The native side of react-native-share (12.3.1) for tests: the `RNShare` module that the
 * library's src/codegenSpec/NativeRNShare.ts takes with TurboModuleRegistry (from NativeModules
 * under jest). The library's own JavaScript runs for real over it (src/index.tsx `open`:
 * src/helpers/checkPermissions.ts, then src/helpers/options.ts `normalizeShareOpenOptions`,
 * which on iOS turns `url` into `urls` and `filename` into `filenames` and sets `failOnCancel`,
 * then the throw of "User did not share" for a sheet that ended without a share).
 * jest/native/share.ts puts it in place.
 *
 * `open(options)` mirrors the sheet each platform builds:
 * - iOS, ios/RNShare.mm `open`: the message is an item; each of `urls` that is a data address is
 *   decoded (bad data rejects "no data") and, with a name (`filenames[i]`, else `filename`),
 *   written to the temporary directory under exactly that name and handed over as that file
 *   (RNShareUtils.m `getPathFromFilename`); without a name it is handed over as bare data. Any
 *   other address is handed over as it is (a bare path as the file it names). With no item at all the
 *   library logs an error and never answers. The sheet's end: `{ success: completed, message:
 *   activityType or "" }`, or a rejection with "activityError".
 * - Android, android/src/main/java/cl/json/ShareFile.java with social/ShareIntent.java `open`:
 *   a data address becomes a file `<filename or a number>.<extension of its media type>` in
 *   Download/ under the internal cache (`useInternalStorage`) or the external cache, shared as
 *   a content address of the library's file provider with the data's media type (a `type`
 *   option does not change it); the provider (res/xml/share_download_paths.xml) has no root for
 *   the external cache, so that share fails, as RNShareImpl.java reports the exception. A file
 *   address is shared with the type of its extension; any other address goes into the text.
 *   The sheet's end: `{ success: true, message: <chosen component> }`, or `{ success: false,
 *   message: "CANCELED" }` when dismissed (RNShareImpl.java `onActivityResult`).
 * `isBase64File(url)`: true for a data address (Android; iOS rejects "NOT IMPLEMENTED").
 *
 * Every sheet is recorded (`sheets()`): its items on iOS; its type, file, stream, text and
 * subject on Android. How the user ends the next sheet is queued with `userPicks(target)`,
 * `userDismisses()`, `sheetFails()` or `sheetStaysOpen()`; by default the user picks a target.
 * Files the sheet writes land in the device storage of jest/mocks/expoFileSystemLegacy.ts.
 *
 * On Android the library's `checkPermissions` asks React Native's PermissionsAndroid whether
 * WRITE_EXTERNAL_STORAGE is granted before sharing a data address (and asks for it only below
 * Android 4.4). `PermissionsAndroid` below is the native module that `check` reaches
 * (`checkPermission`, answering "not granted", as PermissionsModule.java does from Android 13 on;
 * the library goes on either way). The app's own permission requests are stood in for in their
 * tests.
 */
import { Platform } from 'react-native';

import { deviceStorage } from './expoFileSystemLegacy';

const PACKAGE = 'com.lumora.tarnwick';
const PROVIDER = `content://${PACKAGE}.rnshare.fileprovider`;
const EXTERNAL_CACHE = 'file:///storage/emulated/0/Android/data/' + PACKAGE + '/cache/';

export type SheetItem = { text: string } | { file: string } | { data: string } | { url: string };
export type IosSheet = { platform: 'ios'; items: SheetItem[]; subject?: string };
export type AndroidSheet = {
  platform: 'android';
  type: string;
  /** The file written for the share, when the item is a file. */
  file?: string;
  /** The content address other apps read it through. */
  stream?: string;
  text?: string;
  subject?: string;
};
export type Sheet = IosSheet | AndroidSheet;

type Ending = { picks: string } | { dismisses: true } | { fails: string } | { staysOpen: true };

let shown: Sheet[] = [];
let endings: Ending[] = [];
let nanoTime = 1_000_000;

export function sheets(): Sheet[] {
  return [...shown];
}
/** The user picks `target` (an activity type on iOS, a component on Android) on the next sheet. */
export function userPicks(target: string): void {
  endings.push({ picks: target });
}
export function userDismisses(): void {
  endings.push({ dismisses: true });
}
/** The next sheet ends with an error (iOS `activityError`, Android a failed chooser). */
export function sheetFails(message = 'activityError'): void {
  endings.push({ fails: message });
}
/** The next sheet stays open for the whole test. */
export function sheetStaysOpen(): void {
  endings.push({ staysOpen: true });
}
export function __reset(): void {
  shown = [];
  endings = [];
}

function nativeError(message: string, code = message): Error {
  return Object.assign(new Error(message), { code });
}

const never = () => new Promise<never>(() => {});

/** How the next sheet ends: its answer, a rejection, or a promise that never settles. */
function end(defaultTarget: string, dismissed: { success: boolean; message: string }) {
  const ending = endings.shift() ?? { picks: defaultTarget };
  if ('staysOpen' in ending) return never();
  if ('fails' in ending) return Promise.reject(nativeError(ending.fails, 'error'));
  if ('dismisses' in ending) return Promise.resolve(dismissed);
  return Promise.resolve({ success: true, message: ending.picks });
}

/** A data address's media type and base64 body, or undefined when the data cannot be read. */
function readDataAddress(url: string): { type: string; base64: string } | undefined {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/is.exec(url);
  if (!match) return undefined;
  const [, type = '', isBase64, body = ''] = match;
  if (!isBase64) return { type, base64: Buffer.from(decodeURIComponent(body)).toString('base64') };
  if (!/^[A-Za-z0-9+/\s]*={0,2}$/.test(body)) return undefined;
  return { type, base64: body.replace(/\s/g, '') };
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

function openOnIos(options: Record<string, unknown>) {
  const items: SheetItem[] = [];
  const message = text(options.message);
  if (message !== undefined) items.push({ text: message });
  let filename = text(options.filename);
  const filenames = Array.isArray(options.filenames) ? options.filenames : [];
  const urls = Array.isArray(options.urls) ? options.urls : [];
  for (const [i, raw] of urls.entries()) {
    const url = text(raw);
    if (!url) continue;
    if (/^data:/i.test(url)) {
      const data = readDataAddress(url);
      if (!data) return Promise.reject(nativeError('no data'));
      const byIndex = text(filenames[i]);
      if (byIndex) filename = byIndex;
      if (options.saveToFiles) throw new Error('saveToFiles is not mirrored in the tests');
      if (filename) {
        const file = deviceStorage.temporaryDirectory + filename;
        deviceStorage.write(file, data.base64);
        items.push({ file });
      } else {
        items.push({ data: data.base64 });
      }
    } else {
      // RCTConvert NSURL: a bare path is the file URL of that path.
      items.push(
        url.startsWith('/')
          ? { file: `file://${url}` }
          : /^file:/i.test(url)
            ? { file: url }
            : { url },
      );
    }
  }
  if (items.length === 0) {
    console.error('No `url` or `message` to share');
    return never();
  }
  const subject = text(options.subject);
  shown.push({ platform: 'ios', items, ...(subject === undefined ? {} : { subject }) });
  return end('com.apple.UIKit.activity.Message', { success: false, message: '' });
}

/** MimeTypeMap: the extension of a media type, and the type of an extension. */
const MIME_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'text/plain': 'txt',
};
function typeOfExtension(address: string): string | undefined {
  const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(address)?.[1]?.toLowerCase();
  if (extension === 'jpeg') return 'image/jpeg';
  return Object.entries(MIME_EXTENSIONS).find(([, ext]) => ext === extension)?.[0];
}

/** RNSharePathUtil.compatUriFromFile: the provider's address of a file under its cache root. */
function providerAddress(file: string): string | undefined {
  const cache = deviceStorage.cacheDirectory;
  return file.startsWith(cache) ? `${PROVIDER}/rnshare2/${file.slice(cache.length)}` : undefined;
}

function openOnAndroid(options: Record<string, unknown>) {
  if (options.urls !== undefined) throw new Error('Android `urls` is not mirrored in the tests');
  const message = text(options.message);
  const subject = text(options.subject);
  const url = text(options.url);
  const sheet: AndroidSheet = { platform: 'android', type: 'text/plain' };
  if (url !== undefined && /^data:/i.test(url)) {
    const data = readDataAddress(url);
    // Base64.decode throws on bad data; RNShareImpl.java reports it as a failed share.
    if (!data) return Promise.reject(nativeError('bad base-64'));
    const type = url.slice('data:'.length).split(';')[0]!;
    const name = text(options.filename) ?? String(nanoTime++);
    const directory = options.useInternalStorage ? deviceStorage.cacheDirectory : EXTERNAL_CACHE;
    const file = `${directory}Download/${name}.${MIME_EXTENSIONS[type] ?? 'null'}`;
    deviceStorage.write(file, data.base64);
    const stream = providerAddress(file);
    if (stream === undefined) {
      return Promise.reject(
        nativeError(`Failed to find configured root that contains ${file.replace('file://', '')}`),
      );
    }
    Object.assign(sheet, { type, file, stream });
  } else if (url !== undefined && /^(file|content):/i.test(url)) {
    const stream = url.startsWith('content:') ? url : providerAddress(url);
    if (stream === undefined) {
      return Promise.reject(nativeError(`Failed to find configured root that contains ${url}`));
    }
    Object.assign(sheet, { type: text(options.type) ?? typeOfExtension(url) ?? '*/*', stream });
    if (url.startsWith('file:')) sheet.file = url;
  } else if (url !== undefined) {
    sheet.text = message ? `${message} ${url}` : url;
  }
  if (message && sheet.text === undefined) sheet.text = message;
  if (subject !== undefined) sheet.subject = subject;
  shown.push(sheet);
  return end('com.google.android.gm/com.google.android.gm.ComposeActivityGmailExternal', {
    success: false,
    message: 'CANCELED',
  });
}

export const RNShare = {
  getConstants: () => ({
    FACEBOOK: 'facebook',
    FACEBOOKSTORIES: 'facebookstories',
    TWITTER: 'twitter',
    GOOGLEPLUS: 'googleplus',
    WHATSAPP: 'whatsapp',
    INSTAGRAM: 'instagram',
    INSTAGRAMSTORIES: 'instagramstories',
    TELEGRAM: 'telegram',
    EMAIL: 'email',
    MESSENGER: 'messenger',
    VIBER: 'viber',
    SMS: 'sms',
    DISCORD: 'discord',
    SHARE_BACKGROUND_IMAGE: 'shareBackgroundImage',
    SHARE_BACKGROUND_VIDEO: 'shareBackgroundVideo',
    SHARE_STICKER_IMAGE: 'shareStickerImage',
    SHARE_BACKGROUND_AND_STICKER_IMAGE: 'shareBackgroundAndStickerImage',
  }),
  open: jest.fn((options: Record<string, unknown>) => {
    if (Platform.OS === 'android') return openOnAndroid(options);
    if (Platform.OS === 'ios') return openOnIos(options);
    // The library has no browser build; the app shares there through the Web Share API.
    return Promise.reject(new Error(`react-native-share has no ${Platform.OS} build`));
  }),
  isBase64File: jest.fn((url: string) =>
    Platform.OS === 'android'
      ? Promise.resolve(/^data:/.test(url))
      : Promise.reject(nativeError('NOT IMPLEMENTED')),
  ),
  shareSingle: jest.fn(() => Promise.reject(nativeError('shareSingle is not mirrored'))),
  isPackageInstalled: jest.fn(() =>
    Promise.reject(nativeError('isPackageInstalled is not mirrored')),
  ),
};

/** React Native's PermissionsAndroid native module, as far as react-native-share reaches it. */
export const PermissionsAndroid = {
  checkPermission: jest.fn((_permission: string) => Promise.resolve(false)),
};
