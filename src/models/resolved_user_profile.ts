/*
 * Settles the name, picture and initials shown for the signed-in user, from the profile row first
 * and the auth user second. The initials are made from the settled name, so they follow it also
 * when it is the fallback text.
 */
import {
  avatarUrlFromUser,
  displayNameFromUser,
  initialsForDisplayName,
  type AuthUserLike,
} from '../utils/profile_helpers';
import { readText, type Row } from '../utils/readers';

/** What the header, drawer and profile show of the signed-in user. */
export class ResolvedUserProfile {
  constructor(
    readonly displayName: string,
    readonly avatarUrl: string | null,
    readonly initials: string,
  ) {}

  static fromProfile(
    user: AuthUserLike | null | undefined,
    row: Row | null | undefined,
    texts: { readonly commonUser: string },
  ): ResolvedUserProfile {
    const displayName = readText(row, ['name']) ?? displayNameFromUser(user, texts.commonUser);
    // A blank avatar falls through to the selfie, as an absent one does; the auth user is asked
    // only when the row has neither.
    const avatarUrl =
      readText(row, ['avatar_url']) ??
      readText(row, ['selfie_photo_url']) ??
      avatarUrlFromUser(user);
    return new ResolvedUserProfile(displayName, avatarUrl, initialsForDisplayName(displayName));
  }
}
