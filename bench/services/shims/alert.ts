import type { AlertDialog, AlertService } from '../../../app/platform/alert/types';

/** Alerts in Node: dialogs are counted, never drawn. */
export const shownDialogs: AlertDialog[] = [];

export const alerts: AlertService = {
  show: (dialog) => {
    shownDialogs.push(dialog);
  },
  subscribe: () => () => {},
  answer: () => {},
};
