// The sign-up page that photographs the identity document and then takes a selfie. Every
// capture goes into the registration draft at once; the account completion uploads them later.
// Loaded on demand: the cameras and their library stay out of the first screen's bundle.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../l10n/locale_provider';
import { KycDocumentType } from '../models/kyc_document_type';
import { RegistrationDraft } from '../services/registration_draft';
import type { ButtonStyleSpec } from '../theme/app_theme';
import { BrandColors, withOpacity } from '../theme/colors';
import { imageDataUri } from '../utils/image_data_uri';
import { clampSize } from '../utils/layout';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import {
  CircularSelfieCamera,
  CircularSelfiePreview,
  DocumentKycCamera,
  type KycPictureFile,
} from '../widgets/kyc_camera';
import { usePushPage } from '../widgets/page_route';
import { BackButton } from '../widgets/page_title_bar';
import { RegistrationPinScreen } from './registration_pin_screen';

export enum IdentityVerificationStep {
  document = 'document',
  selfie = 'selfie',
}

const accent = BrandColors.logoutRed;
const documentFill = BrandColors.errorPaleWarm;

/**
 * When disabled, the fill fades and the white label stays as it is. "Continue" looks like this
 * until a selfie is held.
 */
const filledRed: ButtonStyleSpec = {
  backgroundColor: accent,
  disabledBackgroundColor: withOpacity(accent, 0.35),
  textColor: BrandColors.white,
  disabledTextColor: BrandColors.white,
  borderRadius: 12,
};

/**
 * Here the label fades when disabled, while the border keeps the full accent colour.
 */
const outlinedRed: ButtonStyleSpec = {
  backgroundColor: BrandColors.white,
  disabledBackgroundColor: BrandColors.white,
  textColor: accent,
  disabledTextColor: withOpacity(accent, 0.35),
  borderColor: accent,
  borderWidth: 1.5,
  borderRadius: 12,
};

/**
 * The file and its bytes are held as a pair, because "Continue" writes both into the draft once
 * more.
 */
interface HeldSelfie {
  file: KycPictureFile;
  bytes: Uint8Array;
}

/**
 * Three pieces of state choose the stage: the step, then documentBytes or selfie, where null means
 * live camera and a value means review or preview. Captures are also copied into
 * RegistrationDraft, which is not React state; writing to it redraws nothing, so both have to be
 * set together.
 */
