/**
 * Android and iOS: expo-file-system (its legacy API). Downloads to keep go into the app's cache
 * directory under a new name each; the cache is the system's to clear. A kept picture is fetched
 * under a neutral name, labelled from its first bytes (a partial read) or the reply's content
 * type, and then renamed to that type's extension: the gallery files it by that extension. A
 * base64 download passes through a temporary cache file that is deleted as soon as it has been
 * read.
 *
 * The reply's content type is a header on both platforms (Android names headers as the server
 * sent them, so the name is matched in any letter case); iOS also gives it as `mimeType`.
 */
import {
  cacheDirectory,
  deleteAsync,
  downloadAsync,
  EncodingType,
  moveAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import { contentTypeOf, imageExtension, imageMediaType, SIGNATURE_BYTES } from './imageType';
import type { FilesService } from './types';

let downloads = 0;

/** A new name in the cache, without an extension. */
function newCacheName(): string {
  if (!cacheDirectory) throw new Error('No cache directory on this device');
  downloads += 1;
  return `${cacheDirectory}picture-${Date.now()}-${downloads}`;
}

const removeQuietly = (file: string) =>
  deleteAsync(file, { idempotent: true }).catch(() => undefined);

/** GETs `url` into `target`; the reply's content type. Rejects (and removes the file) unless 2xx. */
async function fetchInto(
  url: string,
  target: string,
  headers?: Record<string, string>,
): Promise<string | undefined> {
  const result = await downloadAsync(url, target, headers ? { headers } : {});
  if (result.status < 200 || result.status > 299) {
    await removeQuietly(target);
    throw new Error(`Download failed with HTTP ${result.status}: ${url}`);
  }
  return contentTypeOf(result.headers) ?? result.mimeType ?? undefined;
}

export const files: FilesService = {
  async downloadToCache(url) {
    const name = newCacheName();
    const partial = `${name}.download`;
    const contentType = await fetchInto(url, partial);
    try {
      const head = await readAsStringAsync(partial, {
        encoding: EncodingType.Base64,
        position: 0,
        length: SIGNATURE_BYTES,
      });
      const mediaType = imageMediaType(head, contentType);
      const uri = `${name}.${imageExtension(mediaType)}`;
      await moveAsync({ from: partial, to: uri });
      return { uri, mediaType };
    } catch (error) {
      await removeQuietly(partial);
      throw error;
    }
  },
  async downloadBase64(url, headers) {
    const file = `${newCacheName()}.download`;
    const contentType = await fetchInto(url, file, headers);
    try {
      const base64 = await readAsStringAsync(file, { encoding: EncodingType.Base64 });
      return contentType === undefined ? { base64 } : { base64, contentType };
    } finally {
      await removeQuietly(file);
    }
  },
  readBase64(uri) {
    return readAsStringAsync(uri, { encoding: EncodingType.Base64 });
  },
};
