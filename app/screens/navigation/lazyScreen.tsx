/**
 * Screens whose code loads on demand. In a browser export, the `import()` of a screen's module
 * puts the module (and whatever only it uses) in a script of its own, which the page fetches
 * when first asked for it; phones keep every screen in their one bundle (`staticScreen`).
 *
 * A lazy screen is asked for in two ways: ahead of use by `prefetch()` (the idle prefetch after
 * the first screen has shown, or the screens the page's address opens), and by drawing its
 * `Screen`. Both go through `load()`, which starts the import once and shares it; a failed
 * import is forgotten, so the next `load()` (the next prefetch, or the next time the screen is
 * drawn) tries again.
 *
 * `Screen` draws the loaded screen at once when its module is already there. Only when it is
 * not does it draw nothing until the module arrives, and then the screen, in the same instance
 * (so nothing is mounted twice). It does not suspend: React holds a suspended boundary's content
 * back for up to 300 ms after its fallback has shown, so a module that arrives within a frame
 * would still leave the screen blank that long. A failed load is thrown to the nearest error
 * boundary, whose reset draws the screen anew and so tries again.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { onDemand } from '@/platform/onDemand';

/** A function component with props `P`: every lazy screen is one. */
export type ScreenComponent<P extends object> = (props: P) => ReactNode;

/** A screen that can be loaded ahead of use and drawn once it is. */
export type LoadableScreen<Props extends object> = {
  /** Its name in log lines. */
  readonly name: string;
  /** The screen to draw; it may draw nothing until its code has arrived. */
  readonly Screen: ScreenComponent<Props>;
  /** Loads the screen's code (once; a failed load is tried again by the next call). */
  load(): Promise<ScreenComponent<Props>>;
  /** Loads it ahead of use. Never rejects: a failure is logged and resolves `false`. */
  prefetch(): Promise<boolean>;
  /** Whether its code has arrived, so that `Screen` draws it at once. */
  isLoaded(): boolean;
};

/** Anything the idle prefetch can load ahead. */
export type Prefetchable = Pick<LoadableScreen<object>, 'name' | 'prefetch'>;

/**
 * A screen whose module `importModule` loads (an `import()` of it); `pick` takes the screen's
 * component out of the module.
 */
export function lazyScreen<Module, P extends object>(
  name: string,
  importModule: () => Promise<Module>,
  pick: (module: Module) => ScreenComponent<P>,
): LoadableScreen<P> {
  const code = onDemand(importModule);
  const loaded = (): ScreenComponent<P> | undefined => {
    const module = code.loaded();
    return module === undefined ? undefined : pick(module);
  };
  const load = (): Promise<ScreenComponent<P>> => code.load().then(pick);

  function Screen(props: P) {
    const [state, setState] = useState<{ Loaded?: ScreenComponent<P>; failed?: unknown }>(() => ({
      Loaded: loaded(),
    }));
    const { Loaded, failed } = state;
    useEffect(() => {
      if (Loaded !== undefined) return;
      let mounted = true;
      load().then(
        (component) => mounted && setState({ Loaded: component }),
        (error: unknown) => mounted && setState({ failed: error ?? new Error('load failed') }),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    if (failed !== undefined) throw failed;
    return Loaded === undefined ? null : <Loaded {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    name,
    Screen,
    load,
    prefetch: () =>
      code.prefetch(`The ${name} screen could not be loaded ahead; it loads when opened`),
    isLoaded: () => code.loaded() !== undefined,
  };
}

/** A screen that is in the bundle already (phones): drawn directly, nothing to load. */
export function staticScreen<P extends object>(
  name: string,
  Screen: ScreenComponent<P>,
): LoadableScreen<P> {
  return {
    name,
    Screen,
    load: () => Promise.resolve(Screen),
    prefetch: () => Promise.resolve(true),
    isLoaded: () => true,
  };
}
