/**
 * Short messages at the top of the screen. `toast` hands the message to the toast host of the
 * main layout; when no host is mounted (before the layout shows) the message is dropped.
 */
export type ToastMessage = { id: number; text: string; durationMs: number };
type Listener = (message: ToastMessage) => void;

const listeners = new Set<Listener>();
let nextId = 1;

/** Shows `text` for `durationMs` milliseconds. */
export function toast(text: string, durationMs: number): void {
  const message = { id: nextId++, text, durationMs };
  listeners.forEach((listener) => listener(message));
}

/** Used by the toast host: receives every message from now on. Returns the unsubscribe. */
export function subscribeToToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
