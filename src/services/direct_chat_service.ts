// Personal (one-to-one) chats between two users. Conversations are created, counted and listed
// only by stored procedures; the app never inserts a conversation row.
import { concat, concatMap, defer, type Observable } from 'rxjs';

import { callRpc } from '../utils/backend';
import { readInt, type Row } from '../utils/readers';
import { streamTable } from '../utils/stream_table';

export class DirectChatService {
  /** The caller's unread personal messages over all conversations; never below 0. */
  static async fetchUnreadCount(): Promise<number> {
    const answer = await callRpc<unknown>('count_direct_unread');
    return Math.max(0, readInt({ count: answer }, 'count') ?? 0);
  }

  /** Every conversation row the backend lets the user see, latest message first. */
  static conversationsStream(): Observable<Row[]> {
    return streamTable('direct_conversations', {
      key: 'id',
      order: { column: 'last_message_at', ascending: false },
    });
  }

  /**
   * The unread count, first at once and then anew after every list of the conversations
   * stream, one count per list and in order. The first failure ends the stream.
   */
  static watchUnreadCount(): Observable<number> {
    return defer(() =>
      concat(
        defer(() => DirectChatService.fetchUnreadCount()),
        DirectChatService.conversationsStream().pipe(
          concatMap(() => DirectChatService.fetchUnreadCount()),
        ),
      ),
    );
  }
}
