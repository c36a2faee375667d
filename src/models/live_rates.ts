// What the live-rates page shows: remittance quotes for a sample of 1,000 US dollars sent to
// Bangladesh, and the P2P price of USDT in one fiat currency.
import type { SendFromCountry } from '../data/send_from_countries';

export class LiveRateQuote {
  constructor(
    readonly name: string,
    readonly pngUrl: string | null,
    /** Taka per 1 US dollar. */
    readonly rate: number,
    /** Transfer fee in US dollars; 0 when no fee is known. */
    readonly fee: number,
    /** Taka the recipient gets for 1,000 US dollars. */
    readonly receivedAmount: number,
    readonly dateCollected: Date | null,
    readonly isOwnQuote: boolean,
    readonly isMidMarket: boolean,
    readonly isEstimate: boolean,
  ) {}
}

export class LiveRatesResult {
  constructor(
    /** Outside the domestic case, the sending country with its currency replaced by "USD". */
    readonly sendCountry: SendFromCountry,
    readonly sendAmount: number,
    /** Best first; empty in the domestic case. */
    readonly quotes: readonly LiveRateQuote[],
    /** Sending from a taka country: there is nothing to compare. */
    readonly isDomestic: boolean,
    /** Built from the mid-market fallback. */
    readonly isEstimated: boolean,
  ) {}
}

export class BinanceUsdtRate {
  constructor(
    /** Trimmed, upper case ("BDT"). */
    readonly fiat: string,
    /** Mean price of the first buy adverts; 0 when none. */
    readonly buy: number,
    /** Mean price of the first sell adverts; 0 when none. */
    readonly sell: number,
    readonly updatedAt: Date,
  ) {}

  /** The middle of buy and sell, or the one side that has a price (buy first); none without. */
  get midPrice(): number | null {
    if (this.buy > 0 && this.sell > 0) return (this.buy + this.sell) / 2;
    if (this.buy > 0) return this.buy;
    if (this.sell > 0) return this.sell;
    return null;
  }
}
