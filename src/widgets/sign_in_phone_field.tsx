// The phone row of the login and registration-phone pages (country button, number input with
// its check mark and error line) and the country sheet both pages open from it.
import { forwardRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { sendFromCountries, type SendFromCountry } from '../data/send_from_countries';
import { BrandColors } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import { clampSize } from '../utils/layout';
import {
  NationalPhoneDigitLimitFormatter,
  maxNationalMobileInputDigitCap,
} from '../utils/phone_validation';
import { AppText, AppTextInput } from './app_text';
import { CountryFlagIcon } from './country_flag_icon';
import type { OverlayApi } from './overlay_host';
import { AppIcon } from './app_icon';

const green = BrandColors.brightGreen;
/**
 * Shared by the country button and the input box, so the two look like one row.
 */
const fieldGrey = BrandColors.surfaceMist;

/**
 * The number input's next text: refused (the old text stays) when it has a character outside
 * `allowed` or more digits than the country takes.
 */
export function filterPhoneEdit(
  country: SendFromCountry,
  allowed: RegExp,
  oldText: string,
  newText: string,
): string {
  // The test runs on the whole new text, so the pattern has to be anchored at both ends and accept
  // the empty string; otherwise one allowed character would let everything in, or the field could
  // not be emptied. It must not carry the g flag, with which test() remembers its position between
  // calls.
  if (!allowed.test(newText)) return oldText;
  // Built anew for each edit, so the limit follows the country now chosen. A number already typed
  // is not shortened when the country changes; the limit is applied at the next edit.
  const formatter = new NationalPhoneDigitLimitFormatter(
    maxNationalMobileInputDigitCap(country.isoCode),
  );
  // The formatter gets both texts because its answer to too many digits is the old text, not a
  // shortened new one.
  return formatter.formatEditUpdate({ text: oldText }, { text: newText }).text;
}

/**
 * A controlled field: the page holds the number, and each edit passes through filterPhoneEdit
 * before it reaches onChange. The forwarded ref points at the text input, not at the row, so a
 * page can focus it. The remaining input props are spread last on the input, and their type is
 * limited to four names so that they cannot replace its value or its handler.
 */
export const SignInPhoneField = forwardRef<
  TextInput,
  {
    /**
     * Decides the flag, the dial code, the width of the button and the number of digits accepted.
     */
    country: SendFromCountry;
    /**
     * Also serves as the old text when an edit is refused, so the page has to store what onChange
     * gives it.
     */
    value: string;
    /** Characters the number may hold. */
    allowed: RegExp;
    /**
     * Gets the filtered text. After a refused edit that is the current value again, so a call does
     * not mean that the number changed.
     */
    onChange: (text: string) => void;
    /**
     * Only reports the tap; the page opens the sheet and passes the new country back in.
     */
    onPickCountry: () => void;
    /**
     * Decided by the page. It only shows the check mark; the field does not judge the number
     * itself.
     */
    valid: boolean;
    /**
     * Null and an empty string both leave the line out.
     */
    error: string | null;
    hint: string;
  } & Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing' | 'autoFocus' | 'blurOnSubmit'>
>(function SignInPhoneField(
  { country, value, allowed, onChange, onPickCountry, valid, error, hint, ...inputProps },
  ref,
) {
  const theme = useAppTheme();
  // A dial code of up to two characters gets 104, a longer one 122. The error line uses the same
  // width plus the 10 between button and input, so it starts at 114 or 132, in line with the input
  // box.
  const buttonWidth = country.dialCode.length > 2 ? 122 : 104;
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          testID="phone-country"
          accessibilityRole="button"
          onPress={onPickCountry}
          style={[styles.countryButton, { width: buttonWidth }]}
        >
          <CountryFlagIcon countryCode={country.isoCode} height={24} width={24} borderRadius={12} />
          <AppText style={styles.dial} testID="phone-dial-code">
            {country.dialCode}
          </AppText>
          <AppIcon name="keyboard-arrow-down" size={20} color={BrandColors.textDark} />
        </Pressable>
        <View style={styles.inputBox}>
          <AppTextInput
            ref={ref}
            testID="phone-input"
            // The hint is the field's label; it stays its name once a number is typed.
            accessibilityLabel={hint}
            value={value}
            placeholder={hint}
            placeholderTextColor={BrandColors.textGrey}
            keyboardType="phone-pad"
            // The number without its country code, which the button beside it holds.
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            onChangeText={(text) => onChange(filterPhoneEdit(country, allowed, value, text))}
            style={styles.input}
            {...inputProps}
          />
          {valid ? (
            <View style={styles.check} testID="phone-valid">
              <AppIcon name="check" size={16} color={BrandColors.white} />
            </View>
          ) : null}
        </View>
      </View>
      {error ? (
        <AppText
          testID="phone-error"
          style={[styles.error, { color: theme.colors.error, marginLeft: buttonWidth + 10 }]}
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

/** The sending countries in a sheet; the picked one, or null when closed otherwise. */
export function showSendCountryPicker(
  overlay: OverlayApi,
  options: {
    /**
     * Its row is marked as checked and tinted.
     */
    selected: SendFromCountry;
    title?: string;
    /** The sheet's name for screen readers, also where no title is shown. */
    label: string;
    /**
     * The page's height, or 0 to use that of the window; the list takes 55 % of it, so 800 gives
     * 440.
     */
    height: number;
    /**
     * The page's width, or 0 to use that of the window; the flag and text sizes are derived from
     * it.
     */
    width: number;
  },
): Promise<SendFromCountry | null> {
  // Picking a row closes the sheet with that country, which becomes the result of the promise.
  return overlay.showBottomSheet<SendFromCountry>(
    (close) => <CountryPickerSheet {...options} onPick={(country) => close(country)} />,
    { label: options.label },
  );
}

/**
 * Draws the list and reports a tap through onPick. It keeps no selection of its own, since the
 * first tap already closes the sheet.
 */
function CountryPickerSheet({
  selected,
  title,
  height,
  width,
  onPick,
}: {
  /**
   * Compared by isoCode, so an equal country from another object still marks its row.
   */
  selected: SendFromCountry;
  title?: string;
  height: number;
  width: number;
  onPick: (country: SendFromCountry) => void;
}) {
  // Reading the size through the hook draws the sheet again when the window changes, for example
  // on rotation.
  const window = useWindowDimensions();
  // Uses || rather than ??, so that a width of 0 also falls back to the window.
  const w = width || window.width;
  // Used as the height of each flag; the width is 1.4 times that, so a height of 28 gives 39.2.
  const flag = clampSize(w, 0.07, 24, 32);
  return (
    <View style={styles.sheet} testID="country-sheet">
      <View style={styles.handle} />
      {title ? (
        <AppText style={[styles.sheetTitle, { fontSize: clampSize(w, 0.045, 16, 20) }]}>
          {title}
        </AppText>
      ) : null}
      <ScrollView style={{ height: (height || window.height) * 0.55 }}>
        {sendFromCountries.map((country) => (
          <Pressable
            key={country.isoCode}
            testID={`country-${country.isoCode}`}
            accessibilityRole="radio"
            aria-checked={country.isoCode === selected.isoCode}
            onPress={() => onPick(country)}
            style={[
              styles.countryRow,
              country.isoCode === selected.isoCode ? styles.countryRowSelected : null,
            ]}
          >
            <CountryFlagIcon countryCode={country.isoCode} height={flag} width={flag * 1.4} />
            <AppText style={[styles.countryName, { fontSize: clampSize(w, 0.04, 14, 17) }]}>
              {country.name}
            </AppText>
            <AppText style={styles.countryDial}>{country.dialCode}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The country button, input box and input share the height 62 so that they line up; change them
 * together. The left margin of 10 on the input box is repeated in the indent of the error line.
 * The check mark is round because its radius of 12.5 is half of 25.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  countryButton: {
    height: 62,
    borderRadius: 12,
    backgroundColor: fieldGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  dial: { fontSize: 16, fontWeight: '600', color: BrandColors.textDark },
  inputBox: {
    flex: 1,
    height: 62,
    marginLeft: 10,
    borderRadius: 12,
    backgroundColor: fieldGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  input: { flex: 1, fontSize: 16, color: BrandColors.black, height: 62 },
  check: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { fontSize: 12.5, marginTop: 6 },
  sheet: {
    backgroundColor: BrandColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#C8C8C8',
    marginBottom: 10,
  },
  sheetTitle: { color: BrandColors.red, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BrandColors.divider,
  },
  countryRowSelected: { backgroundColor: BrandColors.surfaceLight },
  countryName: { flex: 1, color: BrandColors.textDark },
  countryDial: { fontWeight: '600', color: BrandColors.textDark },
});
