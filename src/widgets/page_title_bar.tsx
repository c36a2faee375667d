// The bar at the top of a page: an optional back arrow, the title centred, an optional action.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { AppText } from './app_text';

export function PageTitleBar({
  title,
  onBack,
  right,
  testID,
}: {
  title: string;
  /** No arrow when none (a tab that cannot be closed). */
  onBack?: (() => void) | null;
  right?: ReactNode;
  testID?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.commonBack}
            onPress={onBack}
            style={styles.button}
          >
            <MaterialIcons name="arrow-back" size={24} color="#1B1C1A" />
          </Pressable>
        ) : null}
      </View>
      <AppText role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#1B1C1A' },
});
