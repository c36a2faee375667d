// A typed PIN: one line of at most six digits, hidden behind dots until its eye button shows
// them. The sign-up PIN and the PIN change use it; the session lock has its own keypad.
import { forwardRef } from 'react';
import { Pressable, type TextInput, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import type { FieldDecoration } from '../theme/brand_auth_theme';
import { DecoratedTextField } from './decorated_text_field';
import { AppIcon } from './app_icon';

export const pinDigitCount = 6;

/**
 * What a PIN field keeps of an edit: its digits, the first six. The digits are picked before the
 * cut, so a pasted "12-34 56 78" becomes "123456" (a length limit on the input would cut first).
 */
export function pinDigitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, pinDigitCount);
}

export interface PinTextFieldProps {
  testID: string;
  value: string;
  onChange: (pin: string) => void;
  /** The field's look; its suffix is replaced by the eye button. */
  decoration: FieldDecoration;
  hidden: boolean;
  onToggleHidden: () => void;
  eyeColor: string;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  editable?: boolean;
  textStyle?: TextStyle;
}

export const PinTextField = forwardRef<TextInput, PinTextFieldProps>(function PinTextField(
  {
    testID,
    value,
    onChange,
    decoration,
    hidden,
    onToggleHidden,
    eyeColor,
    returnKeyType,
    onSubmitEditing,
    editable = true,
    textStyle,
  },
  ref,
) {
  const l10n = useAppLocalizations();
  const eye = (
    <Pressable
      testID={`${testID}-eye`}
      accessibilityRole="button"
      accessibilityLabel={hidden ? l10n.pinShowDigits : l10n.pinHideDigits}
      onPress={onToggleHidden}
      // Its own box is the target: a browser ignores an enlarged touch area.
      style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <AppIcon name={hidden ? 'visibility' : 'visibility-off'} size={22} color={eyeColor} />
    </Pressable>
  );
  return (
    <DecoratedTextField
      ref={ref}
      testID={testID}
      decoration={{ ...decoration, suffix: eye }}
      value={value}
      onChangeText={(text) => onChange(pinDigitsOf(text))}
      keyboardType="number-pad"
      inputMode="numeric"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      secureTextEntry={hidden}
      multiline={false}
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitEditing}
      editable={editable}
      style={textStyle}
    />
  );
});
