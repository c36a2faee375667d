// The support sheet of the sign-up screens: the support hours and one row per configured
// channel (Telegram, e-mail, WhatsApp), each opening its own outside app.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '../l10n/app_localizations';
import { AppSettingsService } from '../services/app_settings_service';
import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';
import { AppIcon, type MaterialIconName, type FontAwesomeIconName } from './app_icon';
import { SheetCloseButton } from './sheet_close_button';

/**
 * What the sheet has to show; null means the channel gets no row. The constructor stores the
 * values as given, so trimming is left to whoever builds it, as `fetchContactChannels` does.
 */
export class ContactChannels {
  constructor(
    /** The support Telegram handle, number or link. */
    readonly telegram: string | null,
    readonly email: string | null,
    /** The reseller's WhatsApp number, as stored. */
    readonly whatsApp: string | null,
  ) {}
}

const present = (value: string | null) => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The three channels of the settings row; fails when any of the reads fails. */
export async function fetchContactChannels(): Promise<ContactChannels> {
  // The reads run side by side, and the first to fail rejects the whole call, so a caller never
  // gets a partial set. The names on the left must stay in the order of the calls.
  const [telegram, email, whatsApp] = await Promise.all([
    AppSettingsService.getSupportTelegram(),
    AppSettingsService.getSupportEmail(),
    AppSettingsService.getResellerWhatsAppRaw(),
  ]);
  // All three arguments have the same type, so the compiler would not notice two of them swapped.
  return new ContactChannels(present(telegram), present(email), present(whatsApp));
}

/** Shows the sheet; resolves when it is closed. */
export async function showContactUsSheetWith(
  overlay: OverlayApi,
  l10n: AppLocalizations,
  channels: ContactChannels,
): Promise<void> {
  // The sheet gets `close` wrapped so that no argument reaches it, and the returned promise waits
  // for the closing. A failed opening only shows a snack bar through the same overlay; it does not
  // close the sheet, so the user can try another channel.
  await overlay.showBottomSheet<void>(
    (close) => (
      <ContactUsSheet
        l10n={l10n}
        channels={channels}
        onClose={() => close()}
        onOpenFailed={() =>
          overlay.showSnackBar({ message: l10n.contactUsOpenFailed, behavior: 'floating' })
        }
      />
    ),
    { backgroundColor: 'transparent', fullHeight: true, label: l10n.contactUsTitle },
  );
}

/**
 * `family` tells which icon set `name` belongs to, so checking it narrows the name to the type
 * that set's `AppIcon` accepts.
 */
type IconSpec =
  { family: 'fa'; name: FontAwesomeIconName } | { family: 'material'; name: MaterialIconName };

/**
 * One line of the sheet. `key` serves both as the React key and as the end of the row's test id,
 * so it must be unique.
 */
interface ChannelRow {
  key: 'telegram' | 'email' | 'whatsApp';
  value: string;
  color: string;
  icon: IconSpec;
  /**
   * Resolves to true when the outside app was opened. False and a rejection are handled alike by
   * `openRow`.
   */
  open: (value: string) => Promise<boolean>;
}

/**
 * Lists the configured channels in a fixed order: Telegram, e-mail, WhatsApp. A null or empty
 * value leaves its entry null, so with only an e-mail set the result is a single row, and with
 * nothing set it is empty and the sheet shows just its title and hours.
 */
function rowsOf(channels: ContactChannels): ChannelRow[] {
  const rows: (ChannelRow | null)[] = [
    channels.telegram
      ? {
          key: 'telegram',
          value: channels.telegram,
          color: '#229ED9',
          icon: { family: 'fa', name: 'telegram' },
          open: (v) => AppSettingsService.openTelegram(v),
        }
      : null,
    channels.email
      ? {
          key: 'email',
          value: channels.email,
          color: '#1275D6',
          icon: { family: 'material', name: 'email' },
          open: (v) => AppSettingsService.sendEmail(v),
        }
      : null,
    channels.whatsApp
      ? {
          key: 'whatsApp',
          value: channels.whatsApp,
          color: BrandColors.whatsApp,
          icon: { family: 'fa', name: 'whatsapp' },
          open: (v) => AppSettingsService.openWhatsAppNumber(v),
        }
      : null,
  ];
  // The type guard lets the compiler see that no null is left after the filter.
  return rows.filter((r): r is ChannelRow => r !== null);
}

function ContactUsSheet({
  l10n,
  channels,
  onClose,
  onOpenFailed,
}: {
  l10n: AppLocalizations;
  channels: ContactChannels;
  onClose: () => void;
  onOpenFailed: () => void;
}) {
  const insets = useSafeAreaInsets();
  // One flag for all rows: while one app is being opened, every row is disabled, so a second
  // channel cannot be started. The close button stays usable.
  const [opening, setOpening] = useState(false);
  const rows = rowsOf(channels);

  // Runs one attempt from tap to outcome. It does not reject when the opening fails, which is why
  // the press handler can ignore its promise.
  const openRow = async (row: ChannelRow) => {
    if (opening) return;
    setOpening(true);
    // Counts as failed until the channel's own opener says otherwise.
    let opened = false;
    try {
      opened = await row.open(row.value);
    } catch {
      // An opener that throws ends in the same snack bar as one that answers false.
      opened = false;
    }
    // Cleared on both outcomes; after a failure the sheet stays, and its rows must take taps
    // again.
    setOpening(false);
    if (opened) onClose();
    else onOpenFailed();
  };

  // The bottom margin adds the device's safe area to a 12-point gap, so an inset of 34 lifts the
  // panel by 46. Each divider belongs to the row below it and is skipped for the first, which
  // leaves none above the first row or below the last.
  return (
    <View style={[styles.panel, { marginBottom: insets.bottom + 12 }]} testID="contact-us-sheet">
      <View style={styles.header}>
        <AppText role="heading" style={styles.title}>
          {l10n.contactUsTitle}
        </AppText>
        <SheetCloseButton
          testID="contact-us-close"
          onPress={onClose}
          size={18}
          color={BrandColors.textSmoke}
          face={styles.close}
        />
      </View>
      <AppText style={styles.hours}>{l10n.contactUsHours}</AppText>
      {rows.map((row, i) => (
        <View key={row.key}>
          {i > 0 ? <View style={styles.divider} testID="contact-us-divider" /> : null}
          <Pressable
            testID={`contact-us-${row.key}`}
            accessibilityRole="button"
            disabled={opening}
            onPress={() => void openRow(row)}
            style={styles.row}
          >
            <View style={[styles.badge, { backgroundColor: row.color }]}>
              {row.icon.family === 'fa' ? (
                <AppIcon
                  set="fontAwesome"
                  name={row.icon.name}
                  size={18}
                  color={BrandColors.white}
                />
              ) : (
                <AppIcon name={row.icon.name} size={18} color={BrandColors.white} />
              )}
            </View>
            <AppText style={[styles.value, { color: row.color }]} numberOfLines={2}>
              {row.value}
            </AppText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The panel has its own background, rounded corners and side margins, and the overlay's sheet is
 * made transparent so that it looks like a floating card. `hairlineWidth` is the thinnest line the
 * device draws.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#F3F1F1',
    borderRadius: 22,
    marginHorizontal: 12,
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: BrandColors.textDeep },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#E2DFDF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hours: {
    marginTop: 8,
    marginBottom: 8,
    fontSize: 14,
    lineHeight: 20,
    color: BrandColors.textSoft,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9C6C6' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  value: { flex: 1, fontSize: 16, fontWeight: '600' },
});
