// Hindi texts: the no-internet screen.

import type { Translation } from '../translation';
import type { noInternetEn } from '../en/no_internet';

export const noInternetHi: Translation<typeof noInternetEn> = {
  noInternetTitle: 'इंटरनेट कनेक्शन नहीं है',
  noInternetBody: 'अपना Wi\u2011Fi या मोबाइल डेटा जाँचें और फिर से कोशिश करें।',
};
