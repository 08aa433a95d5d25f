// The bell's count of unread notifications, at the icon's top right corner; nothing when none is
// unread or the count is not known yet.
import { StyleSheet, Text, View } from 'react-native';

import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useUnreadNotificationCount } from '@/controllers/notification_controller';
import { formatCount } from '@/generated/l10n';
import { useS } from '@/generated/l10n_react';
import { sp } from '@/utils/scale';

/** Counts above this read "99+". */
const MOST_SHOWN = 99;

/** The badge's text for a count: the count in the language's digits, "99+" above 99. */
export function badgeText(count: number, localeName: string): string {
  return count > MOST_SHOWN
    ? `${formatCount(MOST_SHOWN, localeName)}+`
    : formatCount(count, localeName);
}

/** The unread count for the bell's label ("Notifications, 3 unread"), or undefined for none. */
export function useUnreadLabel(): string | undefined {
  const s = useS();
  const count = useUnreadNotificationCount();
  if (count === undefined || count <= 0) return undefined;
  return `${badgeText(count, s.localeName)} ${s.unread}`;
}

export function UnreadBadge() {
  const s = useS();
  const theme = useAppTheme();
  const count = useUnreadNotificationCount();
  if (count === undefined || count <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.badge, { backgroundColor: theme.colors.error }]}
      testID="home.notification.badge"
    >
      <Text
        style={[styles.text, { color: theme.colors.onError, fontSize: sp(10) }]}
        numberOfLines={1}
        accessible={false}
        testID="home.notification.count"
      >
        {badgeText(count, s.localeName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: AppFont.bold, lineHeight: 14, includeFontPadding: false },
});
