// Country and anonymiser check of the phone's public address, before sign-up and log-in.
// Best effort: whenever a lookup fails, access is allowed.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement as h, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../config';
import {
  defaultSendFromCountry,
  lookupSendCountryByIso,
  type SendFromCountry,
} from '../data/send_from_countries';
import { BrandColors } from '../theme/colors';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { useLocaleController } from '../l10n/locale_provider';
import { useOverlay, type OverlayApi } from '../widgets/overlay_host';

export interface VpnApiReport {
  /** Upper-cased ISO 3166 alpha-2 code of the address, when the lookup gave one. */
  countryCode?: string;
  vpn: boolean;
  proxy: boolean;
  tor: boolean;
  relay: boolean;
}

export enum AccessBlockReason {
  bangladesh = 'bangladesh',
  anonymizer = 'anonymizer',
  both = 'both',
}

export interface AccessGateResult {
  allowed: boolean;
  reason?: AccessBlockReason;
  countryCode?: string;
}

const lookupTimeoutMs = 10_000;

/**
 * GET with a time-out that also covers reading the answer (`read`); a failure on the way
 * (no connection, time-out) throws.
 */
export async function getWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function getJsonObject(url: string): Promise<Record<string, unknown> | null> {
  const body = await getWithTimeout(url, lookupTimeoutMs, async (response): Promise<unknown> =>
    response.status === 200 ? JSON.parse(await response.text()) : null,
  );
  return isObject(body) ? body : null;
}

function withQuery(base: string, query: string): string {
  return base + (base.includes('?') ? '&' : '?') + query;
}

async function fetchLookupPayload(): Promise<Record<string, unknown> | null> {
  const { publicIpEchoUrl, geoLookupUrl, geoLookupKey } = buildSettings;
  if (!publicIpEchoUrl || !geoLookupUrl || !geoLookupKey) return null;
  try {
    const echo = await getJsonObject(withQuery(publicIpEchoUrl, 'format=json'));
    const ip = echo?.ip;
    if (typeof ip !== 'string' || ip === '') return null;
    const lookup = `${geoLookupUrl.replace(/\/+$/, '')}/api/${encodeURIComponent(ip)}?key=${encodeURIComponent(geoLookupKey)}`;
    return await getJsonObject(lookup);
  } catch {
    return null;
  }
}

function countryCodeOf(payload: Record<string, unknown>): string | undefined {
  const location = payload.location;
  if (!isObject(location)) return undefined;
  const code = location.country_code;
  return typeof code === 'string' && code !== '' ? code.toUpperCase() : undefined;
}

export class VpnApiGeoService {
  static async fetchAccessReport(): Promise<VpnApiReport | null> {
    const payload = await fetchLookupPayload();
    if (payload === null) return null;
    const security = isObject(payload.security) ? payload.security : {};
    // Only the boolean true counts: a text "true" is not a flag.
    return {
      countryCode: countryCodeOf(payload),
      vpn: security.vpn === true,
      proxy: security.proxy === true,
      tor: security.tor === true,
      relay: security.relay === true,
    };
  }

  static async fetchCountryIso3166Alpha2(): Promise<string | null> {
    const payload = await fetchLookupPayload();
    return payload === null ? null : (countryCodeOf(payload) ?? null);
  }
}

/** The decision for one report; none (a failed lookup) allows. */
export function decideAccess(report: VpnApiReport | null): AccessGateResult {
  if (report === null) return { allowed: true };
  const { countryCode } = report;
  const bangladesh = countryCode === 'BD';
  const anonymised = report.vpn || report.proxy || report.tor || report.relay;
  if (bangladesh && anonymised)
    return { allowed: false, reason: AccessBlockReason.both, countryCode };
  if (bangladesh) return { allowed: false, reason: AccessBlockReason.bangladesh, countryCode };
  if (anonymised) return { allowed: false, reason: AccessBlockReason.anonymizer, countryCode };
  return { allowed: true, countryCode };
}

export interface AccessDialogTexts {
  title: string;
  message: string;
  ok: string;
}

// Only English and Bengali exist for this dialog; every other language gets English.
const dialogTexts: Record<
  'en' | 'bn',
  { title: string; ok: string; messages: Record<AccessBlockReason, string> }
