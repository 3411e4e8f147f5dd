/*
 * Checks when a browser list may load its pictures, with the three inputs moved separately: focus
 * through the replaced useIsFocused, the first screen through `shown()`, and idleness through fake
 * time. A test starts in or out of view and reads the hook's answer as these change.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createFirstScreen, FirstScreenContext } from '@/screens/navigation/firstScreen';
import { IDLE_FALLBACK_MS } from '@/screens/navigation/idlePrefetch';

import { usePicturesShown } from './picturesShown.web';

// Whether the list's screen is in view: what React Navigation's useIsFocused (src/useIsFocused.tsx)
// answers, set by each test.
jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));
const focusedNow = useIsFocused as jest.Mock<boolean, []>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start(focused: boolean) {
  focusedNow.mockReturnValue(focused);
  const first = createFirstScreen();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <FirstScreenContext.Provider value={first}>{children}</FirstScreenContext.Provider>
  );
  const hook = renderHook(() => usePicturesShown(), { wrapper });
  return { first, hook };
}

describe('usePicturesShown (browser)', () => {
  it('a list in view shows its pictures at once', () => {
    expect(start(true).hook.result.current).toBe(true);
  });

  it('a list out of view waits for the first screen and then an idle moment', () => {
    const { first, hook } = start(false);
    // Ten seconds alone change nothing: the wait for an idle moment counts only from the first
    // screen's showing.
    act(() => jest.advanceTimersByTime(10_000));
    expect(hook.result.current).toBe(false);
    act(() => first.shown());
    expect(hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(IDLE_FALLBACK_MS));
    expect(hook.result.current).toBe(true);
  });

  it('a list brought into view shows its pictures then and keeps them out of view', () => {
    const { hook } = start(false);
    // Changing the mock draws nothing by itself, so the hook is rerendered to read the new focus.
    // The second change, back to false, must leave the answer true.
    focusedNow.mockReturnValue(true);
    hook.rerender({});
    expect(hook.result.current).toBe(true);
    focusedNow.mockReturnValue(false);
    hook.rerender({});
    expect(hook.result.current).toBe(true);
  });
});
