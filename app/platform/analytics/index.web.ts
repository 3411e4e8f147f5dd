/**
 * Browser: there is no Firebase Analytics client in the web build. Screen reports go onto
 * `window.dataLayer` as `screen_view` entries, the tag-manager convention, where a tag manager
 * of the deployment (or a test) picks them up.
 */
import type { AnalyticsService } from './types';

type DataLayerWindow = Window & { dataLayer?: Record<string, unknown>[] };

export const analytics: AnalyticsService = {
  start() {
    const w = window as DataLayerWindow;
    w.dataLayer = w.dataLayer ?? [];
  },
  setCurrentScreen(name: string) {
    const w = window as DataLayerWindow;
    (w.dataLayer = w.dataLayer ?? []).push({ event: 'screen_view', screen_name: name });
  },
};
