// Broadcast notifications of the last five days with the signed-in user's read marks.
import { distinctUntilChanged, filter, map, Observable, of, shareReplay } from 'rxjs';

import { AppNotification } from '../models/app_notification';
import { callRpc } from '../utils/backend';
import { reattachingStream, type LiveState } from '../utils/reattaching_stream';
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

let shared: { uid: string; stream: Observable<LiveState<AppNotification[]>> } | null = null;

export class NotificationsService {
  /**
   * The joined list, anew whenever either stream changes once both have delivered. Signed
   * out: one empty list. A failure of either stream reaches the listener as a failing state
   * (with the last list, when there was one) while the other stream keeps running; the failed
   * one attaches again by itself.
   */
  static watchNotifications(): Observable<LiveState<AppNotification[]>> {
    const uid = currentUserId();
    if (!uid) return of({ hasValue: true, value: [], failing: false } as const);
    // The badge and the tab's list listen at the same time: they share one pair of streams
    // (and its reads) while either listens; a listener that comes later gets the last list.
    if (shared?.uid !== uid)
      shared = {
        uid,
        stream: NotificationsService.liveNotifications(uid).pipe(
          shareReplay({ bufferSize: 1, refCount: true }),
        ),
      };
    return shared.stream;
  }

  private static liveNotifications(uid: string): Observable<LiveState<AppNotification[]>> {
    return new Observable<LiveState<AppNotification[]>>((subscriber) => {
      const latest: { rows: Row[] | null; reads: Row[] | null } = { rows: null, reads: null };
      const failing = { rows: false, reads: false };
      let joined: AppNotification[] | null = null;
      const follow = (which: 'rows' | 'reads', source: () => Observable<Row[]>) =>
        reattachingStream(source).subscribe((state) => {
          failing[which] = state.failing;
          if (state.failing) {
            subscriber.next(
              joined
                ? { hasValue: true, value: joined, failing: true, error: state.error }
                : { hasValue: false, failing: true, error: state.error },
            );
            return;
          }
          if (!state.hasValue) return;
          latest[which] = state.value;
          if (latest.rows === null || latest.reads === null) return;
          joined = joinNotifications(latest.rows, latest.reads);
          subscriber.next({
            hasValue: true,
            value: joined,
            failing: failing.rows || failing.reads,
          });
        });
      // Only what the list can show is read: the notifications of the last five days, and the
      // marks made since (a mark comes after its notification). The bound is taken anew at
      // every attach; an item that ages out later is left out by the join.
      const since = () => new Date(Date.now() - windowMs).toISOString();
      const notifications = follow('rows', () =>
        streamTable('notifications', {
          key: 'id',
          order: { column: 'created_at', ascending: false },
          atLeast: { column: 'created_at', value: since() },
        }),
      );
      const marks = follow('reads', () =>
        streamTable('notification_reads', {
          key: ['user_id', 'notification_id'],
          filter: { column: 'user_id', value: uid },
          atLeast: { column: 'read_at', value: since() },
        }),
      );
      return () => {
        notifications.unsubscribe();
        marks.unsubscribe();
      };
    });
  }

  /** The unread count of the latest list; it carries on through failures of the streams. */
  static watchUnreadCount(): Observable<number> {
    return NotificationsService.watchNotifications().pipe(
      filter((state) => state.hasValue),
      map((state) => (state.hasValue ? state.value.filter((n) => !n.isRead).length : 0)),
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
