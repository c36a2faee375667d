/* global beforeAll */
// The Bengali and Hindi catalogues load on demand in the app; tests that look them up directly
// find them loaded (the loading itself is tested with a fresh module registry).
const { loadAppLocalizations } = require('./src/l10n/app_localizations');

beforeAll(() => Promise.all([loadAppLocalizations('bn'), loadAppLocalizations('hi')]));
