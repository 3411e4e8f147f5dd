/**
 * The native side of expo-file-system/legacy (57.0.7) for tests: the `ExponentFileSystem` module
 * that the library's src/legacy/ExponentFileSystem.ts hands to its JavaScript
 * (src/legacy/FileSystem.ts: `downloadAsync` adding `sessionType`, `readAsStringAsync`, `deleteAsync`,
 * `moveAsync`, the `cacheDirectory` constant with its ending slash), which runs for real over it.
 * jest/native/files.ts puts this object in place of that one file.
 *
 * Mirrors android/src/main/java/expo/modules/filesystem/legacy/FileSystemLegacyModule.kt and
 * ios/Legacy/FileSystemLegacyModule.swift with EXSessionTasks/EXSessionTaskDelegate.m:
 * - `downloadAsync(url, fileUri, options)`: the target's directory must exist; the body is written
 *   to the file whatever the status (both platforms), which the caller has to check. Android
 *   answers `{ uri, status, headers }` with the header names as the server sent them and no
 *   `mimeType`; iOS also answers `mimeType` (the content type without its parameters, or null). A
 *   failed network rejects (`failNextDownload`).
 * - `readAsStringAsync(uri, { encoding, position, length })`: base64 or UTF-8; a range only when
 *   both `position` and `length` are given (FileSystemLegacyReader.kt); a missing file rejects.
 * - `writeAsStringAsync`, `deleteAsync` (`idempotent`), `moveAsync` (`from`, `to`), `getInfoAsync`.
 *
 * The in-memory storage is the device's: the capture and share doubles write their files here
 * too. One layout serves both platforms (the library reads its directory constants once, while
 * tests switch platforms): `cacheDirectory` is file:///app-data/cache/.
 *
 * Helpers: `__serve(url, base64, { status, headers })` makes the network answer `url` (any other
 * address answers 404 with an empty body, as a web server would); `__setFile(uri, base64)`,
 * `__files()` (every file, by address, as base64) and `__reset()`.
 */
import { Platform } from 'react-native';

export const DEVICE_ROOT = 'file:///app-data/';
const CACHE = `${DEVICE_ROOT}cache/`;
const DOCUMENTS = `${DEVICE_ROOT}files/`;
const TEMPORARY = `${DEVICE_ROOT}tmp/`;

type Reply = { base64: string; status: number; headers: Record<string, string> };

const stored = new Map<string, string>();
const served = new Map<string, Reply>();
let directories = new Set<string>();

function initialDirectories(): Set<string> {
  return new Set([CACHE, DOCUMENTS, TEMPORARY]);
}
directories = initialDirectories();

/** A file address as storage keys it: a bare path is the file URL of that path. */
export function fileKey(uri: string): string {
  return uri.startsWith('/') ? `file://${uri}` : uri;
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/') + 1);
}

/** Device storage, shared by the native doubles: files as base64 under their file URLs. */
export const deviceStorage = {
  write(uri: string, base64: string): void {
    const key = fileKey(uri);
    directories.add(parentOf(key));
    stored.set(key, base64);
  },
  read(uri: string): string | undefined {
    return stored.get(fileKey(uri));
  },
  /** The directories a temporary file or the app's cache may be written in. */
  cacheDirectory: CACHE,
  temporaryDirectory: TEMPORARY,
};

export function __serve(
  url: string,
  base64: string,
  reply: { status?: number; headers?: Record<string, string> } = {},
): void {
  served.set(url, { base64, status: reply.status ?? 200, headers: reply.headers ?? {} });
}
export function __setFile(uri: string, base64: string): void {
  deviceStorage.write(uri, base64);
}
export function __files(): Record<string, string> {
  return Object.fromEntries(stored);
}
export function __reset(): void {
  stored.clear();
  served.clear();
  directories = initialDirectories();
}

/** The next download fails as a dropped connection does (OkHttp's onFailure, an NSError). */
export function failNextDownload(message = 'Unable to resolve host'): void {
  ExponentFileSystem.downloadAsync.mockImplementationOnce(() => Promise.reject(new Error(message)));
}

function bytesOf(base64: string): Buffer {
  return Buffer.from(base64, 'base64');
}

function notFound(uri: string): Error {
  return new Error(`${uri}: open failed: ENOENT (No such file or directory)`);
}

type DownloadOptions = { headers?: Record<string, string>; md5?: boolean; sessionType?: number };
type ReadingOptions = { encoding?: 'utf8' | 'base64'; position?: number; length?: number };

function download(url: string, fileUri: string, options: DownloadOptions = {}) {
  const key = fileKey(fileUri);
  if (!directories.has(parentOf(key))) {
    return Promise.reject(
      new Error(`Directory for '${fileUri}' doesn't exist. Please make sure directory exists.`),
    );
  }
  const reply = served.get(url) ?? { base64: '', status: 404, headers: {} };
  stored.set(key, reply.base64);
  const result: Record<string, unknown> = {
    uri: key,
    status: reply.status,
    headers: { ...reply.headers },
  };
  if (Platform.OS === 'ios') {
    const contentType = Object.entries(reply.headers).find(
      ([name]) => name.toLowerCase() === 'content-type',
    )?.[1];
    result.mimeType = contentType ? contentType.split(';')[0]!.trim().toLowerCase() : null;
  }
  return Promise.resolve(result);
}

function readAsString(uri: string, options: ReadingOptions = {}) {
  const content = stored.get(fileKey(uri));
  if (content === undefined) return Promise.reject(notFound(uri));
  let bytes = bytesOf(content);
  if (options.position !== undefined && options.length !== undefined) {
    bytes = bytes.subarray(options.position, options.position + options.length);
  }
  return Promise.resolve(
    options.encoding === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
  );
}

export const ExponentFileSystem = {
  documentDirectory: DOCUMENTS,
  cacheDirectory: CACHE,
  bundleDirectory: null,
  downloadAsync: jest.fn(download),
  readAsStringAsync: jest.fn(readAsString),
  writeAsStringAsync: jest.fn((uri: string, contents: string, options: ReadingOptions = {}) => {
    const key = fileKey(uri);
    if (!directories.has(parentOf(key))) return Promise.reject(notFound(uri));
    stored.set(
      key,
      options.encoding === 'base64' ? contents : Buffer.from(contents, 'utf8').toString('base64'),
    );
    return Promise.resolve();
  }),
  deleteAsync: jest.fn((uri: string, options: { idempotent?: boolean } = {}) => {
    if (!stored.delete(fileKey(uri)) && !options.idempotent) {
      return Promise.reject(
        new Error(`File '${uri}' could not be deleted because it could not be found`),
      );
    }
    return Promise.resolve();
  }),
  moveAsync: jest.fn((options: { from: string; to: string }) => {
    const from = fileKey(options.from);
    const to = fileKey(options.to);
    const content = stored.get(from);
    if (content === undefined || !directories.has(parentOf(to))) {
      return Promise.reject(
        new Error(`File '${options.from}' could not be moved to '${options.to}'`),
      );
    }
    stored.delete(from);
    stored.set(to, content);
    return Promise.resolve();
  }),
  getInfoAsync: jest.fn((uri: string) => {
    const key = fileKey(uri);
    const content = stored.get(key);
    if (content === undefined) {
      const isDirectory = directories.has(key.endsWith('/') ? key : `${key}/`);
      return Promise.resolve(
        isDirectory ? { exists: true, isDirectory, uri: key } : { exists: false, isDirectory },
      );
    }
    return Promise.resolve({
      exists: true,
      isDirectory: false,
      uri: key,
      size: bytesOf(content).length,
    });
  }),
};
