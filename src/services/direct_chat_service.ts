// Personal (one-to-one) chats between two users. Conversations are created, counted and listed
// only by stored procedures, and their last message and preview are kept by the backend from
// the messages themselves; the app writes messages only.
import { auditTime, concat, concatMap, defer, map, of, type Observable } from 'rxjs';

import { DirectInboxItem } from '../models/direct_inbox_item';
import { DirectMessage } from '../models/direct_message';
import type { MessageWindow } from '../models/message_window';
import { callRpc, unwrap } from '../utils/backend';
import { CodeError } from '../utils/errors';
import { readInt, textOf, type Row } from '../utils/readers';
import { streamTable, streamWindow } from '../utils/stream_table';
import { currentUserId, supabase } from '../utils/supabase_client';

function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class DirectChatService {
  /** The conversation with another user, existing or new. */
  static async getOrCreateConversation(otherUserId: string): Promise<string> {
    const other = otherUserId.trim();
    if (!other) throw new CodeError('invalid_other_user');
    const me = currentUserId();
    if (!me) throw new CodeError('not_signed_in');
    if (other === me) throw new CodeError('cannot_message_self');
    const answer = await callRpc<unknown>('get_or_create_direct_conversation', {
      p_other_user_id: other,
    });
    const id = textOf(answer)?.trim() ?? '';
    if (!id) throw new CodeError('conversation_create_failed');
    return id;
  }

  /** Messages a window grows by when the user scrolls to older ones. */
  static readonly pageSize = 50;

  /**
   * The live messages of a conversation, newest first: as many of the newest as the latest of
   * `limits` asks for (one page when none is given). A row that does not map is an error.
   */
  static messagesStream(
    conversationId: string,
    limits: Observable<number> = of(DirectChatService.pageSize),
  ): Observable<MessageWindow<DirectMessage>> {
    return streamWindow('direct_messages', {
      key: 'id',
      filter: { column: 'conversation_id', value: conversationId },
      order: { column: 'created_at', ascending: false },
      limit: limits,
    }).pipe(
      map((window) => ({
        messages: window.rows
          .map((row) => DirectMessage.fromJson({ ...row }))
          .filter((m): m is DirectMessage => m !== null)
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
        hasOlder: window.hasOlder,
      })),
    );
  }

  /** Sends one message as the signed-in user; a blank text sends nothing. */
  static async sendText(conversationId: string, text: string): Promise<void> {
    const me = currentUserId();
    if (!me) throw new CodeError('not_signed_in');
    const trimmed = text.trim();
    if (!trimmed) return;
    await unwrap(
      supabase().from('direct_messages').insert({
        conversation_id: conversationId,
        sender_id: me,
        text: trimmed,
        moderation_status: 'pending',
        delivered_text: null,
      }),
    );
  }

  static async markConversationRead(conversationId: string): Promise<void> {
    const id = conversationId.trim();
    if (!id) return;
    await callRpc('mark_direct_conversation_read', { p_conversation_id: id });
  }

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

  /** Conversation changes this close together are counted once, after the last of them. */
  static readonly unreadSettleMs = 1000;

  /**
   * The unread count at once, then again after the lists of the conversations stream (its
   * first list included), in order. Lists that follow one another within `unreadSettleMs` get
   * one count, made after the latest: one incoming message changes its conversation twice (the
   * message, then the read mark of a chat that is open), and the badge need not count between
   * the two. The first failure ends the stream; the badge that shows it attaches again
   * (reattachingStream).
   */
  static watchUnreadCount(): Observable<number> {
    return concat(
      defer(() => DirectChatService.fetchUnreadCount()),
      defer(() =>
        DirectChatService.conversationsStream().pipe(
          auditTime(DirectChatService.unreadSettleMs),
          concatMap(() => DirectChatService.fetchUnreadCount()),
        ),
      ),
    );
  }

  /** The inbox in the backend's order; a record that is not one fails the whole list. */
  static async fetchInbox(): Promise<DirectInboxItem[]> {
    const answer = await callRpc<unknown>('list_direct_inbox');
    if (!Array.isArray(answer)) return [];
    return answer
      .map((element: unknown) => {
        if (!isRecord(element)) throw new TypeError('an inbox record is not a record');
        return DirectInboxItem.fromJson({ ...element });
      })
      .filter((item): item is DirectInboxItem => item !== null);
  }
}
