// The frame and the inputs that the two sign-up forms share: the header with its back arrow and
// language button, title and subtitle, a scrolling form and the Continue button below it; the
// outlined input with a floating label, the read-only selector that looks like one, and the
// language sheet.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { banglaFontFamily } from '../theme/fonts';
import { clampSize } from '../utils/layout';
import { AppText, AppTextInput } from './app_text';
import { useOverlay, type OverlayApi } from './overlay_host';
import { BackButton } from './page_title_bar';
import { SignInRedButton } from './sign_in_red_button';
import { AppIcon } from './app_icon';

const grey = BrandColors.textSoft;
const borderGrey = '#C4C4C4';
const english = englishLocalizations;

export interface SignupFormPageProps {
  testID: string;
  /** Starts the test ids of the back arrow, language button and Continue ("<prefix>-back"). */
  idPrefix: string;
  title: string;
  subtitle: string;
  children: ReactNode;
  continueLabel: string;
  canContinue: boolean;
  onContinue: () => void;
  /** Shown in the header before the language button. */
  headerExtra?: ReactNode;
}

export function SignupFormPage({
  testID,
  idPrefix,
  title,
  subtitle,
  children,
  continueLabel,
  canContinue,
  onContinue,
  headerExtra,
}: SignupFormPageProps) {
  const navigation = useNavigation();
  const pickLanguage = usePickLanguage();
  const { width } = useWindowDimensions();

  useEffect(() => {
    setStatusBarStyle('dark');
  }, []);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SafeAreaView style={styles.safe} testID={testID}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={[styles.page, { paddingHorizontal: clampSize(width, 0.064, 24, 32) }]}>
          <View style={styles.header}>
            <BackButton
              testID={`${idPrefix}-back`}
              onPress={back}
              style={styles.headerButton}
              size={26}
              color={BrandColors.textDeep}
            />
            <View style={styles.fill} />
            {headerExtra}
            <Pressable
              testID={`${idPrefix}-language`}
              accessibilityRole="button"
              // The tooltip names the language list in English, whatever the current language.
              accessibilityLabel={english.languageNameEnglish}
              onPress={() => void pickLanguage()}
              style={styles.headerButton}
            >
              <AppIcon name="translate" size={24} color={BrandColors.textDeep} />
            </Pressable>
          </View>
          <AppText
            role="heading"
            style={[styles.title, { fontSize: clampSize(width, 0.08, 30, 36) }]}
          >
            {title}
          </AppText>
          <AppText style={[styles.subtitle, { fontSize: clampSize(width, 0.042, 16, 18) }]}>
            {subtitle}
          </AppText>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.form}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View style={styles.continue}>
            <SignInRedButton
              testID={`${idPrefix}-continue`}
              label={continueLabel}
              onPress={onContinue}
              disabled={!canContinue}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The label on the border while the field holds text or the focus, inside it otherwise. */
function FieldLabel({ text, floating }: { text: string; floating: boolean }) {
  return (
    <AppText
      numberOfLines={1}
      pointerEvents="none"
      style={floating ? styles.labelFloating : styles.labelInside}
    >
      {text}
    </AppText>
  );
}

export interface SignupTextFieldProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  label: string;
  /** Bold text inside the field, before what is typed. */
  prefix?: string;
}

