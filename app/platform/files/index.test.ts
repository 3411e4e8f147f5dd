/*
 * Runs the phone file service over a double of the native file module, once as Android and once as
 * iOS. Each test sets what an address answers, calls the service, then compares the whole set of
 * stored files with what should be left. That comparison is how the tests show that temporary
 * downloads are renamed or deleted on success and on failure alike. The double is shared by the
 * tests, so it is reset and given a default JPEG answer before each one.
 */
import { Platform } from 'react-native';

import * as fileSystem from '../../../jest/mocks/expoFileSystemLegacy';
import { files } from './index';

// expo-file-system/legacy runs for real over the native module double of jest/mocks.
const native = fileSystem.ExponentFileSystem;
/**
 * Both kept and temporary downloads must lie under this directory.
 */
const CACHE = native.cacheDirectory;

const URL_A = 'https://quotes.example/styles/width_960/public/pq-5001.jpg';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 1, 2]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 7, 7]);
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 data', 'latin1');
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00data', 'latin1');
/**
 * Starts with "<", which fits no signature, so the label has to come from the reply's content type
 * or the JPEG default.
 */
const UNKNOWN = Buffer.from('<html>not a picture</html>');
const base64 = (bytes: Buffer) => bytes.toString('base64');

const original = Platform.OS;
/**
 * Redefines the property because a test needs to choose its value; `configurable` lets the next
 * call, including the one that puts the original back, define it again.
 */
function setPlatform(OS: string) {
  Object.defineProperty(Platform, 'OS', { value: OS, configurable: true });
}

// Clearing the mocks empties their call records, which the exact call counts below rely on. The
// default answer is set last, after the reset, and a test can serve something else at the same
// address.
beforeEach(() => {
  jest.clearAllMocks();
  fileSystem.__reset();
  fileSystem.__serve(URL_A, base64(JPEG), { headers: { 'Content-Type': 'image/jpeg' } });
});

afterEach(() => setPlatform(original));

