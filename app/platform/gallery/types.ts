/** The device's photo gallery. */
export type GalleryService = {
  /** Saves the image at `uri` into the gallery; resolves once it is saved, rejects otherwise. */
  saveImage(uri: string): Promise<void>;
};
