// The home carousel's slides: one per picture address of the live `carousel_zuvra` rows, which
// operators maintain outside the app.
import { map, type Observable } from 'rxjs';

import { readInt, textOf, type Row } from '../utils/readers';
import { streamTable } from '../utils/stream_table';

export class CarouselSlide {
  constructor(
    /** The row's id, "#" and the address's position within the row. */
    readonly id: string,
    readonly sortOrder: number,
    readonly imageUrl: string,
  ) {}
}

function sortOrderOf(row: Row): number {
  const raw = row.sort_order;
  if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw);
  return readInt(row, ['sort_order']) ?? 0;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class CarouselsService {
  /** A row's addresses: `image_urls` as a list or a comma/line separated text, else `image_url`. */
  static extractImageUrls(row: Row): string[] {
    const many = row.image_urls;
    let urls: string[] = [];
    if (Array.isArray(many)) {
      // Elements that are not scalars have no address to give.
      urls = many.map((u: unknown) => (textOf(u) ?? '').trim());
    } else if (typeof many === 'string') {
      urls = many.split(/[,\n]/).map((u) => u.trim());
    }
    urls = urls.filter((u) => u.length > 0);
    if (urls.length > 0) return urls;
    const one = (textOf(row.image_url) ?? '').trim();
    return one ? [one] : [];
  }

  /** Slides by sort order, ties by id as text (so "5#10" comes before "5#2"). */
  static slidesFromRows(rows: readonly Row[]): CarouselSlide[] {
    const slides: CarouselSlide[] = [];
    for (const row of rows) {
      const id = textOf(row.id) ?? String(row.id);
      const sortOrder = sortOrderOf(row);
      CarouselsService.extractImageUrls(row).forEach((url, i) =>
        slides.push(new CarouselSlide(`${id}#${i}`, sortOrder, url)),
      );
    }
    return slides.sort((a, b) => a.sortOrder - b.sortOrder || compareText(a.id, b.id));
  }

  static watchOrderedSlides(): Observable<CarouselSlide[]> {
    return streamTable('carousel_zuvra', {
      key: 'id',
      order: { column: 'sort_order', ascending: false },
    }).pipe(map((rows) => CarouselsService.slidesFromRows(rows)));
  }
}
