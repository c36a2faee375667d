// Build settings, inlined at build time from EXPO_PUBLIC_* variables (see .env.example).
// A blank or missing value is absent: callers decide what absence means.

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each is spelt out (the casts
// are types only and leave the reads literal).
export const buildSettings = {
  supabaseUrl: setting(process.env.EXPO_PUBLIC_SUPABASE_URL as string | undefined),
  supabaseAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY as string | undefined),

  firebaseApiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY as string | undefined),
  firebaseAppId: setting(process.env.EXPO_PUBLIC_FIREBASE_APP_ID as string | undefined),
  firebaseMessagingSenderId: setting(
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
  ),
  firebaseProjectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID as string | undefined),
  firebaseStorageBucket: setting(
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET as string | undefined,
  ),

  geoLookupKey: setting(process.env.EXPO_PUBLIC_GEO_LOOKUP_KEY as string | undefined),
  publicIpEchoUrl: setting(process.env.EXPO_PUBLIC_PUBLIC_IP_ECHO_URL as string | undefined),
  geoLookupUrl: setting(process.env.EXPO_PUBLIC_GEO_LOOKUP_URL as string | undefined),

  wiseApiUrl: setting(process.env.EXPO_PUBLIC_WISE_API_URL as string | undefined),
  exchangeRateApiUrl: setting(process.env.EXPO_PUBLIC_EXCHANGE_RATE_API_URL as string | undefined),
  binanceP2pUrl: setting(process.env.EXPO_PUBLIC_BINANCE_P2P_URL as string | undefined),

  companyWebsite: setting(process.env.EXPO_PUBLIC_COMPANY_WEBSITE as string | undefined),
  companyFacebook: setting(process.env.EXPO_PUBLIC_COMPANY_FACEBOOK as string | undefined),
  companySupportEmail: setting(process.env.EXPO_PUBLIC_COMPANY_SUPPORT_EMAIL as string | undefined),
  aboutSampleVideoUrl: setting(
    process.env.EXPO_PUBLIC_ABOUT_SAMPLE_VIDEO_URL as string | undefined,
  ),

  syntheticSignInDomain: setting(
    process.env.EXPO_PUBLIC_SYNTHETIC_SIGNIN_DOMAIN as string | undefined,
  ),
} as const;
