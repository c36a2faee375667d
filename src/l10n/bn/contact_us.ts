// Bengali texts: the contact-us sheet of the sign-up screens.

import type { Translation } from '../translation';
import type { contactUsEn } from '../en/contact_us';

export const contactUsBn: Translation<typeof contactUsEn> = {
  contactUsTitle: 'যোগাযোগ করুন',
  contactUsHours:
    'আপনি সপ্তাহের যেকোনো দিন সকাল ৮.৩০টা থেকে রাত ১০টা পর্যন্ত আমাদের গ্রাহক সেবায় কল করতে পারেন।',
  contactUsOpenFailed: 'এই যোগাযোগের মাধ্যমটি খোলা যায়নি।',
};
