/**
 * What the bench installs in every page before the app's own code runs (as an init script):
 * a frame clock fed by requestAnimationFrame, a long-task counter, the moment the first
 * picture card (or the baseline's text) is painted, and the most pager pages built at once.
 * Frames and long tasks are counted only while `window.__bench.scrolling` is true, so idle
 * frames between gestures do not water the figures down.
 *
 * The function is serialised into the page: it may use nothing from this module's scope.
 */
export type BenchProbe = {
  scrolling: boolean;
  frames: number[];
  longTasks: number;
  firstPicture: number | null;
  baselineText: number | null;
  /** The test id of the pager whose built pages are counted, or null. */
  pager: string | null;
  maxPages: number;
  /** The page a turn goes to, and when its press came (ms since the page's time origin). */
  turn: {
    target: number;
    pressedAt: number;
    /** The first frame in which the new page, built, has come partly into view. */
    movedAt: number | null;
    /** The frame in which it fills the pager and the scroll has come to rest. */
    shownAt: number | null;
  } | null;
};

export function installProbe(): void {
  const probe: BenchProbe = {
    scrolling: false,
    frames: [],
    longTasks: 0,
    firstPicture: null,
    baselineText: null,
    pager: null,
    maxPages: 0,
    turn: null,
  };
  (window as unknown as { __bench: BenchProbe }).__bench = probe;

  const inView = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };

  const checkFirstPaints = (): void => {
    if (probe.firstPicture === null) {
      const pictures = document.querySelectorAll('[data-testid="pic-card"] img');
      for (const picture of Array.from(pictures)) {
        const image = picture as HTMLImageElement;
        if (image.complete && image.naturalWidth > 0 && inView(image)) {
          probe.firstPicture = performance.now();
          break;
        }
      }
    }
    if (probe.baselineText === null) {
      const text = document.querySelector('[data-testid="baseline-text"]');
      if (text && inView(text)) probe.baselineText = performance.now();
    }
  };

  const checkPager = (): void => {
    if (probe.pager === null) return;
    const built = document.querySelectorAll(`[data-testid="${probe.pager}-page"]`).length;
    if (built > probe.maxPages) probe.maxPages = built;
    const turn = probe.turn;
    if (turn === null || turn.shownAt !== null) return;
    const list = document.querySelector(`[data-testid="${probe.pager}-list"]`);
    if (!list) return;
    const width = list.clientWidth;
    const page = list.querySelectorAll(`[data-testid="${probe.pager}-page"]`);
    const settled = width > 0 && Math.abs(list.scrollLeft - turn.target * width) < 1;
    // The page in view has been built (it is no placeholder) and the scroll has come to rest.
    const shown = Array.from(page).some((element) => {
      const box = element.getBoundingClientRect();
      return Math.abs(box.left) < 1 && element.childElementCount > 0;
    });
    if (turn.movedAt === null && width > 0 && !Number.isNaN(turn.pressedAt)) {
      const target = Array.from(page).find((element) => {
        const box = element.getBoundingClientRect();
        return box.left < width - 1 && box.right > 1 && box.left > 0 && element.childElementCount;
      });
      if (target || (settled && shown)) turn.movedAt = performance.now();
    }
    if (settled && shown) turn.shownAt = performance.now();
  };

  let last = 0;
  const tick = (time: number): void => {
    if (probe.scrolling && last > 0) probe.frames.push(time - last);
    last = time;
    checkFirstPaints();
    checkPager();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  try {
    new PerformanceObserver((entries) => {
      if (probe.scrolling) probe.longTasks += entries.getEntries().length;
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // A browser without long-task entries: the count stays 0.
  }

  // A press on a pager's next arrow starts the turn clock.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (probe.pager === null || !target?.closest(`[data-testid="${probe.pager}-next"]`)) return;
      if (probe.turn) probe.turn.pressedAt = event.timeStamp;
    },
    true,
  );
}
