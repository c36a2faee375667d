// The bar at the top of a page: an optional back arrow, the title, optional trailing actions.
// Pages keep their own looks through the style slots; the arrow and its label are the same
// everywhere.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { AppText } from './app_text';
import { AppIcon } from './app_icon';

/** The back arrow, with the language's back label. */
export function BackButton({
  onPress,
  testID = 'page-back',
  size = 24,
  color = BrandColors.ink,
  disabled,
  style,
}: {
  onPress: () => void;
  testID?: string;
  size?: number;
  color?: string;
  /** When given, the arrow also reports its state to assistive technology. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={l10n.commonBack}
      {...(disabled === undefined ? {} : { 'aria-disabled': disabled, disabled })}
      onPress={onPress}
      style={style}
    >
      <AppIcon name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}

export function PageTitleBar({
  title,
  onBack,
  backTestID,
  backColor,
  backSize,
  backStyle,
  leading,
  right,
  layout = 'centred',
  style,
  titleStyle,
  titleLines,
  titleTestID,
  testID,
}: {
  title: string | null;
  /** No arrow when none (a tab that cannot be closed). */
  onBack?: (() => void) | null;
  backTestID?: string;
  backColor?: string;
  backSize?: number;
  backStyle?: StyleProp<ViewStyle>;
  /** Drawn after the arrow, before the title (an avatar). */
  leading?: ReactNode;
  /** Trailing actions. */
  right?: ReactNode;
  /**
   * `centred`: equal sides around a centred title. `inline`: the arrow, the title and the
   * actions side by side, laid out by the page's own bar and title styles.
   */
  layout?: 'centred' | 'inline';
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleLines?: number;
  titleTestID?: string;
  testID?: string;
}) {
  const back = onBack ? (
    <BackButton
      onPress={onBack}
      testID={backTestID}
      color={backColor}
      size={backSize}
      style={backStyle ?? styles.button}
    />
  ) : null;
  const heading =
    title === null ? null : (
      <AppText
        role="heading"
        testID={titleTestID}
        numberOfLines={titleLines ?? (layout === 'centred' ? 1 : undefined)}
        style={layout === 'centred' ? [styles.title, titleStyle] : titleStyle}
      >
        {title}
      </AppText>
    );
  if (layout === 'inline') {
    return (
      <View style={style} testID={testID}>
        {back}
        {leading}
        {heading}
        {right}
      </View>
    );
  }
  return (
    <View style={[styles.bar, style]} testID={testID}>
      <View style={styles.side}>
        {back}
        {leading}
      </View>
      {heading}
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
    backgroundColor: BrandColors.white,
  },
  side: { width: 56, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: BrandColors.ink },
});
