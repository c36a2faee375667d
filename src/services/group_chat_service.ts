// The community group chat: one public conversation of all members in `group_chat`, with its
// photos and voice notes in the public bucket of the same name. The backend holds new messages
// for moderation and writes each message's sender name and picture from the sender's profile.
import type { User } from '@supabase/supabase-js';
import { map, of, type Observable } from 'rxjs';

import { GroupChatMessage, isOfficialAdminName } from '../models/group_chat_message';
import { GroupChatUserCard } from '../models/group_chat_user_card';
import type { MessageWindow } from '../models/message_window';
import { callRpc, unwrap } from '../utils/backend';
import { unguessableMediaStamp } from '../utils/epoch_micros';
import { BackendError, CodeError } from '../utils/errors';
import { avatarUrlFromUser } from '../utils/profile_helpers';
import { nonBlankText, textOf, type Row } from '../utils/readers';
import { publicAddressInFolder, trustedPublicAddress } from '../utils/storage_address';
import { streamWindow } from '../utils/stream_table';
import { currentUser, supabase } from '../utils/supabase_client';
import { imageByteLength } from './customer_care_service';
import type { ImageBytes } from './profile_avatar_service';

/**
 * Names both the table and the bucket.
 */
const bucketName = 'group_chat';
const avatarBucket = 'user_avatars';
/**
 * 5 × 1024 × 1024 bytes. The limit is inclusive, as sendImage refuses sizes above it and not the
 * limit itself.
 */
export const groupChatImageLimitBytes = 5_242_880;
/**
 * 8 × 1024 × 1024 bytes, inclusive in the same way.
 */
export const groupChatVoiceLimitBytes = 8_388_608;

