/**
 * Browser: registers the service worker that the web export writes beside the page (`/sw.js`,
 * scripts/web-build/service-worker.ts), which keeps the app's files so that a later start needs
 * no network. A new build takes over at the next start, once no page of the old one is open.
 *
 * The browser checks the worker's script for a new build with every start; `updateViaCache:
 * 'none'` makes that check skip the HTTP cache too. Where the browser offers no service worker
 * (a page served over plain HTTP from another machine than this one, some private windows) or
 * refuses to register one, the app runs as before, from the network: the reason is logged
 * and nothing else changes. A development build (Metro's server) has no worker to register.
 */
import type { OfflineService } from './types';

/** The worker's address; it covers the whole app, whose pages all live under "/". */
export const SERVICE_WORKER_URL = '/sw.js';

let registered = false;

export const offline: OfflineService = {
  keepForOffline() {
    if (registered || __DEV__) return;
    registered = true;
    let container: ServiceWorkerContainer | undefined;
    try {
      container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    } catch (error) {
      // Some browsers throw on reading it when storage is off for the site.
      console.warn('The offline copy is not available in this browser', error);
      return;
    }
    if (!container) {
      console.info('The offline copy is not available in this browser: no service workers');
      return;
    }
    container
      .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => {
        console.warn('The offline copy could not be set up', error);
      });
  },
};
