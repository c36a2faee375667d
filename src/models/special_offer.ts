// One promotion of the operators' `offers` table.
import { parseSupabaseTimestamp, readText, type Row } from '../utils/readers';

export class SpecialOffer {
  constructor(
    /** A web address of a picture, a path among the app's assets, or empty. */
    readonly banner: string,
    readonly title: string,
    readonly description: string,
    readonly expiry: Date | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(row: Row): SpecialOffer {
    const time = (keys: readonly string[]) => {
      for (const key of keys) {
        if (row[key] !== undefined && row[key] !== null) return parseSupabaseTimestamp(row[key]);
      }
      return null;
    };
    return new SpecialOffer(
      readText(row, ['banner']) ?? '',
      readText(row, ['title']) ?? '',
      readText(row, ['description']) ?? '',
      time(['expiry_date', 'expiryDate']),
      time(['created_at', 'createdAt']),
    );
  }

  /** An expiry before `now`, compared as instants. */
  isExpired(now: Date = new Date()): boolean {
    return this.expiry !== null && this.expiry.getTime() < now.getTime();
  }

  /**
   * Live offers first; then those with a creation time, newest first; then by title in plain
   * code-unit order ("B" before "a").
   */
  static compareOffers(a: SpecialOffer, b: SpecialOffer, now: Date = new Date()): number {
    const expiredA = a.isExpired(now);
    const expiredB = b.isExpired(now);
    if (expiredA !== expiredB) return expiredA ? 1 : -1;
    if (a.createdAt || b.createdAt) {
      if (!a.createdAt) return 1;
      if (!b.createdAt) return -1;
      const newer = b.createdAt.getTime() - a.createdAt.getTime();
      if (newer !== 0) return newer;
    }
    return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
  }
}
