// The operators' promotions, followed live.
import { map, type Observable } from 'rxjs';

import { SpecialOffer } from '../models/special_offer';
import { streamTable } from '../utils/stream_table';

export class OffersService {
  /** Every change of `offers` gives the whole list anew, in `compareOffers` order. */
  static watchOffers(): Observable<SpecialOffer[]> {
    return streamTable('offers', {
      key: 'id',
      order: { column: 'created_at', ascending: false },
    }).pipe(
      map((rows) => {
        const now = new Date();
        return rows
          .map((row) => SpecialOffer.fromJson(row))
          .sort((a, b) => SpecialOffer.compareOffers(a, b, now));
      }),
    );
  }
}
