// One notification of the rider's list (GET /api/rider/notifications), and the list answer.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with a `NotificationModelError`; no partial record is returned.
import * as z from 'zod';

import {
  checkedBool,
  checkedInt,
  checkedText,
  type Issues,
  ModelError,
  optionalFields,
  parseWith,
  readWith,
  recordOf,
} from './parse';

/** A body that does not fit the notification record or its list answer. */
export class NotificationModelError extends ModelError {
  constructor(record: string, issues: Issues) {
    super(record, issues);
    this.name = 'NotificationModelError';
  }
}

export interface NotificationFields {
  id?: number;
  title?: string;
  /** Carried, not shown. */
  message?: string;
  /** Carried, not shown. */
  type?: string;
  /** Carried, not shown. */
  url?: string;
  /** Shown as the server wrote it, without date formatting. */
  createdAt?: string;
  /** The read mark; an absent mark counts as unread. */
  isRead?: boolean;
}

export class Notification extends recordOf<NotificationFields>() {
  static fromMap(map: unknown): Notification {
    return readWith(notification, 'Notification', map, NotificationModelError);
  }

  /** The same notification with other values for the given fields. */
  copyWith(fields: NotificationFields): Notification {
    return new Notification({ ...this, ...fields });
  }
}

const notification = optionalFields(Notification, {
  id: ['id', checkedInt],
  title: ['title', checkedText],
  message: ['message', checkedText],
  type: ['type', checkedText],
  url: ['url', checkedText],
  createdAt: ['created_at', checkedText],
  isRead: ['is_read', checkedBool],
});

// The list answer: "data" → "notification" (singular). A missing or null "data" or list is an
// empty list; a list that is not an array, or an element that is not a notification, fails.
const listAnswerSchema = z.object({
  data: z.object({ notification: z.array(notification.schema).nullish() }).nullish(),
});

/** Reads a notification list answer (status 200) into the notifications in the server's order. */
export function parseNotificationList(body: unknown): readonly Notification[] {
  const answer = parseWith(listAnswerSchema, 'NotificationList', body, NotificationModelError);
  return Object.freeze([...(answer.data?.notification ?? [])]);
}
