/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'util';

import { files } from './index.web';

// Expo's URL global (read below) needs the text codecs that jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** The text of a Blob (jsdom's Blob has no `text()`). */
function blobText(blob: Blob): Promise<string> {
  // FileReader reports through events, so both outcomes are tied to the promise before the reading
  // starts.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

const PICTURE = 'https://quotes.example/styles/width_480/public/pq-5001.jpg';
/**
 * Made anew before each test, so calls and answers do not carry over.
 */
let fetchMock: jest.Mock;

/**
 * Builds the parts of a Response that the service reads. The Blob's type plays the reply's content
 * type, and an empty type stands for a reply that names none. The answer holds for later fetches
 * until it is set again.
 */
function answers(status: number, body: BlobPart = 'JPEGBYTES', type = 'image/jpeg') {
  fetchMock.mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    blob: () => Promise.resolve(new Blob([body], { type })),
  });
}

/**
 * The signature is the first eight bytes. The array has 13, one more than the 12 the service
 * slices off to label a picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 9]);

beforeEach(() => {
  fetchMock = jest.fn();
  // `configurable` is needed because the property is defined again before the next test.
  Object.defineProperty(globalThis, 'fetch', { value: fetchMock, configurable: true });
  answers(200);
});

afterEach(() => jest.restoreAllMocks());

describe('files (browser)', () => {
  it('answers a base64 download with the body and the content type of its reply', async () => {
    await expect(files.downloadBase64(PICTURE, {})).resolves.toEqual({
      base64: btoa('JPEGBYTES'),
      contentType: 'image/jpeg',
    });
    // Empty headers become an empty options object, while a kept download, which passes no
    // headers, calls fetch with undefined.
    expect(fetchMock).toHaveBeenCalledWith(PICTURE, {});
  });

  it('answers a base64 download without a content type when its reply names none', async () => {
    answers(200, 'BYTES', '');
    await expect(files.downloadBase64(PICTURE, {})).resolves.toEqual({ base64: btoa('BYTES') });
  });

  it.each<[string, Record<string, string>, RequestInit]>([
    [
      '"Cache-Control: no-store" as the no-store cache mode',
      { 'Cache-Control': 'no-store' },
      { cache: 'no-store' },
    ],
    ['it in any letter case', { 'cache-control': 'No-Store' }, { cache: 'no-store' }],
    ['other headers as they are', { Accept: 'image/jpeg' }, { headers: { Accept: 'image/jpeg' } }],
    [
      'other Cache-Control values as headers',
      { 'Cache-Control': 'no-cache', Accept: 'image/*' },
      { headers: { 'Cache-Control': 'no-cache', Accept: 'image/*' } },
    ],
    [
      'both together',
      { 'Cache-Control': 'no-store', Accept: 'image/*' },
      { headers: { Accept: 'image/*' }, cache: 'no-store' },
    ],
  ])('sends %s', async (_, headers, init) => {
    await files.downloadBase64(PICTURE, headers);
    // A no-store value is taken out of the headers and becomes the cache mode. With nothing else
    // to send, `headers` is left out entirely; "no-cache" is a different value and stays a header.
    expect(fetchMock).toHaveBeenCalledWith(PICTURE, init);
  });

  it('keeps a download as a blob: address', async () => {
    // The typed parameter lets the Blob be read back from the recorded call below.
    const created = jest.fn((_blob: Blob) => 'blob:page/7');
    URL.createObjectURL = created;
    await expect(files.downloadToCache(PICTURE)).resolves.toEqual({
      uri: 'blob:page/7',
      mediaType: 'image/jpeg',
    });
    // The body "JPEGBYTES" has no JPEG signature, so the label above comes from the Blob's type.
    expect(fetchMock).toHaveBeenCalledWith(PICTURE, undefined);
    expect(await blobText(created.mock.calls[0]![0])).toBe('JPEGBYTES');
  });

  it.each<[string, BlobPart, string, string]>([
    ['PNG bytes served as JPEG', PNG, 'image/jpeg', 'image/png'],
    ['unknown bytes served as WebP', 'RIFFLESS', 'image/webp', 'image/webp'],
    ['unknown bytes without a type', 'RIFFLESS', '', 'image/jpeg'],
  ])('labels a kept download of %s from its bytes or its reply', async (_, body, type, label) => {
    // "RIFFLESS" begins with RIFF but has no WEBP at offset 8, so its bytes show no type; the rows
    // then differ by the served type, and an empty one ends in JPEG.
    URL.createObjectURL = jest.fn(() => 'blob:page/8');
    answers(200, body, type);
    await expect(files.downloadToCache(PICTURE)).resolves.toEqual({
      uri: 'blob:page/8',
      mediaType: label,
    });
  });

  it.each([404, 500])('rejects an answer of HTTP %i', async (status) => {
    // One setup serves both calls, since the answer is not used up by the first.
    answers(status);
    await expect(files.downloadToCache(PICTURE)).rejects.toThrow(String(status));
    await expect(files.downloadBase64(PICTURE, {})).rejects.toThrow(String(status));
  });

  it('rejects when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(files.downloadBase64(PICTURE, {})).rejects.toThrow('Failed to fetch');
  });

  it('reads an image address as base64', async () => {
    // The double gives this body whatever the address, so the test covers the path from fetched
    // Blob to base64 without the data-address prefix.
    answers(200, 'CAPTURED');
    await expect(files.readBase64('data:image/jpeg;base64,Q0FQVFVSRUQ=')).resolves.toBe(
      btoa('CAPTURED'),
    );
  });

  it('reads an empty image as empty base64', async () => {
    // An empty body leaves nothing after the comma of the data address, and the result is an empty
    // string, not a rejection.
    answers(200, '');
    await expect(files.readBase64('blob:page/1')).resolves.toBe('');
  });
});
