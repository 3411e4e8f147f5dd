/**
 * Browser: downloads use fetch. A page has no file system, so a download to keep is held as a
 * Blob and answered as its blob: address, labelled as on a phone from its first bytes or the
 * reply's content type (the address has no place for an extension; the file is named when it is
 * saved); a base64 download keeps nothing. Reading accepts any address fetch can
 * read (data:, blob:, http(s):). Addresses on another origin need that origin's CORS consent.
 * A "Cache-Control: no-store" request header becomes the request's "no-store" cache mode, the
 * browser's own way to keep a response out of its cache (and one that needs no CORS preflight).
 */
import { imageMediaType, SIGNATURE_BYTES } from './imageType';
import type { FilesService } from './types';

function requestOptions(headers: Record<string, string>): RequestInit {
  const passed: Record<string, string> = {};
  let cache: RequestCache | undefined;
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'cache-control' && value.trim().toLowerCase() === 'no-store') {
      cache = 'no-store';
    } else {
      passed[name] = value;
    }
  }
  return {
    ...(Object.keys(passed).length ? { headers: passed } : {}),
    ...(cache ? { cache } : {}),
  };
}

async function fetchBlob(url: string, headers?: Record<string, string>): Promise<Blob> {
  const response = await fetch(url, headers ? requestOptions(headers) : undefined);
  if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}: ${url}`);
  return response.blob();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      const comma = address.indexOf(',');
      resolve(comma < 0 ? '' : address.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export const files: FilesService = {
  async downloadToCache(url) {
    const blob = await fetchBlob(url);
    const head = await blobToBase64(blob.slice(0, SIGNATURE_BYTES));
    const mediaType = imageMediaType(head, blob.type);
    return { uri: URL.createObjectURL(blob), mediaType };
  },
  async downloadBase64(url, headers) {
    const blob = await fetchBlob(url, headers);
    const base64 = await blobToBase64(blob);
    // A fetched Blob's type is the reply's content type (empty when it named none).
    return blob.type ? { base64, contentType: blob.type } : { base64 };
  },
  async readBase64(uri) {
    return blobToBase64(await fetchBlob(uri));
  },
};
