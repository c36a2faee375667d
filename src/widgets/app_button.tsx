import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ButtonStyleSpec } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_context';
import { AppText } from './app_text';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: 'filled' | 'outlined' | 'text';
  /** Overrides the theme's style for the variant. */
  styleSpec?: ButtonStyleSpec;
  disabled?: boolean;
  /** Shows a spinner of the text colour in place of the label and ignores presses. */
  busy?: boolean;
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
  styleSpec,
  disabled = false,
  busy = false,
  spinnerSize = 22,
  height = 48,
  fontSize = 15,
  style,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const spec =
    styleSpec ??
    (variant === 'filled'
      ? theme.filledButton
      : variant === 'outlined'
        ? theme.outlinedButton
        : {
            backgroundColor: 'transparent',
            disabledBackgroundColor: 'transparent',
            textColor: theme.textButton.textColor,
            disabledTextColor: theme.colors.mutedText,
            borderRadius: 10,
          });
  const inactive = disabled || busy;
  const textColor = disabled ? spec.disabledTextColor : spec.textColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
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
      {busy ? (
        <View accessibilityLabel={label}>
          <ActivityIndicator
            testID={testID ? `${testID}-spinner` : undefined}
            size={spinnerSize}
            color={spec.textColor}
          />
        </View>
      ) : (
        <AppText style={[styles.label, { color: textColor, fontSize }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontWeight: 'bold', textAlign: 'center' },
});
