/**
 * Android and iOS report the start of each fling themselves (`onMomentumScrollBegin`, which the
 * list hands its feed on every platform): no further handlers.
 */
import type { GesturesOf } from './listGestures.types';

export const webGestures: GesturesOf = () => ({});
