// English texts: the special offers and the video tutorials.

export const contentEn = {
  specialOffersLoadError: 'Could not load offers. Pull to retry.',
  specialOffersEmpty: 'No offers right now. Check back soon.',
  specialOffersExpired: 'Expired',
  specialOffersExpires: (date: string) => `Expires: ${date}`,
  videoTutorialEmpty: 'No tutorials available yet.',
  videoTutorialHint: 'Tap a video below to open it in your browser.',
  linkOpenFailed: 'Could not open the link.',
};