export function IdentityVerificationScreen({
  initialStep,
  documentType,
}: {
  /**
   * The page can also open at the selfie. No document picture is held then, so the arrow leads to
   * the live document camera instead of the review.
   */
  initialStep: IdentityVerificationStep;
  documentType: KycDocumentType;
}) {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const pushPage = usePushPage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [step, setStep] = useState<IdentityVerificationStep>(initialStep);
  // Survives the move to the selfie step, which is what lets the arrow return to the review.
  const [documentBytes, setDocumentBytes] = useState<Uint8Array | null>(null);
  const [selfie, setSelfie] = useState<HeldSelfie | null>(null);
  // Each counter is part of its camera's key. After a retake, "passport-live-0" becomes
  // "passport-live-1", and React mounts a new camera instead of reusing the old one.
  const [documentCameraGeneration, setDocumentCameraGeneration] = useState(0);
  const [selfieCameraGeneration, setSelfieCameraGeneration] = useState(0);
  // A ref and not state: it changes at once, so a second tap handled before the next render
  // already sees it.
  const pinPageOpen = useRef(false);

  // h is the padding at the sides and part of the padding at the bottom. t is the base text size:
  // the selfie heading uses it directly, while the hint and some gaps are scaled from it.
  const h = clampSize(width, 0.05, 16, 24);
  const t = clampSize(width, 0.038, 13, 16);
  const buttonHeight = clampSize(width, 0.13, 48, 54);

  // Runs for both document types, ID cards included. Setting the bytes swaps the camera for the
  // review, and the unmount ends that camera.
  const onPassportCaptured = (file: KycPictureFile, bytes: Uint8Array) => {
    setDocumentBytes(bytes);
    RegistrationDraft.documentFile = file;
    RegistrationDraft.documentBytes = bytes;
  };

  // The draft keeps the earlier picture until a new capture replaces it.
  const retakePassport = () => {
    setDocumentBytes(null);
    setDocumentCameraGeneration((g) => g + 1);
  };

  const onSelfieCaptured = (file: KycPictureFile, bytes: Uint8Array) => {
    setSelfie({ file, bytes });
    RegistrationDraft.selfieFile = file;
    RegistrationDraft.selfieBytes = bytes;
  };

  // Clearing the selfie brings the camera back, removes "Retake" and disables "Continue". The
  // selfie in the draft stays until the next capture overwrites it.
  const retakeSelfie = () => {
    setSelfie(null);
    setSelfieCameraGeneration((g) => g + 1);
  };

  // Only the arrow steps back from the selfie to the document; the system back closes the page.
  const handleBack = () => {
    if (step === IdentityVerificationStep.document) {
      // The guard covers a page that is the first in its stack, where there is nothing to go back
      // to.
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // documentBytes is left alone on purpose: with it still set, the document step opens at the
    // review. The selfie has to be taken again, since "Continue" needs one in state.
    setSelfie(null);
    setSelfieCameraGeneration((g) => g + 1);
    setStep(IdentityVerificationStep.document);
  };

  const continueRegistration = () => {
    if (!selfie || pinPageOpen.current) return;
    // The capture already stored these. Writing them again makes sure that the draft holds the
    // selfie now on show when the PIN page opens.
    RegistrationDraft.selfieFile = selfie.file;
    RegistrationDraft.selfieBytes = selfie.bytes;
    // One PIN page at a time, however quickly "Continue" is tapped again.
    pinPageOpen.current = true;
    // The flag is lowered when the push promise settles, after the PIN page has been left, so
    // "Continue" works again on return. Nothing waits for the promise here, hence the void.
    void pushPage(() => <RegistrationPinScreen />).then(() => {
      pinPageOpen.current = false;
    });
  };

  // Only chooses the background: white for the review, dimmed for the other stages.
  const inDocumentReview = step === IdentityVerificationStep.document && documentBytes !== null;
  // The selfie step is tested first because documentBytes is normally still set there; testing the
  // bytes first would leave the selfie without a title. Null means that no title element is drawn.
  // A type other than idCard gets the passport title.
  const title =
    step === IdentityVerificationStep.selfie
      ? l10n.identitySelfie
      : documentBytes !== null
        ? null
        : documentType === KycDocumentType.idCard
          ? l10n.identityIdCard
          : l10n.identityPassport;

  let body: ReactNode;
  if (step === IdentityVerificationStep.document) {
    // Capture and review are alternatives in the tree, so the camera does not run behind the
    // review. "Submit photo" only changes the step, since the picture went into the draft when it
    // was taken.
    body =
      documentBytes === null ? (
        <View testID="identity-document-capture" style={[styles.fill, styles.center]}>
          <DocumentKycCamera
            key={`passport-live-${documentCameraGeneration}`}
            onCaptured={onPassportCaptured}
            accentColor={accent}
            frameFillColor={documentFill}
          />
        </View>
      ) : (
        <DocumentReview
          bytes={documentBytes}
          t={t}
          buttonHeight={buttonHeight}
          submitLabel={l10n.identitySubmitPhoto}
          retakeLabel={l10n.identityRetakePhoto}
          hint={l10n.identityPhotoClearHint}
          onSubmit={() => setStep(IdentityVerificationStep.selfie)}
          onRetake={retakePassport}
        />
      );
  } else {
    // The heading and "Continue" stay in place while camera and preview swap between them, so the
    // button is visible from the start but disabled until a selfie exists.
    body = (
      <View testID="identity-selfie-step" style={styles.fill}>
        <View style={styles.selfieHeading}>
          <View style={styles.stepBadge}>
            <AppText style={styles.stepBadgeText}>2</AppText>
          </View>
          <AppText style={[styles.selfieTitle, { fontSize: t }]}>
            {l10n.identitySelfieTitle}
          </AppText>
        </View>
        <View style={{ height: clampSize(t, 0.6, 12, 16) }} />
        <View style={[styles.fill, styles.center]}>
          {selfie ? (
            <CircularSelfiePreview bytes={selfie.bytes} accentColor={accent} />
          ) : (
            <CircularSelfieCamera
              key={`selfie-live-${selfieCameraGeneration}`}
              onCaptured={onSelfieCaptured}
              accentColor={accent}
            />
          )}
        </View>
        {selfie ? (
          <Pressable
            testID="identity-retake-selfie"
            accessibilityRole="button"
            onPress={retakeSelfie}
            style={styles.retakeSelfie}
          >
            <AppText style={styles.retakeSelfieLabel}>{l10n.identityRetake}</AppText>
          </Pressable>
        ) : null}
        <AppButton
          testID="identity-continue"
          label={l10n.commonContinue}
          onPress={continueRegistration}
          disabled={!selfie}
          styleSpec={filledRed}
          height={buttonHeight}
          fontSize={16}
          style={styles.wide}
        />
      </View>
    );
  }

  // The page draws its own app bar, so it adds the safe-area insets itself: the top one inside the
  // coloured bar, which therefore reaches behind the status bar, and the bottom one below the
  // buttons.
  return (
    <View
      testID="identity-verification-screen"
      style={[
        styles.page,
        { backgroundColor: inDocumentReview ? BrandColors.white : BrandColors.surfaceDim },
      ]}
    >
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <BackButton
            testID="identity-back"
            onPress={handleBack}
            style={styles.backButton}
            size={24}
            color={BrandColors.white}
          />
          {title !== null ? (
            <AppText testID="identity-title" numberOfLines={1} style={styles.appBarTitle}>
              {title}
            </AppText>
          ) : null}
        </View>
      </View>
      <View
        style={[
          styles.fill,
          { paddingLeft: h, paddingRight: h, paddingTop: 16, paddingBottom: h + insets.bottom },
        ]}
      >
        {body}
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: the page passes in the picture, the texts and both actions.
 */
function DocumentReview({
  bytes,
  t,
  buttonHeight,
  submitLabel,
  retakeLabel,
  hint,
  onSubmit,
  onRetake,
}: {
  bytes: Uint8Array;
  t: number;
  buttonHeight: number;
  submitLabel: string;
  retakeLabel: string;
  hint: string;
  /**
   * Either action makes the page replace this view: submit by changing the step, retake by
   * clearing the bytes.
   */
  onSubmit: () => void;
  onRetake: () => void;
}) {
  const { width } = useWindowDimensions();
  // The data URI carries the whole picture, so it is rebuilt only for a different array and not on
  // every render. The comparison is by identity: bytes changed in place would still show the old
  // image.
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  // The picture box has a fixed shape: a width of 300 gives a height of 300 × 0.72 = 216. With
  // "cover" a picture of another shape is cropped to it and not stretched.
  const w = clampSize(width, 0.78, 260, 340);
  return (
    <View testID="identity-document-review" style={styles.fill}>
      <View style={[styles.fill, styles.center]}>
        <View style={styles.reviewFrame}>
          <Image
            testID="identity-document-image"
            source={{ uri }}
            resizeMode="cover"
            style={{ width: w, height: w * 0.72, borderRadius: 13 }}
          />
        </View>
      </View>
      <AppText style={[styles.hint, { fontSize: clampSize(t, 1.02, 14, 16) }]}>{hint}</AppText>
      <View style={{ height: clampSize(t, 1.2, 18, 28) }} />
      <AppButton
        testID="identity-submit-photo"
        label={submitLabel}
        onPress={onSubmit}
        styleSpec={filledRed}
        height={buttonHeight}
        fontSize={16}
        style={styles.wide}
      />
      <View style={{ height: 12 }} />
      <AppButton
        testID="identity-retake-photo"
        label={retakeLabel}
        onPress={onRetake}
        styleSpec={outlinedRed}
        height={buttonHeight}
        fontSize={16}
        style={styles.wide}
      />
    </View>
  );
}

/**
 * Created once when the module loads, so sizes that depend on the window are set inline instead.
 * The back button is positioned absolutely to keep the title centred in the bar. At a width of 360
 * the title's 70% limit leaves 54 on each side, just clear of the button, which ends at 4 + 48 =
 * 52.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  appBar: { backgroundColor: accent },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  backButton: {
    position: 'absolute',
    left: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: 18,
    maxWidth: '70%',
    textAlign: 'center',
  },
  reviewFrame: {
    padding: 1,
    borderWidth: 1,
    borderColor: BrandColors.borderMid,
    borderRadius: 14,
    backgroundColor: BrandColors.white,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  hint: { color: BrandColors.textSmoke, textAlign: 'center', marginTop: 16 },
  selfieHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.divider,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  stepBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepBadgeText: { color: accent, fontWeight: 'bold', fontSize: 14 },
  selfieTitle: { flex: 1, color: '#222222', fontWeight: '600' },
  retakeSelfie: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginBottom: 6,
  },
  retakeSelfieLabel: { color: accent, fontWeight: 'bold', fontSize: 15 },
});
