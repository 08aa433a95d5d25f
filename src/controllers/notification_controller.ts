// The rider's notification list. The entry lives while the notification screen watches it and is
// dropped with it, so every opening loads the list again; read marks are kept on the device only,
// for as long as the entry lives (no request is sent for them).
//
// The dashboard's bell shows how many notifications are unread: those the server reports unread
// (fetched with the dashboard's minute check, see new_orders_controller.ts), less those the rider
// read on this device during this run of the app.
import {
  queryOptions,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { create } from 'zustand';

import { type Notification, parseNotificationList } from '@/models/notification_model';
import { notificationService } from '@/services/notification_service';

import { notificationKeys } from './query_keys';

type NotificationList = readonly Notification[];

/**
 * Loads the list: a status other than 200 gives an empty list; a bad body fails the load. A
 * `quiet` load (the dashboard's check) reports no failure to the rider.
 */
export async function loadNotifications(
  options: { signal?: AbortSignal; quiet?: boolean } = {},
): Promise<NotificationList> {
  const answer = await notificationService.getNotifications(options);
  if (answer.statusCode !== 200) return Object.freeze([]);
  return parseNotificationList(answer.data);
}

// ---------------------------------------------------------------------------------------------
// Unread count

/** The ids of the notifications read on this device in this run (taps on unread cards). */
const readOnDevice = create<{ ids: ReadonlySet<number> }>(() => ({ ids: new Set() }));

function rememberRead(notification: Notification): void {
  const id = notification.id;
  if (id === undefined || readOnDevice.getState().ids.has(id)) return;
  readOnDevice.setState((s) => ({ ids: new Set([...s.ids, id]) }));
}

/**
 * What the bell needs of a list: one entry per notification the server reports unread (an absent
 * mark counts as unread), its id or null for one without an id.
 */
export type UnreadOnServer = readonly (number | null)[];

export function unreadOnServer(list: NotificationList): UnreadOnServer {
  return Object.freeze(list.filter((n) => n.isRead !== true).map((n) => n.id ?? null));
}

/**
 * The bell's number: unread on the server, less those read on the device. A notification without
 * an id cannot be told apart from one load to the next, so it stays counted until the server
 * reports it read.
 */
function unreadCount(unread: UnreadOnServer, readHere: ReadonlySet<number>): number {
  return unread.filter((id) => id === null || !readHere.has(id)).length;
}

export const unreadNotificationsKey = notificationKeys.unreadNotificationsProvider();

/**
 * `unreadNotificationsProvider`: the unread count of the latest check; undefined before the
 * first answer. The entry lives while the bell watches it; the check fills it.
 */
export function useUnreadNotificationCount(): number | undefined {
  const { data } = useQuery<UnreadOnServer>({
    queryKey: unreadNotificationsKey,
    queryFn: skipToken,
    gcTime: 0,
  });
  const readHere = readOnDevice((s) => s.ids);
  return data === undefined ? undefined : unreadCount(data, readHere);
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
  if (next !== current) {
    client.setQueryData<NotificationList>(key, next);
    rememberRead(notification);
  }
}

export interface NotificationController {
  /** The list's query, as TanStack Query gives it (the list is its `data`). */
  query: UseQueryResult<NotificationList>;
  isReadNotification(notification: Notification): void;
}

/**
 * `notificationControllerProvider`: watches the notification list and offers its read marking.
 */
export function useNotificationController(): NotificationController {
  const client = useQueryClient();
  const query = useQuery(notificationListOptions);
  const markAsRead = useCallback(
    (notification: Notification) => isReadNotification(client, notification),
    [client],
  );
  return { query, isReadNotification: markAsRead };
}
