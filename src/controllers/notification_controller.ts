// The rider's notification list. The entry lives while the notification screen watches it and is
// dropped with it, so every opening loads the list again; read marks are kept on the device only,
// for as long as the entry lives (no request is sent for them).
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { type Notification, parseNotificationList } from '@/models/notification_model';
import { notificationService } from '@/services/notification_service';

import { asyncState, type AsyncState } from './async_state';
import { notificationKeys } from './query_keys';

type NotificationList = readonly Notification[];

/** Loads the list: a status other than 200 gives an empty list; a bad body fails the load. */
export async function loadNotifications(): Promise<NotificationList> {
  const answer = await notificationService.getNotifications();
  if (answer.statusCode !== 200) return Object.freeze([]);
  return parseNotificationList(answer.data);
}

const notificationListOptions = queryOptions({
  queryKey: notificationKeys.notificationControllerProvider(),
  queryFn: loadNotifications,
  gcTime: 0,
  staleTime: 0,
});

/** Whether `element` is the notification that was tapped: the same id, or, without one, the same record. */
function isSame(element: Notification, tapped: Notification): boolean {
  if (tapped.id === undefined) return element === tapped;
  return element.id === tapped.id;
}

/**
 * The list after marking `tapped` as read, or the same list when nothing changes: the first
 * element that is the tapped notification takes the tapped one's values with the read mark set;
 * no match, or a match that is already read, leaves the list as it is. An absent mark is unread.
 *
 * A notification without an id matches only itself, so that tapping one of several id-less
 * notifications never replaces another one of them.
 */
export function markRead(list: NotificationList, tapped: Notification): NotificationList {
  const index = list.findIndex((element) => isSame(element, tapped));
  if (index < 0 || list[index].isRead === true) return list;
  const next = [...list];
  next[index] = tapped.copyWith({ isRead: true });
  return Object.freeze(next);
}

/** Marks a notification of the registry's list as read (on the device only). */
export function isReadNotification(client: QueryClient, notification: Notification): void {
  const key = notificationListOptions.queryKey;
  const current = client.getQueryData<NotificationList>(key) ?? [];
  const next = markRead(current, notification);
  if (next !== current) client.setQueryData<NotificationList>(key, next);
}

export interface NotificationController {
  state: AsyncState<NotificationList>;
  isReadNotification(notification: Notification): void;
}

/**
 * `notificationControllerProvider`: watches the notification list (loading, the list, or the
 * error) and offers its read marking.
 */
export function useNotificationController(): NotificationController {
  const client = useQueryClient();
  const { status, fetchStatus, data, error } = useQuery(notificationListOptions);
  const state = useMemo(
    () => asyncState.fromQuery({ status, fetchStatus, data, error }),
    [status, fetchStatus, data, error],
  );
  const markAsRead = useCallback(
    (notification: Notification) => isReadNotification(client, notification),
    [client],
  );
  return useMemo(() => ({ state, isReadNotification: markAsRead }), [state, markAsRead]);
}
