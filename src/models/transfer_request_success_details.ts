/**
 * What the success page shows after a money-out action went through. A plain record: it
 * travels in the navigation state as the page's argument.
 */
export interface TransferRequestSuccessDetails {
  /** The wallet currency; every payout is in "USD". */
  readonly currency: string;
  /** Taken from the wallet, in `currency`. */
  readonly amountWallet: number;
  /** What the recipient receives, in taka. */
  readonly amountBdt: number;
  /** Taka per unit of `currency`; 1 when there was none (and for wallet transfers). */
  readonly rate: number;
  /** Who receives the money. */
  readonly title: string;
  /** A detail line under it; may be blank. */
  readonly line: string;
  /** The path of a logo among the app's pictures; none for no logo. */
  readonly logoAsset: string | null;
  /** A wallet-to-wallet transfer: US dollars go across, no taka and no rate. */
  readonly isWalletTransfer?: boolean;
}
