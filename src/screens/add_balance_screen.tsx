// The add-balance wizard's views over its state (add_balance_wizard): the frame with its hero
// card and bottom button, and the kind, amount, bank and bKash/Nagad steps.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currencyDisplayLabel } from '../data/send_from_countries';
import { useSessionIfSignedIn } from '../hooks/use_session';
import { useStillShown } from '../hooks/use_still_shown';
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { PaymentMethodDoc } from '../models/payment_method_doc';
import { clipboard } from '../platform/clipboard';
import { picturePicker, type PictureSource } from '../platform/picture_picker';
import { BrandColors } from '../theme/colors';
import { errorText } from '../utils/errors';
import { clampSize } from '../utils/layout';
import { isAmountInput, parseTypedAmount } from '../utils/readers';
import { AppText, AppTextInput } from '../widgets/app_text';
import { useReplaceRoute, usePushRoute } from '../widgets/app_routes';
import { imageSourceFor } from '../widgets/bundled_images';
import {
  ReceiptPreview,
  WalletContentCard,
  WalletHintChip,
  depositAccent,
  depositPageBackground,
} from '../widgets/deposit_parts';
import { useOverlay } from '../widgets/overlay_host';
import { PageTitleBar } from '../widgets/page_title_bar';
import { AddBalanceWizard, DepositKind, type AddBalanceHost } from './add_balance_wizard';
import { AppIcon, type MaterialIconName } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

const unavailableColor = '#EF6C00';
const headline = 'Poppins';

/** The wizard of the page, made when the page opens and let go when it closes. */
function useAddBalanceWizard(currency: string, country: string | null): AddBalanceWizard | null {
  // The hooks below supply what the wizard needs from the page: messages, navigation, texts and
  // the signed-in user. The wizard itself is a plain object outside React, so it is reached
  // through effects and a subscription rather than through props.
  const navigation = useNavigation();
  const overlay = useOverlay();
  const pushRoute = usePushRoute();
  const replaceRoute = useReplaceRoute();
  const t = useAppLocalizations();
  const session = useSessionIfSignedIn();
  // The wizard asks the page through this; it follows the page's latest language and navigator.
  const host = useRef<AddBalanceHost | null>(null);
  // With no dependency list this effect runs after every render, which keeps the callbacks on the
  // current t, navigator and session. It must stay above the effect that makes the wizard: effects
  // run in the order they are declared, so on the first mount host.current is already filled when
  // start() runs. Swapped, a callback made during start() would hit null.
  useEffect(() => {
    host.current = {
      texts: () => t,
      showSnack: (message) => overlay.showSnackBar({ message, behavior: 'fixed' }),
      pop: () => navigation.goBack(),
      openCryptoDeposit: (args, replace) =>
        (replace ? replaceRoute : pushRoute)('CryptoDeposit', args),
      // The extra arrow drops the timestamp that requestAnimationFrame hands to its callback, so
      // run is called with no argument.
      afterFrame: (run) => requestAnimationFrame(() => run()),
      // A missing session is reported as null, not undefined, and is looked up at the moment the
      // wizard asks.
      userId: () => session?.userId ?? null,
    };
  });
  const [wizard, setWizard] = useState<AddBalanceWizard | null>(null);
  // The wizard lives as long as currency and country stay the same. The language, navigator and
  // session are left out of the dependencies on purpose of lifetime: each callback reads
  // host.current when called, so a language change reaches the wizard without replacing it and
  // losing the step and the typed amounts.
  useEffect(() => {
    const made = new AddBalanceWizard(currency, country, {
      texts: () => host.current!.texts(),
      showSnack: (m) => host.current!.showSnack(m),
      pop: () => host.current!.pop(),
      openCryptoDeposit: (a, r) => host.current!.openCryptoDeposit(a, r),
      afterFrame: (run) => host.current!.afterFrame(run),
      userId: () => host.current!.userId(),
    });
    // The wizard goes into state before it starts, and the subscription is made only after the
    // next render. A version change in between is still seen, because useSyncExternalStore reads
    // the snapshot while rendering and checks it again once it has subscribed.
    setWizard(made);
    made.start();
    // Runs when the page closes and also before a wizard for another currency or country is made,
    // so two live wizards do not overlap.
    return () => made.dispose();
  }, [currency, country]);
  // Hooks must run in the same order on each render, so while there is no wizard the store hook
  // gets a subscription that does nothing and hands back an unsubscribe that does nothing.
  const noop = () => () => undefined;
  // The wizard object stays the same while its fields change, so its identity tells React nothing.
  // The version number is the snapshot instead: when a listener fires and the number differs, the
  // screen renders again and the views read the fresh fields. Before the wizard exists the
  // snapshot is -1.
  useSyncExternalStore(
    wizard ? (listener) => wizard.subscribe(listener) : noop,
    () => wizard?.version ?? -1,
  );
  return wizard;
}

/**
 * Joins the wizard's lifetime to its drawing. The wizard is made in an effect, so the first render
 * has none and shows an empty page with the same testID and background, and the frame follows on
 * the next render. A change of currency or country starts over with a new wizard.
 */
export function AddBalanceScreen({
  currency,
  country = null,
}: {
  currency: string;
  country?: string | null;
}) {
  const wizard = useAddBalanceWizard(currency, country);
  const t = useAppLocalizations();
  const { width } = useWindowDimensions();
  if (!wizard) return <SafeAreaView style={styles.page} testID="add-balance-screen" />;
  return <WizardFrame w={wizard} t={t} width={width} />;
}

/**
 * Draws the shared frame and reads everything from w during render. It updates because its parent
 * renders again when the version moves. The props w, t and width can all be unchanged at that
 * point, so wrapping this or one of the step views in React.memo would leave it showing old
 * values.
 */
