/** A screen's navigation as the viewers use it, whose focus events a test can send. */
export function fakeNavigation(focused = true) {
  const listeners = new Map<string, () => void>();
  const unsubscribe = jest.fn();
  return {
    goBack: jest.fn(),
    isFocused: jest.fn(() => focused),
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return unsubscribe;
    }),
    emit: (event: string) => listeners.get(event)?.(),
    unsubscribe,
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;
