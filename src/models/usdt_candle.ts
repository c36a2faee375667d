// One open-high-low-close candle of the USDT price in a fiat currency.
import { numberOf, parseSupabaseTimestamp, textOf, type Row } from '../utils/readers';

function price(value: unknown): number {
  return numberOf(value) ?? 0;
}

export class UsdtCandle {
  constructor(
    /** Start of the candle's time bucket, an instant. */
    readonly bucketStart: Date,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {}

  /** A `usdt_candles` row; none without a readable `bucket_start`. Unreadable prices are 0. */
  static fromRow(row: Row): UsdtCandle | null {
    const start = parseSupabaseTimestamp(textOf(row.bucket_start));
    if (start === null) return null;
    return new UsdtCandle(
      new Date(start.getTime()),
      price(row.open),
      price(row.high),
      price(row.low),
      price(row.close),
    );
  }
}
