/**
 * Browser: react-native-view-shot's web build draws the element into a canvas (html2canvas)
 * and answers a JPEG data address; a page has no temporary files. The whole screen is the
 * element the app is rendered into ("root"), or the page's body when there is none.
 * Pictures from another origin are drawn only when that origin allows it (CORS).
 *
 * The capture library (with html2canvas, a large share of the page's scripts) is loaded on the
 * first capture, not at start (`loadViewShot`). A load that fails rejects the capture like any
 * other capture failure.
 */
import { loadViewShot } from './loadViewShot';

import type { CaptureService } from './types';

function asElement(view: unknown): HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    throw new Error('Nothing to capture: the view is not a page element');
  }
  return view;
}

async function capturePage(element: HTMLElement, quality: number): Promise<string> {
  const { captureRef } = await loadViewShot();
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
