/*
 * Runs the browser's `keepForOffline` against a fake service worker container and checks what it
 * registers and what it logs. `loadOffline` puts a `navigator` and a `__DEV__` value on the global
 * object, then requires the module in isolation, so a registration made in one test cannot
 * suppress the next one. Console spies and fake timers are set before each test; a registration's
 * outcome arrives only once the test runs those timers.
 */
import type { OfflineService } from './types';

/**
 * A stand-in for the browser's `navigator.serviceWorker`: the Service Workers API's
 * `ServiceWorkerContainer.register(scriptURL, options)` as TypeScript's lib.dom.d.ts types it.
 * It answers with a promise that settles later, never within the call: resolved with the
 * registration, or rejected (a script that is missing or not JavaScript, an insecure origin) as
 * the browser rejects it.
 */
function serviceWorkerContainer(refusal?: Error) {
  const register = jest.fn(
    (_url: string | URL, _options?: RegistrationOptions) =>
      new Promise<ServiceWorkerRegistration>((resolve, reject) => {
        // With fake timers on, this fires only under `runAllTimersAsync`, so `keepForOffline` has
        // returned before the outcome is known.
        setTimeout(() =>
          refusal ? reject(refusal) : resolve({ scope: '/' } as ServiceWorkerRegistration),
        );
      }),
  );
  return { register } as unknown as ServiceWorkerContainer & { register: typeof register };
}

type Navigator = { serviceWorker?: ServiceWorkerContainer };

let warn: jest.SpyInstance;
let info: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A fresh copy of the module (nothing registered yet) on a page with `navigator`, in a release build. */
function loadOffline(navigator: Navigator | (() => Navigator), dev = false): OfflineService {
  // `configurable` lets the next call define `navigator` again; without it the second definition
  // would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    get: typeof navigator === 'function' ? navigator : () => navigator,
  });
  // `keepForOffline` reads `__DEV__` when it is called, not when the module loads, so the value
  // has to stay in place after this function returns.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  let offline: OfflineService | undefined;
  // The isolated registry evaluates the module anew, which puts its `registered` flag back to
  // false.
  jest.isolateModules(() => {
    offline = (require('./index.web') as { offline: OfflineService }).offline;
  });
  return offline!;
}

afterAll(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
});

describe('keepForOffline in the browser', () => {
  const outcomes = [
    { name: 'an accepted registration', refusal: undefined, warned: [] },
    {
      name: 'a refused one, which it logs',
      refusal: new TypeError('Failed to register a ServiceWorker: bad HTTP response code (404)'),
      warned: ['The offline copy could not be set up'],
    },
  ];
  for (const { name, refusal, warned } of outcomes) {
    it(`registers /sw.js once, for the whole app, checked past the HTTP cache: ${name}`, async () => {
      const container = serviceWorkerContainer(refusal);
      const offline = loadOffline({ serviceWorker: container });
      expect(() => offline.keepForOffline()).not.toThrow();
      // This second call comes while the first registration is still pending, so the single
      // recorded call shows that the flag is set before the outcome arrives.
      offline.keepForOffline();
      await jest.runAllTimersAsync();
      expect(container.register.mock.calls).toEqual([
        ['/sw.js', { scope: '/', updateViaCache: 'none' }],
      ]);
      // An accepted registration expects no warnings at all; a refused one expects one, carrying
      // the refusal as its second argument.
      expect(warn.mock.calls).toEqual(warned.map((message) => [message, refusal]));
    });
  }

  // `log` is a function because `info` and `warn` are assigned in `beforeEach`, after this table
  // has been built.
  const unavailable = [
    { name: 'a browser without service workers', navigator: {}, log: () => info },
    {
      name: 'a browser that throws on reading them',
      navigator: () => ({
        get serviceWorker(): ServiceWorkerContainer {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
      log: () => warn,
    },
  ];
  for (const { name, navigator, log } of unavailable) {
    it(`logs ${name} and goes on`, () => {
      const offline = loadOffline(navigator);
      expect(() => offline.keepForOffline()).not.toThrow();
      expect(log()).toHaveBeenCalledTimes(1);
    });
  }

  it('registers nothing in a development build', async () => {
    const container = serviceWorkerContainer();
    loadOffline({ serviceWorker: container }, true).keepForOffline();
    await jest.runAllTimersAsync();
    expect(container.register).not.toHaveBeenCalled();
  });
});
