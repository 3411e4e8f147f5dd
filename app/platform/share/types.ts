/** What the share sheet is given. */
export type SharePayload = {
  /**
   * The item: a file address or an image data address. A data address reaches the sheet as a
   * file named "quote-<time>" with the extension of its media type.
   */
  url: string;
  message: string;
  subject?: string;
};

/** How the sheet ended, as far as the platform tells. */
export type ShareOutcome = { success: boolean; message: string; dismissedAction?: boolean };

/** The system share sheet. */
export type ShareService = {
  /**
   * Opens the sheet with `payload`. Settles when the user is done with it: resolves with the
   * outcome, rejects when the sheet failed or, where the platform says so, was dismissed.
   */
  open(payload: SharePayload): Promise<ShareOutcome>;
};
