/**
 * The native side of react-native-view-shot (5.1.0) for tests: the `RNViewShot` module that the
 * library's src/specs/NativeRNViewShot.ts takes from NativeModules (jest has no TurboModule
 * proxy). The library's own JavaScript runs for real over it (src/index.tsx `captureRef` and
 * `captureScreen`: the options merged over its defaults and checked, the ref-to-tag lookup with
 * React Native's `findNodeHandle`). jest/native/capture.ts puts it in place.
 *
 * Mirrors android/src/main/java/fr/greweb/reactnativeviewshot/RNViewShotModule.java
 * (`captureRef`, `captureScreen`, `createTempFile`) and ios/RNViewShot.mm (`captureRef`,
 * `captureScreen`, `releaseCapture`):
 * - `captureRef(tag, options)`: tag -1 is the whole window (what `captureScreen` asks for); any
 *   other tag must be a view on screen (`hostView`), else it rejects "No view found with
 *   reactTag: <tag>".
 * - `format` "jpg" writes JPEG bytes (Android "webm" WebP), anything else PNG.
 * - `result` "tmpfile" writes a file and answers its address: on Android a file URL in the cache,
 *   "ReactNative-snapshot-image<n>.<format>"; on iOS a bare path in the temporary directory,
 *   "ReactNative/<n>.<format>". "base64" answers the bytes, "data-uri" a data address labelled
 *   "image/jpeg" for "jpg". ("zip-base64" is not mirrored and rejects.)
 * Every capture is recorded with the options the native side was given (`captures()`), so a
 * test sees what the library sent, `handleGLSurfaceViewOnAndroid` included.
 *
 * The written files land in the device storage of jest/mocks/expoFileSystemLegacy.ts, where
 * expo-file-system reads them.
 *
 * A host view on a phone (a Fabric element) carries its tag as `__nativeTag`, which
 * `findNodeHandle` reads; `hostView()` makes one and puts it on screen.
 */
import { Platform } from 'react-native';

import { deviceStorage } from './expoFileSystemLegacy';

export type NativeCaptureOptions = Record<string, unknown>;
export type Capture = { tag: number; options: NativeCaptureOptions; platform: string; uri: string };

const SCREEN = -1;
let onScreen = new Set<number>();
let nextTag = 41;
let written = 0;
let recorded: Capture[] = [];

/** A host view (as a ref's current value holds it) that is on screen. */
export function hostView(tag: number = nextTag++): { __nativeTag: number } {
  onScreen.add(tag);
  return { __nativeTag: tag };
}
/** Takes the view with `tag` off the screen (unmounted). */
export function removeView(tag: number): void {
  onScreen.delete(tag);
}
/** Every capture the native side made, in order. */
export function captures(): Capture[] {
  return [...recorded];
}
export function __reset(): void {
  onScreen = new Set();
  recorded = [];
  written = 0;
}

/** The bytes of a capture, as base64: the format's signature, then a mark of which one it was. */
export function capturedBytes(format: string, count: number): string {
  const mark = Buffer.from(`capture-${count}`);
  const head =
    format === 'jpg'
      ? [0xff, 0xd8, 0xff, 0xe0]
      : format === 'webm'
        ? [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]
        : [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  return Buffer.from([...head, ...mark]).toString('base64');
}

function nativeError(message: string): Error {
  return Object.assign(new Error(message), { code: 'E_UNABLE_TO_SNAPSHOT' });
}

function capture(tag: number, options: NativeCaptureOptions): Promise<string> {
  if (tag !== SCREEN && !onScreen.has(tag)) {
    return Promise.reject(nativeError(`No view found with reactTag: ${tag}`));
  }
  const format = String(options.format);
  const result = String(options.result);
  if (result === 'zip-base64') {
    return Promise.reject(nativeError('zip-base64 is not mirrored in the tests'));
  }
  written += 1;
  const base64 = capturedBytes(format, written);
  let uri: string;
  if (result === 'base64') {
    uri = base64;
  } else if (result === 'data-uri') {
    uri = `data:image/${format === 'jpg' ? 'jpeg' : format};base64,${base64}`;
  } else if (Platform.OS === 'ios') {
    uri = `${deviceStorage.temporaryDirectory.replace('file://', '')}ReactNative/${written}.${format}`;
    deviceStorage.write(uri, base64);
  } else {
    uri = `${deviceStorage.cacheDirectory}ReactNative-snapshot-image${written}.${format}`;
    deviceStorage.write(uri, base64);
  }
  recorded.push({ tag, options: { ...options }, platform: Platform.OS, uri });
  return Promise.resolve(uri);
}

export const RNViewShot = {
  captureRef: jest.fn((tag: number, options: NativeCaptureOptions) => capture(tag, options)),
  captureScreen: jest.fn((options: NativeCaptureOptions) => capture(SCREEN, options)),
  releaseCapture: jest.fn((_uri: string) => undefined),
};

/**
 * The browser build's drawing (src/RNViewShot.web.ts hands the element to html2canvas and asks
 * the canvas for `toDataURL(type, quality)`): jsdom draws nothing, so html2canvas answers a
 * canvas whose `toDataURL` gives a data address of the asked type, as Chromium does for JPEG,
 * PNG and WebP (PNG for any other type). `drawn()` lists what was drawn and asked.
 */
type Drawing = { element: unknown; options: unknown; asked: [string | undefined, unknown][] };
let drawings: Drawing[] = [];

export function drawn(): Drawing[] {
  return drawings;
}
export function __resetDrawings(): void {
  drawings = [];
}

export const html2canvas = jest.fn((element: unknown, options?: unknown) => {
  const drawing: Drawing = { element, options, asked: [] };
  drawings.push(drawing);
  return Promise.resolve({
    toDataURL(type?: string, quality?: unknown) {
      drawing.asked.push([type, quality]);
      const given = type === 'image/jpeg' || type === 'image/webp' ? type : 'image/png';
      const format = given === 'image/jpeg' ? 'jpg' : given === 'image/webp' ? 'webm' : 'png';
      return `data:${given};base64,${capturedBytes(format, drawings.length)}`;
    },
  });
});
