// The first step of sign-up: a tap on a language applies it to the whole app at once;
// "Continue" applies the choice once more and hands back to the opener.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations, useLocaleController } from '../l10n/locale_provider';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';

const accent = BrandColors.logoutRed;

/**
 * The codes go to setLocale and are compared with its locale. The labels come from the English
 * texts, so they stay the same while a tap changes the language of the rest of the page.
 */
const options: readonly { code: 'en' | 'bn' | 'hi'; label: string }[] = [
  { code: 'en', label: englishLocalizations.languageNameEnglish },
  { code: 'bn', label: englishLocalizations.languageNameBangla },
  { code: 'hi', label: englishLocalizations.languageNameHindi },
];

/**
 * Holds the choice in its own state and passes it to the locale controller, whose language the
 * heading and the button text follow. What comes next is left to onContinue.
 */
export function LanguageSelectionScreen({ onContinue }: { onContinue: () => void }) {
  const controller = useLocaleController();
  const l10n = useAppLocalizations();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Only the three offered languages can be selected; any other starts on English.
  const [selectedCode, setSelectedCode] = useState<string>(() =>
    options.some((o) => o.code === controller.locale) ? controller.locale : 'en',
  );
  const margin = clampSize(width, 0.05, 16, 24);
  // Two cards share a row, less both margins and the 14 between them, which must equal the gap in
  // styles.grid or the second card may wrap. At a width of 390 the margin is 19.5, so each card
  // gets (390 - 39 - 14) / 2 = 168.5. Above 520 the cards stop growing.
  const cardWidth = (Math.min(width, 520) - 2 * margin - 14) / 2;

  // Moves the mark first and then waits for the locale, so the card answers the tap at once. A tap
  // on the chosen card changes nothing.
  const select = async (code: string) => {
    if (code === selectedCode) return;
    setSelectedCode(code);
    await controller.setLocale(code);
  };

  const continuePressed = async () => {
    // Needed even when no card was tapped: if the app's locale is not among the three, the page
    // shows English as chosen, but the controller has not been told so yet.
    await controller.setLocale(selectedCode);
    // The user may leave while the locale is being set; continuing then would act for a page that
    // is no longer shown.
    if (stillShown()) onContinue();
  };

  return (
    <View style={styles.page} testID="language-selection-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <AppText
          role="heading"
          style={[styles.title, { fontSize: clampSize(width, 0.05, 18, 22) }]}
        >
          {l10n.commonChooseLanguage}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={[styles.grid, { paddingHorizontal: margin }]}>
        {options.map((option) => {
          // One card is selected at any time: the state starts as one of the three codes and
          // changes only to the code of a tapped card.
          const selected = option.code === selectedCode;
          return (
            <Pressable
              key={option.code}
              testID={`language-${option.code}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => void select(option.code)}
              style={[
                styles.card,
                { width: cardWidth, height: cardWidth / 2.4 },
                selected ? styles.cardSelected : null,
              ]}
            >
              <View style={[styles.dot, { borderColor: selected ? accent : BrandColors.textHint }]}>
                {selected ? <View style={styles.dotCentre} /> : null}
              </View>
              <AppText style={[styles.label, { fontWeight: selected ? 'bold' : '500' }]}>
                {option.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ paddingHorizontal: margin, paddingTop: 8, paddingBottom: insets.bottom + 20 }}>
        <AppButton
          testID="language-continue"
          label={l10n.commonContinue.toUpperCase()}
          onPress={() => void continuePressed()}
          radius={14}
          height={clampSize(width, 0.14, 52, 58)}
          fontSize={16}
          styleSpec={{
            backgroundColor: accent,
            disabledBackgroundColor: accent,
            textColor: BrandColors.white,
            disabledTextColor: BrandColors.white,
            borderRadius: 14,
          }}
        />
      </View>
    </View>
  );
}

/**
 * An unselected card has a transparent border of the same width as the selected one, so choosing
 * it changes the colour without moving its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  header: { backgroundColor: accent, paddingHorizontal: 20, paddingBottom: 20 },
  title: { color: BrandColors.white, fontWeight: 'bold', textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, paddingVertical: 20 },
  card: {
    borderRadius: 14,
    backgroundColor: '#F3F4F6',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderWidth: 1.4,
    borderColor: 'transparent',
  },
  cardSelected: { backgroundColor: 'rgba(231,51,42,0.06)', borderColor: accent },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dotCentre: { width: 10, height: 10, borderRadius: 5, backgroundColor: accent },
  label: { fontSize: 15, color: BrandColors.textDark, flexShrink: 1 },
});
