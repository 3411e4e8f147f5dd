/**
 * Browser helpers: hands an image to the browser's downloads under a file name of its own.
 *
 * Chromium drops the downloads a page starts beyond about ten a second, so a burst of saves or
 * shares would lose files. At most `DOWNLOADS_PER_WINDOW` hand-overs start within any
 * `DOWNLOAD_WINDOW_MS`, counted from when they really started: the ones below that start at
 * once, the rest wait for their turn, in the order they were asked for.
 */

import { imageExtension, imageTypeOfContentType } from '../files/imageType';

export const DOWNLOADS_PER_WINDOW = 8;
export const DOWNLOAD_WINDOW_MS = 1000;

/**
 * "quote-<time>.jpg", the name a saved or downloaded quote gets: ".png", ".webp" or ".gif" for
 * those types, ".jpg" for JPEG and any type other than these.
 */
export function quoteFileName(mediaType: string, now: number = Date.now()): string {
  return `quote-${now}.${imageExtension(imageTypeOfContentType(mediaType) ?? 'image/jpeg')}`;
}

function startDownload(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

type Ask = { url: string; fileName: string; resolve: () => void; reject: (error: unknown) => void };

/** When the recent hand-overs started, oldest first. */
let starts: number[] = [];
/** Downloads asked for and not yet handed over, in order. */
const asks: Ask[] = [];
let pumpTimer: ReturnType<typeof setTimeout> | undefined;

/** Hands over what the window allows now, and comes back when the next one may start. */
function pump(): void {
  pumpTimer = undefined;
  while (asks.length > 0) {
    const now = Date.now();
    // A start later than now means the clock was set back: those starts no longer count.
    starts = starts.filter((at) => at > now - DOWNLOAD_WINDOW_MS && at <= now);
    if (starts.length >= DOWNLOADS_PER_WINDOW) {
      const wait = starts[starts.length - DOWNLOADS_PER_WINDOW]! + DOWNLOAD_WINDOW_MS - now;
      pumpTimer = setTimeout(pump, Math.max(wait, 1));
      return;
    }
    const ask = asks.shift()!;
    starts.push(now);
    try {
      startDownload(ask.url, ask.fileName);
      ask.resolve();
    } catch (error) {
      ask.reject(error);
    }
  }
}

/**
 * Starts the download of `url` (a data:, blob: or same-origin address) as `fileName`, at once
 * or in its turn. Resolves once it has been handed to the browser; rejects when the browser
 * refused it (the turns of the others stand).
 */
export function downloadFile(url: string, fileName: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    asks.push({ url, fileName, resolve, reject });
    if (pumpTimer === undefined) pump();
  });
}
