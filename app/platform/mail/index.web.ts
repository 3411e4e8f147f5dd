/**
 * Browser: a page has no mail composer of its own, so it hands a "mailto:" address with the
 * recipient and the subject to the browser, which opens the user's mail program (or nothing,
 * where none is set up; a browser does not tell the page which). The subject is
 * percent-encoded, so a space stays a space rather than becoming "+".
 */
import type { MailService } from './types';

/** The "mailto:" address for `recipient` with `subject`. */
export function mailtoAddress(recipient: string, subject: string): string {
  const to = encodeURIComponent(recipient).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

export const mail: MailService = {
  async compose(recipient, subject) {
    window.location.assign(mailtoAddress(recipient, subject));
  },
};
