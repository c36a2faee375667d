// Broadcast notifications of the last five days with the signed-in user's read marks.
import { distinctUntilChanged, map, Observable, of } from 'rxjs';

import { AppNotification } from '../models/app_notification';
import { callRpc } from '../utils/backend';
import { textOf, type Row } from '../utils/readers';
import { streamTable } from '../utils/stream_table';
import { currentUserId } from '../utils/supabase_client';

const windowMs = 432_000 * 1000;

/**
 * The list shown for one pair of stream lists: read marks applied, items older than five days
 * or without a time left out, newest first and equal times by id descending.
 */
export function joinNotifications(
  notificationRows: readonly Row[],
  readRows: readonly Row[],
  now: () => number = Date.now,
): AppNotification[] {
  const readIds = new Set<string>();
  for (const row of readRows) {
    const id = textOf(row.notification_id);
    if (id) readIds.add(id);
  }
  const items = notificationRows
    .map((row) => AppNotification.fromJson({ ...row, is_read: readIds.has(textOf(row.id) ?? '') }))
    .filter((n) => n.createdAt !== null && n.createdAt.getTime() >= now() - windowMs);
  return items.sort((a, b) => {
    const byTime = b.createdAt!.getTime() - a.createdAt!.getTime();
    if (byTime !== 0) return byTime;
    return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
}

export class NotificationsService {
  /**
   * The joined list, anew whenever either stream changes once both have delivered. Signed
   * out: one empty list. An error of either stream ends the list with that error.
   */
  static watchNotifications(): Observable<AppNotification[]> {
    const uid = currentUserId();
    if (!uid) return of([]);
    return new Observable<AppNotification[]>((subscriber) => {
      let rows: Row[] | null = null;
      let reads: Row[] | null = null;
      const follow = (source: Observable<Row[]>, keep: (list: Row[]) => void) =>
        source.subscribe({
          next: (list) => {
            keep(list);
            if (rows !== null && reads !== null) subscriber.next(joinNotifications(rows, reads));
          },
          error: (error: unknown) => subscriber.error(error),
        });
      const notifications = follow(
        streamTable('notifications', {
          key: 'id',
          order: { column: 'created_at', ascending: false },
        }),
        (list) => (rows = list),
      );
      const marks = follow(
        streamTable('notification_reads', {
          key: ['user_id', 'notification_id'],
          filter: { column: 'user_id', value: uid },
        }),
        (list) => (reads = list),
      );
      return () => {
        notifications.unsubscribe();
        marks.unsubscribe();
      };
    });
  }

  static watchUnreadCount(): Observable<number> {
    return NotificationsService.watchNotifications().pipe(
      map((items) => items.filter((n) => !n.isRead).length),
      distinctUntilChanged(),
    );
  }

  static async markRead(notificationId: string): Promise<void> {
    const id = notificationId.trim();
    if (!currentUserId() || !id) return;
    await callRpc('mark_notification_read', { p_notification_id: id });
  }

  static async markAllRead(): Promise<void> {
    if (!currentUserId()) return;
    await callRpc('mark_all_notifications_read');
  }
}
