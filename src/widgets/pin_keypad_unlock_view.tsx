// The full-page PIN entry with its own keypad. The caller keeps the entry and decides when to
// submit; this view only turns key presses into the next entry.
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from './app_text';
import { SnackBarFloor } from './overlay_host';
import { BackButton } from './page_title_bar';
import { AppIcon } from './app_icon';
import { AppSpinner } from './app_spinner';

/**
 * Sets the limit on typed digits, the number of dots and the maximum told to a screen reader, so
 * the three stay in step.
 */
export const pinLength = 6;

export interface PinKeypadUnlockViewProps {
  title: string;
  subtitle: string;
  /**
   * The entry as the caller holds it. The view has no copy, so dots and keys follow this value
   * alone.
   */
  pin: string;
  /**
   * Gets the whole next entry, not the key pressed. The caller must store it and pass it back, or
   * the next key starts from the old entry.
   */
  onChanged: (pin: string) => void;
  /**
   * Blocks the digits, delete, the fingerprint key and the back arrow, and shows the spinner.
   */
  busy: boolean;
  /**
   * Without it no arrow is drawn, but its strip keeps its height, so the title stays where it is.
   */
  onBack?: () => void;
  showBiometric: boolean;
  onBiometric: () => void;
}

/**
 * Zero is missing because it sits in the last row, between the fingerprint place and delete, which
 * is built separately.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * A key press runs pressDigit or pressDelete, which work out the next entry from the pin prop and
 * hand it to onChanged; the new prop then redraws the dots. Reaching six digits triggers nothing
 * here, so a caller that submits on a full entry has to watch the length in onChanged.
 */
