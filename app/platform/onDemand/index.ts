/**
 * Code loaded on demand: a module that an `import()` brings in, which a web export puts in a
 * script of its own (phones have it in their bundle). `load()` starts the import once and
 * shares it; a failed import is forgotten, so the next `load()` asks again. `loaded()` is the
 * module once it has arrived, and `prefetch()` loads it ahead of use without ever rejecting.
 */
export type OnDemand<Module> = {
  load(): Promise<Module>;
  /** The module once it has arrived; undefined until then. */
  loaded(): Module | undefined;
  /** Loads it ahead of use. Never rejects: a failure is logged with `warning`, resolving false. */
  prefetch(warning: string): Promise<boolean>;
};

export function onDemand<Module>(importModule: () => Promise<Module>): OnDemand<Module> {
  let arrived: Module | undefined;
  let loading: Promise<Module> | undefined;
  const load = (): Promise<Module> => {
    loading ??= importModule().then(
      (module) => {
        arrived = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    loaded: () => arrived,
    prefetch: (warning) =>
      load().then(
        () => true,
        (error: unknown) => {
          console.warn(warning, error);
          return false;
        },
      ),
  };
}
