// The user's part in the referral scheme, from the live profile row: the own code (made on the
// device the first time it is missing), the referrer's code, and the reseller application.
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObservable } from '../hooks/use_observable';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import {
  completedResellerSteps,
  resellerStatusFromFirestore,
  type ResellerStatus,
} from '../models/reseller_status';
import { clipboard } from '../platform/clipboard';
import { AppSettingsService } from '../services/app_settings_service';
import { ReferralService } from '../services/referral_service';
import { BrandColors } from '../theme/colors';
import { BackoffRetry, type BackoffRetryState } from '../utils/backoff_retry';
import { clampSize } from '../utils/layout';
import { watchProfile, type ProfileDelivery } from '../utils/profile_stream';
import { textOf, type Row } from '../utils/readers';
import { AppButton } from '../widgets/app_button';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Caps typing only. The lower bound is left to the check made on saving, since a code being typed
 * is short at first.
 */
const referrerCodeMaxLength = 12;

/**
 * The referrer-code input after an edit: letters and digits only, upper-cased, at most 12. An
 * edit that would go past 12 on a full field is refused (the field keeps `previous`).
 */
export function formatReferrerCodeInput(next: string, previous = ''): string {
  // Filtering comes before upper-casing because some characters grow when upper-cased, and before
  // the length test so that separators do not count. For example "zz99-zz99" becomes "ZZ99ZZ99", 8
  // characters, and is returned whole.
  const text = next.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (text.length <= referrerCodeMaxLength) return text;
  // With 10 characters in the field, a paste that makes 14 is cut to the first 12. With 12 already
  // there, cutting would let a character typed in the middle push out the last one, so the old
  // value is returned instead.
  return previous.length >= referrerCodeMaxLength ? previous : text.slice(0, referrerCodeMaxLength);
}

/** What the screen reads of the profile row; no row reads as an empty one. */
export interface ReferralCodes {
  /** The own code normalized, none while it is not a valid own code. */
  readonly myCode: string | null;
  /** The referrer's code normalized; "" when none was saved. */
  readonly referrerCode: string;
  /**
   * A value that is not a known status, such as "Applied" with a capital, ends up as notApplied.
   */
  readonly resellerStatus: ResellerStatus;
}

/**
 * Pure mapping from the row to what the cards need, run again on each render that shows a row. A
 * null row, or one without these columns, gives no own code and an empty referrer code.
 */
export function referralCodesFromRow(row: Row | null): ReferralCodes {
  // Normalized before it is checked, so " ab12cd34ef " counts as the valid code AB12CD34EF and is
  // not replaced. A code that fails the check, such as ABCDEFGHIJ without a digit, becomes null
  // below, and null is what makes the cards ask for a new one.
  const own = ReferralService.normalizePromoCode(textOf(row?.my_promo_code) ?? '');
  return {
    myCode: own !== '' && ReferralService.isValidMyPromoCode(own) ? own : null,
    referrerCode: ReferralService.normalizePromoCode(textOf(row?.referral_promo_code) ?? ''),
    resellerStatus: resellerStatusFromFirestore(row?.reseller_status),
  };
}

/**
 * The state before the retry object has reported anything: no attempt under way and no failure to
 * show.
 */
const idle: BackoffRetryState = { running: false, failing: false };

/**
 * Picks one of four bodies from the session and the last delivery of the row stream: the sign-in
 * text, a spinner, the load error or the cards. The state that must outlive the cards, namely the
 * stream generation, the last delivery and the typed referrer code, is held here, because an error
 * delivery unmounts the cards.
 */
