// The notification list ("/notification"): the server's notifications in its order, each as a
// card with its title and time text; a tap marks the card's notification as read on the device.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { errorText } from '@/controllers/async_state';
import { useNotificationController } from '@/controllers/notification_controller';
import { touchTarget } from '@/components/touch_target';
import { Assets } from '@/gen/assets.gen';
import { useS } from '@/generated/l10n_react';
import type { Notification } from '@/models/notification_model';
import { pop } from '@/utils/context_less_navigate';
import { h, r, sp, w } from '@/utils/scale';

/** The title of the screen, the same in every language. */
export const NOTIFICATIONS_TITLE = 'Notifications';

const READ_LIGHT = '#F2E9FE';
const UNREAD_LIGHT_BORDER = '#F1F5F9';
const READ_DARK = 'rgba(158,158,158,0.2)';
const UNREAD_DARK = 'rgba(158,158,158,0.5)';
const READ_DOT = '#AC71F4';
const TIME_COLOUR = '#64748B';

export interface NotificationCardProps {
  notification: Notification;
  onTap: (notification: Notification) => void;
  testID?: string;
}

/** One notification (`_NotificationCard`): bell, title on one line, time text; read or unread look. */
export function NotificationCard({ notification, onTap, testID }: NotificationCardProps) {
  const theme = useAppTheme();
  const read = notification.isRead === true;
  const colour = theme.dark ? (read ? READ_DARK : UNREAD_DARK) : read ? READ_LIGHT : AppColor.white;
  const border = theme.dark ? colour : read ? READ_LIGHT : UNREAD_LIGHT_BORDER;
  const Bell = Assets.svgs.notification.Component;
  const title = notification.title ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: read }}
      onPress={() => onTap(notification)}
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: colour,
          borderColor: border,
          borderRadius: r(12),
          padding: w(12),
          marginBottom: h(12),
        },
      ]}
    >
      <View
        style={[styles.bell, { width: r(45), height: r(45), borderRadius: r(10) }]}
        testID={testID ? `${testID}.bell` : undefined}
      >
        <Bell width={r(24)} height={r(24)} color={AppColor.darkText} />
      </View>
      <View style={[styles.texts, { marginLeft: w(12) }]}>
        <Text
          style={[AppTextStyle.normalBody, styles.title, { color: theme.app.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
        <Text
          style={[AppTextStyle.smallBody, { color: TIME_COLOUR, marginTop: h(4) }]}
          numberOfLines={1}
        >
          {notification.createdAt ?? ''}
        </Text>
      </View>
      {read ? (
        <View
          style={[
            styles.dot,
            { width: r(10), height: r(10), borderRadius: r(5), top: r(8), right: r(8) },
          ]}
          testID={testID ? `${testID}.dot` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

function NotificationAppBar() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const s = useS();
  const fg = theme.dark ? AppColor.white : AppColor.black;
  const BackArrow = Assets.svgs.backArrow.Component;
  return (
    <View
      style={{
        backgroundColor: theme.dark ? AppColor.black : AppColor.white,
        paddingTop: insets.top,
      }}
      testID="notification.appBar"
    >
      <View style={[styles.bar, { height: h(56), paddingHorizontal: w(16) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={s.goBack}
          onPress={pop}
          style={[touchTarget.icon24, styles.back, { left: w(16) }]}
          testID="notification.back"
        >
          <BackArrow width={r(24)} height={r(24)} color={fg} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[styles.barTitle, { color: fg, fontSize: sp(20) }]}
          numberOfLines={1}
        >
          {NOTIFICATIONS_TITLE}
        </Text>
      </View>
    </View>
  );
}

export function NotificationScreen() {
  const theme = useAppTheme();
  const { state, isReadNotification } = useNotificationController();

  let body;
  switch (state.status) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} testID="notification.loading" />
        </View>
      );
      break;
    case 'error':
      body = (
        <View style={styles.centre}>
          <Text
            style={[AppTextStyle.normalBody, styles.errorText, { color: theme.app.text }]}
            testID="notification.error"
          >
            {`Error: ${errorText(state.error)}`}
          </Text>
        </View>
      );
      break;
    case 'data':
      body = (
        <FlatList
          data={state.value}
          keyExtractor={(n, index) => (n.id === undefined ? `i${index}` : `n${n.id}`)}
          renderItem={({ item, index }) => (
            <NotificationCard
              notification={item}
              onTap={isReadNotification}
              testID={`notification.card.${index}`}
            />
          )}
          contentContainerStyle={{ padding: w(16) }}
          testID="notification.list"
        />
      );
      break;
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]} testID="notification">
      <NotificationAppBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', zIndex: 1 },
  barTitle: { fontFamily: AppFont.bold, textAlign: 'center', maxWidth: '70%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  bell: { backgroundColor: AppColor.white, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: AppFont.semiBold },
  dot: { position: 'absolute', backgroundColor: READ_DOT },
});
