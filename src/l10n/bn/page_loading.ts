// Bengali texts: a page whose code could not be loaded.

import type { Translation } from '../translation';
import type { pageLoadingEn } from '../en/page_loading';

export const pageLoadingBn: Translation<typeof pageLoadingEn> = {
  pageLoadError: 'এই পেজটি খোলা যায়নি। আপনার সংযোগ দেখে আবার চেষ্টা করুন।',
};
