/**
 * The native side of expo-media-library (57.0.6) for tests: the `ExpoMediaLibrary` module that
 * the library's src/ExpoMediaLibrary.ts fetches, under its own src/legacy/MediaLibrary.ts, which
 * runs for real over it. The library's `saveToLibraryAsync` checks nothing of the address: it
 * hands it to the native module as it is, and each platform's native side decides.
 * jest/native/gallery.ts puts this object in place of that one file.
 *
 * `saveToLibraryAsync(localUri)` mirrors, per platform:
 * - Android, android/src/main/java/expo/modules/medialibrary/MediaLibraryModule.kt
 *   `saveToLibraryAsync` (`requireSystemPermissions`, then assets/CreateAsset.kt
 *   `CreateAssetWithAlbumFile.execute` with `resolveWithAdditionalData` false):
 *   1. below Android 13 the WRITE_EXTERNAL_STORAGE permission must be granted, else
 *      "Missing MEDIA_LIBRARY write permission." (from Android 13 on nothing is checked);
 *   2. a bare path becomes a file address; the address's last path segment must hold a "."
 *      ("Could not get the file's extension."), so a data address or a name without an extension
 *      never gets further;
 *   3. the MIME type comes from the extension (MediaLibraryUtils.kt `getMimeType`, MimeTypeMap);
 *      the bytes are never looked at: whatever the file holds is copied;
 *   4. the file at the address's path is copied into the shared DCIM folder under its own name
 *      with that type (MediaStore from Android 11 on, the public directory before); a file that
 *      is not there fails the copy ("Unable to copy file into external storage."), as does any
 *      address that is not a file (its path names no file); a type that is neither an image nor
 *      a video is refused by the media store ("Could not create asset: ...").
 *   Errors come decorated as expo-modules-core's FunctionCallException does ("Call to function
 *   'ExpoMediaLibrary.saveToLibraryAsync' has been rejected." and "→ Caused by: ..."), with the
 *   code of the cause. The save resolves with null.
 * - iOS, ios/MediaLibraryModule.swift `saveToLibraryAsync` with SaveToLibraryDelegate.swift:
 *   1. the string becomes a URL as expo-modules-core's Convertibles.swift `URL.convert` makes it
 *      (an address with a scheme stays as it is, a bare path becomes a file URL);
 *   2. an empty `pathExtension` (the query is not part of it) rejects "Could not get the file's
 *      extension - it was empty.";
 *   3. the extension's type (MediaLibraryUtilities.swift `assetType`) decides: an image is read
 *      whole with `Data(contentsOf:)`, from the file or, for a remote address, from the network
 *      (a failed read rejects with the reading error), decoded by `UIImage(data:)` (bytes that
 *      are no picture reject "Couldn't open file: ..."), and written to the photo library
 *      (`UIImageWriteToSavedPhotosAlbum`); a GIF's data goes in as it is (PHAssetCreationRequest;
 *      data that cannot be read adds nothing and still resolves); a video file must be there
 *      (`UIVideoAtPathIsCompatibleWithSavedPhotosAlbum`); any other type rejects "This file type
 *      is not supported yet";
 *   4. the system asks for add-only access on the first write; a refused access fails the write
 *      ("Asset couldn't be saved to photo library: ...").
 *   The Info.plist's NSPhotoLibraryAddUsageDescription is taken as present (the prebuild check
 *   proves the generated project has it). The save resolves with null.
 * A decodable picture is one whose bytes start with the signature of a format the system reads
 * (JPEG, PNG, GIF, WebP, HEIF, TIFF, BMP); the double does not decode further.
 *
 * In a browser there is no such module (the app's browser build downloads the file instead,
 * platform/gallery/index.web.ts): a save asked of it here rejects, so a test that reaches it on
 * "web" shows. The permission calls of the library are not mirrored (the app makes none: its
 * storage gate asks through React Native's PermissionsAndroid); calling them throws.
 *
 * Device state, for tests: WRITE_EXTERNAL_STORAGE is granted, add-only photo access is allowed
 * and there is room, unless `denyStorageWrite()`, `denyPhotoAccess()` or `storageFull()` say
 * otherwise (the app's gate has asked before every save below Android 13, and its request is
 * stood in for at the platform module). `holdNextSave()` lets the next save complete only when
 * the test says so.
 * `serveRemote(url, base64)` is what the network answers iOS's read of a remote address (the
 * network of jest/mocks/expoFileSystemLegacy.ts is private to it); an address not served fails
 * to load. Files are read from the device storage of jest/mocks/expoFileSystemLegacy.ts.
 * `__saved()` lists what reached the gallery; `__reset()` empties it and restores the state.
 */
