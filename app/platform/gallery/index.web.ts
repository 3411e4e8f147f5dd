/**
 * Browser: a page cannot reach the device's gallery, so a save downloads the image file as
 * "quote-<time>.jpg" into the browser's downloads. The browser does not tell the page when (or
 * whether) the download finished; the save counts as done once it has been handed over.
 */
import { downloadFile, quoteFileName } from './browserDownload';
import type { GalleryService } from './types';

export const gallery: GalleryService = {
  async saveImage(uri) {
    downloadFile(uri, quoteFileName('image/jpeg'));
  },
};
