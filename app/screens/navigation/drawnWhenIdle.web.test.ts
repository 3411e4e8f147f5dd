/*
 * Renders the browser hook under fake timers, so the idle period comes only when a test advances
 * the clock. The tests cover the two ways a part gets drawn, by idle time and by need, and that
 * neither is undone later.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawnWhenIdle } from './drawnWhenIdle.web';
import { IDLE_FALLBACK_MS } from './idlePrefetch';

// The test environment has no requestIdleCallback: the idle step waits IDLE_FALLBACK_MS.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDrawnWhenIdle (browser)', () => {
  it('a part not needed is drawn once the page is idle, and stays drawn', () => {
    const hook = renderHook(({ needed }: { needed: boolean }) => useDrawnWhenIdle(needed), {
      initialProps: { needed: false },
    });
    expect(hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(hook.result.current).toBe(true);
    hook.rerender({ needed: false });
    expect(hook.result.current).toBe(true);
  });

  it('a part needed before the page is idle is drawn at once, and stays drawn', () => {
    const hook = renderHook(({ needed }: { needed: boolean }) => useDrawnWhenIdle(needed), {
      initialProps: { needed: false },
    });
    // No timer has run here, so the true result can come only from `needed`. The rerender with
    // false then shows that the hook kept it in its state, not just passed the argument through.
    hook.rerender({ needed: true });
    expect(hook.result.current).toBe(true);
    hook.rerender({ needed: false });
    expect(hook.result.current).toBe(true);
  });

  it('a part needed from the start is drawn in its first drawing', () => {
    const { result } = renderHook(() => useDrawnWhenIdle(true));
    expect(result.current).toBe(true);
  });
});
