// The push project's config file for Android is a build setting: its path comes from
// GOOGLE_SERVICES_FILE, else ./google-services.json when present (never committed).
const fs = require('fs');

const googleServicesFile =
  process.env.GOOGLE_SERVICES_FILE ||
  (fs.existsSync('./google-services.json') ? './google-services.json' : undefined);

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
});
