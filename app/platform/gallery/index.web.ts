/**
 * Browser: a page cannot reach the device's gallery, so a save downloads the image file as
 * "quote-<time>.jpg" (".png", ".webp", ".gif" for those types) into the browser's downloads.
 * The browser does not tell the page when (or whether) the download finished; the save counts
 * as done once it has been handed over (saves in a quick row are handed over one after the
 * other, see browserDownload).
 */
import { downloadFile, quoteFileName } from './browserDownload';
import type { GalleryService } from './types';

export const gallery: GalleryService = {
  async saveImage(uri, mediaType = 'image/jpeg') {
    await downloadFile(uri, quoteFileName(mediaType));
  },
};
