import { defaultContentServer, parseSiteLinks, withTrailingSlash } from './deployment';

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
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const defaults = parseSiteLinks(undefined);
    expect(defaults).toHaveLength(6);
    expect(parseSiteLinks('not json')).toEqual(defaults);
    expect(parseSiteLinks('[{"title":1}]')).toEqual(defaults);
  });
});
