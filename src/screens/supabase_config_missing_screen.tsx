// The last screen of a run whose backend client could not start. English only.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '../theme/colors';
import { AppText } from '../widgets/app_text';
import { StartIcon } from '../widgets/start_icon';

/**
 * Shared by the icon and the error text.
 */
const darkRed = BrandColors.darkRed;

/**
 * A null and an empty errorText are treated alike: the detail line is left out, margin included.
 * Nothing on the page can be tapped.
 */
export function SupabaseConfigMissingScreen({ errorText }: { errorText: string | null }) {
  const insets = useSafeAreaInsets();
  // The safe-area insets are added to the page's own 24, so a top inset of 40 gives a padding of
  // 64. The two empty views share the spare height 1 to 2, which puts the content above the
  // middle: of 300 spare points, 100 lie above it and 200 below.
  return (
    <View
      testID="supabase-config-missing-screen"
      style={[styles.page, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
    >
      <View style={{ flex: 1 }} />
      <StartIcon name="settings" size={56} color={darkRed} style={styles.icon} />
      <AppText role="heading" style={styles.title}>
        Supabase failed to start
      </AppText>
      <AppText style={styles.body}>
        Could not connect to Supabase. Check network and project status.
      </AppText>
      {errorText ? (
        <AppText testID="supabase-init-error" style={styles.error}>
          {errorText}
        </AppText>
      ) : null}
      <View style={{ flex: 2 }} />
    </View>
  );
}

/**
 * Stretching gives the texts the full width to centre in; the icon centres itself instead.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: BrandColors.white,
    paddingHorizontal: 24,
    alignItems: 'stretch',
  },
  icon: { alignSelf: 'center' },
  title: {
    marginTop: 16,
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    color: BrandColors.ink,
  },
  body: { marginTop: 10, fontSize: 15, color: BrandColors.textBody, textAlign: 'center' },
  error: { marginTop: 14, fontSize: 13, color: darkRed, textAlign: 'center' },
});
