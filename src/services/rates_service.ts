// The operators' per-country rates (`rates`, one row per sending country). Best effort: any
// failure reads as "no rate".
import { RateQuote } from '../models/rate_quote';
import { unwrap } from '../utils/backend';
import { readNum, type Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';

const number = (row: Row, keys: readonly string[]) => readNum(row, keys, { dropCommas: true });

/** The row of the country; the United Kingdom may be stored as "UK". */
async function rateRow(iso: string | null | undefined, columns: string): Promise<Row | null> {
  const code = iso?.trim().toUpperCase();
  if (!code) return null;
  const read = async (country: string) =>
    (await unwrap(
      supabase().from('rates').select(columns).eq('country', country).limit(1).maybeSingle(),
    )) as Row | null;
  const row = await read(code);
  if (row === null && code === 'GB') return read('UK');
  return row;
}

export class RatesService {
  /** Taka needs no rate; other currencies are ready once a positive rate has loaded. */
  static isExchangeRateReady(
    currencyCode: string,
    loading: boolean,
    rate: number | null | undefined,
  ): boolean {
    if (currencyCode.trim().toUpperCase() === 'BDT') return true;
    return !loading && rate !== null && rate !== undefined && rate > 0;
  }

  static async fetchRateForCountry(iso?: string | null): Promise<RateQuote | null> {
    try {
      const row = await rateRow(iso, '*');
      if (row === null) return null;
      // The first key holding a number decides, even when that number is not positive.
      const company = number(row, ['company_rate', 'companyRate', 'CompanyRate']);
      if (company === null || company <= 0) return null;
      const original = number(row, ['original_rate', 'originalRate']);
      return new RateQuote(company, original !== null && original > 0 ? original : null);
    } catch {
      return null;
    }
  }

  /** US dollars per unit of the country's currency. */
  static async fetchUsdRateForCountry(iso?: string | null): Promise<number | null> {
    try {
      const row = await rateRow(iso, 'usd_rate');
      if (row === null) return null;
      const rate = number(row, ['usd_rate']);
      return rate !== null && rate > 0 ? rate : null;
    } catch {
      return null;
    }
  }
}
