// English texts: the refusal dialog of the access and device checks.

export const deviceAccessEn = {
  deviceRestrictionTitle: 'Access restricted',
  deviceRestrictionOk: 'OK',
  deviceRestrictionBanned:
    'This device has been banned. Contact customer care if you think this is a mistake.',
  deviceRestrictionDuplicateAccount:
    'An account already exists on this device. Please log in instead of creating a new account.',
};
