// The add-balance wizard's state and operations, apart from its views: the loads, the split of
// the payment methods into the bank, bKash/Nagad and USDT paths, the step machine with its
// minimums and conversions, and the two final actions. The views read the fields and call the
// operations; every change is announced to the subscribers.
import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import type { AppProfileSettings } from '../models/app_profile_settings';
import type { PaymentMethodDoc } from '../models/payment_method_doc';
import type { PickedPicture } from '../platform/picture_picker';
import { AppSettingsService } from '../services/app_settings_service';
import { AutoDepositService } from '../services/auto_deposit_service';
import { BalanceDepositService } from '../services/balance_deposit_service';
import { DepositCustomLimitsService } from '../services/deposit_custom_limits_service';
import { RatesService } from '../services/rates_service';
import { ReferralService } from '../services/referral_service';
import { errorText } from '../utils/errors';
import { formatDecimalPattern } from '../utils/formatting';
import { MONEY_TOLERANCE, roundHalfAwayFromZero } from '../utils/money';
import { parseTypedAmount } from '../utils/readers';
import { AttemptKey } from '../utils/repeat_safe';
import { moneyFailureText } from '../widgets/money_failure_text';

/**
 * Bank runs through account choice, transfer details and receipt; mfs through wallet choice and a
 * claim checked by three digits; crypto has no steps here and hands over to the host's deposit
 * page. A null kind elsewhere means the user has not chosen yet.
 */
export enum DepositKind {
  bank = 'bank',
  mfs = 'mfs',
  crypto = 'crypto',
}

/** What the wizard asks of the page that shows it. */
export interface AddBalanceHost {
  /** The catalogue of the current language. */
  texts(): AppLocalizations;
  showSnack(message: string): void;
  /** Closes the wizard, back to the home screen. */
  pop(): void;
  /**
   * Called with a trimmed, non-empty address. The flag is true when the wizard opens the page by
   * itself because USDT is the one path, and false when the user continues from the kind step.
   */
  openCryptoDeposit(
    args: { address: string; qrUrl: string | null; country: string | null },
    replace: boolean,
  ): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
  /** The signed-in user's id; none when nobody is signed in. */
  userId(): string | null;
}

/** The text of one input; the views write it, the wizard reads it. */
export class TextField {
  private value = '';
  constructor(private readonly changed: () => void) {}
  get text(): string {
    return this.value;
  }
  set text(next: string) {
    // Writing the same text again announces nothing, so clearing an empty field causes no redraw
    // and no new filtering of the banks.
    if (next === this.value) return;
    this.value = next;
    this.changed();
  }
  setText(next: string): void {
    this.text = next;
  }
  clear(): void {
    this.text = '';
  }
}

/** Minimums in the sending currency for bank deposits, by completed deposits (5 or more: last). */
const bankTiers = [50, 250, 500, 1000, 2000, 4000];
/** Minimums in BDT for bKash and Nagad, by completed auto deposits. */
const autoTiers = [0, 5000, 10000, 20000, 30000, 40000];
/**
 * The count is cut to a whole number and held inside the table: for bankTiers, 3 completed
 * deposits give 1000, 9 give the last entry 4000, and a negative count gives the first entry 50.
 */
const tier = (table: readonly number[], count: number) =>
  table[Math.min(Math.max(Math.trunc(count), 0), table.length - 1)];

/**
 * Exactly three digits, kept as text so that leading zeros survive: "007" passes, "7" and "0071"
 * do not.
 */
const threeDigits = /^[0-9]{3}$/;
/**
 * These words and the USDT ones below are looked for anywhere inside the lower-cased bank name. A
 * name that contains one is taken off the bank path, so adding a short word here can move ordinary
 * banks as well.
 */
const walletWords = ['bkash', 'nagad'];
const usdtWords = ['usdt', 'trc', 'tether', 'crypto'];

