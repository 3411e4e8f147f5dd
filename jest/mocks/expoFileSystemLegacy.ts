/**
 * expo-file-system/legacy for tests, over an in-memory file system and web. Files hold base64
 * text. `__serve(url, base64, status?)` makes `downloadAsync` answer `url` with that body (any
 * other address answers 404 with an empty body, as a web server would); `__setFile(uri,
 * base64)` puts a file in place; `__files()` lists what exists; `__reset()` starts afresh.
 * `readAsStringAsync` rejects for a file that does not exist.
 */
export const cacheDirectory = 'file:///data/cache/';
export const documentDirectory = 'file:///data/files/';
export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;

const stored = new Map<string, string>();
const served = new Map<string, { base64: string; status: number }>();

export function __serve(url: string, base64: string, status = 200): void {
  served.set(url, { base64, status });
}
export function __setFile(uri: string, base64: string): void {
  stored.set(uri, base64);
}
export function __files(): Record<string, string> {
  return Object.fromEntries(stored);
}
export function __reset(): void {
  stored.clear();
  served.clear();
}

export const downloadAsync = jest.fn(
  (url: string, fileUri: string, _options?: { headers?: Record<string, string> }) => {
    const answer = served.get(url) ?? { base64: '', status: 404 };
    stored.set(fileUri, answer.base64);
    return Promise.resolve({ uri: fileUri, status: answer.status, headers: {}, mimeType: null });
  },
);

export const readAsStringAsync = jest.fn((fileUri: string, _options?: { encoding?: string }) => {
  const content = stored.get(fileUri);
  return content === undefined
    ? Promise.reject(new Error(`File '${fileUri}' could not be read`))
    : Promise.resolve(content);
});

export const deleteAsync = jest.fn((fileUri: string, options?: { idempotent?: boolean }) => {
  if (!stored.delete(fileUri) && !options?.idempotent) {
    return Promise.reject(new Error(`File '${fileUri}' could not be deleted`));
  }
  return Promise.resolve();
});