import { Platform } from 'react-native';

import { deviceStorage } from './expoFileSystemLegacy';

export type SavedAsset = {
  platform: 'android' | 'ios';
  /** The address the native side was given. */
  from: string;
  /**
   * The bytes the native side took, as base64: Android copies them as they are; iOS writes the
   * picture it decoded from them (re-encoded by the system), which the double does not model.
   */
  base64: string;
  /** Android: the file name and MIME type of the media-store entry, and its folder. */
  name?: string;
  mimeType?: string;
  folder?: string;
  /** iOS: what the photo library was handed. */
  kind?: 'image' | 'gif' | 'video';
};

const MODULE = 'ExpoMediaLibrary';

let saved: SavedAsset[] = [];
let storageWriteGranted = true;
let photoAccessAllowed = true;
let storageIsFull = false;
const remote = new Map<string, string>();
let holds: { release?: () => void }[] = [];

export function __saved(): SavedAsset[] {
  return saved.map((asset) => ({ ...asset }));
}
export function __reset(): void {
  saved = [];
  storageWriteGranted = true;
  photoAccessAllowed = true;
  storageIsFull = false;
  remote.clear();
  holds = [];
}
/** Android below 13: WRITE_EXTERNAL_STORAGE is not granted. */
export function denyStorageWrite(): void {
  storageWriteGranted = false;
}
/** iOS: the person refused the app add-only access to the photo library. */
export function denyPhotoAccess(): void {
  photoAccessAllowed = false;
}
/** The device has no room left: Android's copy and iOS's write into the photo library fail. */
export function storageFull(): void {
  storageIsFull = true;
}
/**
 * The next save does its native work only when the returned function is called (and answers
 * as the device is then), as a save of a large file completes a while after it was asked for.
 */
export function holdNextSave(): () => void {
  const hold: { release?: () => void } = {};
  holds.push(hold);
  return () => hold.release?.();
}
/** iOS: what `Data(contentsOf:)` gets from the network for `url`. */
export function serveRemote(url: string, base64: string): void {
  remote.set(url, base64);
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** An exception thrown in an Android async function, as expo-modules-core hands it to JS. */
function androidRejection(code: string, cause: string): Error {
  return nativeError(
    code,
    `Call to function '${MODULE}.saveToLibraryAsync' has been rejected.\n→ Caused by: ${cause}`,
  );
}

const ANDROID_MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/x-ms-bmp',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  html: 'text/html',
  pdf: 'application/pdf',
};

/** android.net.Uri's path and last path segment of an address (none for an opaque one). */
function androidPath(uri: string): { path: string | undefined; lastSegment: string | undefined } {
  const address = uri.startsWith('/') ? `file://${uri}` : uri;
  const hierarchical = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(address);
  if (!hierarchical) return { path: undefined, lastSegment: undefined };
  const path = decodeURIComponent(hierarchical[1]!);
  const segments = path.split('/').filter((segment) => segment !== '');
  return { path, lastSegment: segments.at(-1) };
}

