import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AuthSessionService } from '../services/auth_session_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';
import { AppIcon } from './app_icon';

/** True to log out; false or null (tapped outside) means stay signed in. */
export function showLogoutConfirmDialog(
  overlay: OverlayApi,
  l10n: AppLocalizations,
): Promise<boolean | null> {
  return overlay.showDialog<boolean>((close) => <LogoutConfirmDialog close={close} />, {
    label: l10n.logoutConfirmTitle,
  });
}

/**
 * The log-out of the drawer and of the verification block: the confirmation, then the
 * sign-out, after which the auth gate takes over. `onConfirmed` runs in between (the drawer
 * closes). A failed sign-out is reported in a snack bar, also when the view has gone meanwhile:
 * the user is still signed in.
 */
export async function confirmAndSignOut(
  overlay: OverlayApi,
  l10n: AppLocalizations,
  options: { isShown: () => boolean; onConfirmed?: () => void },
): Promise<void> {
  const confirmed = await showLogoutConfirmDialog(overlay, l10n);
  if (confirmed !== true || !options.isShown()) return;
  options.onConfirmed?.();
  try {
    await AuthSessionService.signOut();
  } catch (error) {
    overlay.showSnackBar({
      message: l10n.loginSignInFailed(errorText(error)),
      behavior: 'floating',
    });
  }
}

function LogoutConfirmDialog({ close }: { close: (answer: boolean) => void }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="logout-confirm-dialog" style={styles.card}>
      <AppIcon name="logout" size={44} color={BrandColors.logoutRed} style={styles.icon} />
      <AppText role="heading" style={styles.title}>
        {l10n.logoutConfirmTitle}
      </AppText>
      <AppText style={styles.body}>{l10n.logoutConfirmBody}</AppText>
      <View style={styles.row}>
        <AppButton
          variant="outlined"
          label={l10n.commonCancel}
          onPress={() => close(false)}
          style={styles.button}
        />
        <AppButton
          label={l10n.commonLogOut}
          onPress={() => close(true)}
          variant="destructive"
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: BrandColors.white, borderRadius: 20, padding: 24 },
  icon: { alignSelf: 'center' },
  title: {
    marginTop: 12,
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
    color: BrandColors.ink,
  },
  body: { marginTop: 8, fontSize: 14.5, color: BrandColors.textSecondary, textAlign: 'center' },
  row: { marginTop: 22, flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
