// One message of a personal chat. The backend moderates messages: the app writes the typed
// text as "pending"; the backend may later set a delivered text, which the recipient reads.
import { parseSupabaseTimestamp, textOf, type Row } from '../utils/readers';
import type { ChatMessageBody } from './chat_message_body';

export enum DirectMessageModerationStatus {
  pending = 'pending',
  delivered = 'delivered',
  rejected = 'rejected',
}

/** A text column that may be absent; any other kind of value fails the mapping. */
export function optionalText(row: Row, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

export class DirectMessage {
  constructor(
    readonly id: string,
    readonly conversationId: string,
    readonly senderId: string,
    readonly text: string,
    readonly deliveredText: string | null,
    readonly moderationStatus: DirectMessageModerationStatus,
    readonly createdAt: Date,
    readonly deliveredAt: Date | null,
  ) {}

  static _statusFrom(value: unknown): DirectMessageModerationStatus {
    const status = textOf(value)?.trim().toLowerCase();
    if (status === 'delivered') return DirectMessageModerationStatus.delivered;
    if (status === 'rejected') return DirectMessageModerationStatus.rejected;
    return DirectMessageModerationStatus.pending;
  }

  /** None for a row without an id. */
  static fromJson(row: Row): DirectMessage | null {
    const id = textOf(row.id) ?? '';
    const text = optionalText(row, 'text');
    const deliveredText = optionalText(row, 'delivered_text');
    if (!id) return null;
    return new DirectMessage(
      id,
      textOf(row.conversation_id) ?? '',
      textOf(row.sender_id) ?? '',
      text?.trim() ?? '',
      deliveredText?.trim() ?? null,
      DirectMessage._statusFrom(row.moderation_status),
      // A row without a time is one just written: it counts as the newest.
      parseSupabaseTimestamp(row.created_at) ?? new Date(),
      parseSupabaseTimestamp(row.delivered_at),
    );
  }

  /** Whether `myId` sent it; nobody signed in (an empty id) owns no message. */
  isMine(myId: string | null): boolean {
    return this.senderId === (myId ?? '');
  }

  /** The sender reads the typed text; the recipient the delivered text once there is one. */
  displayText(myId: string | null): string {
    if (!this.isMine(myId) && this.deliveredText) return this.deliveredText;
    return this.text;
  }

  bodyFor(myId: string | null): ChatMessageBody {
    return { kind: 'text', text: this.displayText(myId) };
  }
}
