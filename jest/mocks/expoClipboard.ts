/** expo-clipboard for tests: an in-memory clipboard holding one text. `__reset()` empties it. */
let content = '';

export function __reset(): void {
  content = '';
}

export const setStringAsync = jest.fn((text: string) => {
  content = text;
  return Promise.resolve(true);
});
export const getStringAsync = jest.fn(() => Promise.resolve(content));
export const hasStringAsync = jest.fn(() => Promise.resolve(content !== ''));
