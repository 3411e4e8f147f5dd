/** @jest-environment jsdom */
import { gallery } from './index.web';

const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('gallery (browser)', () => {
  it('downloads the image as "quote-<time>.jpg" and leaves no link behind', async () => {
    // The file name takes its time from `Date.now()`, so the clock has to stand still for an exact
    // match.
    jest.useFakeTimers({ now: NOW });
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // The link is looked at during the click, because `startDownload` removes it straight
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const image = 'data:image/jpeg;base64,/9j/AAAA';
    await expect(gallery.saveImage(image)).resolves.toBeUndefined();
    expect(clicked).toEqual([{ href: image, download: `quote-${NOW}.jpg`, attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/jpeg', 'jpg'],
  ] as const)('names an image of type %s .%s', async (type, extension) => {
    // The tests here share one download queue. The test above and these four rows make five starts
    // at the same NOW, below the limit of 8, so each starts at once; a ninth would wait on a fake
    // timer that nothing advances.
    jest.useFakeTimers({ now: NOW });
    const names: string[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    await gallery.saveImage('blob:page/2', type);
    expect(names).toEqual([`quote-${NOW}.${extension}`]);
  });

  // The link has to go even when the click throws, which the `finally` in `startDownload` sees to.
  it('rejects when the browser refuses the download', async () => {
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(gallery.saveImage('blob:page/1')).rejects.toThrow('blocked');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
