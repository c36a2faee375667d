import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppThemeData, ButtonStyleSpec } from '../theme/app_theme';
import { BrandColors } from '../theme/colors';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';
import { AppSpinner } from './app_spinner';

/**
 * `filled`, `outlined` and `text` follow the theme; the others are fixed colours that keep
 * them when disabled: `brandRed` (white on red), `destructive` (white on the log-out red),
 * `inverse` (red on white) and `quiet` (a grey text button).
 */
export type AppButtonVariant =
  'filled' | 'outlined' | 'text' | 'brandRed' | 'destructive' | 'inverse' | 'quiet';

function solid(backgroundColor: string, textColor: string): ButtonStyleSpec {
  return {
    backgroundColor,
    disabledBackgroundColor: backgroundColor,
    textColor,
    disabledTextColor: textColor,
    borderRadius: 10,
  };
}

function variantSpec(variant: AppButtonVariant, theme: AppThemeData): ButtonStyleSpec {
  switch (variant) {
    case 'filled':
      return theme.filledButton;
    case 'outlined':
      return theme.outlinedButton;
    case 'text':
      return {
        ...solid('transparent', theme.textButton.textColor),
        disabledTextColor: theme.colors.mutedText,
      };
    case 'brandRed':
      return solid(BrandColors.red, BrandColors.white);
    case 'destructive':
      return solid(BrandColors.logoutRed, BrandColors.white);
    case 'inverse':
      return solid(BrandColors.white, BrandColors.red);
    case 'quiet':
      return {
        ...solid('transparent', BrandColors.textSecondary),
        disabledTextColor: BrandColors.textHint,
      };
  }
}

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  /** The corner radius, when not the variant's. */
  radius?: number;
  /** Overrides the variant's style (a theme of its own, e.g. the sign-in pages'). */
  styleSpec?: ButtonStyleSpec;
  disabled?: boolean;
  /**
   * Shows a spinner of the text colour in place of the label (in place of the icon, when there
   * is one) and ignores presses.
   */
  busy?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  spinnerSize?: number;
  height?: number;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppButton({
  label,
  onPress,
  variant = 'filled',
  radius,
  styleSpec,
  disabled = false,
  busy = false,
  icon,
  spinnerSize = 22,
  height = 48,
  fontSize = 15,
  style,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const base = styleSpec ?? variantSpec(variant, theme);
  const spec = radius === undefined ? base : { ...base, borderRadius: radius };
  const inactive = disabled || busy;
  const textColor = disabled ? spec.disabledTextColor : spec.textColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={inactive}
      aria-busy={busy}
      // The spinner takes the label's place: the button keeps its name.
      {...(busy && icon === undefined ? { accessibilityLabel: label } : {})}
      disabled={inactive}
      onPress={onPress}
      style={[
        styles.base,
        {
          minHeight: height,
          borderRadius: spec.borderRadius,
          backgroundColor: disabled ? spec.disabledBackgroundColor : spec.backgroundColor,
          borderColor: spec.borderColor ?? 'transparent',
          borderWidth: spec.borderWidth ?? 0,
        },
        style,
      ]}
    >
      {icon !== undefined ? (
        <View style={styles.iconRow}>
          {busy ? (
            <AppSpinner
              hidden
              testID={testID ? `${testID}-spinner` : undefined}
              size={spinnerSize}
              color={spec.textColor}
            />
          ) : (
            icon
          )}
          <AppText style={[styles.label, styles.iconLabel, { color: textColor, fontSize }]}>
            {label}
          </AppText>
        </View>
      ) : busy ? (
        <AppSpinner
          hidden
          testID={testID ? `${testID}-spinner` : undefined}
          size={spinnerSize}
          color={spec.textColor}
        />
      ) : (
        <AppText style={[styles.label, { color: textColor, fontSize }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontWeight: 'bold', textAlign: 'center' },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconLabel: { flexShrink: 1 },
});
