/** Fetching pictures and reading files. */
export type FilesService = {
  /**
   * GETs `url` into a new file of the app's cache whose name ends in `.extension`; answers the
   * file's address. Rejects on a network failure or an answer other than 2xx.
   */
  downloadToCache(url: string, extension: string): Promise<string>;
  /**
   * GETs `url` with the request `headers`; answers the body as base64 and keeps no copy of it.
   * Rejects on a network failure or an answer other than 2xx.
   */
  downloadBase64(url: string, headers: Record<string, string>): Promise<string>;
  /** The bytes of the file (or image address) `uri` as base64. */
  readBase64(uri: string): Promise<string>;
};
