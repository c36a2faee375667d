// The frame of the brand-styled account pages: a white page over the subtle brand curves, a
// centred header and the page's content at a readable width, kept above the keyboard.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import { BrandCurveBackground, BrandCurveTone } from './brand_curve_background';
import { KeyboardAvoidingFormShell } from './keyboard_avoiding_form_shell';

const titleGreen = BrandColors.green;
const headerSlot = 48;

/** Side padding, content width bound and title size for a screen width. */
export function brandAuthScaffoldMetrics(width: number) {
  const side = clampSize(width, 0.06, 18, 28);
  return {
    side,
    contentWidth: Math.min(480, Math.max(0, width - 2 * side)),
    titleSize: clampSize(width, 0.043, 16, 19),
  };
}

export function BrandAuthScaffold({
  body,
  title,
  leading,
  actions: _actions = [],
}: {
  body: ReactNode;
  title: string;
  leading?: ReactNode;
  /** No page passes any; the header keeps its right-hand blank in their place. */
  actions?: readonly ReactNode[];
}) {
  const { width } = useWindowDimensions();
  const { side, contentWidth, titleSize } = brandAuthScaffoldMetrics(width);
  return (
    <View style={styles.page}>
      <KeyboardAvoidingFormShell
        background={<BrandCurveBackground tone={BrandCurveTone.subtle} />}
        padding={{ left: side, right: side, top: 8, bottom: 0 }}
      >
        <View style={[styles.content, { maxWidth: contentWidth }]} testID="brand-auth-content">
          <View style={styles.header}>
            <View style={styles.slot} testID="brand-auth-leading">
              {leading}
            </View>
            <AppText
              testID="brand-auth-title"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.title, { fontSize: titleSize }]}
            >
              {title}
            </AppText>
            <View style={styles.slot} />
          </View>
          {body}
        </View>
      </KeyboardAvoidingFormShell>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { width: '100%', alignSelf: 'center', alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  slot: { width: headerSlot, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '700', color: titleGreen },
});
