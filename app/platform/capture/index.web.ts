/**
 * Browser: react-native-view-shot's web build draws the element into a canvas (html2canvas)
 * and answers a JPEG data address; a page has no temporary files. The whole screen is the
 * element the app is rendered into ("root"), or the page's body when there is none.
 * Pictures from another origin are drawn only when that origin allows it (CORS).
 */
import { captureRef } from 'react-native-view-shot';

import type { CaptureService } from './types';

function asElement(view: unknown): HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    throw new Error('Nothing to capture: the view is not a page element');
  }
  return view;
}

function capturePage(element: HTMLElement, quality: number): Promise<string> {
  return captureRef(element, { format: 'jpg', quality, result: 'data-uri' });
}

export const capture: CaptureService = {
  async captureView(view, quality) {
    return capturePage(asElement(view), quality);
  },
  async captureScreen(quality) {
    return capturePage(document.getElementById('root') ?? document.body, quality);
  },
};
