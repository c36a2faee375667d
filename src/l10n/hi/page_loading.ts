// Hindi texts: a page whose code could not be loaded.

import type { Translation } from '../translation';
import type { pageLoadingEn } from '../en/page_loading';

export const pageLoadingHi: Translation<typeof pageLoadingEn> = {
  pageLoadError: 'यह पेज नहीं खुल सका। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
};
