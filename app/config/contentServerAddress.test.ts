/*
 * Runs the address rule over tables of addresses, hosts and settings, from the inside out: the
 * verdict on a whole address, the test of a bare host, then the message for a production build.
 * The functions return a reason or undefined, so acceptance is checked as undefined and refusal by
 * the text of the reason.
 */
import { cleartextRefusal, isLocalHost, productionBuildRefusal } from './contentServerAddress';

describe('the content server address of a release build', () => {
  it.each([
    // HTTPS anywhere
    ['https://cms.example.org/', true],
    ['HTTPS://CMS.EXAMPLE.ORG/', true],
    ['https://203.0.113.5:8443/', true],
    // plain HTTP to this device or the local network
    ['http://localhost:8787/', true],
    ['http://LOCALHOST/', true],
    ['http://localhost./', true],
    ['http://127.0.0.1:8787/', true],
    ['http://127.255.255.254/', true],
    ['http://[::1]:8787/', true],
    ['http://10.0.2.2:8787/', true],
    ['http://172.16.0.1/', true],
    ['http://172.31.255.255/', true],
    ['http://192.168.1.20:8787/', true],
    ['http://studio-mac.local:8787/', true],
    ['http://user@192.168.1.20/', true],
    // plain HTTP elsewhere
    ['http://cms.example.org/', false],
    ['http://203.0.113.5/', false],
    ['http://172.15.0.1/', false],
    ['http://172.32.0.1/', false],
    ['http://192.169.0.1/', false],
    ['http://11.0.0.1/', false],
    ['http://[::2]/', false],
    ['http://[::ffff:7f00:1]/', false],
    ['http://local/', false],
    ['http://.local/', false],
    ['http://localhost.example.org/', false],
    ['http://127.0.0.1.example.org/', false],
    ['http://10.0.0.1.nip.io/', false],
    ['http://example.local.org/', false],
    // other spellings of local addresses are not trusted
    ['http://127.1/', false],
    ['http://0177.0.0.1/', false],
    ['http://2130706433/', false],
    ['http://%6c%6fcalhost/', false],
    // the host is what follows the user part and precedes the path
    ['http://localhost@cms.example.org/', false],
    ['http://localhost:80@cms.example.org/', false],
    ['http://cms.example.org\\@localhost/', false],
    ['http://cms.example.org#@localhost/', false],
    ['http://cms.example.org?@localhost/', false],
    // not an http(s) address at all
    ['ftp://localhost/', false],
    ['file:///data/', false],
    ['javascript:alert(1)', false],
    ['//localhost/', false],
    ['localhost:8787', false],
    ['http:///', false],
    ['http://local host/', false],
    ['http://localhost/\n', false],
    ['', false],
  ])('%s: accepted %s', (address, accepted) => {
    const refusal = cleartextRefusal(address);
    // The reason quotes the address in its JSON form, so the expectation escapes it the same way;
    // the rows with a backslash or a line break would not match as raw text.
    if (accepted) expect(refusal).toBeUndefined();
    else expect(refusal).toEqual(expect.stringContaining(JSON.stringify(address)));
  });

  it.each([
    ['localhost', true],
    ['Quotes-Box.LOCAL', true],
    ['192.168.0.1', true],
    ['192.168.0.256', false],
    ['10.0.0', false],
    ['printer.lan', false],
    ['example.com', false],
  ])('isLocalHost(%s) is %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

describe('the content server setting of a production build', () => {
  // A setting of blanks alone is trimmed to nothing and counts as unset.
  it.each([undefined, '', '   '])('refuses no address at all (%j)', (setting) => {
    expect(productionBuildRefusal(setting)).toMatch(
      /^EXPO_PUBLIC_DRUPAL is not set: a production build needs the https:\/\/ address of its content server/,
    );
  });

  it.each(['https://cms.example.org/', 'https://cms.example.org', 'http://192.168.1.20:8787/'])(
    'accepts %s',
    (setting) => {
      expect(productionBuildRefusal(setting)).toBeUndefined();
    },
  );

  it.each(['http://cms.example.org/', 'ftp://localhost/', 'cms.example.org'])(
    'refuses %s with the reason of the address rule',
    (setting) => {
      // The expected text is built from the address rule's own reason, so rewording that reason
      // needs no change here, while changing the prefix does.
      expect(productionBuildRefusal(setting)).toBe(
        `EXPO_PUBLIC_DRUPAL cannot be used in a production build: ${cleartextRefusal(setting)!}`,
      );
    },
  );
});
