import manifest from './manifest.json';

/**
 * The registration record: the root component is registered under `name`. Kept as JSON so
 * that the native build configuration reads the same record.
 */
export const AppManifest: { readonly name: string; readonly displayName: string } = manifest;
