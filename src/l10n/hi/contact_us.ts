// Hindi texts: the contact-us sheet of the sign-up screens.

import type { Translation } from '../translation';
import type { contactUsEn } from '../en/contact_us';

export const contactUsHi: Translation<typeof contactUsEn> = {
  contactUsTitle: 'संपर्क करें',
  contactUsHours:
    'आप हफ़्ते के किसी भी दिन सुबह 8.30 बजे से रात 10 बजे तक हमारी ग्राहक सेवा को कॉल कर सकते हैं।',
  contactUsOpenFailed: 'यह संपर्क विकल्प नहीं खोला जा सका।',
};
