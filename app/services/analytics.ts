import { analytics } from '@/platform/analytics';

/** Obtains the analytics client; called once, by the root at start. */
export function startAnalytics(): void {
  analytics.start();
}

/** Reports `name` as the current screen (or the action it stands for). Never fails. */
export function trackScreen(name: string): void {
  analytics.setCurrentScreen(name);
}
