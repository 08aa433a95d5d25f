// Pull-to-refresh for the dashboard list: the platform's own control on Android and iOS.
import type { ReactNode } from 'react';
import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  onRefresh: () => void;
  color: string;
  /** True when the list is scrolled to its top (used where the control is drawn by the app). */
  isAtTop: () => boolean;
  /** Handed over by the scroll view on Android, which wraps itself in the control. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PullToRefresh({
  onRefresh,
  color,
  isAtTop: _isAtTop,
  ...rest
}: PullToRefreshProps) {
  return (
    <RefreshControl
      {...rest}
      refreshing={false}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={color}
      testID="home.pullToRefresh"
    />
  );
}
