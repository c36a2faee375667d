// Build settings, inlined at build time from EXPO_PUBLIC_* variables (see .env.example).
// A blank or missing value is absent: callers decide what absence means.

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each is spelt out.
export const buildSettings = {
  supabaseUrl: setting(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabaseAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),

  firebaseApiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
  firebaseAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
  firebaseMessagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  firebaseProjectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
  firebaseStorageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),

  geoLookupKey: setting(process.env.EXPO_PUBLIC_GEO_LOOKUP_KEY),
  publicIpEchoUrl: setting(process.env.EXPO_PUBLIC_PUBLIC_IP_ECHO_URL),
  geoLookupUrl: setting(process.env.EXPO_PUBLIC_GEO_LOOKUP_URL),

  companyWebsite: setting(process.env.EXPO_PUBLIC_COMPANY_WEBSITE),
  companyFacebook: setting(process.env.EXPO_PUBLIC_COMPANY_FACEBOOK),
  companySupportEmail: setting(process.env.EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL),

  syntheticSignInDomain: setting(process.env.EXPO_PUBLIC_SYNTHETIC_SIGNIN_DOMAIN),
} as const;

export type BuildSettings = typeof buildSettings;