function WizardFrame({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  const padding = clampSize(width, 0.05, 16, 24);
  // The full loading view is for the first step with nothing to show yet. With loading on and 0
  // choices it is true; with loading on and 2 choices already present it is false, so a reload
  // leaves the existing tiles in place.
  const loadingFirst = w._step === 0 && w._loadingMethods && w._allChoices.length === 0;
  // These two steps open with their own card, so the hero is left out and the title and body
  // worked out below are not drawn for them.
  const noHero = w._isBankDetailsStep || w._isMfsWalletStep;
  // Both are worked out afresh on each render, so the hero and the bottom button follow the same
  // wizard state as the step body between them.
  const [title, body] = stepMeta(w, t, loadingFirst);
  const button = bottomButton(w, t);
  return (
    <SafeAreaView style={styles.page} testID="add-balance-screen">
      <PageTitleBar
        layout="inline"
        style={styles.appBar}
        title={t.addBalanceMyWallet}
        titleStyle={styles.appTitle}
        onBack={() => w._goBack()}
        backTestID="add-balance-back"
        backStyle={styles.icon}
        backColor={BrandColors.walletInk}
        right={<View style={styles.icon} />}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding, paddingBottom: padding + 8 }}
      >
        {noHero ? null : (
          <View
            style={[styles.hero, { marginBottom: clampSize(width, 0.04, 14, 20) }]}
            testID="add-balance-hero"
          >
            <AppText style={[styles.heroTitle, { fontSize: clampSize(width, 0.045, 16, 18) }]}>
              {title}
            </AppText>
            {body ? (
              <AppText style={[styles.heroBody, { fontSize: clampSize(width, 0.036, 12.5, 14.5) }]}>
                {body}
              </AppText>
            ) : null}
          </View>
        )}
        {w._firstStepLoadError && !loadingFirst ? (
          <View style={styles.gapBelow}>
            <WalletHintChip text={w._firstStepLoadError} />
            <RetryButton t={t} onPress={() => void w.retryLoadPaymentMethods()} />
          </View>
        ) : null}
        <StepBody w={w} t={t} width={width} loadingFirst={loadingFirst} />
      </ScrollView>
      <View style={[styles.bottomBar, { padding }]}>
        <Pressable
          testID="add-balance-main"
          accessibilityRole="button"
          accessibilityLabel={button.label}
          aria-disabled={!button.enabled}
          aria-busy={button.busy}
          disabled={!button.enabled}
          onPress={() => void button.action()}
          style={[
            styles.main,
            { paddingVertical: clampSize(width, 0.042, 15, 18) },
            !button.enabled && styles.mainDisabled,
          ]}
        >
          {button.busy ? (
            <AppSpinner hidden size={22} color={BrandColors.white} />
          ) : (
            <AppText style={styles.mainLabel}>{button.label}</AppText>
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Names the currency the amount is typed in, which can be BDT even when the wallet holds another
 * currency. The hero title and the accessibility label of the amount box both come through here,
 * so what is read aloud matches what is shown.
 */
function amountCurrencyLabel(w: AddBalanceWizard, t: AppLocalizations): string {
  return currencyDisplayLabel(w._amountStepInputIsBdt ? 'BDT' : w.currency, t.localeName);
}

/**
 * Returns the hero's title and body. An empty body makes the frame leave out the body line
 * altogether. The first matching test wins, and the bank details and wallet steps reach the last
 * return, whose text stays unseen because the frame hides the hero for them.
 */
function stepMeta(
  w: AddBalanceWizard,
  t: AppLocalizations,
  loadingFirst: boolean,
): [string, string] {
  // Tested first because the wizard is still on step 0 at this point, and a step's own title would
  // otherwise appear above the spinner.
  if (loadingFirst) return [t.addBalanceLoadingBankAccounts, t.addBalanceLoadingAccountsRegion];
  if (w._isDepositKindStep) return [t.addBalanceMethodTitle, t.addBalanceMethodBody];
  // The same label fills the title and the body. A bank deposit gets the title alone, while the
  // other kinds also get the explanatory body.
  if (w._isAmountStep) {
    const label = amountCurrencyLabel(w, t);
    return [
      t.addBalanceAmountTitle(label),
      w._depositKind === DepositKind.bank ? '' : t.addBalanceAmountBody(label),
    ];
  }
  // The wording depends on how many banks fit the amount: 1 bank, or none, takes the
  // single-account text, and 2 or more take the text about choosing.
  if (w._isBankSelectStep) {
    return [
      t.addBalanceBankSelectTitle,
      w._banksForAmount.length <= 1 ? t.addBalanceBankSelectBodySingle : t.addBalanceBankSelectBody,
    ];
  }
  if (w._isMfsAutoVerifyStep) return [t.addBalanceAutoVerifyTitle, t.addBalanceAutoVerifyBody];
  // The receipt card below says what to attach; the header does not say it again.
  if (w._isReceiptStep) return [t.addBalanceReceiptStepTitle, ''];
  return [t.addBalanceMyWallet, ''];
}

/**
 * Describes the one button at the bottom of the frame for the current step. The receipt and
 * auto-verify steps finish the deposit and have their own actions; the rest share the continue
 * branch. The frame turns enabled into the pressable's disabled flag and shows a spinner in place
 * of the label while busy, though the label is still given to screen readers.
 */
function bottomButton(w: AddBalanceWizard, t: AppLocalizations) {
  // One flag drives both values: while _submitting is true the button is busy and disabled, so a
  // second tap cannot send the receipt twice. A missing picture does not disable it, so that press
  // still reaches _submit.
  if (w._isReceiptStep) {
    return {
      label: t.addBalanceSubmitReceipt,
      enabled: !w._submitting,
      busy: w._submitting,
      action: () => w._submit(),
    };
  }
  // Here enabled and busy come from separate wizard fields, so the button can be disabled without
  // a spinner, for instance while the fields are not yet acceptable to the wizard.
  if (w._isMfsAutoVerifyStep) {
    return {
      label: t.addBalanceConfirmAddBalance,
      enabled: w._canConfirmAutoDeposit,
      busy: w._confirmingAutoDeposit,
      action: () => w._confirmAutoDeposit(),
    };
  }
  // The label comes from the wizard too, since the wording of this button can differ between the
  // steps that share it. The spinner stands for _resolvingMfs.
  return {
    label: w._primaryContinueLabel(t),
    enabled: w._canPressContinue,
    busy: w._resolvingMfs,
    action: () => w._goNext(),
  };
}

/**
 * Picks the view for the current step, with the first true test winning. A new step needs a branch
 * here, a title in stepMeta unless its hero is hidden, and a branch in bottomButton if continue is
 * not its action. With no match the area between hero and button stays empty.
 */
function StepBody({
  w,
  t,
  width,
  loadingFirst,
}: {
  w: AddBalanceWizard;
  t: AppLocalizations;
  width: number;
  loadingFirst: boolean;
}) {
  if (loadingFirst)
    return <AppSpinner testID="add-balance-loading" color={depositAccent} style={styles.center} />;
  if (w._isDepositKindStep) return <KindStep w={w} t={t} width={width} />;
  if (w._isAmountStep) return <AmountStep w={w} t={t} width={width} />;
  if (w._isBankSelectStep) return <BankSelectStep w={w} t={t} width={width} />;
  if (w._isMfsWalletStep) return <WalletStep w={w} t={t} width={width} />;
  // The details step shows the bank chosen earlier. If there is no selection it says so in words
  // instead of drawing a card full of dashes.
  if (w._isBankDetailsStep) {
    return w._selectedMethod ? (
      <PaymentMethodCard t={t} method={w._selectedMethod} wallet={false} width={width} />
    ) : (
      <AppText style={styles.noBank}>{t.addBalanceNoBankSelected}</AppText>
    );
  }
  if (w._isMfsAutoVerifyStep) return <VerifyStep w={w} t={t} width={width} />;
  if (w._isReceiptStep) return <ReceiptStep w={w} t={t} width={width} />;
  return null;
}

// Shared pieces ---------------------------------------------------------------------------------

function OptionTile({
  picture,
  title,
  subtitle,
  selected,
  onPress,
  width,
  testID,
}: {
  picture: ReactNode;
  title: string;
  subtitle?: ReactNode;
  /**
   * The tile keeps no state of its own. A tap calls onPress, and the mark, border and aria-checked
   * change when the caller renders again with a new value.
   */
  selected: boolean;
  onPress: () => void;
  width: number;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.tile, selected ? styles.tileSelected : styles.tileIdle]}
    >
      {picture}
      <View style={styles.tileText}>
        <AppText style={[styles.tileTitle, { fontSize: clampSize(width, 0.042, 15, 17) }]}>
          {title}
        </AppText>
        {subtitle}
      </View>
      <View style={[styles.mark, selected ? styles.markOn : styles.markOff]}>
        {selected ? <AppIcon name="check" size={14} color={BrandColors.white} /> : null}
      </View>
    </Pressable>
  );
}

/** A row picture, or the icon in its place when it cannot be shown. */
function PictureOrIcon({
  source,
  icon,
  size,
}: {
  source: ImageSourcePropType | null;
  icon: MaterialIconName;
  size: number;
}) {
  // Remembers which source failed rather than a plain flag, so a different picture passed later
  // gets its own attempt. The comparison is by identity, so the icon stays in place as long as the
  // caller passes the same source value.
  const [failed, setFailed] = useState<ImageSourcePropType | null>(null);
  // A null source goes straight to the icon without trying to load. A source that fails ends up
  // here after its onError causes another render.
  if (!source || failed === source)
    return <AppIcon name={icon} size={size} color={depositAccent} />;
  return (
    <Image
      source={source}
      resizeMode="contain"
      onError={() => setFailed(source)}
      style={{ width: size, height: size }}
    />
  );
}

function PictureBox({ width, children }: { width: number; children: ReactNode }) {
  // The callers size their content from the same clamp, so these figures must change together with
  // theirs. For s = 40 the box is 52 wide and 44 high; for s = 52 it is 64 by 56.
  const s = clampSize(width, 0.11, 40, 52);
  return <View style={[styles.pictureBox, { width: s + 12, height: s + 4 }]}>{children}</View>;
}

function TutorialButton({
  w,
  t,
  width,
}: {
  w: AddBalanceWizard;
  t: AppLocalizations;
  width: number;
}) {
  const overlay = useOverlay();
  const kind = w._depositKind;
  // Crypto, and the time before a kind is chosen, give an empty address. That and an empty address
  // from the wizard both lead to no button at all.
  const url =
    kind === DepositKind.bank
      ? w._bankDepositVideoUrl
      : kind === DepositKind.mfs
        ? w._mfsDepositVideoUrl
        : '';
  // This return comes after useOverlay, so the hook still runs on renders that show nothing and
  // the hook order holds when the kind changes.
  if (!url) return null;
  // With crypto and no choice already gone through the return above, the second arm can only mean
  // the bKash/Nagad kind. The label also becomes the title passed to the video dialog.
  const label =
    kind === DepositKind.bank ? t.addBalanceBankDepositTutorial : t.addBalanceBkashDepositTutorial;
  const open = async () => {
    // The player is loaded with its first use, not with the app.
    const { showTutorialVideoDialog } = await import('../widgets/tutorial_video_dialog');
    await showTutorialVideoDialog(overlay, label, url);
  };
  return (
    <Pressable
      testID="add-balance-tutorial"
      accessibilityRole="button"
      onPress={() => void open()}
      style={[styles.tutorial, { marginTop: clampSize(width, 0.04, 14, 20) }]}
    >
      <AppIcon name="play-circle-outline" size={20} color={depositAccent} />
      <AppText style={styles.tutorialText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Used under the frame's load error and under the empty bank list. It holds no busy state; both
 * callers start retryLoadPaymentMethods, and the wizard's loading flags change what is drawn.
 */
function RetryButton({ t, onPress }: { t: AppLocalizations; onPress: () => void }) {
  return (
    <Pressable
      testID="add-balance-retry"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.retry}
    >
      <AppIcon name="refresh" size={18} color={depositAccent} />
      <AppText style={styles.retryText}>{t.commonRetry}</AppText>
    </Pressable>
  );
}

/** A deposit's amount box, named by the step's question above it. */
function AmountInput({
  label,
  value,
  onChange,
  prefix,
  width,
  testID,
  autoFocus,
}: {
  label: string;
  value: string;
  /**
   * Receives only text that has passed isAmountInput, so the owner of the value need not filter it
   * again.
   */
  onChange: (text: string) => void;
  prefix: string;
  width: number;
  testID: string;
  autoFocus: boolean;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.input, focused && styles.inputFocused]}>
      <AppText style={[styles.prefix, { fontSize: clampSize(width, 0.058, 24, 30) }]}>
        {prefix}
      </AppText>
      <AppTextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => {
          // The box is controlled by value, so text that fails the test is simply not passed on:
          // the value stays at the last accepted text and the edit is undone. Filtering here, not
          // at submit, keeps the wizard's controller free of text that is not an amount.
          if (isAmountInput(text)) onChange(text);
        }}
        keyboardType="decimal-pad"
        placeholder="0.00"
        textAlign="center"
        style={[styles.inputText, { fontSize: clampSize(width, 0.058, 24, 30) }]}
      />
    </View>
  );
}

