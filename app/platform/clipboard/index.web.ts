/**
 * Browser: expo-clipboard's web build writes through the Async Clipboard API
 * (`navigator.clipboard.writeText`) and, where the page may not use it (an insecure origin, a
 * refused permission), falls back to the document's copy command on a hidden text field.
 * Either needs the page to be in front. The copy command does not say whether it took, so only
 * a copy that fails outright counts as refused.
 */
import { setStringAsync } from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  async setText(text) {
    if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
