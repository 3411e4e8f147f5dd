/** @jest-environment jsdom */
import type * as BrowserDownload from './browserDownload';

const NOW = new Date('2030-03-01T08:00:00.000Z').getTime();

let downloadFile: typeof BrowserDownload.downloadFile;
let LIMIT: number;
let WINDOW: number;
let clicked: string[];
let refuse: Set<string>;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Each test loads its own copy of the module, and with it an empty queue and no recorded starts.
  // In a shared copy the starts of one test would count in the next, as the clock is set to the
  // same NOW each time.
  jest.isolateModules(() => {
    const module = require('./browserDownload') as typeof BrowserDownload;
    downloadFile = module.downloadFile;
    LIMIT = module.DOWNLOADS_PER_WINDOW;
    WINDOW = module.DOWNLOAD_WINDOW_MS;
  });
  clicked = [];
  refuse = new Set();
  // A refused name throws inside `startDownload` before it is noted, so `clicked` holds only the
  // hand-overs that went through.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    if (refuse.has(this.download)) throw new Error('blocked');
    clicked.push(this.download);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Asks for `count` downloads in one go; the outcome of each, by name, once settled. */
function burst(count: number, from = 0) {
  const outcomes: Record<string, string> = {};
  const names = Array.from({ length: count }, (_, i) => `quote-${from + i}.jpg`);
  // Both outcomes are handled here, so `all` resolves even when a download is rejected.
  const all = names.map((name) =>
    downloadFile('blob:page/' + name, name).then(
      () => void (outcomes[name] = 'started'),
      (error: Error) => void (outcomes[name] = error.message),
    ),
  );
  return { names, outcomes, all: Promise.all(all) };
}

describe('browser downloads in a quick row', () => {
  it('starts as many as the browser takes at once, and the rest a window later, in order', async () => {
    const { names, outcomes, all } = burst(2 * LIMIT + 1);
    // No await is needed first: `downloadFile` runs `pump` synchronously while its promise is
    // being made.
    expect(clicked).toEqual(names.slice(0, LIMIT));

    // With a limit of 8 and a window of 1000 ms there are 17 asks: 8 start at 0, none at 999, 8
    // more at 1000 (a start exactly one window old no longer counts) and the last at 2000.
    await jest.advanceTimersByTimeAsync(WINDOW - 1);
    expect(clicked).toHaveLength(LIMIT);
    await jest.advanceTimersByTimeAsync(1);
    expect(clicked).toEqual(names.slice(0, 2 * LIMIT));
    await jest.advanceTimersByTimeAsync(WINDOW);
    expect(clicked).toEqual(names);

    await all;
    expect(Object.values(outcomes)).toEqual(Array(names.length).fill('started'));
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('never starts more than the limit within any window, however the asks are spread', async () => {
    const startedAt: number[] = [];
    jest.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      startedAt.push(Date.now());
    });
    const asks: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      asks.push(downloadFile('blob:page/' + i, `${i}.jpg`));
      // At 70 ms apart the first eight start as asked, from 0 to 490 ms; the ninth, asked at 560,
      // has to wait until 1000.
      await jest.advanceTimersByTimeAsync(70);
    }
    await jest.advanceTimersByTimeAsync(5 * WINDOW);
    await Promise.all(asks);
    expect(startedAt).toHaveLength(30);
    // Comparing each start with the one LIMIT places before it covers every window, wherever it
    // begins.
    for (let i = LIMIT; i < startedAt.length; i++) {
      expect(startedAt[i]! - startedAt[i - LIMIT]!).toBeGreaterThanOrEqual(WINDOW);
    }
  });

  it('rejects a download the browser refuses; the ones after it keep their turns', async () => {
    refuse.add('quote-1.jpg');
    const first = burst(LIMIT);
    // A refused download still uses up its turn, since `pump` records the start before the click,
    // so this ask waits out the whole window.
    const late = burst(1, LIMIT);
    await jest.advanceTimersByTimeAsync(WINDOW);
    await Promise.all([first.all, late.all]);
    expect(first.outcomes['quote-1.jpg']).toBe('blocked');
    expect(late.outcomes).toEqual({ [`quote-${LIMIT}.jpg`]: 'started' });
    expect(clicked).toHaveLength(LIMIT);
  });

  it('starts at once again once the window has passed', async () => {
    // The burst fits the limit exactly, so the queue is empty and no timer is pending when the
    // late ask arrives.
    burst(LIMIT);
    await jest.advanceTimersByTimeAsync(WINDOW);
    void downloadFile('blob:page/late', 'late.jpg');
    expect(clicked.at(-1)).toBe('late.jpg');
  });
});
