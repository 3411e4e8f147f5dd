/** Opening a web address, or a store page, outside the app. */
export type LinksService = {
  /** Opens `url` in the device's browser or store app; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
};
