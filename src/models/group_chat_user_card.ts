// What the backend tells of a community member for the member card.
import { nonBlankText, type Row } from '../utils/readers';

export class GroupChatUserCard {
  constructor(
    readonly name: string,
    readonly country: string | null,
    readonly occupation: string | null,
    readonly selfiePhotoUrl: string | null,
    readonly isVerified: boolean,
    readonly mobileMasked: string | null,
  ) {}

  /**
   * There is no id check here, so every row gives a card: without a name it reads "User", the
   * other texts become null, and only the boolean true marks the member as verified.
   */
  static fromJson(row: Row): GroupChatUserCard {
    const text = (key: string) => nonBlankText(row[key]);
    return new GroupChatUserCard(
      text('name') ?? 'User',
      text('country'),
      text('occupation'),
      text('selfie_photo_url'),
      row.is_verified === true,
      text('mobile_masked'),
    );
  }
}
