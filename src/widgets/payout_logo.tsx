// Logos of banks, mobile services and operators, found by their asset path. Metro bundles only
// pictures named in the code, so every path a payout table names is listed here.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

/**
 * Each key must equal, character for character, the path string a caller passes as assetPath,
 * since the lookup is a plain property read. A new logo needs both the key and its own require
 * with a literal path, because Metro resolves require calls at bundling time and cannot follow a
 * computed string. A path without an entry breaks nothing; it simply ends in the fallback icon.
 */
const logos: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/banks/agrani.png':
    require('../../assets/images/banks/agrani.png') as ImageSourcePropType,
  'assets/images/banks/asia.png':
    require('../../assets/images/banks/asia.png') as ImageSourcePropType,
  'assets/images/banks/brac.png':
    require('../../assets/images/banks/brac.png') as ImageSourcePropType,
  'assets/images/banks/city.png':
    require('../../assets/images/banks/city.png') as ImageSourcePropType,
  'assets/images/banks/dutch.png':
    require('../../assets/images/banks/dutch.png') as ImageSourcePropType,
  'assets/images/banks/islami.png':
    require('../../assets/images/banks/islami.png') as ImageSourcePropType,
  'assets/images/banks/jamuna.png':
    require('../../assets/images/banks/jamuna.png') as ImageSourcePropType,
  'assets/images/banks/janata.png':
    require('../../assets/images/banks/janata.png') as ImageSourcePropType,
  'assets/images/banks/krishi.png':
    require('../../assets/images/banks/krishi.png') as ImageSourcePropType,
  'assets/images/banks/mtb.png':
    require('../../assets/images/banks/mtb.png') as ImageSourcePropType,
  'assets/images/banks/nrbc.png':
    require('../../assets/images/banks/nrbc.png') as ImageSourcePropType,
  'assets/images/banks/one.png':
    require('../../assets/images/banks/one.png') as ImageSourcePropType,
  'assets/images/banks/prime.png':
    require('../../assets/images/banks/prime.png') as ImageSourcePropType,
  'assets/images/banks/pubali.png':
    require('../../assets/images/banks/pubali.png') as ImageSourcePropType,
  'assets/images/banks/rupali.png':
    require('../../assets/images/banks/rupali.png') as ImageSourcePropType,
  'assets/images/banks/sonali.png':
    require('../../assets/images/banks/sonali.png') as ImageSourcePropType,
  'assets/images/banks/bank.png':
    require('../../assets/images/banks/bank.png') as ImageSourcePropType,
  'assets/images/recharge/gp.png':
    require('../../assets/images/recharge/gp.png') as ImageSourcePropType,
  'assets/images/recharge/robi.png':
    require('../../assets/images/recharge/robi.png') as ImageSourcePropType,
  'assets/images/recharge/banglalink.png':
    require('../../assets/images/recharge/banglalink.png') as ImageSourcePropType,
  'assets/images/recharge/airtel.png':
    require('../../assets/images/recharge/airtel.png') as ImageSourcePropType,
  'assets/images/recharge/teletalk.png':
    require('../../assets/images/recharge/teletalk.png') as ImageSourcePropType,
  'assets/images/recharge/skitto.png':
    require('../../assets/images/recharge/skitto.png') as ImageSourcePropType,
  'assets/images/bkash.png': require('../../assets/images/bkash.png') as ImageSourcePropType,
  'assets/images/nagad.png': require('../../assets/images/nagad.png') as ImageSourcePropType,
  'assets/images/bd_flag.png': require('../../assets/images/bd_flag.png') as ImageSourcePropType,
};

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The logo of an asset path, or the fallback icon when there is none or it cannot be shown. */
export function PayoutLogo({
  assetPath,
  size,
  fallbackIcon = 'account-balance',
  width,
}: {
  /**
   * Null, undefined and an empty string all count as having no logo.
   */
  assetPath: string | null | undefined;
  /**
   * Height of the drawn box in both branches, and its width too unless `width` is given.
   */
  size: number;
  fallbackIcon?: IconName;
  /** Wider than high (a flag); `size` is then the height. */
  width?: number;
}) {
  // Turned true by the image's onError; the re-render then takes the fallback branch instead of
  // trying the same picture again.
  const [failed, setFailed] = useState(false);
  // Undefined both when there is no path and when the path is not in the table, so the check below
  // covers the two cases at once.
  const source = assetPath ? logos[assetPath] : undefined;
  if (!source || failed) {
    // The fallback box has the same outer size as the image it replaces, so a row does not shift
    // when a picture fails after layout. The icon is drawn a little smaller than the box: size 30
    // gives a 24 icon.
    return (
      <View
        style={{
          width: width ?? size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons
          testID="payout-logo-fallback"
          name={fallbackIcon}
          size={size * 0.8}
          color="#757575"
        />
      </View>
    );
  }
  // "contain" fits the whole picture inside the box without distorting it, whatever its
  // proportions. The corner radius scales with the height, so size 30 gives 5.4.
  return (
    <Image
      testID={`payout-logo:${assetPath}`}
      source={source}
      onError={() => setFailed(true)}
      resizeMode="contain"
      style={{ width: width ?? size, height: size, borderRadius: size * 0.18 }}
    />
  );
}
