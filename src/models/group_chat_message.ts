// One message of the community chat, read from a `group_chat` row.
import { parseSupabaseTimestamp, readInt, textOf, type Row } from '../utils/readers';
import type { ChatMessageBody } from './chat_message_body';
import { optionalText } from './direct_message';

/** The sender name the official administrator posts under, trimmed and in any letter case. */
export function isOfficialAdminName(name: string | null | undefined): boolean {
  return (name ?? '').trim().toLowerCase() === 'admin';
}

function trimmedOrNone(text: string | null): string | null {
  const t = text?.trim();
  return t ? t : null;
}

export class GroupChatMessage {
  constructor(
    readonly id: string,
    readonly uid: string,
    readonly name: string,
    readonly type: string,
    readonly createdAt: Date,
    readonly avatarUrl: string | null,
    readonly text: string | null,
    readonly mediaUrl: string | null,
    readonly voiceDurationMs: number | null,
    readonly replyToId: string | null,
    readonly country: string | null,
    readonly countryCode: string | null,
    /** Where the photo or voice note lies in the bucket; its address is made from it. */
    readonly storagePath: string | null = null,
  ) {}

  /** None for a row without an id; a text column holding another kind of value throws. */
  static fromJson(row: Row): GroupChatMessage | null {
    const name = optionalText(row, 'name');
    const avatarUrl = optionalText(row, 'avatar_url');
    const type = optionalText(row, 'type');
    const text = optionalText(row, 'text');
    const mediaUrl = optionalText(row, 'media_url');
    const country = optionalText(row, 'country');
    const countryCode = optionalText(row, 'country_code');
    const storagePath = optionalText(row, 'storage_path');
    const id = textOf(row.id) ?? '';
    if (!id) return null;
    const replyToId = textOf(row.reply_to_id);
    return new GroupChatMessage(
      id,
      textOf(row.uid) ?? '',
      name?.trim() ?? '',
      type?.trim().toLowerCase() || 'text',
      // A row without a time is one just written: it counts as the newest.
      parseSupabaseTimestamp(textOf(row.created_at)) ?? new Date(),
      trimmedOrNone(avatarUrl),
      text === null ? null : text.trim(),
      trimmedOrNone(mediaUrl),
      readInt(row, ['voice_duration_ms']),
      replyToId ? replyToId : null,
      trimmedOrNone(country),
      trimmedOrNone(countryCode),
      trimmedOrNone(storagePath),
    );
  }

  get isImage(): boolean {
    return this.type === 'image';
  }

  get isVoice(): boolean {
    return this.type === 'voice';
  }

  get body(): ChatMessageBody {
    if (this.isVoice)
      return { kind: 'voice', url: this.mediaUrl, durationMs: this.voiceDurationMs };
    if (this.isImage) return { kind: 'image', url: this.mediaUrl, caption: this.text ?? '' };
    return { kind: 'text', text: this.text ?? '' };
  }

  get isOfficialAdmin(): boolean {
    return isOfficialAdminName(this.name);
  }

  /** The same message with the addresses the app may load (none where it may not). */
  withAddresses(mediaUrl: string | null, avatarUrl: string | null): GroupChatMessage {
    return new GroupChatMessage(
      this.id,
      this.uid,
      this.name,
      this.type,
      this.createdAt,
      avatarUrl,
      this.text,
      mediaUrl,
      this.voiceDurationMs,
      this.replyToId,
      this.country,
      this.countryCode,
      this.storagePath,
    );
  }
}
