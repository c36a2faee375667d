// An outlined text field drawn from a `FieldDecoration` (the theme's or the sign-in pages').
import { forwardRef, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput, type TextInputProps } from 'react-native';

import type { FieldDecoration } from '../theme/brand_auth_theme';
import { BrandColors } from '../theme/colors';
import { AppText, AppTextInput } from './app_text';
import { useFormShellField } from './keyboard_avoiding_form_shell';
import { AppIcon } from './app_icon';

/**
 * `placeholder` is left out because the field chooses it from the decoration's label and hint; the
 * other text input props are passed on.
 */
export interface DecoratedTextFieldProps extends Omit<TextInputProps, 'placeholder'> {
  decoration: FieldDecoration;
  errorText?: string | null;
}

/**
 * The forwarded ref points at the text input itself, not at the box around it, so a caller can
 * focus it.
 */
export const DecoratedTextField = forwardRef<TextInput, DecoratedTextFieldProps>(
  function DecoratedTextField(
    { decoration: d, errorText, onFocus, onBlur, style, value, ...rest },
    ref,
  ) {
    // The outlined box is what the form shell is given for this field. `collapsable={false}` on it
    // keeps Android from flattening the view away, which would leave the ref without a native
    // view.
    const box = useRef<View>(null);
    const shell = useFormShellField(box);
    const [focused, setFocused] = useState(false);
    // Null, undefined and an empty string all mean no error.
    const hasError = !!errorText;
    // An error outranks focus in the colour, so a faulty field keeps its error colour while it is
    // edited; focus then shows only in the width below.
    const borderColor = hasError
      ? d.errorBorderColor
      : focused
        ? d.focusedBorderColor
        : d.borderColor;
    // All four combinations of error and focus have a width of their own.
    const borderWidth = hasError
      ? focused
        ? d.focusedErrorBorderWidth
        : d.errorBorderWidth
      : focused
        ? d.focusedBorderWidth
        : d.borderWidth;
    // The label has two places. In an empty, unfocused field it stands in as the placeholder; once
    // the field has focus or a value it moves up to the border and the hint takes over as
    // placeholder. Only the `value` prop is looked at, so callers must pass the current text for
    // the label to stay up after blur.
    const floatLabel = !!d.labelText && (focused || !!value);
    return (
      <View>
        <View
          ref={box}
          collapsable={false}
          style={[styles.box, { borderColor, borderWidth, borderRadius: d.borderRadius }]}
        >
          {d.lockPrefix ? (
            <AppIcon name="lock" size={20} color={BrandColors.green} style={styles.prefix} />
          ) : null}
          <AppTextInput
            ref={ref}
            {...rest}
            value={value}
            placeholder={floatLabel || !d.labelText ? (d.hintText ?? undefined) : d.labelText}
            placeholderTextColor={floatLabel || !d.labelText ? d.hintColor : d.labelStyle.color}
            onFocus={(e) => {
              // `onFocus` and `onBlur` are taken out of the props above, so the caller's handlers
              // must be called here by hand, after the field's own state and the shell.
              setFocused(true);
              shell.onFocus();
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              shell.onBlur();
              onBlur?.(e);
            }}
            style={[
              styles.input,
              {
                fontSize: d.fontSize,
                paddingHorizontal: d.contentPadding.horizontal,
                paddingVertical: d.dense
                  ? d.contentPadding.vertical * 0.75
                  : d.contentPadding.vertical,
              },
              style,
            ]}
          />
          {d.suffix ? <View style={styles.suffix}>{d.suffix}</View> : null}
          {floatLabel ? (
            <AppText style={[styles.label, d.labelStyle, { fontSize: d.labelFontSize }]}>
              {d.labelText}
            </AppText>
          ) : null}
        </View>
        {hasError ? (
          <AppText style={[styles.error, { color: d.errorBorderColor }]}>{errorText}</AppText>
        ) : null}
      </View>
    );
  },
);

/**
 * The floating label is lifted 10 points above the box, and its white background hides the stretch
 * of border behind it. It is positioned absolutely, so it takes no room and the input does not
 * shift when it appears.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  prefix: { marginLeft: 12 },
  input: { flex: 1, color: BrandColors.ink },
  suffix: { marginRight: 4 },
  label: {
    position: 'absolute',
    top: -10,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: BrandColors.white,
  },
  error: { marginTop: 4, marginLeft: 12, fontSize: 12 },
});