describe.each(['android', 'ios'])('files on %s', (os) => {
  beforeEach(() => setPlatform(os));

  it('gives every download its own cache file, named after the picture', async () => {
    const first = await files.downloadToCache(URL_A);
    const second = await files.downloadToCache(URL_A);
    // The names differ even within one millisecond, because a counter that goes up with each
    // download follows the time.
    expect(first.uri).not.toBe(second.uri);
    for (const file of [first, second]) {
      expect(file.mediaType).toBe('image/jpeg');
      expect(file.uri.startsWith(CACHE)).toBe(true);
      expect(file.uri).toMatch(/\/picture-[^/]+\.jpg$/);
    }
    // Exact equality also shows that no file is left under the temporary ".download" name.
    expect(fileSystem.__files()).toEqual({
      [first.uri]: base64(JPEG),
      [second.uri]: base64(JPEG),
    });
  });

  it.each<[string, Buffer, Record<string, string>, string, string]>([
    ['PNG bytes served as JPEG', PNG, { 'Content-Type': 'image/jpeg' }, 'image/png', 'png'],
    ['WebP bytes, no content type', WEBP, {}, 'image/webp', 'webp'],
    ['GIF bytes', GIF, { 'Content-Type': 'image/gif' }, 'image/gif', 'gif'],
    ['unknown bytes served as PNG', UNKNOWN, { 'content-type': 'image/png' }, 'image/png', 'png'],
    [
      'unknown bytes served as WebP',
      UNKNOWN,
      { 'Content-Type': 'image/webp; charset=binary' },
      'image/webp',
      'webp',
    ],
    ['unknown bytes, no content type', UNKNOWN, {}, 'image/jpeg', 'jpg'],
  ])(
    'labels a download of %s from its bytes or its reply, and names its file so',
    async (_, body, headers, mediaType, extension) => {
      // Takes the place of the default JPEG answer for this address.
      fileSystem.__serve(URL_A, base64(body), { headers });
      const file = await files.downloadToCache(URL_A);
      expect(file.mediaType).toBe(mediaType);
      expect(file.uri.endsWith(`.${extension}`)).toBe(true);
      // The rename changes the name alone: one file remains, with the served bytes untouched.
      expect(fileSystem.__files()).toEqual({ [file.uri]: base64(body) });
    },
  );

  it('reads no more of a kept download than its signature', async () => {
    await files.downloadToCache(URL_A);
    // One read is enough, as the label is worked out from the first 12 bytes and the rename needs
    // no content.
    expect(native.readAsStringAsync).toHaveBeenCalledTimes(1);
    expect(native.readAsStringAsync.mock.calls[0]![1]).toEqual({
      encoding: 'base64',
      position: 0,
      length: 12,
    });
  });

  // Success is 200 to 299, so 301 is refused just as 404 and 500 are.
  it.each([404, 500, 301])(
    'rejects an answer of HTTP %i and removes what it wrote',
    async (status) => {
      fileSystem.__serve(URL_A, 'PGh0bWw+', { status, headers: { 'Content-Type': 'text/html' } });
      // A string given to toThrow matches part of the message, here the status in "Download failed
      // with HTTP 404: ...".
      await expect(files.downloadToCache(URL_A)).rejects.toThrow(String(status));
      await expect(files.downloadBase64(URL_A, {})).rejects.toThrow(String(status));
      // Checked after both calls: the target is removed before the error is thrown, so neither
      // download leaves its error page behind.
      expect(fileSystem.__files()).toEqual({});
    },
  );

  it('rejects when the network fails, leaving no file', async () => {
    // Set up twice because two downloads follow, and each must meet its own failure.
    fileSystem.failNextDownload();
    fileSystem.failNextDownload();
    await expect(files.downloadToCache(URL_A)).rejects.toThrow('Unable to resolve host');
    await expect(files.downloadBase64(URL_A, {})).rejects.toThrow('Unable to resolve host');
    expect(fileSystem.__files()).toEqual({});
  });

  it('answers a base64 download with the body and its content type, keeping no file', async () => {
    fileSystem.__serve(URL_A, base64(PNG), { headers: { 'content-type': 'image/png' } });
    await expect(files.downloadBase64(URL_A, { 'Cache-Control': 'no-store' })).resolves.toEqual({
      base64: base64(PNG),
      contentType: 'image/png',
    });
    // The service passes just the headers; `sessionType` is filled in by expo-file-system on the
    // way to the native module.
    expect(native.downloadAsync).toHaveBeenCalledWith(URL_A, expect.stringContaining(CACHE), {
      headers: { 'Cache-Control': 'no-store' },
      sessionType: 0,
    });
    expect(fileSystem.__files()).toEqual({});
  });

  it('answers a base64 download without a content type when its reply names none', async () => {
    fileSystem.__serve(URL_A, base64(PNG));
    await expect(files.downloadBase64(URL_A, {})).resolves.toEqual({ base64: base64(PNG) });
  });

  it('removes the temporary file of a base64 download whose reading fails', async () => {
    // The download itself succeeds, so a temporary file exists when the read fails; the `finally`
    // block deletes it and the read's error still reaches the caller.
    native.readAsStringAsync.mockRejectedValueOnce(new Error('read failed'));
    await expect(files.downloadBase64(URL_A, {})).rejects.toThrow('read failed');
    expect(fileSystem.__files()).toEqual({});
  });

  it('removes the download of a kept picture whose renaming fails', async () => {
    // The picture is still under its temporary name when the move fails, so that is the name to
    // clean up before the error is passed on.
    native.moveAsync.mockRejectedValueOnce(new Error('no space'));
    await expect(files.downloadToCache(URL_A)).rejects.toThrow('no space');
    expect(fileSystem.__files()).toEqual({});
  });

  it('reads a file as base64', async () => {
    fileSystem.__setFile('file:///app-data/tmp/capture.jpg', base64(JPEG));
    await expect(files.readBase64('file:///app-data/tmp/capture.jpg')).resolves.toBe(base64(JPEG));
    // No position or length is given, so the whole file is read, unlike the partial read used for
    // labelling.
    expect(native.readAsStringAsync).toHaveBeenCalledWith('file:///app-data/tmp/capture.jpg', {
      encoding: 'base64',
    });
  });

  it('rejects the reading of a file that is not there', async () => {
    await expect(files.readBase64('file:///app-data/tmp/gone.jpg')).rejects.toThrow('ENOENT');
  });
});
