// One notification of the rider's list (GET /api/rider/notifications), and the list answer.
//
// Every field is optional: a missing key or a JSON null gives an absent field. A value of another
// JSON type fails the whole record with a `NotificationModelError`; no partial record is returned.
import * as z from 'zod';

import {
  absent,
  type Issues,
  ModelError,
  nullishBool,
  nullishInt,
  nullishText,
  parseWith,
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
  message?: string;
  type?: string;
  url?: string;
  createdAt?: string;
  isRead?: boolean;
}

/** `toMap`: the seven keys in this order, absent fields as null. */
export interface NotificationMap {
  id: number | null;
  title: string | null;
  message: string | null;
  type: string | null;
  url: string | null;
  created_at: string | null;
  is_read: boolean | null;
}

export class Notification {
  readonly id?: number;
  readonly title?: string;
  /** Carried, not shown. */
  readonly message?: string;
  /** Carried, not shown. */
  readonly type?: string;
  /** Carried, not shown. */
  readonly url?: string;
  /** Shown as the server wrote it, without date formatting. */
  readonly createdAt?: string;
  /** The read mark; an absent mark counts as unread. */
  readonly isRead?: boolean;

  constructor(fields: NotificationFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.url = fields.url;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  static fromMap(map: unknown): Notification {
    return parseWith(notificationSchema, 'Notification', map, NotificationModelError);
  }

  /** The same notification with other values for the given fields. */
  copyWith(fields: NotificationFields): Notification {
    return new Notification({ ...this.fields(), ...fields });
  }

  toMap(): NotificationMap {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      message: this.message ?? null,
      type: this.type ?? null,
      url: this.url ?? null,
      created_at: this.createdAt ?? null,
      is_read: this.isRead ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  private fields(): NotificationFields {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      url: this.url,
      createdAt: this.createdAt,
      isRead: this.isRead,
    };
  }
}

const notificationSchema: z.ZodType<Notification> = z
  .object({
    id: nullishInt,
    title: nullishText,
    message: nullishText,
    type: nullishText,
    url: nullishText,
    created_at: nullishText,
    is_read: nullishBool,
  })
  .transform(
    (m) =>
      new Notification({
        id: absent(m.id),
        title: absent(m.title),
        message: absent(m.message),
        type: absent(m.type),
        url: absent(m.url),
        createdAt: absent(m.created_at),
        isRead: absent(m.is_read),
      }),
  );

// The list answer: "data" → "notification" (singular). A missing or null "data" or list is an
// empty list; a list that is not an array, or an element that is not a notification, fails.
const listAnswerSchema = z.object({
  data: z.object({ notification: z.array(notificationSchema).nullish() }).nullish(),
});

/** Reads a notification list answer (status 200) into the notifications in the server's order. */
export function parseNotificationList(body: unknown): readonly Notification[] {
  const answer = parseWith(listAnswerSchema, 'NotificationList', body, NotificationModelError);
  return Object.freeze([...(answer.data?.notification ?? [])]);
}
