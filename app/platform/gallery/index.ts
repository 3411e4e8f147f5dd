/**
 * Android and iOS: expo-media-library's `saveToLibraryAsync` (legacy API). Android takes a local
 * file; before Android 13 the library requires WRITE_EXTERNAL_STORAGE to have been granted, from
 * Android 13 on it asks for nothing. iOS reads the address it is given (a file, or a remote
 * address with an image extension) and needs only the add-to-library usage text.
 */
import { saveToLibraryAsync } from 'expo-media-library/legacy';

import type { GalleryService } from './types';

export const gallery: GalleryService = {
  async saveImage(uri) {
    await saveToLibraryAsync(uri);
  },
};
