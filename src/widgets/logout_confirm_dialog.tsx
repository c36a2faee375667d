import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import type { OverlayApi } from './overlay_host';

/** True to log out; false or null (tapped outside) means stay signed in. */
export function showLogoutConfirmDialog(overlay: OverlayApi): Promise<boolean | null> {
  return overlay.showDialog<boolean>((close) => <LogoutConfirmDialog close={close} />);
}

function LogoutConfirmDialog({ close }: { close: (answer: boolean) => void }) {
  const l10n = useAppLocalizations();
  return (
    <View testID="logout-confirm-dialog" style={styles.card}>
      <MaterialIcons name="logout" size={44} color={BrandColors.logoutRed} style={styles.icon} />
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
          styleSpec={{
            backgroundColor: BrandColors.logoutRed,
            disabledBackgroundColor: BrandColors.logoutRed,
            textColor: BrandColors.white,
            disabledTextColor: BrandColors.white,
            borderRadius: 10,
          }}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 24 },
  icon: { alignSelf: 'center' },
  title: { marginTop: 12, fontSize: 18, fontWeight: '800', textAlign: 'center', color: '#1B1C1A' },
  body: { marginTop: 8, fontSize: 14.5, color: '#616161', textAlign: 'center' },
  row: { marginTop: 22, flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