/** MimeTypeMap.getFileExtensionFromUrl, then the type it names. */
function androidMimeType(uri: string): string | undefined {
  const name = uri.split(/[?#]/)[0]!.split('/').pop() ?? '';
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(name) || !name.includes('.')) return undefined;
  return ANDROID_MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
}

function saveOnAndroid(localUri: string): Promise<null> {
  if (Number(Platform.Version) < 33 && !storageWriteGranted) {
    return Promise.reject(
      androidRejection('ERR_PERMISSIONS', 'Missing MEDIA_LIBRARY write permission.'),
    );
  }
  const { path, lastSegment } = androidPath(localUri);
  if (!lastSegment?.includes('.')) {
    return Promise.reject(
      androidRejection('ERR_ASSET_FILE', "Could not get the file's extension."),
    );
  }
  const mimeType = androidMimeType(localUri);
  const modern = Number(Platform.Version) >= 30;
  if (!modern && mimeType === undefined) {
    return Promise.reject(
      androidRejection('ERR_UNABLE_TO_SAVE', 'Could not create asset: Could not guess file type.'),
    );
  }
  const isMedia = mimeType?.startsWith('image/') || mimeType?.startsWith('video/');
  if (modern && !isMedia) {
    return Promise.reject(
      androidRejection(
        'ERR_UNABLE_TO_SAVE',
        `Could not create asset: MIME type ${mimeType ?? 'null'} cannot be inserted into the DCIM folder`,
      ),
    );
  }
  const content = path === undefined ? undefined : deviceStorage.read(`file://${path}`);
  if (!/^(file:\/\/|\/)/.test(localUri) || content === undefined || storageIsFull) {
    return Promise.reject(
      androidRejection(
        'ERR_UNEXPECTED',
        'java.io.IOException: Unable to copy file into external storage.',
      ),
    );
  }
  saved.push({
    platform: 'android',
    from: localUri,
    base64: content,
    name: lastSegment,
    mimeType,
    folder: 'DCIM',
  });
  return Promise.resolve(null);
}

const IOS_IMAGE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'jpe',
  'png',
  'gif',
  'webp',
  'heic',
  'heif',
  'tif',
  'tiff',
  'bmp',
]);
const IOS_VIDEO_EXTENSIONS = new Set(['mov', 'qt', 'mp4', 'm4v', 'mpg', 'mpeg', 'avi', '3gp']);

/** URL.convert: an address with a scheme as it is, anything else a file URL of that path. */
function iosUrl(value: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `file://${value}`;
}