export function ReferAndEarnScreen() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  const session = useSessionIfSignedIn();
  const { width } = useWindowDimensions();
  // Null while signed out, in which case no row stream is opened.
  const userId = session?.userId ?? null;
  // The screen's own row stream, opened anew after a failed own-code attempt (so that a lost
  // connection turns into the load-error text and the attempts stop). The row or error last
  // received stays on screen while a new stream has not delivered yet.
  const [generation, setGeneration] = useState(0);
  const snapshot = useObservable(
    () => (userId ? watchProfile(userId) : null),
    [userId, generation],
  );
  // The last delivery, row or error. It bridges the gap after a reopen, when the snapshot has no
  // value yet and the spinner would otherwise return and unmount the cards.
  const [kept, setKept] = useState<ProfileDelivery | null>(null);
  const delivered = snapshot.status === 'value' ? snapshot.value : null;
  // Setting state while rendering is allowed here because of the guard: React renders again at
  // once, and by then kept equals delivered, so the condition is false. Without the comparison the
  // render would loop.
  if (delivered !== null && delivered !== kept) setKept(delivered);
  // The current stream's own delivery wins. Null is left only when nothing has been delivered
  // since the screen was mounted.
  const shown = delivered ?? kept;
  const [referrerInput, setReferrerInput] = useState('');
  // The functional update counts correctly even when called from an old closure, and the empty
  // dependency list keeps the callback's identity stable across renders.
  const reopenStream = useCallback(() => setGeneration((g) => g + 1), []);

  let body;
  // The session is tested first, so that after a sign-out a kept row is not shown any more.
  if (!session) {
    body = <CentredText text={l10n.referEarnSignInRequired} />;
  } else if (shown === null) {
    body = (
      <View style={styles.centred}>
        <AppSpinner testID="refer-profile-loading" color={BrandColors.red} />
      </View>
    );
  } else if (shown.type === 'error') {
    body = <CentredText text={l10n.referEarnProfileLoadError} />;
  } else {
    // The codes are worked out from the row at render time and not stored in state, so each new
    // row takes effect at once.
    body = (
      <ReferralCards
        userId={session.userId}
        codes={referralCodesFromRow(shown.row)}
        width={width}
        canGoBack={canGoBack}
        referrerInput={referrerInput}
        setReferrerInput={setReferrerInput}
        onOwnCodeFailed={reopenStream}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} testID="refer-and-earn-screen" edges={['top', 'bottom']}>
      <PageTitleBar
        title={l10n.commonReferEarn}
        onBack={canGoBack ? () => navigation.goBack() : null}
      />
      {body}
    </SafeAreaView>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <AppText style={styles.centredText}>{text}</AppText>
    </View>
  );
}

/**
 * Shows the three cards for one row and runs the creation of the own code. It is mounted only
 * while a row is shown: when an error takes its place, the unmount disposes of the retry object,
 * and the next row starts a new one. The saving and opening flags are lost in the same way, while
 * the typed code survives in the screen.
 */
