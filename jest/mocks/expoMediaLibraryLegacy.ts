/**
 * expo-media-library/legacy for tests: `saveToLibraryAsync` keeps what it was given in an
 * in-memory gallery (`__saved()`, `__reset()`) and, like the library, rejects an address without
 * a file extension.
 */
let saved: string[] = [];

export function __saved(): string[] {
  return [...saved];
}
export function __reset(): void {
  saved = [];
}

export const saveToLibraryAsync = jest.fn((localUri: string) => {
  if (!/\.[a-z0-9]+(\?.*)?$/i.test(localUri)) {
    return Promise.reject(new Error('Could not get the file extension'));
  }
  saved.push(localUri);
  return Promise.resolve();
});
