import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '@/components/ErrorBoundary';

import { lazyScreen, staticScreen } from './lazyScreen';

/** A screen module as an `import()` hands it over, and a count of its screen's mounts. */
function screenModule() {
  const mounts = { count: 0 };
  function Greeting({ who }: { who: string }) {
    const [presses, setPresses] = useState(0);
    useEffect(() => {
      mounts.count += 1;
    }, []);
    return (
      <Pressable onPress={() => setPresses((n) => n + 1)} testID="greeting">
        <Text>{`hello ${who} ${presses}`}</Text>
      </Pressable>
    );
  }
  return { module: { Greeting }, mounts };
}

/** An import that the test settles. */
function heldImport<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const importModule = jest.fn(
    () =>
      new Promise<T>((settle, fail) => {
        resolve = settle;
        reject = fail;
      }),
  );
  return { importModule, resolve: (value: T) => resolve(value), reject: (e: unknown) => reject(e) };
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('lazyScreen', () => {
  it('draws nothing until the module arrives, then the screen, on the first drawing', async () => {
    const { module, mounts } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    expect(held.importModule).not.toHaveBeenCalled();

    render(<entry.Screen who="Ada" />);
    expect(screen.toJSON()).toBeNull();
    expect(held.importModule).toHaveBeenCalledTimes(1);

    held.resolve(module);
    await settle();
    expect(screen.getByText('hello Ada 0')).toBeTruthy();
    expect(entry.isLoaded()).toBe(true);
    expect(mounts.count).toBe(1);
  });

  it('draws a prefetched screen at once, without a pass that draws nothing', async () => {
    const { module } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    const prefetched = entry.prefetch();
    held.resolve(module);
    await expect(prefetched).resolves.toBe(true);

    // No act() to wait in: the first render already holds the screen.
    render(<entry.Screen who="Grace" />);
    expect(screen.getByText('hello Grace 0')).toBeTruthy();
  });

  it('imports once for every load, prefetch and drawing, before and after it arrives', async () => {
    const { module } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    const first = entry.load();
    const second = entry.prefetch();
    render(<entry.Screen who="Ada" />);
    held.resolve(module);
    await settle();
    await expect(first).resolves.toBe(module.Greeting);
    await expect(second).resolves.toBe(true);
    await expect(entry.load()).resolves.toBe(module.Greeting);
    render(<entry.Screen who="Lin" />);
    expect(held.importModule).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen drawn while loading mounted once it has arrived and as it draws again', async () => {
    const { module, mounts } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    render(<entry.Screen who="Ada" />);
    held.resolve(module);
    await settle();
    fireEvent.press(screen.getByTestId('greeting'));
    screen.rerender(<entry.Screen who="Alan" />);
    // The same instance, with its state: drawn again, not mounted anew.
    expect(screen.getByText('hello Alan 1')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  it('logs a failed prefetch and leaves it; the next drawing imports again and shows the screen', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { module } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    const offline = new Error('offline');

    const prefetched = entry.prefetch();
    held.reject(offline);
    await expect(prefetched).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Greeting'), offline);
    expect(entry.isLoaded()).toBe(false);

    render(<entry.Screen who="Ada" />);
    expect(held.importModule).toHaveBeenCalledTimes(2);
    held.resolve(module);
    await settle();
    expect(screen.getByText('hello Ada 0')).toBeTruthy();
    warn.mockRestore();
  });

  it('shows a failed load to the error boundary of a screen drawn meanwhile; a new drawing retries', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { module } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    render(
      <ErrorBoundary>
        <entry.Screen who="Ada" />
      </ErrorBoundary>,
    );
    held.reject(new Error('offline'));
    await settle();
    expect(screen.getByTestId('error-boundary')).toBeTruthy();

    render(<entry.Screen who="Ada" />);
    expect(held.importModule).toHaveBeenCalledTimes(2);
    held.resolve(module);
    await settle();
    expect(screen.getByText('hello Ada 0')).toBeTruthy();
    logged.mockRestore();
  });

  it('rejects a failed load to its caller and tries again on the next one', async () => {
    const { module } = screenModule();
    const held = heldImport<typeof module>();
    const entry = lazyScreen('Greeting', held.importModule, (m) => m.Greeting);
    const failed = entry.load();
    held.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = entry.load();
    held.resolve(module);
    await expect(retried).resolves.toBe(module.Greeting);
    expect(held.importModule).toHaveBeenCalledTimes(2);
  });
});

describe('staticScreen', () => {
  it('draws the screen directly and has nothing to load', async () => {
    const { module } = screenModule();
    const entry = staticScreen('Greeting', module.Greeting);
    expect(entry.Screen).toBe(module.Greeting);
    expect(entry.isLoaded()).toBe(true);
    await expect(entry.prefetch()).resolves.toBe(true);
    await expect(entry.load()).resolves.toBe(module.Greeting);
  });
});
