// English texts: the no-internet screen.

export const noInternetEn = {
  noInternetTitle: 'No internet connection',
  noInternetBody: 'Check your Wi\u2011Fi or mobile data and try again.',
};