export function normalizeVideoUrl(value: string): string {
  const text = value.trim();
  if (!text) return '';
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

/**
 * A missing code and a blank one both become the empty string, so a wallet without a code equals a
 * user without one. The comparison is exact, therefore the user's side has to go through
 * normalizePromoCode before it gets here.
 */
const codeOf = (method: PaymentMethodDoc) => (method.referralPromoCode ?? '').trim().toUpperCase();

/** A wallet is offered to a user whose code it carries; one without a code to users without one. */
const mfsMatchesUserReferral = (method: PaymentMethodDoc, userCode: string) =>
  codeOf(method) === userCode;

/**
 * State changes go through rebuild, which tells the views to redraw. The step number means nothing
 * by itself: the step getters read it together with the chosen kind and the offset of the kind
 * step. After each wait for a service the code has to allow for a wizard closed in the meantime.
 */
export class AddBalanceWizard {
  readonly _amountController: TextField;
  readonly _bdtSentController: TextField;
  readonly _lastDigitsController: TextField;
  /**
   * Change it through setStep, which also holds or releases the path count that the step getters
   * depend on.
   */
  _step = 0;
  _receiptFile: PickedPicture | null = null;
  _receiptBytes: Uint8Array | null = null;
  _submitting = false;
  /**
   * The flags of the methods, the two deposit counts and the custom limits start as true, so the
   * buttons stay blocked between construction and the first frame, before the loads have begun.
   */
  _loadingMethods = true;
  _loadError: string | null = null;
  _allChoices: PaymentMethodDoc[] = [];
  _selectedMethod: PaymentMethodDoc | null = null;
  _completedDepositCount = 0;
  _loadingDepositRules = true;
  _completedAutoDepositCount = 0;
  _loadingAutoDepositRules = true;
  _customBkashLimitBdt: number | null = null;
  _customBankLimitWallet: number | null = null;
  _loadingCustomLimits = true;
  /**
   * The full list for the country is kept beside the filtered one, because the filter has to start
   * again from it whenever the amount changes; filtering the filtered list would lose banks for
   * good once a small amount was typed.
   */
  _banksForCountry: PaymentMethodDoc[] = [];
  _banksForAmount: PaymentMethodDoc[] = [];
  /**
   * The whole wallet list decides whether the bKash/Nagad path exists; the list matched to the
   * user's code is what the wallet step lets the user select from.
   */
  _mfsAll: PaymentMethodDoc[] = [];
  _mfsForReferral: PaymentMethodDoc[] = [];
  _depositKind: DepositKind | null = null;
  _resolvingMfs = false;
  _usdtAddress: string | null = null;
  _usdtQrUrl: string | null = null;
  _cryptoAutoOpened = false;
  /**
   * BDT for one unit of the sending currency: amounts are multiplied by it to reach BDT and
   * divided by it to come back. Null means it is not known, and the conversions then give null
   * instead of a figure.
   */
  _originalRate: number | null = null;
  _loadingOriginalRate = false;
  /**
   * Dollars for one unit of the sending currency, not for one BDT, unless BDT is itself the
   * sending currency.
   */
  _usdRate: number | null = null;
  _loadingUsdRate = false;
  _confirmingAutoDeposit = false;
  _bankDepositVideoUrl = '';
  _mfsDepositVideoUrl = '';

  /** Only the newest methods load writes its answer. */
  private methodsGeneration = 0;
  /**
   * The path count behind the step offset, held from the moment the wizard leaves its first
   * step: an amount below every bank's minimum empties the banks for the amount while it is
   * typed, and the steps must not move under the user.
   */
  private frozenPathCount: number | null = null;
  private settingsSubscription: { unsubscribe(): void } | null = null;
  /** The keys of the two money actions, kept through the retries of an unchanged form. */
  private readonly depositAttempt = new AttemptKey();
  private readonly claimAttempt = new AttemptKey();
  /**
   * Set once and not reset. It silences rebuild and snack, so late answers may call both without a
   * check of their own; direct calls to the host, such as pop, need the check.
   */
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    readonly currency: string,
    readonly country: string | null,
    private readonly host: AddBalanceHost,
  ) {
    // The amount has its own handler because on the bank path it also decides which banks are
    // offered; the other two inputs just need a redraw.
    this._amountController = new TextField(() => this.onAmountChanged());
    this._bdtSentController = new TextField(() => this.rebuild());
    this._lastDigitsController = new TextField(() => this.rebuild());
  }

  // Subscribers -------------------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    // Listeners sit in a set, so subscribing the same function twice registers it once, and the
    // first unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows with every change, for views that redraw on it. */
  get version(): number {
    return this.changes;
  }

  /**
   * Runs the change, raises the version, then calls the listeners. On a closed wizard the change
   * itself is skipped too, so nothing essential beyond view state belongs in it. Calls may nest:
   * writing a field inside a change announces the half-made state first and the finished one
   * afterwards.
   */
  private rebuild(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.changes++;
    // The copy lets a listener subscribe or unsubscribe during the round without altering who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the six loads and follows the settings, once the first frame is drawn. */
  start(): void {
    this.host.afterFrame(() => {
      // The wizard can be closed before its first frame is drawn; without this check the loads
      // would start and a settings subscription would be opened after dispose had already run,
      // with nobody left to end it.
      if (this.disposed) return;
      void this._loadPaymentMethods();
      void this._loadDepositRules();
      void this._loadAutoDepositRules();
      void this._loadCustomDepositLimits();
      void this._loadOriginalRateForBdt();
      void this._loadUsdRate();
      this.settingsSubscription = AppSettingsService.watchProfileSettings().subscribe({
        next: (settings) => this._onProfileSettings(settings),
        // The addresses keep their last values.
        error: () => undefined,
      });
    });
  }

  /**
   * Requests already under way are not cancelled; their answers are dropped because the flag is
   * set.
   */
  dispose(): void {
    this.disposed = true;
    this.settingsSubscription?.unsubscribe();
    this.settingsSubscription = null;
    this.listeners.clear();
  }

  private get t(): AppLocalizations {
    // Asked of the host at each use, so a change of language shows in the next message. The
    // operations that take it into a local at their start keep that catalogue until they finish.
    return this.host.texts();
  }

  private snack(message: string): void {
    if (!this.disposed) this.host.showSnack(message);
  }

  // Loads -------------------------------------------------------------------------------------

  private async smallLoad<T>(
    flag: (on: boolean) => void,
    load: () => Promise<T>,
    store: (value: T | null) => void,
  ): Promise<void> {
    // Shared course of the five small loads: raise the flag, wait, then store the answer. A
    // failure is not reported here but stored as null, which turns a count into 0 and leaves a
    // rate or a custom limit unknown.
    this.rebuild(() => flag(true));
    let value: T | null;
    try {
      value = await load();
    } catch {
      value = null;
    }
    // Value and flag change in one announcement, so no view sees the load as finished while the
    // old value is still in place.
    this.rebuild(() => {
      store(value);
      flag(false);
    });
  }

  _loadDepositRules(): Promise<void> {
    return this.smallLoad(
      (on) => (this._loadingDepositRules = on),
      () => BalanceDepositService.successfulCompletedDepositCount(),
      (count) => (this._completedDepositCount = count ?? 0),
    );
  }

  _loadAutoDepositRules(): Promise<void> {
    return this.smallLoad(
      (on) => (this._loadingAutoDepositRules = on),
      () => AutoDepositService.successfulCompletedAutoDepositCount(),
      (count) => (this._completedAutoDepositCount = count ?? 0),
    );
  }

  _loadCustomDepositLimits(): Promise<void> {
    return this.smallLoad(
      (on) => (this._loadingCustomLimits = on),
      () => DepositCustomLimitsService.fetchForCurrentUser(),
      (limits) => {
        this._customBankLimitWallet = limits?.customBankLimitWallet ?? null;
        this._customBkashLimitBdt = limits?.customBkashLimitBdt ?? null;
      },
    );
  }

  _loadOriginalRateForBdt(): Promise<void> {
    return this.smallLoad(
      (on) => (this._loadingOriginalRate = on),
      async () =>
        (await RatesService.fetchRateForCountry(await this._countryIsoForRates()))?.originalRate ??
        null,
      (rate) => (this._originalRate = rate),
    );
  }

  _loadUsdRate(): Promise<void> {
    return this.smallLoad(
      (on) => (this._loadingUsdRate = on),
      async () => RatesService.fetchUsdRateForCountry(await this._countryIsoForRates()),
      (rate) => (this._usdRate = rate),
    );
  }

  /**
   * The country given to the wizard wins over the one stored for the user, which is read from the
   * service just when the given one is missing or blank.
   */
  async _countryIsoForRates(): Promise<string | null> {
    const given = (this.country ?? '').trim();
    if (given) return given.toUpperCase();
    return BalanceDepositService.fetchUserCountry();
  }

  _onProfileSettings(settings: AppProfileSettings): void {
    if (this.disposed) return;
    const bank = normalizeVideoUrl(settings.bankDepositVideo);
    const mfs = normalizeVideoUrl(settings.mfsDepositVideo);
    // The settings stream may repeat itself for unrelated changes; redrawing is worth it only when
    // one of the two video addresses differs.
    if (bank === this._bankDepositVideoUrl && mfs === this._mfsDepositVideoUrl) return;
    this.rebuild(() => {
      this._bankDepositVideoUrl = bank;
      this._mfsDepositVideoUrl = mfs;
    });
  }

  /**
   * Reads the methods and the user's code, sorts the methods into the three paths, and writes the
   * result in one change. It also decides whether a kind and a method can be chosen for the user,
   * and opens the USDT page when that is the single path.
   */
  async _loadPaymentMethods(): Promise<void> {
    const generation = ++this.methodsGeneration;
    // Has to be asked again after each wait: a retry may have started a newer load, and the older
    // answer must then neither overwrite the lists nor show its error.
    const current = () => !this.disposed && generation === this.methodsGeneration;
    const country = (this.country ?? '').trim().toUpperCase();
    this.rebuild(() => {
      this._loadingMethods = true;
      this._loadError = null;
    });
    // Taken before the first wait, so the choice can be found again by id among the freshly loaded
    // documents.
    const rememberedId = this._selectedMethod?.id ?? null;
    try {
      const methods = await BalanceDepositService.fetchPaymentMethods();
      if (!current()) return;
      // Someone not signed in keeps the empty code and is therefore matched with the wallets that
      // carry none.
      let userCode = '';
      if (this.host.userId()) {
        userCode = ReferralService.normalizePromoCode(
          await BalanceDepositService.fetchUserReferralCode(),
        );
        if (!current()) return;
      }
      const words = (m: PaymentMethodDoc, list: readonly string[]) =>
        list.some((w) => m.bankName.toLowerCase().includes(w));
      const wallets = methods.filter((m) => words(m, walletWords));
      const walletsForUser = wallets.filter((m) => mfsMatchesUserReferral(m, userCode));
      const usdt = methods.find((m) => words(m, usdtWords)) ?? null;
      // Banks are what remains once wallets and USDT entries are taken out, limited to the
      // wizard's country. Without a country the list is empty, while wallets and USDT do not
      // depend on the country and can still be offered.
      const banksForCountry = country
        ? methods.filter(
            (m) =>
              !words(m, walletWords) && !words(m, usdtWords) && m.country.toUpperCase() === country,
          )
        : [];
      const banksForAmount = this._filterBanksByMinimum(banksForCountry, this._parsedAmount);
      const allChoices = [...banksForAmount, ...walletsForUser];
      const address = usdt ? usdt.accountNumber.trim() : null;
      const crypto = !!address;
      // The order bank, wallets, crypto must stay the same as in the kinds list below, which is
      // matched to it by index. Wallets count here even if none carries the user's code.
      const paths = [banksForAmount.length > 0, wallets.length > 0, crypto];
      const pathCount = paths.filter(Boolean).length;
      this.rebuild(() => {
        this._mfsAll = wallets;
        this._mfsForReferral = walletsForUser;
        this._banksForCountry = banksForCountry;
        this._banksForAmount = banksForAmount;
        this._allChoices = allChoices;
        this._usdtAddress = address;
        this._usdtQrUrl = usdt ? (usdt.qrCode?.trim() ?? null) : null;
        this._loadingMethods = false;
        // A reload (the bank step's retry) keeps a kind the user chose while it still exists.
        const chosen = this._depositKind;
        // Tested against the country's banks, not those for the amount, so an amount below every
        // minimum does not throw the user off the bank path during a reload.
        const chosenStillThere =
          chosen === DepositKind.bank
            ? banksForCountry.length > 0
            : chosen === DepositKind.mfs
              ? wallets.length > 0
              : chosen === DepositKind.crypto && crypto;
        if (!chosenStillThere) {
          if (chosen !== null) this.setStep(0);
          const kinds = [DepositKind.bank, DepositKind.mfs, DepositKind.crypto];
          // With two or more paths the user decides; with one the kind is set here and the kind
          // step disappears. Banks alone give paths of true, false, false, so the count is 1 and
          // the kind becomes bank.
          this._depositKind = pathCount >= 2 ? null : (kinds.find((_, i) => paths[i]) ?? null);
        }
        // This return leaves just the change callback. The announcement still follows, and the
        // crypto opening below is ruled out because it needs a count of 1.
        if (pathCount === 0) {
          this._loadError = country
            ? this.t.addBalanceNoMethodForCountry(country)
            : this.t.addBalanceAddCountryHint;
          this._depositKind = null;
          this._selectedMethod = null;
          return;
        }
        this._loadError = null;
        // A single choice is selected at once. Among several, the earlier selection is found again
        // by id, and if it is gone the user has to choose anew.
        this._selectedMethod =
          allChoices.length === 0
            ? null
            : allChoices.length === 1
              ? allChoices[0]
              : (allChoices.find((m) => m.id === rememberedId) ?? null);
      });
      // The flag limits this to one opening in the wizard's life, so a later reload does not open
      // the page again. It waits a frame, and then checks that the wizard is still open and on its
      // first step.
      if (pathCount === 1 && crypto && !this._cryptoAutoOpened) {
        this._cryptoAutoOpened = true;
        this.host.afterFrame(() => {
          if (!this.disposed && this._step === 0) this._openCryptoDeposit(true);
        });
      }
    } catch (error) {
      if (!current()) return;
      this.rebuild(() => {
        this._loadingMethods = false;
        this._allChoices = [];
        this._banksForAmount = [];
        this._mfsAll = [];
        this._mfsForReferral = [];
        this._usdtAddress = null;
        this._usdtQrUrl = null;
        this._depositKind = null;
        this._selectedMethod = null;
        this._loadError = this.t.addBalanceLoadError(errorText(error));
      });
    }
  }

  /** The retry of the bank step: the spinner at once, then the load. */
  retryLoadPaymentMethods(): Promise<void> {
    this.rebuild(() => (this._loadingMethods = true));
    return this._loadPaymentMethods();
  }

  _openCryptoDeposit(replace = false): void {
    // Without an address the call does nothing, so callers need not check first.
    const address = (this._usdtAddress ?? '').trim();
    if (!address) return;
    this.host.openCryptoDeposit(
      { address, qrUrl: this._usdtQrUrl, country: this.country },
      replace,
    );
  }

  // Paths and steps ---------------------------------------------------------------------------

  get _cryptoAvailable(): boolean {
    return (this._usdtAddress ?? '').trim() !== '';
  }

  /**
   * Follows the amount being typed, since the bank path counts just while some bank accepts that
   * amount. Step arithmetic must use _depositPathCount instead, which can be held still.
   */
  private get livePathCount(): number {
    return [this._banksForAmount.length > 0, this._mfsAll.length > 0, this._cryptoAvailable].filter(
      Boolean,
    ).length;
  }

  get _depositPathCount(): number {
    return this.frozenPathCount ?? this.livePathCount;
  }

  get _showKindStep(): boolean {
    return this._depositPathCount >= 2;
  }

  /**
   * Shifts the later steps by one when the kind step is shown. With banks and wallets on offer,
   * the bank path is kind 0, amount 1, account 2, details 3, receipt 4; with banks alone it starts
   * at amount 0 and ends at receipt 3.
   */
  private get offset(): number {
    return this._showKindStep ? 1 : 0;
  }

  get _isDepositKindStep(): boolean {
    return this._showKindStep && this._step === 0;
  }
  /**
   * Does not look at the kind, so it also holds while none is chosen. When the kind step is hidden
   * this is step 0, and going back from it closes the wizard.
   */
  get _isAmountStep(): boolean {
    return this._step === this.offset;
  }
  get _isBankSelectStep(): boolean {
    return this._depositKind === DepositKind.bank && this._step === this.offset + 1;
  }
  get _isMfsWalletStep(): boolean {
    return this._depositKind === DepositKind.mfs && this._step === this.offset + 1;
  }
  get _isBankDetailsStep(): boolean {
    return this._depositKind === DepositKind.bank && this._step === this.offset + 2;
  }
  get _isMfsAutoVerifyStep(): boolean {
    return this._depositKind === DepositKind.mfs && this._step === this.offset + 2;
  }
  get _isReceiptStep(): boolean {
    return this._depositKind === DepositKind.bank && this._step === this.offset + 3;
  }

  /** The methods load's failure or no-method text, for the first step too. */
  get _firstStepLoadError(): string | null {
    return this._step === 0 && !this._loadingMethods ? this._loadError : null;
  }

  /**
   * Call it inside a rebuild, as it announces nothing itself. The count is taken before the step
   * changes, while the offset is still the one the user has been seeing.
   */
  private setStep(step: number): void {
    // Leaving the first step holds the path count; coming back to it lets it follow again.
    if (this._step === 0 && step > 0) this.frozenPathCount = this.livePathCount;
    if (step === 0) this.frozenPathCount = null;
    this._step = step;
  }

  /** A kind tile: another kind clears the amount; the step stays. */
  chooseKind(kind: DepositKind): void {
    this.rebuild(() => {
      // The clearing must come before the new kind is set. While the old kind is still bank,
      // emptying the amount runs the bank filter again and brings back the banks that amount had
      // hidden; with the kind switched first they would stay hidden.
      if (this._depositKind !== kind) this._amountController.clear();
      this._depositKind = kind;
    });
  }

  /** An account or wallet tile. */
  selectMethod(method: PaymentMethodDoc): void {
    this.rebuild(() => (this._selectedMethod = method));
  }

  setReceipt(file: PickedPicture | null, bytes: Uint8Array | null): void {
    this.rebuild(() => {
      this._receiptFile = file;
      this._receiptBytes = bytes;
    });
  }

  private onAmountChanged(): void {
    if (this._depositKind === DepositKind.bank) this._refreshBanksForAmount();
    else this.rebuild();
  }

  // Rates and money ---------------------------------------------------------------------------

  get _requiresExchangeRate(): boolean {
    return this.currency.toUpperCase() !== 'BDT';
  }
  get _exchangeRateReady(): boolean {
    return RatesService.isExchangeRateReady(
      this.currency,
      this._loadingOriginalRate,
      this._originalRate,
    );
  }
  /**
   * An old rate does not count while a new one is loading. The comparison turns away zero and
   * negative rates.
   */
  get _usdRateReady(): boolean {
    return !this._loadingUsdRate && this._usdRate !== null && this._usdRate > 0;
  }
  get _parsedAmount(): number | null {
    return parseTypedAmount(this._amountController.text);
  }
  /**
   * The bKash/Nagad path takes its amount in BDT whatever the sending currency is; on the bank
   * path the amount is in the sending currency.
   */
  get _amountStepInputIsBdt(): boolean {
    return this._depositKind === DepositKind.mfs || this.currency.toUpperCase() === 'BDT';
  }
  get _depositBdtAmount(): number | null {
    const amount = this._parsedAmount;
    if (amount === null) return null;
    if (this._amountStepInputIsBdt) return amount;
    // With a rate of 120, a typed 10 gives 1200 BDT. Without a usable rate the answer is null, not
    // zero.
    return this._originalRate !== null && this._originalRate > 0
      ? amount * this._originalRate
      : null;
  }
  get _depositUsdAmount(): number | null {
    const amount = this._parsedAmount;
    if (amount === null || !(amount > 0) || this._usdRate === null || !(this._usdRate > 0)) {
      return null;
    }
    // Rounds to whole cents: 33.33 at a rate of 0.27 is 8.9991, which becomes 899.91 cents, then
    // 900, then 9.00. The typed amount is taken as sending currency, so a BDT amount from the
    // wallet path belongs in _usdCreditForBdt instead.
    return roundHalfAwayFromZero(amount * this._usdRate * 100) / 100;
  }
  /**
   * Goes from BDT back to the sending currency and from there to dollars. At 120 BDT a unit and
   * 1.10 dollars a unit, 6000 BDT is 50 units and a credit of 55.00. When BDT is the sending
   * currency the first division is left out and its rate is not needed.
   */
  _usdCreditForBdt(bdt: number | null): number | null {
    if (bdt === null || !Number.isFinite(bdt) || !(bdt > 0)) return null;
    if (this._usdRate === null || !(this._usdRate > 0)) return null;
    let units = bdt;
    if (this.currency.toUpperCase() !== 'BDT') {
      if (this._originalRate === null || !(this._originalRate > 0)) return null;
      units = bdt / this._originalRate;
    }
    return roundHalfAwayFromZero(units * this._usdRate * 100) / 100;
  }

  get _tieredMinDepositWallet(): number {
    return tier(bankTiers, this._completedDepositCount);
  }
  get _tieredMinBdtAuto(): number {
    return tier(autoTiers, this._completedAutoDepositCount);
  }
  /**
   * The minimum that the checks and the message both use, so the figure shown is the figure
   * applied. The tier comes from the deposit count and the service combines it with the user's
   * custom limit.
   */
  get _minDepositAmount(): number {
    return DepositCustomLimitsService.effectiveMinimumAboveCustom(
      this._customBankLimitWallet,
      this._tieredMinDepositWallet,
    );
  }
  get _minBdtCurrentAutoDeposit(): number {
    return DepositCustomLimitsService.effectiveMinimumAboveCustom(
      this._customBkashLimitBdt,
      this._tieredMinBdtAuto,
    );
  }

  _formatMinDepositLine(): string {
    // Written in the English number format because the message around it is taken from the English
    // catalogue; _formatAmount follows the current language instead.
    return `${this.currency} ${formatDecimalPattern(this._minDepositAmount, 'en')}`;
  }
  _formatMinBdt(value: number): string {
    return formatDecimalPattern(value, 'en');
  }
  _formatAmount(value: number): string {
    return formatDecimalPattern(value, this.t.localeName);
  }

  _showExchangeRateUnavailable(): void {
    this.snack(this.t.commonBdtEquivalentUnavailable);
  }

  _filterBanksByMinimum(
    banks: readonly PaymentMethodDoc[],
    amount: number | null,
  ): PaymentMethodDoc[] {
    // Without a positive amount nothing is filtered, and a copy is returned so the caller's list
    // is not shared. Otherwise a bank without a minimum stays in, and the tolerance keeps one
    // whose minimum equals the amount up to a rounding error.
    if (amount === null || !(amount > 0)) return [...banks];
    return banks.filter((b) => b.minimum === null || b.minimum <= amount + MONEY_TOLERANCE);
  }

  _refreshBanksForAmount(): void {
    const banks = this._filterBanksByMinimum(this._banksForCountry, this._parsedAmount);
    this.rebuild(() => {
      this._banksForAmount = banks;
      const id = this._selectedMethod?.id;
      // A bank that no longer accepts the amount must not stay selected unseen. Raising the amount
      // again brings the bank back into the list but not the selection.
      if (id !== undefined && !banks.some((b) => b.id === id)) this._selectedMethod = null;
    });
  }

  /**
   * Reads the user's code afresh and preselects a wallet where there is no doubt. One wallet with
   * the code is taken; several narrow the candidates; otherwise the loaded list stands. A bKash
   * and a Nagad wallet with the same code leave two candidates, so the selection becomes null and
   * the user picks. A failed read is thrown on to the amount step.
   */
  async _resolveMfsMethodFromPromo(): Promise<void> {
    if (!this.host.userId()) return;
    const code = ReferralService.normalizePromoCode(
      await BalanceDepositService.fetchUserReferralCode(),
    );
    if (this.disposed) return;
    let candidates = [...this._mfsForReferral];
    if (code) {
      const matching = candidates.filter((m) => mfsMatchesUserReferral(m, code));
      if (matching.length === 1) {
        this.rebuild(() => (this._selectedMethod = matching[0]));
        return;
      }
      if (matching.length >= 2) candidates = matching;
    }
    this.rebuild(() => (this._selectedMethod = candidates.length === 1 ? candidates[0] : null));
  }

  // Buttons -----------------------------------------------------------------------------------

  private selectedAmong(list: readonly PaymentMethodDoc[]): boolean {
    const id = this._selectedMethod?.id;
    // Compared by id, since a reload replaces the document objects.
    return id !== undefined && list.some((m) => m.id === id);
  }

  /**
   * Answers for the step in view. An empty or too small amount does not disable the button here;
   * pressing it lets amountStepNext say what is wrong. The verify and receipt steps refuse because
   * they end in their own actions.
   */
  get _canPressContinue(): boolean {
    if (this._resolvingMfs) return false;
    if (this._isMfsAutoVerifyStep || this._isReceiptStep) return false;
    if (this._isDepositKindStep) return this._depositKind !== null;
    if (this._isAmountStep) {
      if (this._requiresExchangeRate && !this._exchangeRateReady) return false;
      if (this._depositKind === DepositKind.bank) {
        return !this._loadingDepositRules && !this._loadingCustomLimits && this._usdRateReady;
      }
      if (this._depositKind === DepositKind.mfs) {
        return !this._loadingAutoDepositRules && !this._loadingCustomLimits && this._usdRateReady;
      }
      return true;
    }
    if (this._isBankSelectStep) {
      return (
        !this._loadingMethods &&
        this._banksForAmount.length > 0 &&
        this.selectedAmong(this._banksForAmount)
      );
    }
    if (this._isMfsWalletStep) {
      return (
        (!this._requiresExchangeRate || this._exchangeRateReady) &&
        this._usdRateReady &&
        !this._loadingMethods &&
        this._mfsForReferral.length > 0 &&
        this.selectedAmong(this._mfsForReferral)
      );
    }
    return this._isBankDetailsStep;
  }

  _primaryContinueLabel(t: AppLocalizations): string {
    return this._isMfsWalletStep || this._isBankDetailsStep
      ? t.addBalanceTransferredContinue
      : t.commonContinue;
  }

  /**
   * Stricter than the continue button: the amount, the minimum and the three digits must already
   * fit. _confirmAutoDeposit checks again with a freshly read count, as the one held here may be
   * out of date.
   */
  get _canConfirmAutoDeposit(): boolean {
    if (this._confirmingAutoDeposit || this._loadingAutoDepositRules || this._loadingCustomLimits) {
      return false;
    }
    if ((this._requiresExchangeRate && !this._exchangeRateReady) || !this._usdRateReady) {
      return false;
    }
    const bdt = parseTypedAmount(this._bdtSentController.text);
    if (bdt === null || !(bdt > 0)) return false;
    const minimum = this._minBdtCurrentAutoDeposit;
    // The first auto tier is 0, so without a custom limit a first claim has no minimum beyond
    // being positive.
    if (minimum > 0 && minimum > bdt + MONEY_TOLERANCE) return false;
    return threeDigits.test(this._lastDigitsController.text.trim());
  }

  _goBack(): void {
    if (this._step === 0) {
      this.host.pop();
      return;
    }
    this.rebuild(() => {
      // Reached just when the kind step exists, since without it the amount step is step 0 and was
      // handled above.
      if (this._isAmountStep) {
        this.setStep(0);
        this._depositKind = null;
        // The kind step offers every path again: an amount typed for the old kind would hide
        // the banks it is below the minimum of, and choosing a kind clears it anyway.
        this._amountController.clear();
        // The kind is already null, so clearing the amount merely redrew and did not run the bank
        // filter; the full list has to be put back by hand.
        this._banksForAmount = this._filterBanksByMinimum(this._banksForCountry, null);
      } else if (this._isBankSelectStep || this._isMfsWalletStep) {
        this.setStep(this.offset);
        this._selectedMethod = null;
      } else {
        // From the details, receipt or verify step the selection is kept, so the user returns to
        // the same account or wallet.
        this.setStep(this._step - 1);
      }
    });
  }

  async _goNext(): Promise<void> {
    const t = this.t;
    if (this._isDepositKindStep) {
      // Opening the USDT page does not move the step, so the wizard remains on the kind step.
      if (this._depositKind === DepositKind.crypto) this._openCryptoDeposit();
      else if (this._depositKind !== null) this.rebuild(() => this.setStep(1));
      else this.snack(t.addBalanceChooseDepositMethod);
      return;
    }
    if (this._isAmountStep) return this.amountStepNext();
    if (this._isBankSelectStep) {
      if (this._loadingMethods) return this.snack(t.addBalanceLoadingBankAccounts);
      if (this._banksForAmount.length > 0) {
        if (this.selectedAmong(this._banksForAmount)) {
          this.rebuild(() => this.setStep(this._step + 1));
        } else {
          this.snack(t.addBalanceSelectBankAccount);
        }
        return;
      }
      return this.snack(this._loadError ?? t.addBalanceNoPaymentMethodAvailable);
    }
    if (this._isMfsWalletStep) return this.walletStepNext();
    // The receipt and verify steps match none of these branches, so calling this there does
    // nothing.
    if (this._isBankDetailsStep) this.rebuild(() => this.setStep(this._step + 1));
  }

  private async amountStepNext(): Promise<void> {
    const t = this.t;
    const kind = this._depositKind;
    if (this._requiresExchangeRate && !this._exchangeRateReady) {
      // Silent while the rate is still on its way; the message is for a load that has ended
      // without a usable rate.
      if (!this._loadingOriginalRate) this._showExchangeRateUnavailable();
      return;
    }
    if (
      (kind === DepositKind.bank && (this._loadingDepositRules || this._loadingCustomLimits)) ||
      (kind === DepositKind.mfs && (this._loadingAutoDepositRules || this._loadingCustomLimits))
    ) {
      return this.snack(t.addBalanceLoadingDepositRules);
    }
    const amount = this._parsedAmount;
    if (amount === null || !(amount > 0)) return this.snack(t.commonEnterValidAmount);
    // The tolerance is added to the user's side, so an amount equal to the minimum is not refused
    // over a rounding error in the fraction.
    if (kind === DepositKind.bank && this._minDepositAmount > amount + MONEY_TOLERANCE) {
      return this.snack(englishLocalizations.addBalanceMinimumNotMet(this._formatMinDepositLine()));
    }
    if ((kind === DepositKind.bank || kind === DepositKind.mfs) && !this._usdRateReady) {
      if (!this._loadingUsdRate) this._showExchangeRateUnavailable();
      return;
    }
    const autoMinimum = this._minBdtCurrentAutoDeposit;
    if (kind === DepositKind.mfs && autoMinimum > 0 && autoMinimum > amount + MONEY_TOLERANCE) {
      return this.snack(
        englishLocalizations.addBalanceAutoDepositMinimumBdtNotMet(this._formatMinBdt(autoMinimum)),
      );
    }
    if (this._banksForAmount.length === 0 && this._mfsAll.length === 0) {
      return this.snack(this._loadError ?? t.addBalanceNoPaymentMethodAvailable);
    }
    if (kind === DepositKind.bank) {
      // The filter runs once more before the step moves, so the account step starts from banks
      // that accept the final amount, with a selection outside them removed.
      this._refreshBanksForAmount();
      this.rebuild(() => this.setStep(this.offset + 1));
      return;
    }
    // Blocks the continue button while the code is read; otherwise a second press would start the
    // same work again.
    this.rebuild(() => (this._resolvingMfs = true));
    try {
      await this._resolveMfsMethodFromPromo();
      if (this.disposed) return;
      // If the read throws, this is skipped and the user stays on the amount step with the
      // message.
      this.rebuild(() => this.setStep(this.offset + 1));
    } catch (error) {
      // The continue button must not stay busy after a failed read.
      this.snack(t.addBalanceLoadError(errorText(error)));
    } finally {
      this.rebuild(() => (this._resolvingMfs = false));
    }
  }

  private async walletStepNext(): Promise<void> {
    const t = this.t;
    if (this._requiresExchangeRate && !this._exchangeRateReady) {
      if (!this._loadingOriginalRate) this._showExchangeRateUnavailable();
      return;
    }
    if (!this._usdRateReady) {
      if (!this._loadingUsdRate) this._showExchangeRateUnavailable();
      return;
    }
    if (this._loadingMethods) return this.snack(t.addBalanceLoadingBankAccounts);
    if (this._mfsForReferral.length === 0) return;
    if (!this.selectedAmong(this._mfsForReferral)) return this.snack(t.addBalanceSelectBkashNagad);
    let count: number;
    try {
      // Read again because the next step's minimum depends on it and the count may have grown
      // since the wizard opened. A failure keeps the user here, rather than going on with the old
      // count.
      count = await AutoDepositService.successfulCompletedAutoDepositCount();
    } catch (error) {
      return this.snack(t.addBalanceAutoDepositFailed(errorText(error)));
    }
    this.rebuild(() => {
      this._completedAutoDepositCount = count;
      const bdt = this._depositBdtAmount;
      // Prefills what the user said they would send, so 5000 appears as "5000.00". It stays
      // editable, and the claim uses this field, not the earlier amount.
      this._bdtSentController.text = bdt === null ? '' : bdt.toFixed(2);
      this._lastDigitsController.clear();
      this.setStep(this._step + 1);
    });
  }

  // Final actions -----------------------------------------------------------------------------

  async _submit(): Promise<void> {
    const t = this.t;
    if (this._submitting) return;
    if (this._loadingDepositRules || this._loadingCustomLimits) {
      return this.snack(t.addBalanceLoadingDepositRules);
    }
    // File, method and amount are taken into constants before the upload, so the request carries
    // the values that were checked even if the form changes meanwhile.
    const file = this._receiptFile;
    const bytes = this._receiptBytes;
    if (!file || !bytes) return this.snack(t.addBalanceReceiptRequired);
    const method = this._selectedMethod;
    if (!method) return this.snack(t.addBalanceNoBankSelected);
    const amount = this._parsedAmount;
    if (amount === null || !(amount > 0)) return this.snack(t.commonEnterValidAmount);
    if (amount + MONEY_TOLERANCE < this._minDepositAmount) {
      return this.snack(englishLocalizations.addBalanceMinimumNotMet(this._formatMinDepositLine()));
    }
    if (!this.host.userId()) return this.snack(t.commonMustBeSignedIn);
    // Raised before the first wait, so a second tap ends at the check at the top of the method.
    this.rebuild(() => (this._submitting = true));
    const usdAmount = this._depositUsdAmount;
    const usdRate = this._usdRate;
    try {
      await BalanceDepositService.submitAttempt(
        this.depositAttempt,
        JSON.stringify([this.currency, this.country, method.id, amount, usdAmount, usdRate]),
        { bytes, fileName: file.name },
        // Filed even when the wizard was closed during the upload.
        (requestId, receiptUrl) =>
          BalanceDepositService.submitBalanceDepositRequest({
            currencyCode: this.currency,
            paymentMethod: method,
            receiptUrl,
            usdAmount,
            usdRate,
            userCountry: this.country,
            amount,
            requestId,
          }),
      );
      // After closing, the request has still been filed, but there is no wizard left to show the
      // message or to pop.
      if (this.disposed) return;
      this.snack(t.addBalanceRequestSubmitted(this.currency, amount.toFixed(2)));
      this.host.pop();
    } catch (error) {
      if (this.disposed) return;
      this.snack(moneyFailureText(t, error));
    } finally {
      this.rebuild(() => (this._submitting = false));
    }
  }

  async _confirmAutoDeposit(): Promise<void> {
    const t = this.t;
    if (this._confirmingAutoDeposit) return;
    const bdt = parseTypedAmount(this._bdtSentController.text);
    if (bdt === null || !(bdt > 0)) return this.snack(t.addBalanceEnterBdtAmountSent);
    const digits = this._lastDigitsController.text.trim();
    if (!threeDigits.test(digits)) return this.snack(t.addBalanceEnterThreeDigits);
    // Worked out before the claim is begun, so a missing rate stops the user here and no request
    // is sent.
    const credit = this._usdCreditForBdt(bdt);
    if (credit === null || !(credit > 0)) return this.snack(t.commonBdtEquivalentUnavailable);
    if (!this.host.userId()) return this.snack(t.commonMustBeSignedIn);
    // Busy from the first tap: a second one cannot start another claim meanwhile.
    this.rebuild(() => (this._confirmingAutoDeposit = true));
    const attempt = this.claimAttempt;
    // The key is asked for with the figures of this claim, so that a repeat with the same sum,
    // digits, wallet and credit can be told from a new one.
    const requestId = attempt.for(
      JSON.stringify([bdt, digits, this._selectedMethod?.id ?? null, credit]),
    );
    try {
      // A claim sent before with these figures is asked again as it was: its tier was checked
      // then, and the credit it may have made counts towards the next tier now.
      if (!attempt.sentBefore) {
        let count: number;
        try {
          count = await AutoDepositService.successfulCompletedAutoDepositCount();
        } catch (error) {
          if (!this.disposed) this.snack(moneyFailureText(t, error));
          // The return still passes through the outer finally, which frees the button.
          return;
        }
        if (this.disposed) return;
        // Uses the count just read, not the field: with a second auto deposit completed meanwhile,
        // the tier moves from 5000 to 10000 and a claim of 6000 is refused.
        const minimum = DepositCustomLimitsService.effectiveMinimumAboveCustom(
          this._customBkashLimitBdt,
          tier(autoTiers, count),
        );
        if (minimum > 0 && minimum > bdt + MONEY_TOLERANCE) {
          return this.snack(
            englishLocalizations.addBalanceAutoDepositMinimumBdtNotMet(this._formatMinBdt(minimum)),
          );
        }
      }
      const userCode = ReferralService.normalizePromoCode(
        await BalanceDepositService.fetchUserReferralCode(),
      );
      const walletCode = this._selectedMethod ? codeOf(this._selectedMethod) : '';
      // A wallet carrying a code must carry the user's own; one without a code passes. A mismatch
      // stops before markSent, so the attempt does not count as sent.
      if (walletCode && walletCode !== userCode) {
        this.snack(t.addBalanceNoMatchingDeposit);
        return;
      }
      // Marked before the call, not after it: if the answer is lost, the credit may exist all the
      // same, and the repeat must skip the tier check above.
      attempt.markSent();
      const credited = await AutoDepositService.matchPendingAndCreditWallet({
        lastDigit: digits,
        referralPromoCode: userCode,
        bdtAmount: bdt,
        walletCreditAmount: credit,
        requestId,
      });
      // Reached just on success, and ahead of the closed check, so the attempt is finished even if
      // the wizard has gone. After an error it is skipped, and the sent mark stays for the retry.
      attempt.done();
      if (this.disposed) return;
      // The backend prices the credit itself; its figure is what the wallet got.
      this.snack(t.addBalanceAutoDepositSuccess(this._formatAmount(credited ?? credit)));
      this.host.pop();
    } catch (error) {
      if (this.disposed) return;
      this.snack(moneyFailureText(t, error));
    } finally {
      this.rebuild(() => (this._confirmingAutoDeposit = false));
    }
  }
}
