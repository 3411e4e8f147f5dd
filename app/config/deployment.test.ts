import {
  contentServer,
  defaultContentServer,
  parseSiteLinks,
  REFUSED_CONTENT_SERVER,
  withTrailingSlash,
} from './deployment';

// Puts the real console methods back, so a silenced warning or error in one test cannot hide
// output or carry counted calls into the next.
afterEach(() => jest.restoreAllMocks());

describe('deployment settings', () => {
  it.each([
    [
      'the web build uses the origin it was served from',
      'web',
      'https://quotes.example',
      undefined,
      'https://quotes.example/',
    ],
    [
      'a native development build uses the demo server beside the bundler',
      'android',
      undefined,
      '192.168.1.20:8081',
      'http://192.168.1.20:8787/',
    ],
    [
      'without a bundler host it falls back to this device',
      'ios',
      undefined,
      undefined,
      'http://localhost:8787/',
    ],
  ])('%s', (_, os, origin, host, expected) => {
    expect(defaultContentServer(os, origin, host)).toBe(expected);
  });

  it('appends the "/" that paths are joined to', () => {
    expect(withTrailingSlash('https://cms.example')).toBe('https://cms.example/');
    expect(withTrailingSlash('https://cms.example/')).toBe('https://cms.example/');
  });

  it('reads the link rows from JSON and falls back on anything unreadable', () => {
    const rows = [{ title: 'Site', note: 'Our site', url: 'https://example.com/' }];
    expect(parseSiteLinks(JSON.stringify(rows))).toEqual(rows);
    // Both unreadable values below make the parser warn; this keeps the test output quiet.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const defaults = parseSiteLinks(undefined);
    expect(defaults).toHaveLength(6);
    expect(parseSiteLinks('not json')).toEqual(defaults);
    // This one is valid JSON but its title is not a string, so it fails the row check, whereas
    // "not json" throws while parsing. Both routes end at the defaults.
    expect(parseSiteLinks('[{"title":1}]')).toEqual(defaults);
  });

  describe('the content server setting', () => {
    const FALLBACK = 'http://localhost:8787/';

    it.each([
      ['no setting: the fallback, in development', undefined, false, FALLBACK],
      ['no setting: the fallback, in a release', undefined, true, FALLBACK],
      ['HTTPS in a release, with its "/"', 'https://cms.example', true, 'https://cms.example/'],
      [
        'plain HTTP to the local network in a release',
        'http://10.0.2.2:8787',
        true,
        'http://10.0.2.2:8787/',
      ],
      ['plain HTTP anywhere in development', 'http://cms.example/', false, 'http://cms.example/'],
    ])('%s', (_, setting, release, expected) => {
      // The spy also proves that an accepted setting logs nothing.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(contentServer(setting, FALLBACK, release)).toBe(expected);
      expect(error).not.toHaveBeenCalled();
    });

    it.each([
      ['plain HTTP to a public host', 'http://cms.example/'],
      ['another scheme', 'ftp://cms.example/'],
      ['no address at all', 'cms.example'],
    ])('a release refuses %s and logs why', (_, setting) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // A refusal must not return the fallback, which would quietly point a release at the demo
      // server.
      expect(contentServer(setting, FALLBACK, true)).toBe(REFUSED_CONTENT_SERVER);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_DRUPAL'));
    });

    it('the stand-in for a refused server is itself acceptable and never resolves', () => {
      expect(contentServer(REFUSED_CONTENT_SERVER, FALLBACK, true)).toBe(REFUSED_CONTENT_SERVER);
      expect(new URL(REFUSED_CONTENT_SERVER).hostname).toMatch(/\.invalid$/);
    });
  });
});