function ReferralCards({
  userId,
  codes,
  width,
  canGoBack,
  referrerInput,
  setReferrerInput,
  onOwnCodeFailed,
}: {
  userId: string;
  /**
   * Changes with each row. A created code or a saved referrer code shows up here and is not set
   * locally after the write.
   */
  codes: ReferralCodes;
  width: number;
  canGoBack: boolean;
  /** Kept by the screen, so that a load-error text in between does not lose it. */
  referrerInput: string;
  /**
   * The full setter type is needed because the input passes an updater function, which gives the
   * formatter the latest previous value.
   */
  setReferrerInput: Dispatch<SetStateAction<string>>;
  onOwnCodeFailed: () => void;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // Asked after each await below, so that a message or a state update is dropped once the cards
  // have gone.
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);
  const [opening, setOpening] = useState(false);
  // A copy of the retry object's state, pushed through onChange so that the spinner row is
  // rendered again when it changes.
  const [ownCode, setOwnCode] = useState<BackoffRetryState>(idle);
  // Held in a ref so that the effect below and the retry button reach the current object without a
  // render of their own.
  const ownCodeRetry = useRef<BackoffRetry | null>(null);
  // The failure text in the language shown when it fails, not when the retry was made.
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  }, [l10n]);

  // Keeps the latest callback within reach of the retry object. As a dependency of the effect that
  // builds that object, a changed callback would dispose of it and lose its failure state.
  const failed = useRef(onOwnCodeFailed);
  useEffect(() => {
    failed.current = onOwnCodeFailed;
  }, [onOwnCodeFailed]);

  // Shared by the copy, save and chat handlers. The retry object calls the overlay itself, because
  // its text must come from the ref.
  const snack = (message: string) => overlay.showSnackBar({ message, behavior: 'fixed' });

  // Builds one retry object for each user and overlay. It has to stand before the effect that
  // calls request(): effects of a component run in the order they are declared, so the ref is
  // already filled when the request is made.
  useEffect(() => {
    const retry = new BackoffRetry({
      run: () =>
        ReferralService.ensureMyPromoCode(userId).catch((error: unknown) => {
          // Tells the screen to reopen the row stream. The error is then thrown again, since
          // swallowing it would make the attempt look successful to the retry object.
          failed.current();
          throw error;
        }),
      onFailureStreak: () =>
        overlay.showSnackBar({
          message: texts.current.referEarnCodeCreateFailed,
          behavior: 'fixed',
        }),
      onChange: setOwnCode,
    });
    ownCodeRetry.current = retry;
    // Runs on unmount and before a new object is built for another user or overlay, so that the
    // old one is not left running.
    return () => retry.dispose();
  }, [userId, overlay]);

  // A made code arrives through the row, which settles the retries.
  const needsOwnCode = codes.myCode === null;
  // The user and the overlay are listed because a change of either builds a new retry object,
  // which needs its own request even when needsOwnCode has not changed.
  useEffect(() => {
    if (needsOwnCode) ownCodeRetry.current?.request();
    else ownCodeRetry.current?.settle();
  }, [needsOwnCode, userId, overlay]);

  // The message comes after the awaited write, so it is not shown when writing to the clipboard
  // fails.
  const copy = async (code: string) => {
    await clipboard().setText(code);
    if (stillShown()) snack(l10n.referEarnCopied);
  };

  // Reached from the button and from the keyboard's done key. The code is checked for its form
  // before anything is sent, and a refused one leaves both the field and the busy flag untouched.
  const savePromo = async () => {
    // The done key does not go through the button, so the button's busy state alone would not stop
    // a second save.
    if (saving) return;
    const code = referrerInput.trim();
    if (!ReferralService.isValidPromoCode(code)) {
      snack(l10n.referEarnPromoCodeInvalid);
      return;
    }
    setSaving(true);
    try {
      // On success the input is not cleared. The field disappears when the row brings the saved
      // code, and until then it keeps showing what was sent.
      await ReferralService.savePromoCode(code, userId);
      if (stillShown()) snack(l10n.referEarnPromoCodeSaved);
    } catch {
      // The message is the same whatever the reason for the failure. The text stays in the field,
      // so another press repeats the save.
      if (stillShown()) snack(l10n.referEarnPromoSaveFailed);
    } finally {
      // Runs after success and failure alike, so the button does not stay busy. After an unmount
      // there is no state left to reset.
      if (stillShown()) setSaving(false);
    }
  };

  // Has three outcomes: the chat opens and nothing is said, the call answers false and the contact
  // is reported as unavailable, or it throws and only the busy flag is reset.
  const openResellerWhatsApp = async () => {
    // A press during a running attempt is dropped, so a double tap does not open the chat twice.
    if (opening) return;
    setOpening(true);
    try {
      const opened = await AppSettingsService.openResellerWhatsAppChat();
      if (stillShown() && !opened) snack(l10n.commonResellerContactUnavailable);
    } catch {
      // A settings read or a launch that fails leaves the button usable again, no message.
    } finally {
      if (stillShown()) setOpening(false);
    }
  };

  const side = clampSize(width, 0.05, 16, 22);
  // 24 at the least. When there is no screen to go back to, a width-dependent space is added so
  // that the last card can be scrolled further up.
  const foot = 24 + (canGoBack ? 0 : clampSize(width, 0.22, 88, 108));
  const ownCodeStyle: TextStyle = { fontSize: clampSize(width, 0.045, 17, 22) };
  const referrerCodeStyle: TextStyle = { fontSize: clampSize(width, 0.04, 15, 18) };
  // Used only by the progress branch of the last card. With the status notApplied the bullets and
  // the apply button take its place.
  const completed = completedResellerSteps(codes.resellerStatus);

  return (
    <ScrollView
      testID="refer-scroll"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: side, paddingTop: 8, paddingBottom: foot }}
    >
      <View style={styles.card} testID="refer-own-card">
        <AppText style={styles.cardTitle}>{l10n.referEarnYourCode}</AppText>
        <AppText style={styles.hint}>{l10n.referEarnYourCodeHint}</AppText>
        {codes.myCode !== null ? (
          <CodeRow
            code={codes.myCode}
            textStyle={[styles.ownCode, ownCodeStyle]}
            copyLabel={l10n.commonCopy}
            onCopy={() => void copy(codes.myCode!)}
            testID="refer-own-code"
          />
        ) : (
          <View style={styles.pendingCode}>
            <AppSpinner testID="refer-own-code-spinner" color={BrandColors.red} />
            {ownCode.failing ? (
              <AppButton
                testID="refer-own-code-retry"
                variant="text"
                label={l10n.tryAgain}
                height={40}
                busy={ownCode.running}
                onPress={() => ownCodeRetry.current?.retryNow()}
              />
            ) : null}
          </View>
        )}
      </View>

      <View style={styles.card} testID="refer-referrer-card">
        <AppText style={styles.cardTitle}>{l10n.referEarnReferrerPromoCode}</AppText>
        {codes.referrerCode !== '' ? (
          <CodeRow
            code={codes.referrerCode}
            textStyle={[styles.referrerCode, referrerCodeStyle]}
            copyLabel={l10n.commonCopy}
            onCopy={() => void copy(codes.referrerCode)}
            testID="refer-referrer-code"
          />
        ) : (
          <>
            <AppTextInput
              testID="refer-referrer-input"
              value={referrerInput}
              onChangeText={(next) =>
                setReferrerInput((previous) => formatReferrerCodeInput(next, previous))
              }
              placeholder={l10n.referEarnPromoCodeHint}
              placeholderTextColor={colors.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={() => void savePromo()}
              style={styles.input}
            />
            <AppButton
              testID="refer-referrer-save"
              variant="brandRed"
              label={l10n.referEarnPromoSaveButton}
              busy={saving}
              spinnerSize={20}
              onPress={() => void savePromo()}
              style={styles.saveButton}
            />
          </>
        )}
      </View>

      <View style={styles.card} testID="refer-reseller-card">
        {codes.resellerStatus === 'notApplied' ? (
          <>
            <AppText style={styles.cardTitle}>{l10n.referEarnHowItWorks}</AppText>
            {[
              l10n.referEarnHowSubmitDocuments,
              l10n.referEarnHowReview,
              l10n.referEarnHowDeposit,
              l10n.referEarnHowEarn,
              l10n.referEarnHowPrepaid,
            ].map((text) => (
              <BulletLine key={text} text={text} />
            ))}
            <AppButton
              testID="refer-apply-reseller"
              variant="brandRed"
              label={l10n.referEarnApplyReseller}
              icon={<AppIcon name="chat" size={20} color={BrandColors.white} />}
              busy={opening}
              spinnerSize={20}
              onPress={() => void openResellerWhatsApp()}
              style={styles.applyButton}
            />
          </>
        ) : (
          <>
            <AppText style={styles.cardTitle}>{l10n.referEarnResellerProgress}</AppText>
            <ResellerVerticalSteps completed={completed} l10n={l10n} width={width} />
          </>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * A selectable code with a copy button beside it, used for both the own and the referrer's code.
 * The button's test ID is derived from the row's, so "refer-own-code" gives "refer-own-code-copy".
 */
function CodeRow({
  code,
  textStyle,
  copyLabel,
  onCopy,
  testID,
}: {
  code: string;
  /**
   * Spread after the base style, so that the caller's weight, spacing and size win where they
   * overlap.
   */
  textStyle: TextStyle[];
  copyLabel: string;
  onCopy: () => void;
  testID: string;
}) {
  return (
    <View style={styles.codeRow}>
      <AppText selectable style={[styles.code, ...textStyle]} testID={testID}>
        {code}
      </AppText>
      <Pressable
        testID={`${testID}-copy`}
        accessibilityRole="button"
        accessibilityLabel={copyLabel}
        onPress={onCopy}
        style={styles.copyButton}
      >
        <AppIcon name="content-copy" size={22} color={BrandColors.red} />
      </Pressable>
    </View>
  );
}

/**
 * The bullet is a text of its own in a row, so that wrapped lines of a long text align with its
 * first line and do not run under the bullet.
 */
function BulletLine({ text }: { text: string }) {
  return (
    <View style={styles.bulletRow}>
      <AppText style={styles.bullet}>{'• '}</AppText>
      <AppText style={styles.bulletText}>{text}</AppText>
    </View>
  );
}

/** Steps 1 to 3 top to bottom; `completed` (1 to 3) of them are done, the next is current. */
function ResellerVerticalSteps({
  completed,
  l10n,
  width,
}: {
  /**
   * Not below 1 here, because the caller shows the steps only once the status is something other
   * than notApplied.
   */
  completed: number;
  l10n: AppLocalizations;
  width: number;
}) {
  // Serves as the diameter of the marks and as the width of the column that holds them, so the
  // connecting lines run through the middle of the circles.
  const circle = clampSize(width, 0.11, 36, 44);
  const line = clampSize(width, 0.09, 28, 40);
  const gap = clampSize(width, 0.035, 12, 16);
  const titleSize = clampSize(width, 0.038, 13, 15);
  const titleGap = clampSize(width, 0.015, 4, 8);
  const descriptionSize = clampSize(width, 0.033, 12, 14);
  // The first step has no pending text, since it is already done whenever the steps are shown. The
  // other two swap their note once they are completed.
  const steps = [
    { title: l10n.referEarnStatusApplied, done: l10n.referEarnAppliedNote, pending: null },
    {
      title: l10n.referEarnStatusDocumentVerified,
      done: l10n.referEarnDocumentsVerifiedNote,
      pending: l10n.referEarnDocumentsPendingNote,
    },
    {
      title: l10n.referEarnStatusDeposit,
      done: l10n.referEarnDepositDoneNote,
      pending: l10n.referEarnDepositPendingNote,
    },
  ];
  return (
    <View style={styles.steps}>
      {steps.map((step, i) => {
        // Steps count from 1 to match completed. With completed at 2, steps 1 and 2 are done and
        // step 3 is current. With 3, the current step would be number 4, so none is marked as
        // under way.
        const k = i + 1;
        const done = k <= completed;
        const current = k === completed + 1;
        // The last step has no line below its mark and no bottom padding, since nothing follows
        // it.
        const last = k === steps.length;
        return (
          <View key={k} style={styles.stepRow} testID={`refer-step-${k}`}>
            <View style={[styles.stepRail, { width: circle }]}>
              <StepCircle
                number={k}
                done={done}
                current={current}
                diameter={circle}
                l10n={l10n}
                testID={`refer-mark-${k}`}
              />
              {last ? null : (
                <View
                  style={[
                    styles.stepLine,
                    {
                      minHeight: line,
                      backgroundColor: done ? BrandColors.red : colors.faintLine,
                    },
                  ]}
                />
              )}
            </View>
            <View style={[styles.stepTexts, { marginLeft: gap, paddingBottom: last ? 0 : 8 }]}>
              <AppText
                numberOfLines={2}
                style={[
                  styles.stepTitle,
                  { fontSize: titleSize, color: done || current ? colors.text : colors.grey },
                ]}
              >
                {step.title}
              </AppText>
              <AppText
                numberOfLines={5}
                style={[styles.stepDescription, { fontSize: descriptionSize, marginTop: titleGap }]}
              >
                {done || step.pending === null ? step.done : step.pending}
              </AppText>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A step's number, or a check once done. The row is no control, so no state a reader hears
 * fits it: the mark says in words that the step is done or under way.
 */
function StepCircle({
  number,
  done,
  current,
  diameter,
  l10n,
  testID,
}: {
  number: number;
  done: boolean;
  current: boolean;
  diameter: number;
  l10n: AppLocalizations;
  testID: string;
}) {
  // Colours both the border and the number, so a current step stands out in red while its circle
  // stays white. A later step is grey in both.
  const ring = done || current ? BrandColors.red : colors.grey;
  // Done is tested first, as it needs no number. The current step's label includes the number
  // because the label is spoken in place of the text inside.
  const spoken = done
    ? l10n.referEarnStepDone
    : current
      ? `${number}, ${l10n.referEarnStepCurrent}`
      : null;
  // For a later step the accessibility props are left out altogether instead of being passed as
  // null, so its plain number remains ordinary text to a reader.
  return (
    <View
      testID={testID}
      {...(spoken === null
        ? {}
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: spoken })}
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: done ? BrandColors.red : BrandColors.white,
          borderColor: ring,
        },
      ]}
    >
      {done ? (
        <AppIcon name="check" size={diameter * 0.55} color={BrandColors.white} />
      ) : (
        <AppText style={[styles.circleNumber, { color: ring, fontSize: diameter * 0.4 }]}>
          {String(number)}
        </AppText>
      )}
    </View>
  );
}

/**
 * Names the brand colours by their role on this screen. Some roles share a colour, such as muted
 * and grey or faintLine and border, so that one can be changed without the other.
 */
const colors = {
  page: BrandColors.surfaceGrey,
  text: BrandColors.textNearBlack,
  body: BrandColors.textBody,
  muted: BrandColors.textHint,
  grey: BrandColors.textHint,
  faintLine: BrandColors.divider,
  border: BrandColors.divider,
};

/**
 * Only fixed values are kept here, and sizes that depend on the window width are added inline. The
 * connecting line between steps needs two entries together: stepRow stretches the rail to the
 * height of the texts, and flexGrow on stepLine fills what the circle leaves, so a long note
 * lengthens the line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  centredText: { textAlign: 'center', fontSize: 15, color: colors.body },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 16,
    marginTop: 12,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: 13, color: colors.body, marginTop: 6 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  code: { flex: 1, color: colors.text },
  ownCode: { fontWeight: '800', letterSpacing: 1.2 },
  referrerCode: { fontWeight: 'bold', letterSpacing: 0.5 },
  copyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pendingCode: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginTop: 12,
    gap: 8,
  },
  input: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
  },
  saveButton: { marginTop: 12 },
  bulletRow: { flexDirection: 'row', marginTop: 8 },
  bullet: { color: BrandColors.red, fontSize: 14, fontWeight: 'bold' },
  bulletText: { flex: 1, fontSize: 14, color: colors.body },
  applyButton: { marginTop: 16, alignSelf: 'stretch' },
  steps: { marginTop: 14 },
  stepRow: { flexDirection: 'row', alignItems: 'stretch' },
  stepRail: { alignItems: 'center' },
  stepLine: { width: 2, flexGrow: 1, marginVertical: 4 },
  stepTexts: { flex: 1 },
  stepTitle: { fontWeight: 'bold' },
  stepDescription: { color: colors.body },
  circle: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  circleNumber: { fontWeight: 'bold' },
});
