/** Android and iOS: the app runs in one JS context, so a queue per key within it is enough. */
import { queuedLocks } from './queue';
import type { StoreLocks } from './types';

export const locks: StoreLocks = queuedLocks();
