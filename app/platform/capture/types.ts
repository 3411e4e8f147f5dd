/** Pictures of what is on screen, written as JPEG images. */
export type CaptureService = {
  /**
   * Captures one view, as drawn at this moment, as a JPEG at `quality` (0 to 1). `view` is the
   * host view itself (a ref's current value). Answers the image's address: a temporary file on a
   * phone, a data address in a browser. Rejects when the view cannot be captured.
   */
  captureView(view: unknown, quality: number): Promise<string>;
  /** The whole screen, as `captureView` does for one view. */
  captureScreen(quality: number): Promise<string>;
};
