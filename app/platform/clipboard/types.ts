/** The device's clipboard. */
export type ClipboardService = {
  /** Replaces the clipboard's content with `text`; rejects when the clipboard refuses it. */
  setText(text: string): Promise<void>;
};
