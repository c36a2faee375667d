// The push project's config file for Android is a build setting: its path comes from
// GOOGLE_SERVICES_FILE (default ./google-services.json, never committed).
module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE || './google-services.json',
  },
});
