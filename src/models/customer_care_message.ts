// One message of the user's thread with the support team: the user's own, or a reply.
import { readText, readTimestamp, textOf, type Row } from '../utils/readers';
import type { ChatMessageBody } from './chat_message_body';

export class CustomerCareMessage {
  constructor(
    /** The row's key as text; "" when the row has none. */
    readonly id: string,
    readonly text: string,
    readonly imageUrl: string | null,
    readonly isFromUser: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(row: Row): CustomerCareMessage {
    return new CustomerCareMessage(
      textOf(row.id) ?? '',
      textOf(row.text) ?? '',
      readText(row, 'image_url'),
      // Exactly "user": whatever else the support tools write is a reply of the team.
      textOf(row.sender) === 'user',
      readTimestamp(row, 'created_at'),
    );
  }

  /** A photo carries the text as its caption. */
  get body(): ChatMessageBody {
    if (this.imageUrl) return { kind: 'image', url: this.imageUrl, caption: this.text };
    return { kind: 'text', text: this.text };
  }
}
