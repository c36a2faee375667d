// The FAQ, live from the operators' `faq` table.
import { map, type Observable } from 'rxjs';

import { FaqItem } from '../models/faq_item';
import type { Row } from '../utils/readers';
import { streamTable } from '../utils/stream_table';

/** The entries shown: valid ones, by sort order, then by the lower-cased question. */
export function faqEntries(rows: readonly Row[]): FaqItem[] {
  return rows
    .map((row) => FaqItem.fromJson({ ...row }))
    .filter((item): item is FaqItem => item !== null && item.isValid)
    .sort((a, b) => {
      if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
      const qa = a.question.toLowerCase();
      const qb = b.question.toLowerCase();
      return qa < qb ? -1 : qa > qb ? 1 : 0;
    });
}

export class FaqService {
  /** A new list on every change of the table; a row that does not map is an error. */
  static watchFaqs(): Observable<FaqItem[]> {
    return streamTable('faq', { key: 'id', order: { column: 'sort_order', ascending: true } }).pipe(
      map(faqEntries),
    );
  }
}