export const SignupTextField = forwardRef<TextInput, SignupTextFieldProps>(function SignupTextField(
  { label, prefix, value, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const floating = focused || !!value || !!prefix;
  return (
    <View style={[styles.box, focused && styles.boxFocused]}>
      {prefix ? <AppText style={styles.prefix}>{prefix}</AppText> : null}
      <AppTextInput
        ref={ref}
        {...rest}
        value={value}
        accessibilityLabel={label}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={styles.input}
      />
      <FieldLabel text={label} floating={floating} />
    </View>
  );
});

// A choice made in Bengali is kept in Bengali when the app changes language; the Bengali face
// is otherwise on only while the app is in Bengali.
const bengaliScript = /[\u0980-\u09FF]/;
const bengaliFace = { fontFamily: banglaFontFamily };

/** A read-only selector drawn as an input: the chosen text on one line, and a down-arrow. */
export function SignupDropdownField({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string | null;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.box}
    >
      <AppText
        testID={`${testID}-value`}
        numberOfLines={1}
        style={[styles.dropdownText, bengaliScript.test(value ?? '') && bengaliFace]}
      >
        {value ?? ''}
      </AppText>
      <AppIcon name="arrow-drop-down" size={26} color={grey} />
      <FieldLabel text={label} floating={!!value} />
    </Pressable>
  );
}

/** The grey handle at the top of a sign-up sheet. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

const languageRows = [
  { code: 'en', label: english.languageNameEnglish },
  { code: 'bn', label: english.languageNameBangla },
  { code: 'hi', label: english.languageNameHindi },
] as const;

/** The three languages; resolves with the tapped code, or null when closed otherwise. */
export function showLanguageSheet(
  overlay: OverlayApi,
  currentCode: string,
  label: string,
): Promise<string | null> {
  return overlay.showBottomSheet<string>(
    (close) => (
      <View testID="language-sheet" style={styles.sheet}>
        <SheetHandle />
        {languageRows.map((row) => (
          <Pressable
            key={row.code}
            testID={`language-sheet-${row.code}`}
            accessibilityRole="radio"
            aria-checked={row.code === currentCode}
            onPress={() => close(row.code)}
            style={styles.languageRow}
          >
            <AppText style={styles.languageText}>{row.label}</AppText>
            {row.code === currentCode ? (
              <AppIcon name="check" size={22} color={BrandColors.red} />
            ) : null}
          </Pressable>
        ))}
      </View>
    ),
    { topRadius: 18, label },
  );
}

/** Opens the language sheet and switches the app (and its saved choice) to the tapped language. */
export function usePickLanguage(): () => Promise<void> {
  const overlay = useOverlay();
  const controller = useLocaleController();
  const l10n = useAppLocalizations();
  const stillShown = useStillShown();
  return async () => {
    const code = await showLanguageSheet(overlay, controller.locale, l10n.commonChooseLanguage);
    if (code === null || !stillShown()) return;
    await controller.setLocale(code);
  };
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: BrandColors.white },
  fill: { flex: 1 },
  page: {
    flex: 1,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    paddingTop: 8,
    paddingBottom: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginLeft: -10, marginRight: -10 },
  headerButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 8, color: BrandColors.black, fontWeight: 'bold' },
  subtitle: { marginTop: 8, color: grey, lineHeight: 24 },
  form: { paddingTop: 24, paddingBottom: 16, gap: 14 },
  continue: { paddingTop: 12 },
  box: {
    minHeight: 58,
    borderWidth: 1,
    borderColor: borderGrey,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  boxFocused: { borderColor: BrandColors.red, borderWidth: 1.5 },
  prefix: { fontSize: 16, fontWeight: 'bold', color: BrandColors.black },
  // The box draws the focus itself; the browser's own ring would sit inside it.
  input: { flex: 1, fontSize: 16, color: BrandColors.black, paddingVertical: 16, outlineWidth: 0 },
  labelInside: { position: 'absolute', left: 14, right: 40, fontSize: 16, color: grey },
  labelFloating: {
    position: 'absolute',
    left: 10,
    top: -10,
    paddingHorizontal: 4,
    backgroundColor: BrandColors.white,
    fontSize: 12,
    color: grey,
  },
  dropdownText: { flex: 1, fontSize: 16, color: BrandColors.black, paddingVertical: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.borderLight,
    marginTop: 10,
    marginBottom: 12,
  },
  sheet: { paddingBottom: 16 },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 24,
  },
  languageText: { flex: 1, fontSize: 16, color: BrandColors.textDeep },
});
