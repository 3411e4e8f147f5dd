/**
 * Browser: React Native's Alert does nothing in a page, so dialogs are kept here in order and
 * drawn by the app's own dialog host (a component subscribed through `subscribe`), with the
 * same title, message and buttons. A dialog stays open until one of its buttons is pressed.
 */
import type { AlertDialog, AlertService } from './types';

let open: readonly AlertDialog[] = [];
const listeners = new Set<(open: readonly AlertDialog[]) => void>();

function changed(next: readonly AlertDialog[]) {
  open = next;
  listeners.forEach((listener) => listener(open));
}

export const alerts: AlertService = {
  show(dialog) {
    changed([...open, dialog]);
  },
  subscribe(listener) {
    listeners.add(listener);
    listener(open);
    return () => {
      listeners.delete(listener);
    };
  },
  answer(dialog, button) {
    if (!open.includes(dialog)) return;
    changed(open.filter((item) => item !== dialog));
    button.onPress?.();
  },
};
