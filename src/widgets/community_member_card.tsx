// The card of a community member, in a bottom sheet: picture, name, verification, country,
// occupation and the masked number the backend tells, with a button to message the member.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { GroupChatMessage } from '../models/group_chat_message';
import type { GroupChatUserCard } from '../models/group_chat_user_card';
import { GroupChatService } from '../services/group_chat_service';
import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';
import { ChatAvatar } from './chat_avatar';
import { CountryFlagIcon } from './country_flag_icon';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

const accent = BrandColors.logoutRed;
const verifiedGreen = BrandColors.success;

/** The country the card shows: the card's, else the message's country, else its code. */
export function memberCountry(card: GroupChatUserCard, message: GroupChatMessage): string | null {
  // Only null or undefined moves on to the next source; a blank string counts as an answer and
  // ends as null. With no country on the card and ' pk ' on the message, the result is 'pk'.
  return (card.country ?? message.country ?? message.countryCode)?.trim() || null;
}

/**
 * The small bar at the top of the sheet, drawn on the loaded card and the failure notice but not
 * while waiting.
 */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

/**
 * Fetches the card for the message's sender and draws one of three sheets: a spinner, a failure
 * notice or the profile. The message button is left out when the service recognises the name as
 * the official administrator's.
 */
export function CommunityMemberCard({
  message,
  listAvatar,
  onMessage,
}: {
  /**
   * Supplies the user id for the lookup and a fallback for the country.
   */
  message: GroupChatMessage;
  /** The avatar the list shows for the sender. */
  listAvatar: string | null;
  /** Opens the personal chat; settles when it opened or failed. */
  onMessage: (card: GroupChatUserCard, picture: string | null) => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const stillShown = useStillShown();
  // Three states in one value: undefined while no answer has come, null when the answer held no
  // card, else the card. The two empty ones must stay apart, or the failure notice would show
  // during loading.
  const [card, setCard] = useState<GroupChatUserCard | null | undefined>(undefined);
  // True from the tap until onMessage settles; it disables the button and puts a spinner in it.
  const [opening, setOpening] = useState(false);

  // Runs again when the sender changes. The answer is dropped if the sheet was closed before it
  // came.
  useEffect(() => {
    void GroupChatService.fetchUserCard(message.uid).then((answer) => {
      if (stillShown()) setCard(answer);
    });
  }, [message.uid, stillShown]);

  // Adds the device's bottom inset to the sheet's own 16, so the last row stays clear of the
  // system's bar: an inset of 34 gives 50. The nested array is fine, as React Native flattens
  // styles.
  const frame = [styles.sheet, { paddingBottom: 16 + insets.bottom }];
  // Has to come before the null check and before any use of the card's fields, which exist only on
  // a real card.
  if (card === undefined) {
    return (
      <View style={[frame, styles.waiting]} testID="member-card-loading">
        <AppSpinner color={accent} />
      </View>
    );
  }
  if (card === null) {
    return (
      <View style={frame} testID="member-card-failed">
        <SheetHandle />
        <AppText style={styles.failed}>{l10n.commonCouldNotLoadProfile}</AppText>
      </View>
    );
  }

  // The card's photo wins over the one in the list. The same choice is handed to onMessage, so the
  // caller gets the picture shown here.
  const picture = card.selfiePhotoUrl ?? listAvatar;
  // Shown in capitals, or as a dash when null. The flag takes the first two letters and is left
  // out below two: 'pk' draws the flag for pk beside 'PK', while a single letter appears as text
  // only.
  const country = memberCountry(card, message);
  const open = async () => {
    // Backs up the disabled button, so a pending opening is not started again.
    if (opening) return;
    setOpening(true);
    try {
      // The button stays busy for as long as this promise is pending, so the caller should settle
      // it only once the chat has opened or failed.
      await onMessage(card, picture);
    } finally {
      // Frees the button for another try whether the opening worked or threw, but only if the
      // sheet is still there to be redrawn.
      if (stillShown()) setOpening(false);
    }
  };
  return (
    <View style={frame} testID="member-card">
      <SheetHandle />
      <AppText style={styles.title}>{l10n.communityChatMemberProfile}</AppText>
      <View style={styles.picture}>
        <ChatAvatar url={picture} name={card.name} radius={40} testID="member-card-avatar" />
      </View>
      <View style={styles.nameRow}>
        <AppText style={styles.name} numberOfLines={2}>
          {card.name}
        </AppText>
        <AppIcon
          testID={card.isVerified ? 'member-card-verified-mark' : 'member-card-unverified-mark'}
          name={card.isVerified ? 'check-circle' : 'check-circle-outline'}
          size={20}
          color={card.isVerified ? verifiedGreen : BrandColors.textHint}
        />
      </View>
      <AppText
        style={[styles.status, { color: card.isVerified ? verifiedGreen : BrandColors.textHint }]}
      >
        {card.isVerified ? l10n.communityChatVerified : l10n.communityChatNotVerified}
      </AppText>
      <ProfileRow label={l10n.commonCountry} testID="member-card-country">
        {country && country.length >= 2 ? (
          <CountryFlagIcon countryCode={country.slice(0, 2)} height={16} borderRadius={4} />
        ) : null}
        <AppText style={styles.value}>{country ? country.toUpperCase() : '—'}</AppText>
      </ProfileRow>
      <ProfileRow label={l10n.commonOccupation} testID="member-card-occupation">
        <AppText style={styles.value}>{card.occupation ?? '—'}</AppText>
      </ProfileRow>
      <ProfileRow label={l10n.commonMobileNumber} testID="member-card-mobile">
        <AppText style={styles.value}>{card.mobileMasked ?? '—'}</AppText>
      </ProfileRow>
      {GroupChatService.isOfficialAdminName(card.name) ? null : (
        <Pressable
          testID="member-card-message"
          accessibilityRole="button"
          aria-disabled={opening}
          aria-busy={opening}
          disabled={opening}
          onPress={() => void open()}
          style={[styles.button, opening ? styles.buttonBusy : null]}
        >
          {opening ? (
            <AppSpinner
              hidden
              testID="member-card-opening"
              size="small"
              color={BrandColors.white}
            />
          ) : (
            <>
              <AppIcon name="chat-bubble" size={18} color={BrandColors.white} />
              <AppText style={styles.buttonText}>{l10n.communityChatMessageButton}</AppText>
            </>
          )}
        </Pressable>
      )}
    </View>
  );
}

/**
 * One line of the profile. The label has a fixed width of 110 and the value takes the rest, which
 * lines the values up from row to row.
 */
function ProfileRow({
  label,
  children,
  testID,
}: {
  label: string;
  /**
   * May be several elements, as with the flag and the country's text; they are set side by side
   * with a gap.
   */
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * The sheet has no bottom padding here because it depends on the inset and is added in the
 * component. The name and the values may shrink, so long ones wrap instead of pushing the mark or
 * the flag out of the row.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  waiting: { height: 220, alignItems: 'center', justifyContent: 'center' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderLight,
    marginBottom: 14,
  },
  failed: { textAlign: 'center', fontSize: 15, color: BrandColors.grey, paddingVertical: 24 },
  title: { textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: BrandColors.ink },
  picture: { alignItems: 'center', marginTop: 14 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 10,
  },
  name: {
    fontSize: 18,
    fontWeight: 'bold',
    color: BrandColors.ink,
    textAlign: 'center',
    flexShrink: 1,
  },
  status: { textAlign: 'center', fontSize: 13, marginTop: 2, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { width: 110, fontSize: 14, color: BrandColors.textMuted },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { fontSize: 14, color: BrandColors.ink, flexShrink: 1 },
  button: {
    height: 50,
    borderRadius: 12,
    backgroundColor: accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { color: BrandColors.white, fontSize: 16, fontWeight: 'bold' },
});
