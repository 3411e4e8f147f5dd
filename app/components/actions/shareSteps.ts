/**
 * The steps that the quote action rows (the text card's bar, the text viewer's row and the
 * picture bar) share: the storage-permission gate, captures, picture downloads, the share
 * sheet, the gallery save and the clipboard, with their messages and log lines.
 *
 * Every step resolves and never rejects. A failure is written to the log and ends the chain
 * silently; the user is told nothing. The rows decide what runs around these steps (likes,
 * toasts of the tap, screen names, awards).
 *
 * The browser takes the Android chain (Google Play link, data address, subject) without the
 * permission: the platform layer turns the share into the Web Share API or a download, and a
 * gallery save into a download of the image file.
 */
import { Platform } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { capture as capturing } from '@/platform/capture';
import { clipboard } from '@/platform/clipboard';
import { files } from '@/platform/files';
import { imageMediaType, type ImageMediaType } from '@/platform/files/imageType';
import type { Base64Download, DownloadedImage } from '@/platform/files/types';
import { gallery } from '@/platform/gallery';
import { permissions } from '@/platform/permissions';
import type { Rationale } from '@/platform/permissions/types';
import { share } from '@/platform/share';
import type { SharePayload } from '@/platform/share/types';
import { storeLink } from '@/services/links';
import { rendition } from '@/services/records';
import { ANDROID_NO_STORAGE_PERMISSION_API } from '@/services/permissions';
import { toast } from '@/services/toast';

export type ActionRow = 'QuoteCardActions' | 'QuoteDetailActions' | 'PicActions';
type TextRow = 'QuoteCardActions' | 'QuoteDetailActions';

/** Captures are JPEG at the highest quality. */
const CAPTURE_QUALITY = 1;
const SHARE_SUBJECT = 'Spreading happiness and joy';
const SAVED_TOAST = 'Quote saved to device.';
const SAVED_TOAST_MS = 2000;
const PREPARING_TOAST = 'Preparing to share.';
const PREPARING_TOAST_MS = 2000;

/** The reason each row gives when it asks for the storage permission. */
const STORAGE_RATIONALES: Record<ActionRow, Rationale> = {
  QuoteCardActions: {
    title: 'App Storage Permission',
    message: 'App needs access to your storage so you can save quotes.',
  },
  QuoteDetailActions: {
    title: 'App Storage Permission',
    message: 'App needs access to your storage so you can save text and images.',
  },
  PicActions: {
    title: 'Save Images',
    message: 'App needs access to your storage so you can save text and images.',
  },
};

/** The share message of each row: the iOS one with the App Store link, else Google Play's. */
function shareMessage(row: ActionRow): string {
  if (Platform.OS === 'ios') {
    const lead = row === 'QuoteCardActions' ? 'More: \n' : '\n More: \n\n';
    return lead + AppConfig.APP_STORE_LINK;
  }
  const lead = row === 'QuoteDetailActions' ? 'More: \n\n' : '\n More: \n';
  return lead + AppConfig.PLAY_STORE_LINK;
}

/** A data-address payload for the Android (and browser) sheet. */
function dataPayload(url: string, message: string, subject?: string): SharePayload {
  return { url, message, ...(subject === undefined ? {} : { subject }) };
}

/** Runs a row's callback; a callback that throws is logged, so the step still resolves. */
function runCallback(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('Share step callback failed', error);
  }
}

async function runCapture(capture: () => Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await capture();
  } catch (error) {
    console.error('Oops, snapshot failed', error);
    return undefined;
  }
}

/**
 * Android's storage gate with the row's title and message: true when granted; false otherwise,
 * after logging "Permission denied"; undefined when the request itself failed. Android 13 and
 * later never grant WRITE_EXTERNAL_STORAGE, and neither the gallery save nor the share sheet
 * needs it there, so the gate answers true there without asking. iOS and the browser ask
 * nothing and answer true.
 */
export async function requestStoragePermission(row: ActionRow): Promise<boolean | undefined> {
  if (Platform.OS !== 'android') return true;
  if (Number(Platform.Version) >= ANDROID_NO_STORAGE_PERMISSION_API) return true;
  try {
    const answer = await permissions.requestStorageWrite(STORAGE_RATIONALES[row]);
    if (answer === 'granted') return true;
    console.log('Permission denied');
    return false;
  } catch (error) {
    console.error('Failed to request permission ' + error);
    return undefined;
  }
}

/** `view` (a ref's current value) as a temporary JPEG; its address, or undefined after logging. */
export async function captureView(view: unknown): Promise<string | undefined> {
  return runCapture(() => capturing.captureView(view, CAPTURE_QUALITY));
}

/** The whole screen as a temporary JPEG (in a browser, the element the app is drawn in). */
export async function captureScreen(): Promise<string | undefined> {
  return runCapture(() => capturing.captureScreen(CAPTURE_QUALITY));
}

/**
 * Shares a captured image. iOS: the sheet gets the file and the row's message, and its outcome
 * is logged. Android and the browser: after the gate, the file is read back as a data address
 * (labelled from its bytes: a capture is a JPEG) and shared with the row's message and the
 * subject; the outcome is not looked at.
 * `afterOpened` runs as soon as the sheet has been opened, not when the user is done with it,
 * and not at all when the chain ended before.
 */