// Kind and amount steps -----------------------------------------------------------------------

function KindStep({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  // The same clamp as in PictureBox, so the icon keeps its proportion to the box. With s = 40 the
  // icon is 22 in a box 52 by 44.
  const s = clampSize(width, 0.11, 40, 52);
  const gap = clampSize(width, 0.03, 10, 14);
  // Built anew on each render in a fixed order: bank, bKash/Nagad, crypto. A kind without a
  // matching bank or wallet is left out, so the list grows as the methods load and a kind with
  // nothing behind it cannot be picked.
  const tiles: {
    kind: DepositKind;
    title: string;
    subtitle?: string;
    icon: 'account-balance' | 'smartphone' | 'monetization-on';
  }[] = [];
  if (w._banksForAmount.length > 0)
    tiles.push({ kind: DepositKind.bank, title: t.commonBankTransfer, icon: 'account-balance' });
  if (w._mfsAll.length > 0)
    tiles.push({ kind: DepositKind.mfs, title: t.addBalanceBkashNagad, icon: 'smartphone' });
  // Crypto depends on a flag instead of a list. Its title and subtitle come from the English
  // texts, so they stay in English whatever language t holds.
  if (w._cryptoAvailable) {
    tiles.push({
      kind: DepositKind.crypto,
      title: englishLocalizations.addBalanceUsdtTitle,
      subtitle: englishLocalizations.addBalanceUsdtSubtitle,
      icon: 'monetization-on',
    });
  }
  return (
    <View style={{ gap }}>
      {tiles.map((tile) => (
        <OptionTile
          key={tile.kind}
          testID={`add-balance-kind-${tile.kind}`}
          picture={
            <PictureBox width={width}>
              {/* The kinds' pictures are not bundled; their icons stand in. */}
              <PictureOrIcon source={null} icon={tile.icon} size={s * 0.55} />
            </PictureBox>
          }
          title={tile.title}
          subtitle={
            tile.subtitle ? (
              <AppText style={styles.tileSubtitle}>{tile.subtitle}</AppText>
            ) : undefined
          }
          selected={w._depositKind === tile.kind}
          onPress={() => w.chooseKind(tile.kind)}
          width={width}
        />
      ))}
      <TutorialButton w={w} t={t} width={width} />
    </View>
  );
}

/**
 * Shows the amount box, then the tutorial, the minimum for the chosen kind and a preview of the
 * credit. The typed text lives in the wizard's _amountController, not in this view, so it outlasts
 * the step's unmounting.
 */
function AmountStep({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  const bankMode = w._depositKind === DepositKind.bank;
  const mfsMode = w._depositKind === DepositKind.mfs;
  // The raw currency code with a space after it, such as "BDT ", unlike the spoken label, which
  // goes through currencyDisplayLabel.
  const prefix = `${w._amountStepInputIsBdt ? 'BDT' : w.currency} `;
  const amount = w._parsedAmount;
  // An amount that cannot be parsed is null, and zero counts as nothing typed. In both cases no
  // preview appears, so an empty box does not bring up a notice about a missing rate.
  const hasAmount = amount !== null && amount > 0;
  const gap = clampSize(width, 0.03, 10, 14);
  let preview: ReactNode = null;
  // The loading test comes before the null test because the converted amount can be missing merely
  // because the rate is still on its way. In the other order the unavailable notice would flash up
  // during each load.
  if (bankMode && hasAmount) {
    preview = w._loadingUsdRate ? (
      <WalletHintChip text={t.addBalanceLoadingAccountsRegion} loading />
    ) : w._depositUsdAmount === null ? (
      <WalletHintChip text={t.commonBdtEquivalentUnavailable} />
    ) : (
      <WalletHintChip
        text={t.addBalanceAutoDepositCreditLine(w._formatAmount(w._depositUsdAmount))}
      />
    );
  } else if (mfsMode && hasAmount && w.currency.toUpperCase() !== 'BDT') {
    // The typed figure is handed over as BDT, so this preview relies on the box taking BDT for
    // bKash/Nagad. It waits for _loadingOriginalRate, whereas the bank preview waits for
    // _loadingUsdRate. A wallet in BDT, in upper or lower case, gets no preview.
    const credit = w._usdCreditForBdt(amount);
    preview = w._loadingOriginalRate ? (
      <View style={styles.row}>
        <AppSpinner size={16} color={depositAccent} />
        <AppText style={styles.grey}>{t.addBalanceLoadingAccountsRegion}</AppText>
      </View>
    ) : credit === null ? (
      <AppText style={styles.unavailable}>{t.commonBdtEquivalentUnavailable}</AppText>
    ) : (
      <WalletHintChip text={t.addBalanceAutoDepositCreditLine(w._formatAmount(credit))} />
    );
  }
  // The minimum waits for both the deposit rules and the custom limits, so a figure based on one
  // of them alone is not shown first and then replaced. The bank line appears as soon as both are
  // in; the bKash/Nagad line also needs a minimum above 0, so a zero minimum shows nothing.
  return (
    <View style={{ gap }}>
      <WalletContentCard>
        <AmountInput
          label={t.addBalanceAmountTitle(amountCurrencyLabel(w, t))}
          testID="add-balance-amount"
          value={w._amountController.text}
          onChange={(text) => w._amountController.setText(text)}
          prefix={prefix}
          width={width}
          autoFocus={!w._loadingMethods}
        />
      </WalletContentCard>
      <TutorialButton w={w} t={t} width={width} />
      {bankMode ? (
        w._loadingDepositRules || w._loadingCustomLimits ? (
          <WalletHintChip text={t.addBalanceLoadingDepositRules} loading />
        ) : (
          <WalletHintChip
            text={englishLocalizations.addBalanceMinimumHint(w._formatMinDepositLine())}
          />
        )
      ) : null}
      {mfsMode ? (
        w._loadingAutoDepositRules || w._loadingCustomLimits ? (
          <WalletHintChip text={t.addBalanceLoadingDepositRules} loading />
        ) : w._minBdtCurrentAutoDeposit > 0 ? (
          <WalletHintChip
            text={englishLocalizations.addBalanceAutoDepositMinimumBdtHint(
              w._formatMinBdt(w._minBdtCurrentAutoDeposit),
            )}
          />
        ) : null
      ) : null}
      {preview}
    </View>
  );
}

// Bank steps ------------------------------------------------------------------------------------

export function maskedAccountTail(number: string): string {
  // Trimming first keeps surrounding spaces from counting among the last four characters.
  const trimmed = number.trim();
  // A blank number gives an empty string instead of bare dots, which lets AccountTile leave out
  // the line.
  if (!trimmed) return '';
  // "1234567890" becomes "•••• 7890". A number of four characters or fewer is shown whole after
  // the dots, so "123" becomes "•••• 123".
  return `•••• ${trimmed.length <= 4 ? trimmed : trimmed.slice(-4)}`;
}

/**
 * Draws at 0.85 of the given size, so 40 gives 34. A value that yields no source, or a picture
 * that fails to load, ends in the bank icon at that same size.
 */
function BankLogo({ value, size }: { value: string | null; size: number }) {
  return <PictureOrIcon source={imageSourceFor(value)} icon="account-balance" size={size * 0.85} />;
}

function AccountTile({
  t,
  method,
  selected,
  onPress,
  width,
}: {
  t: AppLocalizations;
  method: PaymentMethodDoc;
  selected: boolean;
  onPress: () => void;
  width: number;
}) {
  // Matches the clamp inside PictureBox, which works out its own size from width.
  const s = clampSize(width, 0.11, 40, 52);
  // Serves banks and bKash/Nagad wallets alike. Holder and tail are each left out when blank, and
  // a missing bank name falls back to the general account title, so the tile has a title even for
  // a sparse record.
  const tail = maskedAccountTail(method.accountNumber);
  return (
    <OptionTile
      testID={`add-balance-method-${method.id}`}
      picture={
        <PictureBox width={width}>
          <BankLogo value={method.bankLogo} size={s} />
        </PictureBox>
      }
      title={method.bankName || t.addBalanceBankAccount}
      subtitle={
        <View style={{ gap: 4, marginTop: 4 }}>
          {method.accountHolder.trim() ? (
            <AppText style={styles.tileSubtitle}>{method.accountHolder.trim()}</AppText>
          ) : null}
          {tail ? <AppText style={styles.tail}>{tail}</AppText> : null}
        </View>
      }
      selected={selected}
      onPress={onPress}
      width={width}
    />
  );
}

function BankSelectStep({
  w,
  t,
  width,
}: {
  w: AddBalanceWizard;
  t: AppLocalizations;
  width: number;
}) {
  const gap = clampSize(width, 0.03, 10, 14);
  // Tested before the empty list, since the list can be empty simply because loading has not
  // finished, and the message about no configured method would then be wrong.
  if (w._loadingMethods) return <AppSpinner color={depositAccent} style={styles.center} />;
  // An error text from the wizard is preferred to the general message. Retry is offered in both
  // cases, so the user is not left on a step with nothing to choose.
  if (w._banksForAmount.length === 0) {
    return (
      <View style={{ gap }}>
        <WalletHintChip text={w._loadError ?? t.addBalanceNoPaymentMethodConfigured} />
        <RetryButton t={t} onPress={() => void w.retryLoadPaymentMethods()} />
      </View>
    );
  }
  // The selection is matched by id, not by object, so the mark survives a reload that brings new
  // objects for the same methods. The id is also the list key, so it has to be unique within the
  // list.
  return (
    <View style={{ gap }}>
      {w._banksForAmount.map((m) => (
        <AccountTile
          key={m.id}
          t={t}
          method={m}
          selected={w._selectedMethod?.id === m.id}
          onPress={() => w.selectMethod(m)}
          width={width}
        />
      ))}
    </View>
  );
}

function DetailRow({
  t,
  label,
  value,
  width,
  emphasize = false,
  onCopy,
}: {
  t: AppLocalizations;
  label: string;
  value: string;
  width: number;
  emphasize?: boolean;
  /**
   * Left out for rows that need no copy button, such as bank and holder. The callback carries the
   * raw value itself, because the row's value is just what is displayed.
   */
  onCopy?: () => void;
}) {
  // The callers show "—" for a missing value, so the copy button is withheld for that dash as well
  // as for an empty string. The text stays selectable either way.
  return (
    <View style={styles.row}>
      <View style={{ flex: 1, gap: clampSize(width, 0.01, 4, 6) }}>
        <AppText style={[styles.detailLabel, { fontSize: clampSize(width, 0.032, 11, 13) }]}>
          {label}
        </AppText>
        <AppText
          selectable
          style={[
            styles.detailValue,
            emphasize
              ? { fontSize: clampSize(width, 0.045, 15, 18), fontWeight: '800' }
              : { fontSize: clampSize(width, 0.04, 14, 16), fontWeight: '600' },
          ]}
        >
          {value}
        </AppText>
      </View>
      {onCopy && value && value !== '—' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t.commonCopy} ${label}`}
          onPress={onCopy}
          style={styles.copy}
        >
          <AppIcon name="content-copy" size={16} color={depositAccent} />
          <AppText style={styles.copyText}>{t.commonCopy}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function PaymentMethodCard({
  t,
  method,
  wallet,
  width,
}: {
  t: AppLocalizations;
  method: PaymentMethodDoc;
  /**
   * Changes the label of the number row and the matching copied message; everything else on the
   * card is the same for banks and wallets.
   */
  wallet: boolean;
  width: number;
}) {
  const overlay = useOverlay();
  const stillShown = useStillShown();
  // The message waits for the clipboard write, so it does not announce a copy that has not
  // happened yet. The page may close during that wait, and the check keeps the message from
  // appearing over another screen.
  const copy = async (field: string, value: string) => {
    await clipboard().setText(value);
    if (stillShown()) overlay.showSnackBar({ message: t.fieldCopied(field), behavior: 'fixed' });
  };
  // One element placed several times. React elements are immutable descriptions, so each place
  // gets a view of its own.
  const divider = <View style={[styles.divider, { height: clampSize(width, 0.06, 22, 28) }]} />;
  const numberLabel = wallet ? t.commonWalletNumber : t.commonAccountNumber;
  const logo = clampSize(width, 0.12, 40, 56);
  // Bank, holder and number keep their rows and show a dash when empty, while IBAN and QR code
  // vanish altogether. The copy callbacks use the method's own fields, not the displayed text. The
  // exclamation mark on ibanNumber is there because TypeScript does not carry the check around it
  // into the callback.
  return (
    <WalletContentCard testID="add-balance-method-card">
      <View style={{ alignItems: 'center', marginBottom: 12 }}>
        <BankLogo value={method.bankLogo} size={logo} />
      </View>
      <DetailRow t={t} label={t.commonBank} value={method.bankName || '—'} width={width} />
      {divider}
      <DetailRow
        t={t}
        label={t.commonAccountHolder}
        value={method.accountHolder || '—'}
        width={width}
      />
      {divider}
      <DetailRow
        t={t}
        label={numberLabel}
        value={method.accountNumber || '—'}
        width={width}
        emphasize
        onCopy={
          method.accountNumber ? () => void copy(numberLabel, method.accountNumber) : undefined
        }
      />
      {method.ibanNumber ? (
        <>
          {divider}
          <DetailRow
            t={t}
            label={t.addBalanceIban}
            value={method.ibanNumber}
            width={width}
            onCopy={() => void copy(t.addBalanceIban, method.ibanNumber!)}
          />
        </>
      ) : null}
      {method.qrCode ? <QrSection t={t} value={method.qrCode} width={width} /> : null}
    </WalletContentCard>
  );
}

function QrSection({ t, value, width }: { t: AppLocalizations; value: string; width: number }) {
  const q = clampSize(width, 0.72, 220, 300);
  const source = imageSourceFor(value);
  // Keeps the text of the failed value, not a flag, so another QR code gets its own attempt.
  // Comparing strings also holds when imageSourceFor returns a new object on each render.
  const [failed, setFailed] = useState<string | null>(null);
  const trimmed = value.trim();
  // Takes the same square as the picture, so the frame keeps its size when a load fails.
  const placeholder = (text: string) => (
    <View
      testID="add-balance-qr-placeholder"
      style={[styles.qrPlaceholder, { width: q, height: q }]}
    >
      <AppText style={styles.qrPlaceholderText}>{text}</AppText>
    </View>
  );
  // The order decides which message is shown. An "assets/" path with no source is reported as not
  // loadable, because calling a bundled path an invalid URL would mislead. Any other value without
  // a source is an invalid URL. A source that was found but failed to load is again reported as
  // not loadable.
  let picture: ReactNode;
  if (trimmed.startsWith('assets/') && (!source || failed === trimmed))
    picture = placeholder(t.addBalanceCouldNotLoadQr);
  else if (!source) picture = placeholder(t.addBalanceInvalidQrImageUrl);
  else if (failed === trimmed) picture = placeholder(t.addBalanceCouldNotLoadQr);
  else {
    // onError stores the failed text, and the render that follows takes one of the branches above
    // and swaps the picture for the message.
    picture = (
      <Image
        testID="add-balance-qr"
        source={source}
        resizeMode="contain"
        onError={() => setFailed(trimmed)}
        style={{ width: q, height: q }}
      />
    );
  }
  return (
    <>
      <View style={[styles.divider, { height: clampSize(width, 0.06, 22, 28) }]} />
      <AppText style={[styles.qrHeading, { fontSize: clampSize(width, 0.036, 13, 15) }]}>
        {t.addBalanceScanQrCode}
      </AppText>
      <View style={[styles.qrFrame, { padding: clampSize(width, 0.035, 12, 16) }]}>{picture}</View>
    </>
  );
}

function ReceiptStep({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  const overlay = useOverlay();
  const stillShown = useStillShown();
  // Storing the receipt is the last step, so a cancelled or failed pick leaves an earlier receipt
  // in place. Gallery and camera differ in nothing but the source passed in.
  const pick = async (source: PictureSource) => {
    try {
      // Asks the picker for a reduced picture, at most 2000 by 2000 with quality 85, which limits
      // the bytes read into memory below.
      const file = await picturePicker().pick(source, {
        quality: 85,
        maxWidth: 2000,
        maxHeight: 2000,
      });
      // No file means nothing was picked, which is not an error and brings no message. The picker
      // can stay open for long, so the page may be gone by the time it returns.
      if (!stillShown() || !file) return;
      const bytes = await file.readBytes();
      // Reading the bytes is a second wait, so the check is needed again before the wizard is
      // touched.
      if (!stillShown()) return;
      // File and bytes are set together, and removal clears both with nulls. The preview below
      // appears when both are present, although it draws from the file's uri alone.
      w.setReceipt(file, bytes);
    } catch (error) {
      // Failures of the picker and of reading the bytes both arrive here. They are reported while
      // the page is shown and dropped silently once it has closed.
      if (stillShown())
        overlay.showSnackBar({
          message: t.addBalancePickImageError(errorText(error)),
          behavior: 'fixed',
        });
    }
  };
  return (
    <View>
      <View style={[styles.receiptCard, { padding: clampSize(width, 0.05, 18, 24) }]}>
        <AppIcon name="cloud-upload" size={clampSize(width, 0.14, 48, 56)} color={depositAccent} />
        <AppText style={styles.receiptBody}>{t.addBalanceReceiptStepBody}</AppText>
        <View style={styles.pickRow}>
          <Pressable
            testID="add-balance-gallery"
            accessibilityRole="button"
            onPress={() => void pick('gallery')}
            style={[styles.pick, styles.pickOutlined]}
          >
            <AppIcon name="photo-library" size={20} color={depositAccent} />
            <AppText style={styles.pickOutlinedText}>{t.addBalanceGallery}</AppText>
          </Pressable>
          <Pressable
            testID="add-balance-camera"
            accessibilityRole="button"
            onPress={() => void pick('camera')}
            style={[styles.pick, styles.pickFilled]}
          >
            <AppIcon name="photo-camera" size={20} color={BrandColors.white} />
            <AppText style={styles.pickFilledText}>{t.addBalanceCamera}</AppText>
          </Pressable>
        </View>
      </View>
      {w._receiptBytes && w._receiptFile ? (
        <ReceiptPreview
          uri={w._receiptFile.uri}
          deleteLabel={t.addBalanceRemoveReceipt}
          onDelete={() => w.setReceipt(null, null)}
        />
      ) : null}
    </View>
  );
}

// bKash/Nagad steps -----------------------------------------------------------------------------

function AmountSummary({
  w,
  t,
  width,
}: {
  w: AddBalanceWizard;
  t: AppLocalizations;
  width: number;
}) {
  // The USD rate matters for any wallet, the original rate just for wallets not in BDT. For a BDT
  // wallet whose USD rate is in, loading is false even while _loadingOriginalRate is still true.
  const loading =
    w._loadingUsdRate || (w._loadingOriginalRate && w.currency.toUpperCase() !== 'BDT');
  // Null means there is no BDT figure to show. Once loading is over the card then holds its
  // heading alone, and no credit is worked out from it.
  const bdt = w._depositBdtAmount;
  const credit = bdt === null ? null : w._usdCreditForBdt(bdt);
  return (
    <WalletContentCard>
      <AppText style={styles.summaryLabel}>{t.addBalanceAmountSend}</AppText>
      {loading ? (
        <AppSpinner size={24} color={depositAccent} style={{ marginTop: 8 }} />
      ) : bdt !== null ? (
        <>
          <AppText style={[styles.summaryAmount, { fontSize: clampSize(width, 0.052, 20, 24) }]}>
            {`${w._formatAmount(bdt)} BDT`}
          </AppText>
          {credit === null ? (
            <AppText style={styles.unavailable}>{t.commonBdtEquivalentUnavailable}</AppText>
          ) : (
            <AppText style={styles.summaryCredit}>
              {t.addBalanceAutoDepositCreditLine(w._formatAmount(credit))}
            </AppText>
          )}
        </>
      ) : null}
    </WalletContentCard>
  );
}

function WalletStep({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  const gap = clampSize(width, 0.03, 10, 14);
  // Counts the wallets that fit the referral, as opposed to _mfsAll, which holds them regardless
  // of it. The two flags below rest on the difference.
  const n = w._mfsForReferral.length;
  // Wallets exist but none fits: with 0 fitting out of 3 this is true. The step then shows the
  // notice and hides both the chooser and the card, even if a wallet is still selected from
  // before.
  const noWalletForCode = n === 0 && w._mfsAll.length > 0;
  // With 1 fitting wallet already selected the chooser is skipped and its card shows directly.
  // With 1 not yet selected it appears with a single tile. With 2 or more it stays visible above
  // the card, so the choice can still be changed.
  const chooser = !noWalletForCode && (n >= 2 || !w._selectedMethod);
  return (
    <View style={{ gap }}>
      <AmountSummary w={w} t={t} width={width} />
      {noWalletForCode ? <WalletHintChip text={t.addBalanceNoMfsWallet} /> : null}
      {chooser ? (
        <>
          <AppText style={styles.chooseHint}>{t.addBalanceMfsWalletChooseHint}</AppText>
          {w._mfsForReferral.map((m) => (
            <AccountTile
              key={m.id}
              t={t}
              method={m}
              selected={w._selectedMethod?.id === m.id}
              onPress={() => w.selectMethod(m)}
              width={width}
            />
          ))}
        </>
      ) : null}
      {w._selectedMethod && !noWalletForCode ? (
        <PaymentMethodCard t={t} method={w._selectedMethod} wallet width={width} />
      ) : null}
    </View>
  );
}

function VerifyStep({ w, t, width }: { w: AddBalanceWizard; t: AppLocalizations; width: number }) {
  // Read from the controller on each render, so the credit line follows the typing once the wizard
  // reports the change.
  const typed = parseTypedAmount(w._bdtSentController.text);
  // A typed amount above zero wins; an empty, unreadable or zero entry falls back to the amount
  // from the earlier step. If 500 was planned and 450 is typed the credit is for 450, and clearing
  // the field brings it back to 500.
  const shownBdt = typed !== null && typed > 0 ? typed : w._depositBdtAmount;
  // A null credit just leaves out the line on this step, without the unavailable notice that
  // AmountSummary shows.
  const credit = w._usdCreditForBdt(shownBdt);
  const gap = clampSize(width, 0.03, 10, 14);
  // One value for two fields, so at most one of them carries the focus border.
  const [focus, setFocus] = useState<'bdt' | 'digits' | null>(null);
  // The empty view adds space between the hints and the card, and the container's gap applies on
  // both sides of it. With a height figure of 14 and a gap of 10 the view is 4 high, and the
  // distance comes to 10 + 4 + 10 = 24.
  return (
    <View style={{ gap }}>
      {w._minBdtCurrentAutoDeposit > 0 ? (
        <WalletHintChip
          text={englishLocalizations.addBalanceAutoDepositMinimumBdtHint(
            w._formatMinBdt(w._minBdtCurrentAutoDeposit),
          )}
        />
      ) : null}
      {credit !== null ? (
        <WalletHintChip text={t.addBalanceAutoDepositCreditLine(w._formatAmount(credit))} />
      ) : null}
      <View style={{ height: clampSize(width, 0.04, 14, 20) - gap }} />
      <WalletContentCard>
        <AppText style={styles.fieldLabel}>{t.addBalanceAmountSentBdt}</AppText>
        <AppTextInput
          testID="add-balance-bdt-sent"
          value={w._bdtSentController.text}
          onChangeText={(text) => {
            // Text that fails the test is not stored, so the controlled field returns to its last
            // accepted content.
            if (isAmountInput(text)) w._bdtSentController.setText(text);
          }}
          onFocus={() => setFocus('bdt')}
          onBlur={() => setFocus(null)}
          keyboardType="decimal-pad"
          style={[
            styles.field,
            { fontSize: clampSize(width, 0.045, 15, 18) },
            focus === 'bdt' && styles.inputFocused,
          ]}
        />
        <AppText style={[styles.fieldLabel, { marginTop: 14 }]}>
          {t.addBalanceLastThreeDigits}
        </AppText>
        <AppTextInput
          testID="add-balance-last-digits"
          value={w._lastDigitsController.text}
          placeholder={t.addBalanceLastDigitsHint}
          onChangeText={(text) => {
            // Accepts zero to three digits, because the field passes through "", "1" and "12" on
            // the way to "123" and back. "12a" and a pasted "1234" are refused whole, not cut
            // short. The entry stays text, so leading zeros as in "007" are kept. Whether the
            // button may be pressed is decided by _canConfirmAutoDeposit.
            if (/^[0-9]{0,3}$/.test(text)) w._lastDigitsController.setText(text);
          }}
          onFocus={() => setFocus('digits')}
          onBlur={() => setFocus(null)}
          keyboardType="number-pad"
          textAlign="center"
          style={[styles.field, styles.digits, focus === 'digits' && styles.inputFocused]}
        />
      </WalletContentCard>
    </View>
  );
}

/**
 * Holds the parts that do not depend on the window; sizes that do are added inline after them, and
 * in a style array the later entry wins. The same rule lets inputFocused recolour the border of
 * input and field. Those two keep a transparent border of width 2 when idle, so gaining focus
 * changes the colour without moving the content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: depositPageBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: depositPageBackground,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appTitle: { fontFamily: headline, fontSize: 18, fontWeight: '700', color: BrandColors.walletInk },
  hero: { backgroundColor: BrandColors.white, borderRadius: 20, padding: 18 },
  heroTitle: { fontWeight: '700', color: BrandColors.walletInk, fontFamily: headline },
  heroBody: { marginTop: 6, color: BrandColors.walletMuted, lineHeight: 20 },
  gapBelow: { gap: 10, marginBottom: 14 },
  center: { marginTop: 40 },
  bottomBar: {
    backgroundColor: depositPageBackground,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 4,
  },
  main: { backgroundColor: depositAccent, borderRadius: 14, alignItems: 'center' },
  mainDisabled: { backgroundColor: BrandColors.logoutRedFaint },
  mainLabel: {
    fontFamily: headline,
    color: BrandColors.white,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 0.2,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 12 },
  tileIdle: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.divider,
  },
  tileSelected: {
    backgroundColor: BrandColors.errorPaleWarm,
    borderWidth: 2,
    borderColor: depositAccent,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 3,
  },
  tileText: { flex: 1 },
  tileTitle: { fontWeight: '800', color: BrandColors.walletInk },
  tileSubtitle: { color: '#6B7280', fontSize: 12.5 },
  tail: { color: BrandColors.textFaint, fontSize: 12 },
  mark: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: depositAccent },
  markOff: { borderWidth: 2, borderColor: BrandColors.disabledIcon },
  pictureBox: {
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: '#E8EDEA',
    borderRadius: 14,
    padding: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tutorial: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: 'rgba(231,51,42,0.4)',
    borderRadius: 14,
    paddingVertical: 12,
  },
  tutorialText: { color: depositAccent, fontWeight: '700', fontSize: 14 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: depositAccent,
    borderRadius: 14,
    paddingVertical: 10,
  },
  retryText: { color: depositAccent, fontWeight: '700' },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.surfaceCool,
    borderRadius: 14,
    paddingHorizontal: 14,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  inputFocused: { borderColor: depositAccent },
  prefix: { color: depositAccent, fontWeight: '700', fontFamily: headline },
  inputText: {
    flex: 1,
    fontWeight: '700',
    paddingVertical: 12,
    color: BrandColors.walletInk,
    fontFamily: headline,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { color: BrandColors.walletMuted, fontSize: 13 },
  unavailable: { color: unavailableColor, fontSize: 13, fontWeight: '600', marginTop: 6 },
  noBank: { fontWeight: '700', fontFamily: headline, fontSize: 15, color: BrandColors.walletInk },
  detailLabel: { color: BrandColors.textSage, fontWeight: '600' },
  detailValue: { color: BrandColors.walletInk, lineHeight: 22 },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  copyText: { color: depositAccent, fontWeight: '700', fontSize: 13 },
  divider: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
    marginBottom: 12,
  },
  qrHeading: {
    textAlign: 'center',
    fontWeight: '700',
    color: BrandColors.walletInk,
    marginBottom: 10,
  },
  qrFrame: {
    alignSelf: 'center',
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.divider,
    borderRadius: 12,
    elevation: 1,
  },
  qrPlaceholder: {
    backgroundColor: BrandColors.dividerLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  qrPlaceholderText: { color: BrandColors.textMuted, fontSize: 13, textAlign: 'center' },
  receiptCard: {
    backgroundColor: BrandColors.white,
    borderRadius: 20,
    alignItems: 'center',
    gap: 12,
  },
  receiptBody: {
    color: BrandColors.walletMuted,
    textAlign: 'center',
    fontSize: 13.5,
    lineHeight: 13.5 * 1.4,
  },
  pickRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  pick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 12,
  },
  pickOutlined: { borderWidth: 1, borderColor: depositAccent },
  pickOutlinedText: { color: depositAccent, fontWeight: '700' },
  pickFilled: { backgroundColor: depositAccent },
  pickFilledText: { color: BrandColors.white, fontWeight: '700' },
  summaryLabel: {
    color: BrandColors.textSage,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  summaryAmount: { marginTop: 6, color: depositAccent, fontWeight: '700', fontFamily: headline },
  summaryCredit: { marginTop: 4, color: BrandColors.walletInk, fontWeight: '700', fontSize: 14 },
  chooseHint: {
    color: BrandColors.walletMuted,
    fontWeight: '600',
    fontSize: 13.5,
    lineHeight: 13.5 * 1.35,
  },
  fieldLabel: { color: BrandColors.walletMuted, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  field: {
    backgroundColor: BrandColors.surfaceCool,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontWeight: '700',
    color: BrandColors.walletInk,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  digits: { letterSpacing: 4, fontSize: 18 },
});
