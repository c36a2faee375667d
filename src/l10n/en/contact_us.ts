// English texts: the contact-us sheet of the sign-up screens.

export const contactUsEn = {
  contactUsTitle: 'Contact Us',
  contactUsHours: 'You can call our Customer Service any day of the week from 8.30 am to 10 pm.',
  contactUsOpenFailed: 'Could not open this contact option.',
};
