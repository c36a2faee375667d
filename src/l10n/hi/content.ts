// Hindi texts: the special offers and the video tutorials.

import type { contentEn } from '../en/content';
import type { Translation } from '../translation';

/**
 * specialOffersLoadError tells the user to pull down to retry, so it belongs on a view that
 * supports that gesture.
 */
export const contentHi: Translation<typeof contentEn> = {
  specialOffersLoadError: 'ऑफ़र लोड नहीं हो सके। फिर से कोशिश करने के लिए नीचे खींचें।',
  specialOffersEmpty: 'अभी कोई ऑफ़र नहीं है। जल्द ही फिर देखें।',
  specialOffersExpired: 'समाप्त',
  // The date arrives as finished text; no Hindi month names or digits are produced here.
  specialOffersExpires: (date: string) => `समाप्ति: ${date}`,
  videoTutorialEmpty: 'अभी कोई ट्यूटोरियल उपलब्ध नहीं है।',
  videoTutorialHint: 'ब्राउज़र में खोलने के लिए नीचे किसी वीडियो पर टैप करें।',
  linkOpenFailed: 'लिंक नहीं खुल सका।',
};
