/*
 * Checks that sections sharing a key run strictly one after another, while different keys do not
 * hold each other up. Sections built by `gatedSection` write to a shared log and stop at a gate,
 * so a test decides when each may end; `settle` then gives everything that can run the chance to
 * do so before the log is read.
 */
import { locks } from './index';

/** A section that notes when it starts and ends, and ends when the test lets it. */
function gatedSection(log: string[], name: string) {
  // The empty function only satisfies the compiler: the promise's executor runs at once and
  // replaces it before `open` is returned.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const task = async () => {
    log.push(`${name} starts`);
    await gate;
    log.push(`${name} ends`);
    return name;
  };
  return { task, open };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, however many are chained.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the phone locks: one queue per key within the app', () => {
  it('runs the sections of one key one at a time, in the order asked, answering what each answers', async () => {
    const log: string[] = [];
    const first = gatedSection(log, 'first');
    const second = gatedSection(log, 'second');
    const answers = [locks.exclusive('points', first.task), locks.exclusive('points', second.task)];
    await settle();
    expect(log).toEqual(['first starts']);
    // The second gate opens first on purpose: a section that had wrongly started would now log its
    // end.
    second.open();
    await settle();
    expect(log).toEqual(['first starts']);
    first.open();
    expect(await Promise.all(answers)).toEqual(['first', 'second']);
    expect(log).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
  });

  it('lets sections of different keys run side by side', async () => {
    const log: string[] = [];
    const points = gatedSection(log, 'points');
    const bookmarks = gatedSection(log, 'bookmarks');
    const answers = [
      locks.exclusive('points', points.task),
      locks.exclusive('bookmarks', bookmarks.task),
    ];
    await settle();
    expect(log).toEqual(['points starts', 'bookmarks starts']);
    points.open();
    bookmarks.open();
    expect(await Promise.all(answers)).toEqual(['points', 'bookmarks']);
  });

  // `toBe` asks for the very same error object, not a wrapped copy.
  it('rejects with the failure of a section, and the next one runs all the same', async () => {
    const failure = new Error('the store is full');
    const failed = locks.exclusive('bookmarks', () => Promise.reject(failure));
    const next = locks.exclusive('bookmarks', async () => 'next');
    await expect(failed).rejects.toBe(failure);
    await expect(next).resolves.toBe('next');
  });

  it('keeps every one of a hundred read-modify-writes that arrive together', async () => {
    let stored = 0;
    const read = () => Promise.resolve(stored);
    await Promise.all(
      Array.from({ length: 100 }, () =>
        locks.exclusive('points', async () => {
          const total = await read();
          // The pause between read and write is what makes overlap visible: unqueued, all hundred
          // would read 0 and store 1.
          await settle();
          stored = total + 1;
        }),
      ),
    );
    expect(stored).toBe(100);
  });
});
