// Shown once the one-time code is accepted: it starts a fresh sign-up draft with the proven
// number and leads into the sign-up forms.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SendFromCountry } from '../data/send_from_countries';
import { useAppLocalizations } from '../l10n/locale_provider';
import { RegistrationDraft } from '../services/registration_draft';
import { BrandColors } from '../theme/colors';
import { clampSize } from '../utils/layout';
import { AppText } from '../widgets/app_text';
import { lazyPage } from '../widgets/lazy_page';
import { useReplacePage } from '../widgets/page_route';
import { SignInRedButton } from '../widgets/sign_in_red_button';
import { AppIcon } from '../widgets/app_icon';

// The account forms come with their code when opened.
const CreateAccountBasicInfoScreen = lazyPage(() =>
  import('./create_account_basic_info_screen').then((m) => m.CreateAccountBasicInfoScreen),
);

/**
 * Colours the check mark alone. The disc behind it has its own literal colour in the styles, so a
 * change here leaves the disc as it is.
 */
const green = BrandColors.brightGreen;

/**
 * Closing the page leaves the draft untouched; it is written in register(), when the button is
 * pressed.
 */
export function RegistrationSuccessScreen({
  country,
  nationalPhone,
  isRegistration,
}: {
  country: SendFromCountry;
  nationalPhone: string;
  /**
   * Not read on this page, just handed on to the first form.
   */
  isRegistration: boolean;
}) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const replacePage = useReplacePage();
  const { width } = useWindowDimensions();

  // Runs once per mount and, unlike the PIN page, on both platforms.
  useEffect(() => {
    setStatusBarStyle('dark');
  }, []);

  // The order matters: country and phone are assigned after clear(), so that clearing cannot take
  // them away again, and before the form opens, so that the draft is filled by the time the form
  // first renders.
  const register = () => {
    // The proof of the number stays: clearing drops only the answers of an earlier sign-up.
    RegistrationDraft.clear();
    RegistrationDraft.country = country;
    RegistrationDraft.phone = nationalPhone;
    // Replacing instead of pushing takes this page out of the stack, so going back from the form
    // does not return to it. The form gets the same country and number as props that the draft now
    // holds.
    replacePage(() => (
      <CreateAccountBasicInfoScreen
        country={country}
        phone={nationalPhone}
        isRegistration={isRegistration}
      />
    ));
  };

  // The diameter of the disc; radius and icon follow from it. A badge of 80 gets a radius of 40,
  // which makes it a circle, and a check mark of 44; a badge of 100 gets 50 and 55.
  const badge = clampSize(width, 0.22, 80, 100);
  // The two empty views share the free height 2 to 3, so the badge and texts sit a little above
  // the middle: of 500 spare points, 200 go above and 300 below. The body's line height is 1.4
  // times its font size, so a size of 16 gives 22.4, and both clampSize calls must keep the same
  // arguments for that to hold.
  return (
    <SafeAreaView style={styles.page} testID="registration-success-screen">
      <View
        style={[
          styles.content,
          { paddingHorizontal: clampSize(width, 0.064, 24, 32), paddingTop: 8, paddingBottom: 20 },
        ]}
      >
        <Pressable
          testID="registration-success-close"
          accessibilityRole="button"
          accessibilityLabel={l10n.commonClose}
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <AppIcon name="close" size={28} color={BrandColors.textDeep} />
        </Pressable>
        <View style={{ flex: 2 }} />
        <View
          style={[
            styles.badge,
            { width: badge, height: badge, borderRadius: badge / 2 },
            { marginBottom: clampSize(width, 0.06, 22, 30) },
          ]}
        >
          <AppIcon name="check" size={badge * 0.55} color={green} />
        </View>
        <AppText style={[styles.title, { fontSize: clampSize(width, 0.08, 30, 36) }]}>
          {l10n.registrationSuccessTitle}
        </AppText>
        <AppText
          style={[
            styles.body,
            {
              marginTop: clampSize(width, 0.035, 12, 18),
              fontSize: clampSize(width, 0.042, 16, 18),
              lineHeight: clampSize(width, 0.042, 16, 18) * 1.4,
            },
          ]}
        >
          {l10n.registrationSuccessBody}
        </AppText>
        <View style={{ flex: 3 }} />
        <SignInRedButton
          testID="registration-success-register"
          label={l10n.registrationSuccessRegisterNow}
          onPress={register}
        />
        <View style={{ height: clampSize(width, 0.02, 8, 14) }} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The close box is 44 points wide around an icon of 28, which makes the tap area larger than the
 * cross. The badge centres itself with alignSelf, while the texts span the full width and rely on
 * textAlign.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(35,175,98,0.12)',
  },
  title: { color: BrandColors.black, fontWeight: 'bold', textAlign: 'center' },
  body: { color: BrandColors.textJet, textAlign: 'center' },
});
