// Every page in one column of phone width, centred on a wide window (a desktop browser, a
// tablet): the home's own column, for the pages, the tab bar, the lock and the overlays alike.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest the app is drawn. */
export const phoneColumnMaxWidth = 520;

export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#E6E9E7' },
  // Clipped, so that nothing drawn for the column's width spills onto the window around it.
  column: { flex: 1, width: '100%', maxWidth: phoneColumnMaxWidth, overflow: 'hidden' },
});
