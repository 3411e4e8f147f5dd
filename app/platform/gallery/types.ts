import type { ImageMediaType } from '../files/imageType';

/** The device's photo gallery. */
export type GalleryService = {
  /**
   * Saves the image at `uri` into the gallery; resolves once it is saved, rejects otherwise. On a
   * phone the file's own name (its extension) tells the gallery its type; a browser, whose
   * addresses have no extension, names the downloaded file after `mediaType` (JPEG by default).
   */
  saveImage(uri: string, mediaType?: ImageMediaType): Promise<void>;
};
