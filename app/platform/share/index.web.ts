/**
 * Browser: the Web Share API. Where the browser can share files, the sheet gets the image as a
 * file with the message as its text (and the subject as its title); where it cannot (or will
 * not, e.g. once the tap that started the share is too long ago), the image is downloaded
 * instead, as a saved quote is. A sheet the user dismisses rejects, as on a phone. The file is
 * named "quote-<time>" with the extension of the image's type, as on a phone.
 */
import { downloadFile, quoteFileName } from '../gallery/browserDownload';
import type { ShareService } from './types';

type FileShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

async function imageFile(url: string): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The image could not be read (HTTP ${response.status})`);
  const blob = await response.blob();
  const type = blob.type || 'image/jpeg';
  return new File([blob], quoteFileName(type), { type });
}

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const share: ShareService = {
  async open({ url, message, subject }) {
    const file = await imageFile(url);
    const nav = navigator as FileShareNavigator;
    const data: ShareData = {
      files: [file],
      text: message,
      ...(subject ? { title: subject } : {}),
    };
    if (nav.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share(data);
        return { success: true, message: 'shared' };
      } catch (error) {
        if (isDismissal(error)) throw error;
        // Refused (no recent tap, a policy, a type it will not take): download instead.
      }
    }
    const address = URL.createObjectURL(file);
    try {
      await downloadFile(address, file.name);
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return { success: true, message: 'downloaded' };
  },
};
