// USDT (TRC20) deposit: the company's address and QR picture, the amount sent and a screenshot
// of the transfer, filed as a pending request for review. English in every language.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations } from '../l10n/app_localizations';
import { clipboard } from '../platform/clipboard';
import { picturePicker, type PickedPicture, type PictureSource } from '../platform/picture_picker';
import { BalanceDepositService } from '../services/balance_deposit_service';
import { ReceiptStorageException } from '../services/receipt_storage_service';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { isAmountInput, parseTypedAmount } from '../utils/readers';
import { AttemptKey } from '../utils/repeat_safe';
import { AppText, AppTextInput } from '../widgets/app_text';
import { imageSourceFor } from '../widgets/bundled_images';
import {
  ReceiptPreview,
  WalletContentCard,
  depositAccent,
  depositPageBackground,
} from '../widgets/deposit_parts';
import { moneyFailureText } from '../widgets/money_failure_text';
import { SnackBarFloor, useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * Taken once when the module loads, without the localization hook, so a change of the app's
 * language does not alter these texts.
 */
const t = englishLocalizations;

/**
 * A picked picture together with its contents. The file serves the preview and the upload's name,
 * while the bytes are what is uploaded.
 */
interface Receipt {
  file: PickedPicture;
  /**
   * Read at picking time, so an unreadable picture is reported then, and retries send the same
   * bytes without reading the file again.
   */
  bytes: Uint8Array;
}

/**
 * Collects an amount and a receipt, then files both with the given address. The typed text is the
 * source for the amount, which is parsed anew at each draw. `pickReceipt` fills `receipt`, and
 * `submit` checks everything in turn before it hands over to the deposit service. On success the
 * page closes; on failure it stays open with its input, so that the user can try again.
 */
export function CryptoDepositScreen({
  address,
  qrUrl = null,
  country = null,
}: {
  address: string;
  qrUrl?: string | null;
  /**
   * Passed on as given, and part of the text that tells one form from another in `submit`.
   */
  country?: string | null;
}) {
  const navigation = useNavigation();
  const overlay = useOverlay();
  const { width } = useWindowDimensions();
  const [amountText, setAmountText] = useState('');
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref, not state: a value written here is seen by the very next call, while a handler already
  // created keeps the old `submitting` until the screen is drawn again.
  const inFlight = useRef(false);
  // The deposit's key, kept through the retries of an unchanged form.
  const attempt = useRef(new AttemptKey());
  // Asked after each wait, because clipboard, picker and upload can all finish after the user has
  // left the page.
  const stillShown = useStillShown();

  // This trimmed form is the one shown, copied and filed, so the three agree: ' TQ7abcDEF '
  // becomes 'TQ7abcDEF' everywhere.
  const trimmedAddress = address.trim();
  // An address of blanks counts as none. The card then shows the unavailable text in place of the
  // address and copy button, and `submit` refuses.
  const addressReady = trimmedAddress !== '';
  // Null means that the text does not form a number. '1,000.5' parses to 1000.5, and the receive
  // line shows it as 1000.50.
  const parsedAmount = parseTypedAmount(amountText);
  const snack = useCallback(
    (message: string) => overlay.showSnackBar({ message, behavior: 'fixed' }),
    [overlay],
  );

  // The message waits for the clipboard write to finish, so it does not announce a copy still
  // under way.
  const copyAddress = async () => {
    if (!trimmedAddress) return;
    await clipboard().setText(trimmedAddress);
    if (stillShown()) snack(t.cryptoDepositAddressCopied);
  };

  // Picks one picture and loads its bytes before the receipt appears. The new receipt replaces the
  // old one in a single step, so a pick that is cancelled or fails leaves an earlier receipt in
  // place.
  const pickReceipt = async (source: PictureSource) => {
    try {
      const file = await picturePicker().pick(source, {
        quality: 85,
        maxWidth: 2000,
        maxHeight: 2000,
      });
      // Null is the answer to a cancelled pick: no message and no change. The bytes are not read
      // for a page that has gone either.
      if (!file || !stillShown()) return;
      const bytes = await file.readBytes();
      // Asked a second time because reading the bytes is another wait during which the page can
      // close.
      if (stillShown()) setReceipt({ file, bytes });
    } catch (error) {
      // Failures of the picker and of the reading both land here and share one message: an error
      // 'no camera' gives 'Could not pick image: no camera'.
      if (stillShown()) snack(t.cryptoDepositPickFailed(errorText(error)));
    }
  };

  // Checks run in a fixed order, amount, address, receipt, and the first that fails gives the only
  // message. They come before `inFlight` is set, so a refused tap leaves nothing to undo. The call
  // works with the amount and receipt of the draw in which it was tapped; editing the form while
  // it runs does not change what is sent.
  const submit = async () => {
    if (inFlight.current) return;
    // Written as `!(x > 0)` so that NaN is refused along with zero and negative numbers.
    if (parsedAmount === null || !(parsedAmount > 0)) return snack(t.cryptoDepositEnterValidAmount);
    if (!addressReady) return snack(t.cryptoDepositUnavailableShort);
    if (!receipt) return snack(t.cryptoDepositReceiptRequired);
    const amount = parsedAmount;
    // A second tap before the busy button is drawn must not file a second request.
    inFlight.current = true;
    // The state mirrors the ref for the eye: it disables the button and swaps its label for the
    // spinner.
    setSubmitting(true);
    try {
      // The service gets the attempt's key, a text that describes the form, the receipt, and a
      // callback that files the row. The callback needs the receipt's link, so the upload comes
      // first. For 25 USDT from 'MY' the text is ["TQ7abcDEF","MY",25]; a changed amount gives
      // another text, while a plain retry gives the same one. Building it as JSON keeps
      // neighbouring values from running together. A new field in the request that the user can
      // change belongs in this text too.
      await BalanceDepositService.submitAttempt(
        attempt.current,
        JSON.stringify([trimmedAddress, country, amount]),
        { bytes: receipt.bytes, fileName: receipt.file.name },
        (requestId, receiptUrl) =>
          BalanceDepositService.submitCryptoDepositRequest({
            address: trimmedAddress,
            receiptUrl,
            userCountry: country,
            amount,
            requestId,
          }),
      );
      // Once the user has left, `goBack` could close some other page, so both the message and the
      // navigation are skipped. The request is already filed by then.
      if (!stillShown()) return;
      snack(t.cryptoDepositSubmitted(amount.toFixed(2)));
      navigation.goBack();
    } catch (error) {
      // A failure that arrives after the page has closed is not shown.
      if (!stillShown()) return;
      // The sign-in message depends on both the exception's class and its exact text
      // 'not_signed_in'. Changing that text in the storage service would send the case to the
      // general money message instead.
      snack(
        error instanceof ReceiptStorageException && error.message === 'not_signed_in'
          ? t.cryptoDepositSignInAgain
          : moneyFailureText(t, error),
      );
    } finally {
      // Runs after success, failure and the early returns inside the `try`. The ref is released in
      // every case, or a failed attempt would block all later taps; the state is set just while
      // the page is shown.
      inFlight.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  // These sizes follow the window's width, which the hook keeps current, so they are worked out
  // again when the device is rotated or the window resized.
  const padding = clampSize(width, 0.05, 16, 24);
  // Half the width is taken before the call, so the factor passed along is 1.
  const qrSide = clampSize(width * 0.5, 1, 180, 240);
  const gap = clampSize(width, 0.04, 14, 20);

  return (
    <SafeAreaView style={styles.page} testID="crypto-deposit-screen">
      <PageTitleBar
        layout="inline"
        style={styles.appBar}
        title={t.cryptoDepositTitle}
        titleStyle={styles.title}
        onBack={() => navigation.goBack()}
        backTestID="crypto-deposit-back"
        backStyle={styles.back}
        backColor={BrandColors.walletInk}
        right={<View style={styles.back} />}
      />
      <ScrollView contentContainerStyle={{ padding, paddingBottom: padding + 8, gap }}>
        <WalletContentCard>
          <AppText style={styles.cardTitle}>{t.cryptoDepositIntroTitle}</AppText>
          <AppText style={styles.body}>{t.cryptoDepositIntroBody}</AppText>
        </WalletContentCard>

        <WalletContentCard>
          <View style={styles.amountRow}>
            <AppText style={styles.prefix}>USDT </AppText>
            <AppTextInput
              testID="crypto-amount"
              value={amountText}
              onChangeText={(text) => {
                // A refused text leaves the state as it was, and the controlled field keeps its
                // former value. Pasting '12a' into an empty field leaves it empty. Text that is
                // accepted need not be a valid amount yet; that is judged by `parsedAmount`.
                if (isAmountInput(text)) setAmountText(text);
              }}
              keyboardType="decimal-pad"
              placeholder="0.00"
              textAlign="center"
              style={styles.amountInput}
            />
          </View>
          {parsedAmount !== null && parsedAmount > 0 ? (
            <AppText style={styles.info}>
              {t.cryptoDepositReceiveLine(parsedAmount.toFixed(2))}
            </AppText>
          ) : null}
        </WalletContentCard>

        <WalletContentCard>
          {!addressReady ? (
            <AppText style={styles.body}>{t.cryptoDepositUnavailable}</AppText>
          ) : (
            <View style={{ gap: 12 }}>
              <View style={styles.network}>
                <AppIcon name="monetization-on" size={28} color="#26A17B" />
                <AppText style={styles.cardTitle}>{t.cryptoDepositNetwork}</AppText>
              </View>
              {qrUrl?.trim() ? <QrPicture value={qrUrl} side={qrSide} /> : null}
              <AppText style={styles.label}>{t.cryptoDepositAddress}</AppText>
              <View style={styles.addressRow}>
                <AppText selectable testID="crypto-address" style={styles.address}>
                  {trimmedAddress}
                </AppText>
                <Pressable
                  testID="crypto-copy-address"
                  accessibilityRole="button"
                  accessibilityLabel={t.cryptoDepositCopy}
                  onPress={() => void copyAddress()}
                  style={styles.copy}
                >
                  <AppIcon name="content-copy" size={20} color={depositAccent} />
                </Pressable>
              </View>
              <AppText style={styles.warning}>{t.cryptoDepositWarning}</AppText>
            </View>
          )}
        </WalletContentCard>

        <WalletContentCard>
          <AppText style={styles.cardTitle}>{t.cryptoDepositReceiptTitle}</AppText>
          <AppText style={styles.body}>{t.cryptoDepositReceiptBody}</AppText>
          <View style={styles.pickRow}>
            <PickButton
              icon="photo-library"
              label={t.cryptoDepositGallery}
              onPress={() => void pickReceipt('gallery')}
              testID="crypto-pick-gallery"
            />
            <PickButton
              icon="photo-camera"
              label={t.cryptoDepositCamera}
              onPress={() => void pickReceipt('camera')}
              testID="crypto-pick-camera"
            />
          </View>
          {receipt ? (
            <ReceiptPreview
              uri={receipt.file.uri}
              deleteLabel={t.cryptoDepositRemoveReceipt}
              onDelete={() => setReceipt(null)}
            />
          ) : null}
        </WalletContentCard>
      </ScrollView>
      <SnackBarFloor style={[styles.bottomBar, { padding }]}>
        <Pressable
          testID="crypto-submit"
          accessibilityRole="button"
          accessibilityLabel={t.cryptoDepositSubmit}
          aria-disabled={submitting}
          aria-busy={submitting}
          disabled={submitting}
          onPress={() => void submit()}
          style={[styles.submit, submitting && styles.submitBusy]}
        >
          {submitting ? (
            <AppSpinner hidden size={22} color={BrandColors.white} />
          ) : (
            <AppText style={styles.submitLabel}>{t.cryptoDepositSubmit}</AppText>
          )}
        </Pressable>
      </SnackBarFloor>
    </SafeAreaView>
  );
}

/**
 * One of the two receipt buttons. It holds no state, and both share the row's width equally
 * through `flex: 1`.
 */
function PickButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'photo-library' | 'photo-camera';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.pick}>
      <AppIcon name={icon} size={20} color={depositAccent} />
      <AppText style={styles.pickLabel}>{label}</AppText>
    </Pressable>
  );
}