export async function shareCapture(
  row: TextRow,
  capture: () => Promise<string | undefined>,
  afterOpened: () => void,
): Promise<void> {
  const image = await runCapture(capture);
  if (image === undefined) return;

  if (Platform.OS === 'ios') {
    share.open({ url: image, message: shareMessage(row) }).then(
      (outcome) => console.log(outcome),
      (error) => console.log(error),
    );
    runCallback(afterOpened);
    return;
  }

  if ((await requestStoragePermission(row)) !== true) return;
  let base64: string;
  try {
    base64 = await files.readBase64(image);
  } catch (error) {
    console.error('The captured image could not be read', error);
    return;
  }
  share
    .open(dataPayload(imageDataAddress(base64), shareMessage(row), SHARE_SUBJECT))
    .catch(() => undefined);
  runCallback(afterOpened);
}

/**
 * Saves `uri` (an image of `mediaType`, when known) to the gallery: "Quote saved to device." once
 * saved, "err:" logged otherwise. `onSaveStarted` runs once the save has been started.
 */
async function saveToGallery(
  uri: string,
  { onSaveStarted, mediaType }: { onSaveStarted?: () => void; mediaType?: ImageMediaType } = {},
): Promise<void> {
  let saving: Promise<void>;
  try {
    saving = gallery.saveImage(uri, mediaType);
  } catch (error) {
    saving = Promise.reject(error);
  }
  if (onSaveStarted) runCallback(onSaveStarted);
  try {
    await saving;
    toast(SAVED_TOAST, SAVED_TOAST_MS);
  } catch (error) {
    console.log('err:' + error);
  }
}

/**
 * Saves a captured image to the gallery (on Android after the gate; in a browser as a
 * download). `onSaveStarted` runs once the save has been started.
 */
export async function saveCapture(
  row: 'QuoteCardActions',
  capture: () => Promise<string | undefined>,
  onSaveStarted: () => void,
): Promise<void> {
  const image = await runCapture(capture);
  if (image === undefined) return;
  if ((await requestStoragePermission(row)) !== true) return;
  await saveToGallery(image, { onSaveStarted });
}

/**
 * Shares a picture: after the gate (Android), its "width_480" rendition is fetched without
 * being stored and shared as a data address, labelled from its bytes or the reply's content
 * type, with the picture message, no subject. Android and the browser show "Preparing to
 * share." when the download has arrived and log a failed sheet; iOS logs the outcome. A failed
 * download ends the chain silently.
 */
export async function sharePicture(src: string): Promise<void> {
  if ((await requestStoragePermission('PicActions')) !== true) return;
  let download: Base64Download;
  try {
    download = await files.downloadBase64(rendition(src, 'width_480'), {
      'Cache-Control': 'no-store',
    });
  } catch {
    return;
  }
  const address = imageDataAddress(download.base64, download.contentType);

  if (Platform.OS === 'ios') {
    share.open({ url: address, message: shareMessage('PicActions') }).then(
      (outcome) => console.log(outcome),
      (error) => console.log(error),
    );
    return;
  }
  toast(PREPARING_TOAST, PREPARING_TOAST_MS);
  share
    .open(dataPayload(address, shareMessage('PicActions')))
    .catch((error: unknown) => console.log(error));
}

/**
 * Saves a picture's "width_960" rendition to the gallery. iOS hands the address itself to the
 * gallery; Android (after the gate) and the browser download it into a cache file first, named
 * after the picture's type (from its bytes or the reply's content type). A failed download ends
 * the chain silently.
 */
export async function savePicture(src: string): Promise<void> {
  const address = rendition(src, 'width_960');
  if (Platform.OS === 'ios') {
    await saveToGallery(address);
    return;
  }
  if ((await requestStoragePermission('PicActions')) !== true) return;
  let file: DownloadedImage;
  try {
    file = await files.downloadToCache(address);
  } catch {
    return;
  }
  await saveToGallery(file.uri, { mediaType: file.mediaType });
}

/**
 * "data:<type>;base64,<base64>", labelled with the data's real type: the one its bytes show
 * (JPEG, PNG, WebP, GIF), else the `contentType` its server named, else JPEG.
 */
export function imageDataAddress(base64: string, contentType?: string): string {
  return 'data:' + imageMediaType(base64, contentType) + ';base64,' + base64;
}

/**
 * The copied text of a text quote: the quote, its author and a link to the app. The card's
 * link is the store of the running platform; the viewer's is Google Play's everywhere.
 */
export function clipboardText(row: TextRow, quote: { quote: string; author: string }): string {
  const link = row === 'QuoteCardActions' ? storeLink() : AppConfig.PLAY_STORE_LINK;
  return quote.quote + '\n -- ' + quote.author + ' \n\nMore: ' + link;
}

/** Replaces the clipboard's text; a clipboard that refuses is logged. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await clipboard.setText(text);
  } catch (error) {
    console.error('Copy to the clipboard failed', error);
  }
}
