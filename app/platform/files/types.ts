import type { ImageMediaType } from './imageType';

/** A picture kept in a file, with the type its bytes (or its server) showed. */
export type DownloadedImage = { uri: string; mediaType: ImageMediaType };

/** A body fetched as base64, with the content type its reply named, when it named one. */
export type Base64Download = { base64: string; contentType?: string };

/** Fetching pictures and reading files. */
export type FilesService = {
  /**
   * GETs the picture at `url` into a new file of the app's cache, labelled from its first bytes
   * or the reply's content type (JPEG when neither tells; see `imageMediaType`), its name ending
   * in that type's extension. Rejects on a network failure or an answer other than 2xx.
   */
  downloadToCache(url: string): Promise<DownloadedImage>;
  /**
   * GETs `url` with the request `headers`; answers the body as base64 and the reply's content
   * type, keeping no copy. Rejects on a network failure or an answer other than 2xx.
   */
  downloadBase64(url: string, headers: Record<string, string>): Promise<Base64Download>;
  /** The bytes of the file (or image address) `uri` as base64. */
  readBase64(uri: string): Promise<string>;
};