/** The address's QR picture, or a grey square with a QR icon when it cannot be shown. */
function QrPicture({ value, side }: { value: string; side: number }): ReactNode {
  const source = imageSourceFor(value);
  // Remembers which value failed, not merely that one did. When a different value arrives, the
  // comparison no longer holds and the new picture gets its own try without any reset.
  const [failedValue, setFailedValue] = useState<string | null>(null);
  if (!source || failedValue === value) {
    return (
      <View
        testID="crypto-qr-placeholder"
        style={[styles.qrPlaceholder, { width: side, height: side }]}
      >
        <AppIcon name="qr-code-2" size={side / 2} color={BrandColors.textHint} />
      </View>
    );
  }
  // Width and height are given outright because a remote image has no size of its own before it
  // loads. 'contain' keeps the whole code visible, as a cropped one could not be scanned.
  return (
    <Image
      testID="crypto-qr"
      source={source}
      resizeMode="contain"
      onError={() => setFailedValue(value)}
      style={{ width: side, height: side, alignSelf: 'center' }}
    />
  );
}

/**
 * Some values depend on each other. `back` also sizes the empty view on the right of the title
 * bar, so the title stays centred; change its width and both sides move together. `address` needs
 * `minWidth: 0` beside `flex: 1` to shrink next to the copy button in a browser. Line heights are
 * written as font size times factor, 12.5 * 1.4 being 17.5, so both numbers must change together.
 * In `bottomBar`, `elevation` draws the shadow on Android and the shadow properties draw it on
 * iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: depositPageBackground },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: BrandColors.walletInk, fontFamily: 'Poppins' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: BrandColors.walletInk },
  body: { marginTop: 6, fontSize: 13.5, color: BrandColors.walletMuted, lineHeight: 13.5 * 1.45 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.surfaceCool,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  prefix: { color: depositAccent, fontSize: 22, fontWeight: '700', fontFamily: 'Poppins' },
  amountInput: {
    flex: 1,
    fontSize: 26,
    fontWeight: '700',
    paddingVertical: 12,
    color: BrandColors.walletInk,
  },
  info: { marginTop: 10, fontSize: 13.5, color: BrandColors.success, fontWeight: '600' },
  network: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 12, color: BrandColors.textSage, fontWeight: '600' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    fontWeight: '600',
    color: BrandColors.walletInk,
    // The address has no blanks: a browser wraps it only anywhere, or it runs off the screen.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as TextStyle) : null),
  },
  copy: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  warning: { fontSize: 12.5, color: '#B26A00', fontWeight: '600', lineHeight: 12.5 * 1.4 },
  qrPlaceholder: {
    alignSelf: 'center',
    backgroundColor: BrandColors.dividerLight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  pickRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  pick: {
    flex: 1,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: depositAccent,
    borderRadius: 14,
    paddingVertical: 12,
  },
  pickLabel: { color: depositAccent, fontWeight: '700', fontSize: 14 },
  bottomBar: {
    backgroundColor: depositPageBackground,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 4,
  },
  submit: {
    backgroundColor: depositAccent,
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  submitBusy: { backgroundColor: BrandColors.logoutRedFaint },
  submitLabel: {
    color: BrandColors.white,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 0.2,
    fontFamily: 'Poppins',
  },
});
