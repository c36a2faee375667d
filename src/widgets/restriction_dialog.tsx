// The refusal of the access gate and of the device checks: a modal alert that a tap outside
// does not close. The checks decide; `useCallingScreen` lets them show it on a view.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import { AccessBlockReason } from '../services/access_gate_service';
import type { CallingScreen, Refusal } from '../services/calling_screen';
import { DeviceBlockReason } from '../services/device_restriction_service';
import { BrandColors } from '../theme/colors';
import { useStillShown } from '../hooks/use_still_shown';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import { useOverlay, type OverlayApi } from './overlay_host';
import { StartIcon } from './start_icon';

export interface RestrictionDialogSpec {
  /** A MaterialIcons glyph with a cross: a shield (access) or a phone (device). */
  icon: 'gpp-bad' | 'phonelink-erase';
  title: string;
  message: string;
  ok: string;
}

export function refusalDialogSpec(refusal: Refusal, l10n: AppLocalizations): RestrictionDialogSpec {
  if (refusal.kind === 'access') {
    const messages: Record<AccessBlockReason, string> = {
      [AccessBlockReason.bangladesh]: l10n.accessGateBangladeshBlocked,
      [AccessBlockReason.anonymizer]: l10n.accessGateAnonymizerBlocked,
      [AccessBlockReason.both]: l10n.accessGateBothBlocked,
    };
    return {
      icon: 'gpp-bad',
      title: l10n.accessGateTitle,
      message: messages[refusal.reason],
      ok: l10n.accessGateOk,
    };
  }
  return {
    icon: 'phonelink-erase',
    title: l10n.deviceRestrictionTitle,
    message:
      refusal.reason === DeviceBlockReason.banned
        ? l10n.deviceRestrictionBanned
        : l10n.deviceRestrictionDuplicateAccount,
    ok: l10n.deviceRestrictionOk,
  };
}

/** Resolves once OK closed the dialog. */
export async function showRestrictionDialog(
  overlay: OverlayApi,
  spec: RestrictionDialogSpec,
): Promise<void> {
  await overlay.showDialog<void>(
    (close) => (
      <View style={styles.card} accessibilityRole="alert">
        <StartIcon name={spec.icon} size={56} color={BrandColors.green} />
        <AppText style={styles.title}>{spec.title}</AppText>
        <AppText style={styles.message}>{spec.message}</AppText>
        <AppButton label={spec.ok} onPress={() => close()} radius={24} style={styles.button} />
      </View>
    ),
    { barrierDismissible: false, label: spec.title },
  );
}

/** The calling screen of a view: shown until unmounted, refusals in the app's language. */
export function useCallingScreen(): CallingScreen {
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const stillShown = useStillShown();
  return useMemo(
    () => ({
      isShown: stillShown,
      showRefusal: (refusal: Refusal) =>
        showRestrictionDialog(overlay, refusalDialogSpec(refusal, l10n)),
    }),
    [overlay, l10n, stillShown],
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: BrandColors.white, borderRadius: 20, padding: 24, alignItems: 'center' },
  title: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: '900',
    textAlign: 'center',
    color: BrandColors.textNearBlack,
  },
  message: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: BrandColors.grey,
  },
  button: { marginTop: 20, alignSelf: 'stretch' },
});
