/*
 * Shows the flag of a two-letter country code from the bundled pictures, or a globe icon when
 * there is none.
 */
import { Image, View } from 'react-native';

import { BrandColors } from '../theme/colors';
import { countryFlagImages } from './country_flag_images';
import { AppIcon } from './app_icon';

/** The flag picture for a code of exactly two ASCII letters (blanks around it ignored). */
export function flagImageFor(countryCode: string | null | undefined): number | null {
  const code = countryCode?.trim() ?? '';
  // Checked after trimming, so " my " passes while "MYS" and "M1" give null.
  if (!/^[A-Za-z]{2}$/.test(code)) return null;
  // The table's keys are in lower case; a well-formed code without a picture also gives null.
  return countryFlagImages[code.toLowerCase()] ?? null;
}

export function CountryFlagIcon({
  countryCode,
  height,
  width,
  borderRadius = 0,
}: {
  countryCode: string | null | undefined;
  height: number;
  /** Height × 4 / 3 when absent. */
  width?: number | null;
  borderRadius?: number;
}) {
  const image = flagImageFor(countryCode);
  // The globe is sized by `height` alone; width and radius do not apply.
  if (image === null) {
    return (
      <View testID="country-flag-globe">
        <AppIcon name="public" size={height} color={BrandColors.textHint} />
      </View>
    );
  }
  // A height of 24 gives a width of 32.
  const w = width ?? (height * 4) / 3;
  return (
    <Image
      testID="country-flag"
      source={image}
      resizeMode="cover"
      style={{ width: w, height, borderRadius, overflow: 'hidden' }}
    />
  );
}
