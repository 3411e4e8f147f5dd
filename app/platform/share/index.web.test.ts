/** @jest-environment jsdom */
import { TextDecoder, TextEncoder } from 'util';

import { share } from './index.web';

// Expo's URL global (read below) needs the text codecs that jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** The text of a Blob (jsdom's Blob has no `text()`). */
function blobText(blob: Blob): Promise<string> {
  // Both handlers are set before the read starts, and a failed read becomes a rejection, so an
  // awaiting test fails with the reader's error instead of hanging until the time limit.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * The fake clock starts at this instant and moves only when a test advances it, so expected file
 * names can be written out exactly as `quote-${NOW}.jpg`.
 */
const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();
const IMAGE = 'data:image/jpeg;base64,' + btoa('JPEGBYTES');
const payload = { url: IMAGE, message: '\n More: \nstore-link', subject: 'Subject line' };

type Clicked = { href: string; download: string; attached: boolean };
let clicked: Clicked[];
let shareSpy: jest.Mock;
let canShare: jest.Mock;

/** The browser's fetch for the addresses a share reads: data addresses only, as a Blob. */
function fakeFetch(url: string) {
  // Base64 holds no comma, so a data address splits into exactly its head and its body.
  // `blob:gone` has no comma either: all of it becomes the head, the pattern does not match, and
  // the answer is the 404.
  const [head, body = ''] = url.split(',');
  const type = /^data:([^;]+);base64$/.exec(head ?? '')?.[1];
  if (!type) return Promise.resolve({ ok: false, status: 404 });
  // `atob` gives one character per byte. Turning those into byte values keeps the Blob from
  // encoding the string again as UTF-8.
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return Promise.resolve({
    ok: true,
    status: 200,
    blob: () => Promise.resolve(new Blob([bytes], { type })),
  });
}

/**
 * Has to run before `share.open`, which looks at `navigator` on each call. Leaving `canShare` out
 * removes the method, while `false` keeps a method that says no; these are two different ways into
 * the download. `configurable` lets the next test define the properties again.
 */
function browser(options: { share?: boolean; canShare?: boolean }) {
  const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
  Object.defineProperty(nav, 'share', {
    value: options.share ? shareSpy : undefined,
    configurable: true,
  });
  Object.defineProperty(nav, 'canShare', {
    value: options.canShare === undefined ? undefined : canShare.mockReturnValue(options.canShare),
    configurable: true,
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  clicked = [];
  shareSpy = jest.fn(() => Promise.resolve());
  canShare = jest.fn();
  Object.defineProperty(globalThis, 'fetch', { value: jest.fn(fakeFetch), configurable: true });
  URL.createObjectURL = jest.fn(() => 'blob:page/1');
  URL.revokeObjectURL = jest.fn();
  // Records the link at the moment of the click, because it is taken off the page afterwards. It
  // must be a `function`, not an arrow, so that `this` is the clicked anchor.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('share (browser)', () => {
  it('shares the image as a JPEG file with the message and the subject where files can be shared', async () => {
    browser({ share: true, canShare: true });
    await expect(share.open(payload)).resolves.toEqual({ success: true, message: 'shared' });
    expect(shareSpy).toHaveBeenCalledTimes(1);
    const data = shareSpy.mock.calls[0][0] as ShareData;
    expect(data.text).toBe(payload.message);
    expect(data.title).toBe('Subject line');
    expect(data.files).toHaveLength(1);
    const file = data.files![0]!;
    expect(file.name).toBe(`quote-${NOW}.jpg`);
    expect(file.type).toBe('image/jpeg');
    expect(await blobText(file)).toBe('JPEGBYTES');
    expect(canShare).toHaveBeenCalledWith({ files: [file] });
    expect(clicked).toEqual([]);
  });

  it('leaves the title out without a subject', async () => {
    browser({ share: true, canShare: true });
    await share.open({ url: IMAGE, message: 'm' });
    // Compares the keys because `toEqual` on the object would treat a `title` of `undefined` as if
    // it were absent.
    expect(Object.keys(shareSpy.mock.calls[0][0])).toEqual(['files', 'text']);
  });

  it.each([
    ['cannot share files', { share: true, canShare: false }],
    ['has no Web Share API', { share: false }],
    ['has share but no canShare', { share: true }],
  ])('downloads the image where the browser %s', async (_, options) => {
    browser(options);
    await expect(share.open(payload)).resolves.toEqual({ success: true, message: 'downloaded' });
    expect(shareSpy).not.toHaveBeenCalled();
    expect(clicked).toEqual([
      { href: 'blob:page/1', download: `quote-${NOW}.jpg`, attached: true },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address must outlive `open`, since the browser may still be reading from it. The timer
    // is set before `open` resolves, so advancing the clock by the full minute is enough to fire
    // it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page/1');
  });

  it('rejects when the user dismisses the sheet, and downloads nothing', async () => {
    browser({ share: true, canShare: true });
    // The name `AbortError` alone marks a dismissal: `open` throws it again from its catch block,
    // before the download is reached.
    shareSpy.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await expect(share.open(payload)).rejects.toMatchObject({ name: 'AbortError' });
    expect(clicked).toEqual([]);
  });

  it('downloads instead when the browser refuses the share (e.g. no recent tap)', async () => {
    browser({ share: true, canShare: true });
    // Any other error name falls through the catch block to the download, so the caller sees a
    // success.
    shareSpy.mockRejectedValueOnce(
      new DOMException('Must be handling a user gesture', 'NotAllowedError'),
    );
    await expect(share.open(payload)).resolves.toEqual({ success: true, message: 'downloaded' });
    expect(clicked).toHaveLength(1);
  });

  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/jpeg', 'jpg'],
  ])('names an image labelled %s .%s', async (type, extension) => {
    browser({ share: true, canShare: true });
    // The type travels from the address through the fetched Blob to the File, and the extension
    // follows from it. `image/jpeg` becomes `jpg`, so the extension is not simply the part after
    // the slash.
    await share.open({ url: `data:${type};base64,` + btoa('IMAGE'), message: 'm' });
    const file = (shareSpy.mock.calls[0][0] as ShareData).files![0]!;
    expect([file.name, file.type]).toEqual([`quote-${NOW}.${extension}`, type]);
  });

  it('rejects when the image cannot be read', async () => {
    browser({ share: true, canShare: true });
    // The failed fetch throws before `navigator` is consulted, so neither the sheet nor the
    // download is tried.
    await expect(share.open({ url: 'blob:gone', message: 'm' })).rejects.toThrow('404');
    expect(shareSpy).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});
