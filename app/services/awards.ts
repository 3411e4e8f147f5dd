import { addPoints } from './points';

/**
 * Starts one 1-point award after each of `delaysMs` (0 or less: at once). The timers start
 * at the trigger and are never cancelled, so the awards arrive whatever becomes of the rest
 * of the action or of the screen that started them.
 */
export function awardAfter(...delaysMs: readonly number[]): void {
  for (const delay of delaysMs) {
    if (delay <= 0) void addPoints(1);
    else setTimeout(() => void addPoints(1), delay);
  }
}
