// One row of the Messages inbox, as `list_direct_inbox` answers it.
import { nonBlankText, parseSupabaseTimestamp, readInt, textOf, type Row } from '../utils/readers';
import { optionalText } from './direct_message';

export class DirectInboxItem {
  constructor(
    readonly conversationId: string,
    readonly otherUserId: string,
    readonly otherName: string,
    readonly otherAvatarUrl: string | null,
    readonly lastMessageAt: Date | null,
    readonly lastMessagePreview: string,
    readonly unreadCount: number,
  ) {}

  /** None for a record without its conversation or the other user. */
  static fromJson(row: Row): DirectInboxItem | null {
    const name = optionalText(row, 'other_name');
    const avatar = optionalText(row, 'other_avatar_url');
    const preview = optionalText(row, 'last_message_preview');
    const conversationId = textOf(row.conversation_id) ?? '';
    const otherUserId = textOf(row.other_user_id) ?? '';
    if (!conversationId || !otherUserId) return null;
    return new DirectInboxItem(
      conversationId,
      otherUserId,
      // The same word in every language.
      nonBlankText(name) ?? 'User',
      nonBlankText(avatar),
      parseSupabaseTimestamp(row.last_message_at),
      preview?.trim() ?? '',
      Math.max(0, readInt(row, ['unread_count']) ?? 0),
    );
  }
}
