// Logos of banks, mobile services and operators, found by their asset path. The banks and the
// two wallets get monogram marks of our own, drawn as vectors (no maker's trademark); the
// operators and the flag are pictures. Metro bundles only pictures named in the code, so every
// picture a payout table names is listed here.
import { useState } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';
import { BrandColors } from '../theme/colors';
import { AppIcon, type MaterialIconName } from './app_icon';

const logos: Readonly<Record<string, ImageSourcePropType>> = {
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
  'assets/images/bd_flag.png': require('../../assets/images/bd_flag.png') as ImageSourcePropType,
};

/** A monogram mark: its letters on a rounded tile of its colour. */
interface Mark {
  letters: string;
  colour: string;
}

const bankMark = (letters: string, colour: string): Mark => ({ letters, colour });

const marks: Readonly<Record<string, Mark>> = {
  'assets/images/banks/agrani.png': bankMark('AB', '#1F6F50'),
  'assets/images/banks/asia.png': bankMark('BA', '#2F4F9E'),
  'assets/images/banks/brac.png': bankMark('BB', '#3A5BA0'),
  'assets/images/banks/city.png': bankMark('CB', '#B3261E'),
  'assets/images/banks/dutch.png': bankMark('DB', BrandColors.success),
  'assets/images/banks/islami.png': bankMark('IB', '#00695C'),
  'assets/images/banks/jamuna.png': bankMark('JB', '#6A4C93'),
  'assets/images/banks/janata.png': bankMark('JN', '#8D6E00'),
  'assets/images/banks/krishi.png': bankMark('KB', '#558B2F'),
  'assets/images/banks/mtb.png': bankMark('MT', '#AD1457'),
  'assets/images/banks/nrbc.png': bankMark('NR', BrandColors.link),
  'assets/images/banks/one.png': bankMark('OB', BrandColors.error),
  'assets/images/banks/prime.png': bankMark('PB', '#283593'),
  'assets/images/banks/pubali.png': bankMark('PU', '#00838F'),
  'assets/images/banks/rupali.png': bankMark('RB', '#5D4037'),
  'assets/images/banks/sonali.png': bankMark('SB', '#9E7C0C'),
  'assets/images/bkash.png': bankMark('bK', '#C2185B'),
  'assets/images/nagad.png': bankMark('N', BrandColors.warning),
};

function MonogramMark({
  mark,
  width,
  height,
  testID,
}: {
  mark: Mark;
  width: number;
  height: number;
  testID: string;
}) {
  const side = Math.min(width, height);
  const fontSize = side * (mark.letters.length > 1 ? 0.42 : 0.56);
  return (
    <Svg testID={testID} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Rect
        x={(width - side) / 2}
        y={(height - side) / 2}
        width={side}
        height={side}
        rx={side * 0.22}
        fill={mark.colour}
      />
      <SvgText
        x={width / 2}
        y={height / 2 + fontSize * 0.35}
        fontSize={fontSize}
        fontWeight="bold"
        fontFamily="Poppins-Bold, sans-serif"
        fill={BrandColors.white}
        textAnchor="middle"
      >
        {mark.letters}
      </SvgText>
    </Svg>
  );
}

export type IconName = MaterialIconName;

/** The logo of an asset path, or the fallback icon when there is none or it cannot be shown. */
export function PayoutLogo({
  assetPath,
  size,
  fallbackIcon = 'account-balance',
  width,
}: {
  assetPath: string | null | undefined;
  size: number;
  fallbackIcon?: IconName;
  /** Wider than high (a flag); `size` is then the height. */
  width?: number;
}) {
  const [failed, setFailed] = useState(false);
  const mark = assetPath ? marks[assetPath] : undefined;
  if (mark)
    return (
      <MonogramMark
        mark={mark}
        width={width ?? size}
        height={size}
        testID={`payout-logo:${assetPath}`}
      />
    );
  const source = assetPath ? logos[assetPath] : undefined;
  if (!source || failed) {
    return (
      <View
        style={{
          width: width ?? size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon
          testID="payout-logo-fallback"
          name={fallbackIcon}
          size={size * 0.8}
          color={BrandColors.textMuted}
        />
      </View>
    );
  }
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
