/**
 * The native side of expo-clipboard (57.0.2) for tests: the `ExpoClipboard` module that the
 * library's build/ExpoClipboard.js fetches, under its own build/Clipboard.js, which runs for real
 * over it (`setStringAsync(text, options = {})` hands both to the native module and answers what
 * it answers; `getStringAsync(options = {})` and `hasStringAsync()` likewise).
 * jest/native/clipboard.ts puts this object in place of that one file.
 *
 * Mirrors, for plain text (the format the app uses):
 * - Android, android/src/main/java/expo/modules/clipboard/ClipboardModule.kt: `setStringAsync`
 *   puts `ClipData.newPlainText(null, content)` as the primary clip and answers true; the text must
 *   be a string (the Kotlin parameter is not nullable, so anything else fails its conversion); the
 *   system clipboard service is fetched at each call and, where the device has none, the call
 *   rejects "'CLIPBOARD_SERVICE' is unavailable on this device" (`clipboardUnavailable()`).
 *   `getStringAsync` answers the first item's text or ""; `hasStringAsync` whether the clip has
 *   text.
 * - iOS, ios/ClipboardModule.swift: `setStringAsync` sets `UIPasteboard.general.string` (a null
 *   text empties it) and answers true; the pasteboard is always there. `getStringAsync` answers
 *   the string or ""; `hasStringAsync` whether it holds one.
 * Neither platform ever answers false: only a browser's clipboard does (build/web/).
 * The options are records of ClipboardOptions.kt / ClipboardOptions.swift: `inputFormat` and
 * `preferredFormat` are "plainText" (the default) or "html", anything else fails the conversion.
 * The HTML format is not mirrored (the app never uses it): asking for it throws, so a new use shows
 * here first. The clipboard's change events are not sent (the app does not listen).
 *
 * In a browser there is no such module (the library's web build runs there): a call on "web"
 * rejects, so a test that reaches it there shows. `__clipboard()` is what the device's clipboard
 * holds (null when it holds no text); `__reset()` empties it and gives the device its clipboard
 * service back.
 */
import { Platform } from 'react-native';

const MODULE = 'ExpoClipboard';

let held: string | null = null;
let serviceAvailable = true;

export function __clipboard(): string | null {
  return held;
}
export function __reset(): void {
  held = null;
  serviceAvailable = true;
}
/** Android: the device has no clipboard service (ClipboardModule.kt `clipboardManager`). */
export function clipboardUnavailable(): void {
  serviceAvailable = false;
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** An exception thrown in an Android async function, as expo-modules-core hands it to JS. */
function androidRejection(method: string, code: string, cause: string): Error {
  return nativeError(
    code,
    `Call to function '${MODULE}.${method}' has been rejected.\n→ Caused by: ${cause}`,
  );
}

/** The format of a record field; undefined (the default) is plain text. */
function format(method: string, value: unknown): Promise<void> {
  if (value === undefined || value === 'plainText') return Promise.resolve();
  if (value === 'html') {
    throw new Error(`${MODULE}.${method} with the HTML format is not mirrored in the tests`);
  }
  return Promise.reject(
    nativeError(
      'ERR_ENUM_NO_SUCH_VALUE',
      `'${String(value)}' is not present in StringFormat enum, it must be one of: 'plainText', 'html'`,
    ),
  );
}

/** The platform's check before it touches the clipboard; a rejection, or undefined. */
function unreachable(method: string): Promise<never> | undefined {
  if (Platform.OS === 'android') {
    if (!serviceAvailable) {
      return Promise.reject(
        androidRejection(
          method,
          'ERR_CLIPBOARD_UNAVAILABLE',
          "'CLIPBOARD_SERVICE' is unavailable on this device",
        ),
      );
    }
    return undefined;
  }
  if (Platform.OS === 'ios') return undefined;
  return Promise.reject(new Error(`${MODULE} has no native module on ${Platform.OS}`));
}

export const ExpoClipboard = {
  isPasteButtonAvailable: true,
  setStringAsync: jest.fn(
    async (content: unknown, options: { inputFormat?: unknown } = {}): Promise<boolean> => {
      await format('setStringAsync', options.inputFormat);
      if (Platform.OS === 'android' && typeof content !== 'string') {
        throw androidRejection(
          'setStringAsync',
          'ERR_NULL_ARGUMENT',
          `The 1st argument cannot be cast to type kotlin.String (received ${String(content)})`,
        );
      }
      await unreachable('setStringAsync');
      held = typeof content === 'string' ? content : null;
      return true;
    },
  ),
  getStringAsync: jest.fn(async (options: { preferredFormat?: unknown } = {}): Promise<string> => {
    await format('getStringAsync', options.preferredFormat);
    await unreachable('getStringAsync');
    return held ?? '';
  }),
  hasStringAsync: jest.fn(async (): Promise<boolean> => {
    await unreachable('hasStringAsync');
    return held !== null;
  }),
};