export class GroupChatImageTooLargeException extends Error {
  constructor(readonly limitBytes = groupChatImageLimitBytes) {
    super(`Image exceeds ${limitBytes} bytes`);
    this.name = 'GroupChatImageTooLargeException';
  }
  /**
   * The default would put the error name in front; this way String(error) is the bare message,
   * such as 'Image exceeds 5242880 bytes'.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * A class of its own lets callers tell a voice note that is too long from a photo that is too
 * large with instanceof.
 */
export class GroupChatVoiceTooLargeException extends Error {
  constructor(readonly limitBytes = groupChatVoiceLimitBytes) {
    super(`Voice message exceeds ${limitBytes} bytes`);
    this.name = 'GroupChatVoiceTooLargeException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The storage service refused the file; the message is the storage's own. */
export class GroupChatUploadException extends Error {
  /**
   * Built in `_upload` when the storage answers with a refusal; a network failure does not become
   * this class.
   */
  constructor(message: string) {
    super(message);
    this.name = 'GroupChatUploadException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The stored extension and content type of a photo by its file name. */
export function groupChatImageKind(fileName: string): { extension: string; contentType: string } {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return { extension: '.png', contentType: 'image/png' };
  if (name.endsWith('.webp')) return { extension: '.webp', contentType: 'image/webp' };
  // The fallback for other names, so 'anim.gif' and 'no_dot' are stored as '.jpg' and served as
  // JPEG. The bytes are not looked at.
  return { extension: '.jpg', contentType: 'image/jpeg' };
}

/**
 * Endings not listed here, '.m4a' among them, are served as 'audio/mp4'.
 */
const voiceTypes: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
  '.aac': 'audio/aac',
};

/** The stored extension and content type of a voice note by its file name. */
export function groupChatVoiceKind(fileName: string): { extension: string; contentType: string } {
  const name = fileName.toLowerCase();
  const dot = name.lastIndexOf('.');
  // Keeps the dot, as the keys of `voiceTypes` have it too. Without a dot in the name the ending
  // is empty and the default below applies.
  const ending = dot >= 0 ? name.slice(dot) : '';
  // The length counts the dot: '.webm' has 5 characters and is kept, '.backup' has 7 and is
  // treated as no extension.
  if (!ending || ending.length > 5) return { extension: '.m4a', contentType: 'audio/mp4' };
  return { extension: ending, contentType: voiceTypes[ending] ?? 'audio/mp4' };
}

export type GroupChatWindow = MessageWindow<GroupChatMessage>;

/** What every send carries of its sender. */
export interface GroupChatSender {
  displayName?: string | null;
  avatarUrl?: string | null;
  country?: string | null;
  countryCode?: string | null;
  city?: string | null;
  referralPromoCode?: string | null;
  replyToId?: string | null;
}

/**
 * An undefined field leaves its column out of the row, so the three kinds of message can share
 * `_baseRow`.
 */
interface BaseRowFields {
  text?: string;
  mediaUrl?: string;
  storagePath?: string;
  voiceDurationMs?: number;
}

/**
 * Written as a type guard; null, undefined and the empty text count as not given.
 */
const given = (value: string | null | undefined): value is string => !!value;

/**
 * The sends share one path: check the sign-in, ignore empty content, check the size of a file,
 * find the avatar, upload the file, then insert a row built by `_baseRow`. Reading goes the other
 * way, from live rows through the message model to `_trusted`, which decides which addresses reach
 * the screen. The class keeps no state of its own; the user is asked for anew on each send.
 */
export class GroupChatService {
  /** Messages a window grows by when the member scrolls to older ones. */
  static readonly pageSize = 50;

  /**
   * The newest messages, newest first, live: as many as the latest of `limits` asks for (one
   * page when none is given). Addresses that are not this backend's files of the sender are
   * dropped.
   */
  static messagesStream(
    limits: Observable<number> = of(GroupChatService.pageSize),
  ): Observable<GroupChatWindow> {
    // There is no filter on `approved` here, so the backend decides which held messages a member
    // receives. Rows without a message are dropped after the window is cut, so a window can hold
    // fewer messages than its limit, and `hasOlder` is taken from the window and not from the
    // count. Sorting again follows the mapped times, as a row without a time counts as now.
    return streamWindow('group_chat', {
      key: 'id',
      order: { column: 'created_at', ascending: false },
      limit: limits,
    }).pipe(
      map((window) => ({
        messages: window.rows
          .map((row) => GroupChatMessage.fromJson({ ...row }))
          .filter((m): m is GroupChatMessage => m !== null)
          .map((m) => GroupChatService._trusted(m))
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
        hasOlder: window.hasOlder,
      })),
    );
  }

  static _trusted(message: GroupChatMessage): GroupChatMessage {
    // The stored path is tried first and `media_url` serves when the path yields no address. Both
    // are tied to the folder of the message's sender, so a row that points into another member's
    // folder gets no media.
    const media =
      publicAddressInFolder(bucketName, message.uid, message.storagePath) ??
      trustedPublicAddress(bucketName, message.uid, message.mediaUrl);
    return message.withAddresses(
      media,
      GroupChatService.trustedAvatar(message.uid, message.avatarUrl),
    );
  }

  /** The address when it is the user's own avatar file of this backend, else none. */
  static trustedAvatar(userId: string, url: string | null | undefined): string | null {
    // The user id names the folder the file must lie in, so the avatar of one member is not
    // accepted for another.
    return trustedPublicAddress(avatarBucket, userId.trim(), url);
  }

  static async sendText(send: GroupChatSender & { text: string }): Promise<void> {
    // Comes before the blank check, so a signed-out user gets an error even for a text that would
    // be ignored.
    const user = GroupChatService._signedIn();
    const text = send.text.trim();
    if (!text) return;
    const avatar = await GroupChatService._avatarOf(send);
    await GroupChatService._insert(
      GroupChatService._baseRow(user.id, send, avatar, 'text', { text }),
    );
  }

  static async sendImage(
    send: GroupChatSender & { bytes: ImageBytes; fileName: string; caption: string },
  ): Promise<void> {
    const user = GroupChatService._signedIn();
    const size = imageByteLength(send.bytes);
    if (size === 0) return;
    if (size > groupChatImageLimitBytes) throw new GroupChatImageTooLargeException();
    // Found before the upload, and a failed profile lookup does not stop the send, since
    // resolveCurrentUserAvatar catches it.
    const avatar = await GroupChatService._avatarOf(send);
    const { extension, contentType } = groupChatImageKind(send.fileName);
    // The upload must finish before the insert: the row needs its address and path, and a refused
    // file then leaves no message behind.
    const upload = await GroupChatService._upload(user.id, send.bytes, extension, contentType);
    // A blank caption leaves the text column out instead of storing an empty text.
    const caption = send.caption.trim();
    await GroupChatService._insert(
      GroupChatService._baseRow(user.id, send, avatar, 'image', {
        ...(caption ? { text: caption } : {}),
        mediaUrl: upload.url,
        storagePath: upload.path,
      }),
    );
  }

  static async sendVoice(
    send: GroupChatSender & { bytes: ImageBytes; fileName: string; durationMs: number },
  ): Promise<void> {
    const user = GroupChatService._signedIn();
    const size = imageByteLength(send.bytes);
    if (size === 0) return;
    if (size > groupChatVoiceLimitBytes) throw new GroupChatVoiceTooLargeException();
    const avatar = await GroupChatService._avatarOf(send);
    const { extension, contentType } = groupChatVoiceKind(send.fileName);
    const upload = await GroupChatService._upload(user.id, send.bytes, extension, contentType);
    // The length is rounded to a whole number and raised to at least 0: 1499.6 becomes 1500 and -5
    // becomes 0. The message model reads a fractional length as null.
    await GroupChatService._insert(
      GroupChatService._baseRow(user.id, send, avatar, 'voice', {
        mediaUrl: upload.url,
        storagePath: upload.path,
        voiceDurationMs: Math.max(0, Math.round(send.durationMs)),
      }),
    );
  }

  static _baseRow(
    uid: string,
    sender: GroupChatSender,
    avatarUrl: string | null,
    type: 'text' | 'image' | 'voice',
    fields: BaseRowFields,
  ): Row {
    const avatar = avatarUrl?.trim();
    // Optional columns are left out rather than sent as null. Content fields are tested against
    // undefined, and the sender's details by `given`. The name and `approved` are what the app
    // proposes; the stored name comes from the profile.
    return {
      uid,
      name: sender.displayName?.trim() || 'User',
      ...(avatar ? { avatar_url: avatar } : {}),
      type,
      approved: false,
      ...(fields.text !== undefined ? { text: fields.text } : {}),
      ...(fields.mediaUrl !== undefined ? { media_url: fields.mediaUrl } : {}),
      ...(fields.storagePath !== undefined ? { storage_path: fields.storagePath } : {}),
      ...(fields.voiceDurationMs !== undefined
        ? { voice_duration_ms: fields.voiceDurationMs }
        : {}),
      ...(given(sender.replyToId) ? { reply_to_id: sender.replyToId } : {}),
      ...(given(sender.country) ? { country: sender.country } : {}),
      ...(given(sender.countryCode) ? { country_code: sender.countryCode } : {}),
      ...(given(sender.city) ? { city: sender.city } : {}),
      referral_promo_code: sender.referralPromoCode?.trim() ?? '',
    };
  }

  /**
   * The picture the signed-in user shows others: the chosen avatar of the profile, else the
   * sign-in's, never the verification selfie (an identity document's address).
   */
  static chosenAvatarOf(user: User | null, row: Row | null | undefined): string | null {
    if (!user) return null;
    // Both sources pass the same folder check, so a profile address that fails it falls through to
    // the sign-in's picture, as a missing row does.
    return (
      GroupChatService.trustedAvatar(user.id, nonBlankText(row?.avatar_url)) ??
      GroupChatService.trustedAvatar(user.id, avatarUrlFromUser(user))
    );
  }

  static async resolveCurrentUserAvatar(): Promise<string | null> {
    const user = currentUser();
    if (!user) return null;
    try {
      const row = (await unwrap(
        supabase().from('profiles').select('avatar_url').eq('id', user.id).limit(1).maybeSingle(),
      )) as Row | null;
      return GroupChatService.chosenAvatarOf(user, row);
    } catch {
      // A failed read is treated like a missing profile row, leaving the sign-in's picture as the
      // remaining source.
      return GroupChatService.chosenAvatarOf(user, null);
    }
  }

  /** Each id's avatar, for the ids that have one; failures leave an id out. */
  static async resolveAvatarsForUids(uids: Iterable<string>): Promise<Map<string, string>> {
    // Trims first, then drops blanks and duplicates, so [' a ', 'a', ''] asks for 'a' once.
    const ids = [...new Set([...uids].map((id) => id.trim()).filter(Boolean))];
    const found = new Map<string, string>();
    if (ids.length === 0) return found;
    const me = currentUser()?.id ?? null;
    // The lookups run at the same time, and a failure is caught inside its own, so one bad id does
    // not reject the whole batch. Entries enter the map in the order the lookups finish.
    await Promise.all(
      ids.map(async (id) => {
        let url: string | null = null;
        try {
          const answer = await callRpc<unknown>('get_profile_avatar_url', { p_user_id: id });
          url = GroupChatService.trustedAvatar(id, textOf(answer));
        } catch {
          url = null;
        }
        // The signed-in user has a second source, tried when the call fails or gives no usable
        // address.
        if (!url && id === me) url = await GroupChatService.resolveCurrentUserAvatar();
        if (url) found.set(id, url);
      }),
    );
    return found;
  }

  static async fetchUserCard(userId: string): Promise<GroupChatUserCard | null> {
    const id = userId.trim();
    if (!id) return null;
    try {
      const answer = await callRpc<unknown>('get_group_chat_user_card', { p_user_id: id });
      // The answer may be a list or a single record. An empty list gives undefined here, which the
      // next check turns into null.
      const record = Array.isArray(answer) ? (answer[0] as unknown) : answer;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
      const card = GroupChatUserCard.fromJson({ ...(record as Row) });
      return GroupChatService._cardWithTrustedPicture(id, card);
    } catch {
      // A failed call and a record that cannot be read look the same to the caller as a member
      // without a card.
      return null;
    }
  }

  static _cardWithTrustedPicture(id: string, card: GroupChatUserCard): GroupChatUserCard {
    // Copies the card with just the picture replaced. The arguments are positional, so their order
    // must match the constructor's.
    return new GroupChatUserCard(
      card.name,
      card.country,
      card.occupation,
      GroupChatService.trustedAvatar(id, card.selfiePhotoUrl),
      card.isVerified,
      card.mobileMasked,
    );
  }

  static isOfficialAdminName(name: string): boolean {
    return isOfficialAdminName(name);
  }

  static _signedIn(): User {
    const user = currentUser();
    if (!user) throw new CodeError('not_signed_in');
    return user;
  }

  static async _avatarOf(send: GroupChatSender): Promise<string | null> {
    // Uses `||` so that a blank address, empty after trimming, also leads to the lookup. A given
    // address saves that request.
    return send.avatarUrl?.trim() || (await GroupChatService.resolveCurrentUserAvatar());
  }

  static async _insert(row: Row): Promise<void> {
    // The client reports a refused insert in its result instead of throwing; `unwrap` makes it
    // reject, so a send does not seem to succeed.
    await unwrap(supabase().from('group_chat').insert(row));
  }

  static async _upload(
    uid: string,
    bytes: ImageBytes,
    extension: string,
    contentType: string,
  ): Promise<{ path: string; url: string }> {
    // The folder must be the sender's id, because readers accept a file only from the folder of
    // the message's `uid`.
    const path = `${uid}/${unguessableMediaStamp()}${extension}`;
    const bucket = supabase().storage.from(bucketName);
    try {
      // With `upsert: false` an existing file at the same path is refused and not replaced. The
      // cache time is in seconds, one hour.
      await unwrap(
        bucket.upload(path, bytes, { cacheControl: '3600', upsert: false, contentType }),
      );
    } catch (error) {
      // The storage's refusals; a request that never got an answer stays what it is.
      if (error instanceof BackendError && error.kind !== 'network') {
        throw new GroupChatUploadException(error.message);
      }
      throw error;
    }
    // getPublicUrl builds the address locally without a request, so it says nothing about whether
    // the file exists; the awaited upload above does.
    return { path, url: bucket.getPublicUrl(path).data.publicUrl };
  }
}