/** URL.pathExtension: after the last "." of the last path component, without the query. */
function iosPathExtension(url: string): string {
  const path = /^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?([^?#]*)/i.exec(url)?.[2] ?? '';
  const last =
    path
      .split('/')
      .filter((component) => component !== '')
      .pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1) : '';
}

const SIGNATURES: [number, string | number[]][] = [
  [0, [0xff, 0xd8, 0xff]],
  [0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  [0, 'GIF8'],
  [8, 'WEBP'],
  [4, 'ftyp'],
  [0, [0x49, 0x49, 0x2a, 0x00]],
  [0, [0x4d, 0x4d, 0x00, 0x2a]],
  [0, 'BM'],
];

/** Whether `UIImage(data:)` makes a picture of the bytes (by the formats' signatures). */
function decodable(base64: string): boolean {
  const bytes = Buffer.from(base64, 'base64');
  return SIGNATURES.some(([offset, signature]) => {
    const expected = typeof signature === 'string' ? Buffer.from(signature, 'latin1') : signature;
    return Array.from(expected).every((byte, i) => bytes[offset + i] === byte);
  });
}

/** Data(contentsOf:): the file's bytes or the network's, undefined when it cannot be read. */
function iosRead(url: string): string | undefined {
  return url.startsWith('file://') ? deviceStorage.read(url) : remote.get(url);
}

/** Foundation's reading error, as UnexpectedException hands on its `localizedDescription`. */
function iosReadError(url: string): Error {
  const name = decodeURIComponent(url.split(/[?#]/)[0]!.split('/').pop() ?? '');
  const why = url.startsWith('file://') ? ' because there is no such file' : '';
  return nativeError('ERR_UNEXPECTED', `The file “${name}” couldn’t be opened${why}.`);
}

/** The photo library's answer to a write: access refused, no room, or undefined when it took it. */
function writeError(): Error | undefined {
  if (!photoAccessAllowed) return deniedError();
  if (storageIsFull) {
    return nativeError(
      'ERR_SAVE_ASSET',
      "Asset couldn't be saved to photo library: The file couldn’t be saved because there isn’t enough space.",
    );
  }
  return undefined;
}

function deniedError(): Error {
  return nativeError(
    'ERR_SAVE_ASSET',
    "Asset couldn't be saved to photo library: The operation couldn’t be completed. (PHPhotosErrorDomain error 3311.)",
  );
}

function saveOnIos(localUri: string): Promise<null> {
  const url = iosUrl(localUri);
  const extension = iosPathExtension(url).toLowerCase();
  if (extension === '') {
    return Promise.reject(
      nativeError('ERR_EMPTY_FILE_EXTENSION', "Could not get the file's extension - it was empty."),
    );
  }
  if (IOS_IMAGE_EXTENSIONS.has(extension)) {
    const data = iosRead(url);
    if (extension === 'gif') {
      if (data === undefined) return Promise.resolve(null);
      const refused = writeError();
      if (refused) return Promise.reject(refused);
      saved.push({ platform: 'ios', from: localUri, base64: data, kind: 'gif' });
      return Promise.resolve(null);
    }
    if (data === undefined) return Promise.reject(iosReadError(url));
    if (!decodable(data)) {
      return Promise.reject(
        nativeError(
          'ERR_MISSING_FILE',
          `Couldn't open file: ${url}. Make sure if this file exists`,
        ),
      );
    }
    const refused = writeError();
    if (refused) return Promise.reject(refused);
    saved.push({ platform: 'ios', from: localUri, base64: data, kind: 'image' });
    return Promise.resolve(null);
  }
  if (IOS_VIDEO_EXTENSIONS.has(extension)) {
    const data = url.startsWith('file://') ? deviceStorage.read(url) : undefined;
    if (data === undefined) {
      return Promise.reject(
        nativeError('ERR_SAVE_VIDEO', "This video couldn't be saved to the Camera Roll album"),
      );
    }
    const refused = writeError();
    if (refused) return Promise.reject(refused);
    saved.push({ platform: 'ios', from: localUri, base64: data, kind: 'video' });
    return Promise.resolve(null);
  }
  return Promise.reject(
    nativeError('ERR_UNSUPPORTED_ASSET', 'This file type is not supported yet'),
  );
}

function save(localUri: string): Promise<null> {
  if (Platform.OS === 'android') return saveOnAndroid(localUri);
  if (Platform.OS === 'ios') return saveOnIos(localUri);
  return Promise.reject(
    new Error(`${MODULE} has no native module on ${Platform.OS}: the browser build downloads`),
  );
}

function notMirrored(name: string) {
  return () => {
    throw new Error(`${MODULE}.${name} is not mirrored in the tests: the app does not call it`);
  };
}

export const ExpoMediaLibrary = {
  MediaType: { audio: 'audio', photo: 'photo', video: 'video', unknown: 'unknown', all: 'all' },
  SortBy: {
    default: 'default',
    creationTime: 'creationTime',
    modificationTime: 'modificationTime',
    mediaType: 'mediaType',
    width: 'width',
    height: 'height',
    duration: 'duration',
  },
  CHANGE_LISTENER_NAME: 'mediaLibraryDidChange',
  saveToLibraryAsync: jest.fn((localUri: string): Promise<null> => {
    const hold = holds.shift();
    if (hold === undefined) return save(localUri);
    return new Promise<null>((resolve, reject) => {
      hold.release = () => void save(localUri).then(resolve, reject);
    });
  }),
  requestPermissionsAsync: jest.fn(notMirrored('requestPermissionsAsync')),
  getPermissionsAsync: jest.fn(notMirrored('getPermissionsAsync')),
};
