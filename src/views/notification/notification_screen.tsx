// The notification list ("/notification"): the server's notifications in its order, each as a
// card with its title and time text; a tap marks the card's notification as read on the device.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColor } from '@/config/app_color';
import { AppFont, AppTextStyle } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useNotificationController } from '@/controllers/notification_controller';
import { CustomAppBar } from '@/components/custom_appBar';
import { ScreenFrame } from '@/components/screen_frame';
import { Assets } from '@/gen/assets.gen';
import type { Notification } from '@/models/notification_model';
import { errorText } from '@/utils/error_text';
import { h, r, w } from '@/utils/scale';

/** The title of the screen, the same in every language. */
const NOTIFICATIONS_TITLE = 'Notifications';

/**
 * Shown on read cards; an unread card is told apart by its colours alone.
 */
const READ_DOT = AppColor.purple;
const TIME_COLOUR = AppColor.slate;

/**
 * `onTap` gets the whole record rather than its id, since a record may have no id. `testID` is
 * also the prefix for the ids of the bell and the dot.
 */
interface NotificationCardProps {
  notification: Notification;
  onTap: (notification: Notification) => void;
  testID?: string;
}

/** One notification: bell, title on one line, time text; read or unread look. */
function NotificationCard({ notification, onTap, testID }: NotificationCardProps) {
  const theme = useAppTheme();
  // Only an explicit true counts as read; a record without a mark gets the unread look, just like
  // false.
  const read = notification.isRead === true;
  const colour = read ? theme.app.notificationRead : theme.app.notificationUnread;
  const border = read ? theme.app.notificationReadBorder : theme.app.notificationUnreadBorder;
  const Bell = Assets.svgs.notification.Component;
  const title = notification.title ?? '';
  // The read state drives three things together: the colours, the dot and the `selected` state for
  // screen readers. The card stays pressable once read, so `onTap` must cope with a record that is
  // already marked.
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

/**
 * The title is a constant and not a translated text, so this bar needs no props or hooks.
 */
function NotificationAppBar() {
  return (
    <CustomAppBar
      title={NOTIFICATIONS_TITLE}
      centerTitle
      toolbarHeight={56}
      leading={{ kind: 'back', testID: 'notification.back' }}
      testID="notification.appBar"
    />
  );
}

/**
 * Draws one of three bodies inside the same frame: error, loading or list. The controller supplies
 * both the query and the tap handler; the screen keeps no state of its own, so a tap shows only
 * when the controller's data changes and the cards render again with the new mark.
 */
export function NotificationScreen() {
  const theme = useAppTheme();
  const { query, isReadNotification } = useNotificationController();
  const { data, error, isError, isFetching } = query;

  let body;
  // The order of the tests matters. An error is shown only once fetching has stopped, so a retry
  // after a failure shows the indicator instead of the old message.
  if (!isFetching && isError) {
    body = (
      <View style={styles.centre}>
        <Text
          style={[AppTextStyle.normalBody, styles.errorText, { color: theme.app.text }]}
          testID="notification.error"
        >
          {`Error: ${errorText(error)}`}
        </Text>
      </View>
    );
  } else if (isFetching || data === undefined) {
    // Also taken while data from an earlier load is being fetched again: the old list, with its
    // marks set on the device, is hidden until the new answer is in.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="notification.loading" />
      </View>
    );
  } else {
    // An empty array lands here too and gives an empty list with no message. Keys carry a prefix
    // so that ids and positions can't collide: id 2 gives `n2`, while a record without an id at
    // index 2 gives `i2`. Test ids use the position, so card 0 is the first in server order.
    body = (
      <FlatList
        data={data}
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
  }

  // The frame's own scrolling is off because the `FlatList` scrolls itself; inside another
  // vertical scroller it would lose its windowing. The app bar stays in place in all three states.
  return (
    <ScreenFrame
      appBar={<NotificationAppBar />}
      scroll={false}
      backgroundColor={theme.app.background}
      testID="notification"
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * Holds only what doesn't depend on theme or scale; those values are set inline at render. `texts`
 * takes the width left beside the bell, which is what makes a long title end in an ellipsis. `dot`
 * is positioned absolutely, so its appearing doesn't shift the texts.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  bell: { backgroundColor: AppColor.white, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: AppFont.semiBold },
  dot: { position: 'absolute', backgroundColor: READ_DOT },
});
