/*
 * Draws the full-page notice for a missing connection: an icon, a title, a text and a retry
 * button. It keeps no state of its own; the gate that shows it passes in whether a check is
 * running and what a retry does, and removes it once a connection is reported.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors, withOpacity } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppButton } from './app_button';
import { AppText } from './app_text';

/**
 * Drawn rather than taken from the icon font: this screen shows when there is no network to
 * fetch a font over.
 */
function WifiOffIcon({ size, color }: { size: number; color: string }) {
  // The shapes are laid out on a 24-unit grid that the viewBox scales to `size`, stroke widths
  // included. At size 44 a unit is about 1.83 points, so the arcs' stroke of 2 comes out near 3.7.
  return (
    <Svg testID="no-internet-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2.5 8.6a14 14 0 0 1 19 0M5.8 12a9.3 9.3 0 0 1 12.4 0M9.1 15.4a4.6 4.6 0 0 1 5.8 0"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={12} cy={19.2} r={1.6} fill={color} />
      <Line
        x1={3.5}
        y1={3.5}
        x2={20.5}
        y2={20.5}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The insets are added as padding inside the page, so the red background reaches the screen edges
 * while the content keeps clear of the system bars. The two spacers share the spare height 2 to 3,
 * which puts the content above the middle: of 300 spare points, 120 go above and 180 below.
 */
export function NoInternetScreen({
  onRetry,
  checking,
}: {
  onRetry: () => void;
  /**
   * Makes the button busy, which keeps repeated taps from starting a second check while one runs.
   */
  checking: boolean;
}) {
  const l10n = useAppLocalizations();
  // The hook renders again when the window changes size, so the side padding and button height
  // follow a rotation.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const side = clampSize(width, 0.064, 24, 32);
  return (
    <View
      testID="no-internet-screen"
      style={[
        styles.page,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingHorizontal: side },
      ]}
    >
      <View style={styles.column}>
        <View style={{ flex: 2 }} />
        <View style={styles.circle}>
          <WifiOffIcon size={44} color={BrandColors.white} />
        </View>
        <AppText role="heading" style={styles.title}>
          {l10n.noInternetTitle}
        </AppText>
        <AppText style={styles.body}>{l10n.noInternetBody}</AppText>
        <AppButton
          testID="no-internet-retry"
          label={l10n.tryAgain}
          onPress={onRetry}
          busy={checking}
          spinnerSize={20}
          height={clampSize(width, 0.13, 54, 58)}
          fontSize={16}
          variant="inverse"
          radius={15}
          style={styles.button}
        />
        <View style={{ flex: 3 }} />
      </View>
    </View>
  );
}

/**
 * The circle is round because its radius of 48 is half of its 96 sides; change the three together.
 * The column centres its children, so the button needs its own `stretch` to span the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.red, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 520, alignItems: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: withOpacity(BrandColors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 28,
    color: BrandColors.white,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  body: {
    marginTop: 12,
    color: withOpacity(BrandColors.white, 0.88),
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  button: { marginTop: 32, alignSelf: 'stretch' },
});
