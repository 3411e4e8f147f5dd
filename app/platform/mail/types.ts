/** Composing a new e-mail in the device's mail app. */
export type MailService = {
  /**
   * Opens a new e-mail to `recipient` with `subject` for the user to finish and send; rejects
   * when no mail composer can be opened.
   */
  compose(recipient: string, subject: string): Promise<void>;
};
