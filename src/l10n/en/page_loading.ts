// English texts: a page whose code could not be loaded.

export const pageLoadingEn = {
  pageLoadError: 'Could not open this page. Check your connection and try again.',
};
