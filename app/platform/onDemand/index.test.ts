/*
 * Checks `onDemand` with import functions that count their calls: simultaneous and later loads
 * share one import, and a failure leaves the way open for another.
 */
import { onDemand } from './index';

describe('onDemand', () => {
  it('imports once for every load, and has the module at hand once it has arrived', async () => {
    const importModule = jest.fn(() => Promise.resolve({ value: 1 }));
    const code = onDemand(importModule);
    expect(code.loaded()).toBeUndefined();
    // Both loads start before the import settles, so they must share the pending promise, not just
    // the stored module.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect(first).toBe(second);
    expect(await code.load()).toBe(first);
    expect(code.loaded()).toBe(first);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed import, so the next load asks again; a prefetch never rejects', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('offline');
    // The first import rejects and the second resolves, so the second prefetch succeeds only if
    // the failed promise was dropped.
    const importModule = jest
      .fn<Promise<{ value: number }>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ value: 2 });
    const code = onDemand(importModule);
    await expect(code.prefetch('could not load ahead')).resolves.toBe(false);
    expect(warned).toHaveBeenCalledWith('could not load ahead', failure);
    expect(code.loaded()).toBeUndefined();
    await expect(code.prefetch('could not load ahead')).resolves.toBe(true);
    expect(code.loaded()).toEqual({ value: 2 });
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
