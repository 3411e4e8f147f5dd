/**
 * Browser: react-native-safe-area-context has no metrics before its provider's effect has run
 * (`initialWindowMetrics` is null), and until then the provider draws none of its children, so
 * the app's first screen would wait for that effect and then be drawn in one blocking render
 * instead of the root's sliced one. The metrics are read here, when the root first draws, the
 * way the library's web provider reads them (NativeSafeAreaProvider.web.js, `onEnd`): the
 * computed paddings of a hidden fixed element padded by the `safe-area-inset-*` environment
 * values, and the document element's size as the frame. The provider's own first reading then
 * finds the same values and changes nothing; a later change (a turned phone) still comes
 * through it.
 */
import type { Metrics } from 'react-native-safe-area-context';

import type { SafeAreaService } from './types';

/** A computed padding ("47px", "44.5px", or "" where nothing resolved) in whole pixels. */
function pixels(padding: string): number {
  return (padding ? parseInt(padding, 10) : 0) || 0;
}

function insetFunction(): 'constant' | 'env' {
  // Old iOS Safari spelled env() as constant(); the library prefers it where it is supported.
  return window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
}

function measure(): Metrics {
  const probe = document.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  const inset = insetFunction();
  style.paddingTop = `${inset}(safe-area-inset-top)`;
  style.paddingRight = `${inset}(safe-area-inset-right)`;
  style.paddingBottom = `${inset}(safe-area-inset-bottom)`;
  style.paddingLeft = `${inset}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const insets = {
      top: pixels(computed.paddingTop),
      right: pixels(computed.paddingRight),
      bottom: pixels(computed.paddingBottom),
      left: pixels(computed.paddingLeft),
    };
    const root = document.documentElement;
    return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
  } finally {
    probe.remove();
  }
}

export const safeArea: SafeAreaService = {
  initialMetrics() {
    if (typeof document === 'undefined' || !document.body) return null;
    return measure();
  },
};
