/*
 * Checks which addresses count as openable, then what `openLink` does with them. The first suite
 * is a plain table of address and verdict; the second replaces `Linking.openURL` with a spy, so a
 * call runs through the platform links layer yet starts no real browser or store app.
 */
import { Linking } from 'react-native';

import { isOpenableAddress, openLink } from './links';

describe('isOpenableAddress', () => {
  it.each([
    ['https://example.com/contact', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['mailto:feedback@example.com', true],
    ['market://details?id=com.lumora.tarnwick', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['itms-appss://apps.apple.com/app/id1', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['example.com/page', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });
});

describe('openLink', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens an address of an allowed scheme', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    await openLink('https://example.com/');
    expect(openURL).toHaveBeenCalledWith('https://example.com/');
  });

  it('logs and does not open an address of another scheme', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // `spyOn` returns an existing mock together with its recorded calls, so they are cleared
    // before `not.toHaveBeenCalled` counts.
    openURL.mockClear();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openLink('javascript:alert(1)');
    expect(openURL).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('not opened'));
  });

  it('logs "An error occurred" when the address cannot be opened, and resolves', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // `openLink` catches the rejection itself, so callers may skip their own handler.
    await expect(openLink('https://example.com/')).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('An error occurred', expect.any(Error));
  });
});
