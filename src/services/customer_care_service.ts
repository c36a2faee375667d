// The user's one thread with the support team: the live messages, and the user's own messages
// with an optional photo. The team's replies are written by its own tools; the app reads them.
import { map, of, type Observable } from 'rxjs';

import { CustomerCareMessage } from '../models/customer_care_message';
import type { MessageWindow } from '../models/message_window';
import { unwrap } from '../utils/backend';
import { unguessableMediaStamp } from '../utils/epoch_micros';
import { BackendError, CodeError } from '../utils/errors';
import { previewText } from '../utils/preview_text';
import type { Row } from '../utils/readers';
import { streamWindow } from '../utils/stream_table';
import { currentUserId, supabase } from '../utils/supabase_client';
import type { ImageBytes } from './profile_avatar_service';
import { ReferralService } from './referral_service';

const bucketName = 'customer_care_chat';
export const customerCareImageLimitBytes = 5_242_880;
const signedUrlSeconds = 315_360_000;

/** The photo is over the limit; nothing was uploaded or written. */
export class CustomerCareImageTooLargeException extends Error {
  constructor() {
    super('image_too_large');
    this.name = 'CustomerCareImageTooLargeException';
  }
  override toString(): string {
    return 'image_too_large';
  }
}

/** The storage service refused the photo or its address; the message is the storage's own. */
export class CustomerCareUploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerCareUploadException';
  }
  override toString(): string {
    return this.message;
  }
}

export function imageByteLength(bytes: ImageBytes): number {
  return bytes instanceof Blob ? bytes.size : bytes.byteLength;
}

/** The stored extension and content type of a photo by its file name. */
export function chatImageKind(fileName: string | null | undefined): {
  extension: string;
  contentType: string;
} {
  const name = (fileName ?? '').trim().toLowerCase();
  if (name.endsWith('.png')) return { extension: '.png', contentType: 'image/png' };
  if (name.endsWith('.webp')) return { extension: '.webp', contentType: 'image/webp' };
  return { extension: '.jpg', contentType: 'image/jpeg' };
}

export interface CustomerCareSend {
  imageBytes?: ImageBytes | null;
  imageFileName?: string | null;
  /** The referrer's code of the user's profile. */
  referralPromoCode: string;
  text: string;
  /** Written to the thread summary when not blank; a blank one keeps the stored name. */
  userName?: string | null;
}

export class CustomerCareService {
  /** Messages a window grows by when the user scrolls to older ones. */
  static readonly pageSize = 50;

  /**
   * The live messages of a user's thread, newest first (a message without a time last): as
   * many of the newest as the latest of `limits` asks for (one page when none is given).
   */
  static messagesStream(
    userId: string,
    limits: Observable<number> = of(CustomerCareService.pageSize),
  ): Observable<MessageWindow<CustomerCareMessage>> {
    return streamWindow('customer_care_messages', {
      key: 'id',
      filter: { column: 'user_id', value: userId },
      order: { column: 'created_at', ascending: false },
      limit: limits,
    }).pipe(
      map((window) => ({
        messages: window.rows
          .map((row) => CustomerCareMessage.fromJson(row))
          .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0)),
        hasOlder: window.hasOlder,
      })),
    );
  }

  /**
   * Sends one message of the signed-in user. The message is stored before the summary that
   * the team works from, so a summary never tells of a message that was not stored.
   */
  static async sendUserMessage(send: CustomerCareSend): Promise<void> {
    const text = send.text.trim();
    const photo = send.imageBytes && imageByteLength(send.imageBytes) > 0 ? send.imageBytes : null;
    if (!text && !photo) return;
    const userId = currentUserId();
    if (!userId) throw new CodeError('not_signed_in');
    if (photo && imageByteLength(photo) > customerCareImageLimitBytes) {
      throw new CustomerCareImageTooLargeException();
    }
    const stamp = unguessableMediaStamp();
    const imageUrl = photo
      ? await CustomerCareService._uploadChatImage(photo, send.imageFileName, stamp, userId)
      : null;

    await unwrap(
      supabase()
        .from('customer_care_messages')
        .insert({
          user_id: userId,
          text,
          sender: 'user',
          ...(imageUrl !== null ? { image_url: imageUrl } : {}),
        }),
    );
    const userName = send.userName?.trim();
    await unwrap(
      supabase()
        .from('customer_care_chats')
        .upsert(
          {
            user_id: userId,
            ...(userName ? { user_name: userName } : {}),
            referral_promo_code: send.referralPromoCode.trim(),
            last_message_at: new Date().toISOString(),
            last_message_preview: CustomerCareService._lastMessagePreview(text, imageUrl !== null),
          },
          { onConflict: 'user_id' },
        ),
    );
  }

  /** The referrer's code of the signed-in user's profile ("" when it has none). */
  static async fetchReferralPromoCode(): Promise<string> {
    const userId = currentUserId();
    if (!userId) throw new CodeError('not_signed_in');
    const row = (await unwrap(
      supabase().from('profiles').select('referral_promo_code').eq('id', userId).single(),
    )) as Row;
    return ReferralService.promoCodeFromUserData(row);
  }

  static _lastMessagePreview(text: string, hasImage: boolean): string {
    if (!text) return hasImage ? '[Photo]' : '';
    return previewText(text);
  }

  /** Uploads the photo under the user's folder and answers a signed address of it. */
  static async _uploadChatImage(
    bytes: ImageBytes,
    fileName: string | null | undefined,
    stamp: string,
    userId: string,
  ): Promise<string> {
    const { extension, contentType } = chatImageKind(fileName);
    const path = `${userId}/${stamp}${extension}`;
    const bucket = supabase().storage.from(bucketName);
    try {
      await unwrap(bucket.upload(path, bytes, { cacheControl: '3600', upsert: true, contentType }));
      const signed = await unwrap(bucket.createSignedUrl(path, signedUrlSeconds));
      return signed.signedUrl;
    } catch (error) {
      // The storage's refusals; a request that never got an answer stays what it is.
      if (error instanceof BackendError && error.kind !== 'network') {
        throw new CustomerCareUploadException(error.message);
      }
      throw error;
    }
  }
}