export function PinKeypadUnlockView({
  title,
  subtitle,
  pin,
  onChanged,
  busy,
  onBack,
  showBiometric,
  onBiometric,
}: PinKeypadUnlockViewProps) {
  const l10n = useAppLocalizations();
  const { width } = useWindowDimensions();
  // Both sizes come from the current window width, which the hook keeps up to date, so a rotation
  // or a resized window redraws the keys at their new size.
  const keySize = clampSize(width, 0.18, 64, 78);
  const digitSize = clampSize(width, 0.075, 28, 34);

  // Dark status bar content stays readable on this white page. The empty dependency list runs this
  // once per mount, and not on each key press.
  useEffect(() => {
    if (Platform.OS === 'android') setStatusBarStyle('dark');
  }, []);

  // Appends as text, so leading zeros count: '0' and then '0' gives '00'. With '12' entered, '3'
  // reports '123'; with six digits in, the press is dropped and onChanged is not called.
  const pressDigit = (digit: string) => {
    if (busy || pin.length >= pinLength) return;
    onChanged(pin + digit);
  };
  // Cuts the last character: '123' becomes '12', and '1' becomes ''. On an empty entry it returns
  // early, so the caller hears of no change that did not happen.
  const pressDelete = () => {
    if (busy || pin.length === 0) return;
    onChanged(pin.slice(0, -1));
  };

  // Used by the three mapped rows and, directly, for zero. The key prop is needed for the mapped
  // ones; map's extra arguments are ignored.
  const digitKey = (digit: string) => (
    <KeyCircle
      key={digit}
      size={keySize}
      label={digit}
      disabled={busy}
      onPress={() => pressDigit(digit)}
      testID={`pin-key-${digit}`}
    >
      <AppText style={[styles.digit, { fontSize: digitSize }]}>{digit}</AppText>
    </KeyCircle>
  );

  // The two flexible spacers share the spare height 2 to 3: with 250 left over, 100 goes above the
  // dots and 150 below the spinner. Fixed places keep the rest still: the spinner's box is there
  // while idle, so nothing jumps when busy changes, and an empty square of key size replaces a
  // missing fingerprint key, so zero stays in the middle column.
  return (
    <SafeAreaView style={styles.page} testID="pin-keypad-unlock-view">
      <View style={[styles.content, { paddingHorizontal: clampSize(width, 0.08, 28, 40) }]}>
        {onBack ? (
          <BackButton
            testID="pin-back"
            disabled={busy}
            onPress={onBack}
            style={styles.backStrip}
            size={24}
            color={BrandColors.black}
          />
        ) : (
          <View style={styles.backStrip} />
        )}
        <AppText
          role="heading"
          style={[styles.title, { fontSize: clampSize(width, 0.09, 32, 40) }]}
        >
          {title}
        </AppText>
        <AppText style={styles.subtitle}>{subtitle}</AppText>

        <View style={{ flex: 2 }} />

        {/* The dots' value says how many digits are in, and says it again as each one comes. */}
        <View
          testID="pin-dots"
          style={styles.dots}
          accessible
          role="progressbar"
          aria-label={l10n.pinLayoutTitle}
          aria-valuemin={0}
          aria-valuemax={pinLength}
          aria-valuenow={pin.length}
          aria-valuetext={l10n.pinDigitsEntered(pin.length, pinLength)}
          aria-live="polite"
        >
          {Array.from({ length: pinLength }, (_, i) => (
            <View
              key={i}
              style={[
                styles.dot,
                { backgroundColor: i < pin.length ? BrandColors.black : '#D8D8D8' },
              ]}
            />
          ))}
        </View>
        <AppText style={styles.caption}>{l10n.pinLayoutTitle}</AppText>
        <View style={styles.spinnerPlace}>
          {busy ? <AppSpinner testID="pin-busy" size="small" color={BrandColors.red} /> : null}
        </View>

        <View style={{ flex: 3 }} />

        <SnackBarFloor style={styles.keypad}>
          {digitRows.map((row, i) => (
            <View key={i} style={styles.keyRow}>
              {row.map(digitKey)}
            </View>
          ))}
          <View style={styles.keyRow}>
            {showBiometric ? (
              <KeyCircle
                size={keySize}
                label={l10n.commonFingerprint}
                disabled={busy}
                onPress={onBiometric}
                testID="pin-key-biometric"
              >
                <AppIcon name="fingerprint" size={digitSize + 6} color={BrandColors.black} />
              </KeyCircle>
            ) : (
              <View style={{ width: keySize, height: keySize }} />
            )}
            {digitKey('0')}
            <View style={[styles.keyPlace, { width: keySize, height: keySize }]}>
              <Pressable
                testID="pin-key-delete"
                accessibilityRole="button"
                accessibilityLabel={l10n.commonDelete}
                aria-disabled={busy}
                disabled={busy}
                onPress={pressDelete}
                style={styles.deletePill}
              >
                <AppIcon name="close" size={22} color={BrandColors.black} />
              </Pressable>
            </View>
          </View>
        </SnackBarFloor>
      </View>
    </SafeAreaView>
  );
}

/**
 * The round button behind the digits and the fingerprint key. Delete is drawn as a pill instead,
 * inside a box of the same size, so that its column lines up with the rows above.
 */
function KeyCircle({
  size,
  label,
  disabled,
  onPress,
  testID,
  children,
}: {
  size: number;
  /**
   * The spoken name, given apart from the children because the fingerprint key shows only an icon.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The radius is half the size, which makes the square a circle: 70 wide gives 35. The pressed
  // shade also needs the key to be enabled, so a key held down while busy begins loses it.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && !disabled && styles.keyPressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A dot takes 34 points across, 14 of its own and 10 of margin on each side, so six need 204. The
 * pill's radius is half its height, which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1, paddingTop: 8, paddingBottom: 12 },
  backStrip: { height: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  title: { fontWeight: 'bold', color: BrandColors.black },
  subtitle: { marginTop: 8, fontSize: 15, color: BrandColors.textGrey },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, marginHorizontal: 10 },
  caption: {
    marginTop: 18,
    textAlign: 'center',
    color: BrandColors.textMuted,
    fontSize: 13,
    letterSpacing: 3,
  },
  spinnerPlace: { height: 32, alignItems: 'center', justifyContent: 'center' },
  keypad: { gap: 14 },
  keyRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  key: { alignItems: 'center', justifyContent: 'center' },
  keyPressed: { backgroundColor: BrandColors.surfaceLight },
  keyPlace: { alignItems: 'center', justifyContent: 'center' },
  deletePill: {
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: BrandColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { color: BrandColors.black, fontWeight: '500' },
});
