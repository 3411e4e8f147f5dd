/*
 * Checks that the mail address built for the browser keeps the recipient and the subject each
 * inside its own part.
 */
import { mailtoAddress } from './index.web';

describe('mailtoAddress', () => {
  it('carries the recipient and the percent-encoded subject', () => {
    expect(mailtoAddress('feedback@example.com', 'Lumora Quotes and Sayings web')).toBe(
      'mailto:feedback@example.com?subject=Lumora%20Quotes%20and%20Sayings%20web',
    );
  });

  it('lets neither part add fields of its own', () => {
    // "?", "=" and "&" become %3F, %3D and %26, so no cc or body field appears.
    expect(mailtoAddress('a@b.c?cc=x@y.z', 'Hi&body=spam')).toBe(
      'mailto:a@b.c%3Fcc%3Dx@y.z?subject=Hi%26body%3Dspam',
    );
  });
});
