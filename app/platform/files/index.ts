/**
 * Android and iOS: expo-file-system (its legacy API). Downloads to keep go into the app's cache
 * directory under a new name each; the cache is the system's to clear. A base64 download passes
 * through a temporary cache file that is deleted as soon as it has been read.
 */
import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  EncodingType,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import type { FilesService } from './types';

let downloads = 0;

function newCacheFile(extension: string): string {
  if (!cacheDirectory) throw new Error('No cache directory on this device');
  downloads += 1;
  return `${cacheDirectory}picture-${Date.now()}-${downloads}.${extension}`;
}

async function download(
  url: string,
  extension: string,
  headers?: Record<string, string>,
): Promise<string> {
  const target = newCacheFile(extension);
  const result = await downloadAsync(url, target, headers ? { headers } : {});
  if (result.status < 200 || result.status > 299) {
    await deleteAsync(target, { idempotent: true }).catch(() => undefined);
    throw new Error(`Download failed with HTTP ${result.status}: ${url}`);
  }
  return result.uri;
}

export const files: FilesService = {
  downloadToCache(url, extension) {
    return download(url, extension);
  },
  async downloadBase64(url, headers) {
    const file = await download(url, 'tmp', headers);
    try {
      return await readAsStringAsync(file, { encoding: EncodingType.Base64 });
    } finally {
      await deleteAsync(file, { idempotent: true }).catch(() => undefined);
    }
  },
  readBase64(uri) {
    return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
  },
};