> = {
  en: {
    title: 'Access restricted',
    ok: 'OK',
    messages: {
      [AccessBlockReason.bangladesh]: 'Sorry, this app is not available from Bangladesh.',
      [AccessBlockReason.anonymizer]:
        'A VPN, proxy, or Tor network was detected. Please disable it and try again.',
      [AccessBlockReason.both]:
        'A VPN or proxy on a Bangladesh IP was detected. Please disable the VPN / proxy.',
    },
  },
  bn: {
    title: 'প্রবেশাধিকার সীমিত',
    ok: 'ঠিক আছে',
    messages: {
      [AccessBlockReason.bangladesh]: 'দুঃখিত, এই অ্যাপটি বাংলাদেশ থেকে ব্যবহার করা যাবে না।',
      [AccessBlockReason.anonymizer]:
        'একটি ভিপিএন, প্রক্সি বা টর নেটওয়ার্ক শনাক্ত হয়েছে। অনুগ্রহ করে এটি বন্ধ করে আবার চেষ্টা করুন।',
      [AccessBlockReason.both]:
        'বাংলাদেশের একটি আইপি ঠিকানায় ভিপিএন বা প্রক্সি শনাক্ত হয়েছে। অনুগ্রহ করে ভিপিএন / প্রক্সি বন্ধ করুন।',
    },
  },
};

export function accessDialogTexts(
  reason: AccessBlockReason,
  languageCode: string,
): AccessDialogTexts {
  const texts = languageCode === 'bn' ? dialogTexts.bn : dialogTexts.en;
  return { title: texts.title, message: texts.messages[reason], ok: texts.ok };
}

/** What a check needs of the screen that runs it. */
export interface CallingScreen {
  overlay: OverlayApi;
  /** The app's current language code. */
  languageCode: string;
  /** False once the screen is gone. */
  isShown(): boolean;
}

/** The calling screen for a view: its overlay host, the app language, shown until unmounted. */
export function useCallingScreen(): CallingScreen {
  const overlay = useOverlay();
  const languageCode = useLocaleController().locale;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ overlay, languageCode, isShown: () => shown.current }),
    [overlay, languageCode],
  );
}

export interface RestrictionDialogSpec extends AccessDialogTexts {
  /** A MaterialIcons glyph with a cross. */
  icon: 'gpp-bad' | 'phonelink-erase';
}

/** The modal refusal dialog (a tap outside does not close it); resolves once OK closed it. */
export async function showRestrictionDialog(
  overlay: OverlayApi,
  spec: RestrictionDialogSpec,
): Promise<void> {
  await overlay.showDialog<void>(
    (close) =>
      h(
        View,
        { style: dialogStyles.card, accessibilityRole: 'alert' },
        h(MaterialIcons, { name: spec.icon, size: 56, color: BrandColors.green }),
        h(AppText, { style: dialogStyles.title }, spec.title),
        h(AppText, { style: dialogStyles.message }, spec.message),
        h(AppButton, {
          label: spec.ok,
          onPress: () => close(),
          styleSpec: {
            backgroundColor: BrandColors.green,
            disabledBackgroundColor: BrandColors.green,
            textColor: BrandColors.white,
            disabledTextColor: BrandColors.white,
            borderRadius: 24,
          },
          style: dialogStyles.button,
        }),
      ),
    { barrierDismissible: false },
  );
}

const dialogStyles = StyleSheet.create({
  card: { backgroundColor: BrandColors.white, borderRadius: 20, padding: 24, alignItems: 'center' },
  title: { marginTop: 12, fontSize: 20, fontWeight: '900', textAlign: 'center', color: '#1A1A1A' },
  message: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: BrandColors.grey,
  },
  button: { marginTop: 20, alignSelf: 'stretch' },
});

export class AccessGateService {
  static async evaluate(): Promise<AccessGateResult> {
    return decideAccess(await VpnApiGeoService.fetchAccessReport());
  }

  /** True to go on; false after the blocked dialog was closed, or when the screen is gone. */
  static async checkAndBlockIfNeeded(screen: CallingScreen): Promise<boolean> {
    const result = await AccessGateService.evaluate();
    if (result.allowed || !result.reason) return true;
    if (!screen.isShown()) return false;
    await showRestrictionDialog(screen.overlay, {
      icon: 'gpp-bad',
      ...accessDialogTexts(result.reason, screen.languageCode),
    });
    return false;
  }
}

/** The sending country of the public address, Malaysia when unknown or not in the table. */
export async function resolveSendCountryFromVpnOrDefault(): Promise<SendFromCountry> {
  return (
    lookupSendCountryByIso(await VpnApiGeoService.fetchCountryIso3166Alpha2()) ??
    defaultSendFromCountry
  );
}
