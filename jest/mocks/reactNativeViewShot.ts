/**
 * react-native-view-shot for tests: every capture "writes" a new temporary JPEG and answers its
 * file address (file:///tmp/view-shot/capture-<n>.jpg, counting from 1 per test file).
 */
let captures = 0;

const nextFile = () => {
  captures += 1;
  return `file:///tmp/view-shot/capture-${captures}.jpg`;
};

export const captureRef = jest.fn((_view: unknown, _options?: object) =>
  Promise.resolve(nextFile()),
);
export const captureScreen = jest.fn((_options?: object) => Promise.resolve(nextFile()));
export const releaseCapture = jest.fn();

export default { captureRef, captureScreen, releaseCapture };
