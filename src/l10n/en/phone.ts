// English texts: phone-number validation, shown in English in every language.

export const phoneEnglishOnly = {
  phoneValidationEmpty: 'Enter a phone number',
  phoneValidationInvalid: 'Enter a valid phone number for this country',
};
