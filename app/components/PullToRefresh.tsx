/**
 * Android and iOS: the platform's own refresh control, which the scroll view it is handed to
 * (`refreshControl`) draws and drives.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps };

export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl {...props} />;
}
