/** What a list hands its pull to refresh, on every platform. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  /** Holds the indicator while true. */
  refreshing: boolean;
  /** Called once for each pull far enough down. */
  onRefresh: () => void;
  /** Given by the scroll view the control is handed to (its own style, and itself as child). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
