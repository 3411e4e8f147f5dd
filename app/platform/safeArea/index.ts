/**
 * Android and iOS: react-native-safe-area-context's native module hands over the window's
 * metrics as a constant at start (`initialWindowMetrics`), so the provider draws at once.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaService } from './types';

export const safeArea: SafeAreaService = {
  initialMetrics: () => initialWindowMetrics,
};
