export type AlertButton = {
  text: string;
  /** "cancel" marks the dialog's cancel button. */
  style?: 'default' | 'cancel';
  onPress?: () => void;
};

export type AlertDialog = { title: string; message: string; buttons: AlertButton[] };

/** Alert dialogs with a title, a message and buttons; every button closes the dialog. */
export type AlertService = {
  show(dialog: AlertDialog): void;
  /**
   * Dialogs that the app has to draw itself, oldest first, for an in-app dialog host.
   * `listener` receives the current list at once and after every change. Returns the
   * unsubscribe.
   */
  subscribe(listener: (open: readonly AlertDialog[]) => void): () => void;
  /** Closes an in-app dialog with one of its buttons, then runs that button's action. */
  answer(dialog: AlertDialog, button: AlertButton): void;
};
