// The stored USDT price history of the last 24 hours (`usdt_candles`, written only by the
// backend from the samples that `record_usdt_price` receives) and the hourly view of it.
import { UsdtCandle } from '../models/usdt_candle';
import { callRpc } from '../utils/backend';
import { selectAllRows } from '../utils/stream_table';

const dayMs = 86_400_000;
const hourMs = 3_600_000;

export class UsdtCandleService {
  /** The stored candles of the fiat since 24 hours ago, oldest first. Fails with the backend's error. */
  static async fetchCandles(fiat: string | null | undefined): Promise<UsdtCandle[]> {
    const code = fiat?.trim().toUpperCase() ?? '';
    if (!code) return [];
    const since = new Date(Date.now() - dayMs).toISOString();
    const rows = await selectAllRows('usdt_candles', {
      key: 'bucket_start',
      columns: 'bucket_start, open, high, low, close',
      filter: { column: 'fiat', value: code },
      atLeast: { column: 'bucket_start', value: since },
      order: { column: 'bucket_start', ascending: true },
    });
    return rows.map((row) => UsdtCandle.fromRow(row)).filter((c): c is UsdtCandle => c !== null);
  }

  /** Hands one price sample to the backend; best effort, never fails. */
  static async recordPrice(fiat: string | null | undefined, value: number): Promise<void> {
    if (!(value > 0)) return;
    const code = fiat?.trim().toUpperCase() ?? '';
    if (!code) return;
    try {
      await callRpc('record_usdt_price', { p_fiat: code, p_price: value });
    } catch {
      // The backend may refuse a sample (frequency, a price far from the others): nothing to tell.
    }
  }

  /** One candle per UTC hour, oldest first. */
  static aggregateHourly(candles: readonly UsdtCandle[]): UsdtCandle[] {
    const groups = new Map<number, UsdtCandle[]>();
    for (const c of candles) {
      const hour = Math.floor(c.bucketStart.getTime() / hourMs) * hourMs;
      const group = groups.get(hour);
      if (group) group.push(c);
      else groups.set(hour, [c]);
    }
    return [...groups.entries()]
      .sort(([a], [b]) => a - b)
      .map(([hour, group]) => {
        const sorted = [...group].sort((a, b) => a.bucketStart.getTime() - b.bucketStart.getTime());
        return new UsdtCandle(
          new Date(hour),
          sorted[0].open,
          sorted.reduce((high, c) => Math.max(high, c.high), -Infinity),
          sorted.reduce((low, c) => Math.min(low, c.low), Infinity),
          sorted[sorted.length - 1].close,
        );
      });
  }
}
