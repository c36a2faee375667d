// The operators' settings row (`app_settings`, first row only): contacts, links and the
// company's taka-per-dollar rate, each under a list of alias column names.
import { map, type Observable } from 'rxjs';

import { AppProfileSettings, readPositiveRate } from '../models/app_profile_settings';
import { linkLauncher } from '../platform/link_launcher';
import { unwrap } from '../utils/backend';
import { readText, type Row } from '../utils/readers';
import { streamTable } from '../utils/stream_table';
import { webAddressOf } from '../utils/web_address';
import { supabase } from '../utils/supabase_client';

const supportEmailKeys = [
  'support_email',
  'supportEmail',
  'contact_email',
  'customer_care_email',
  'email',
];
const supportTelegramKeys = ['support_telegram', 'supportTelegram', 'telegram'];
const resellerWhatsAppKeys = [
  'reseller_whatsapp',
  'resellerWhatsapp',
  'reseller_whatsapp_number',
  'resellerWhatsAppNumber',
  'whatsapp',
];
const usdToBdtRateKeys = ['usd_to_bdt_rate', 'usdToBdtRate', 'usd_bdt_rate', 'usdBdtRate'];
const privacyKeys = ['privacy_policy', 'privacy'];

const whatsAppChatBase = 'https://wa.me/';
const telegramLinkBase = 'https://t.me/';

async function readRow(): Promise<Row | null> {
  const rows = (await unwrap(supabase().from('app_settings').select('*').limit(1))) as Row[];
  return rows.length > 0 ? rows[0] : null;
}

function launch(url: string): Promise<boolean> {
  return linkLauncher().openExternal(url);
}

export class AppSettingsService {
  /** The first non-blank text under the keys, from a fresh read of the settings row. */
  static async getSettingsString(keys: readonly string[]): Promise<string | null> {
    return readText(await readRow(), keys);
  }

  static getSupportEmail(): Promise<string | null> {
    return AppSettingsService.getSettingsString(supportEmailKeys);
  }

  static getSupportTelegram(): Promise<string | null> {
    return AppSettingsService.getSettingsString(supportTelegramKeys);
  }

  /** The reseller number as stored, not reduced to digits. */
  static getResellerWhatsAppRaw(): Promise<string | null> {
    return AppSettingsService.getSettingsString(resellerWhatsAppKeys);
  }

  /** Taka per US dollar at the company's rate; none when no key holds a positive number. */
  static async fetchUsdToBdtRate(): Promise<number | null> {
    return readPositiveRate(await readRow(), usdToBdtRateKeys);
  }

  static watchProfileSettings(): Observable<AppProfileSettings> {
    return streamTable('app_settings', { key: 'id' }).pipe(
      map((rows) => AppProfileSettings.fromMap(rows.length > 0 ? rows[0] : null)),
    );
  }

  static async openResellerWhatsAppChat(options: { message?: string } = {}): Promise<boolean> {
    const raw = await AppSettingsService.getResellerWhatsAppRaw();
    const digits = raw?.replace(/\D/g, '') ?? '';
    if (!digits) return false;
    const message = options.message?.trim() ?? '';
    return launch(
      whatsAppChatBase + digits + (message ? `?text=${encodeURIComponent(message)}` : ''),
    );
  }

  static openWhatsAppNumber(number: string): Promise<boolean> {
    const digits = number.replace(/\D/g, '');
    if (!digits) return Promise.resolve(false);
    return launch(whatsAppChatBase + digits);
  }

  static sendEmail(address: string): Promise<boolean> {
    const trimmed = address.trim();
    if (!trimmed) return Promise.resolve(false);
    // Encoded as a path, so that an address cannot smuggle in a query.
    return launch(`mailto:${encodeURIComponent(trimmed).replace(/%40/g, '@')}`);
  }

  /** A Telegram handle ("@name"), a phone number or a full link. */
  static openTelegram(value: string): Promise<boolean> {
    const trimmed = value.trim();
    if (!trimmed) return Promise.resolve(false);
    if (/^https?:\/\//.test(trimmed))
      return webAddressOf(trimmed) ? launch(trimmed) : Promise.resolve(false);
    const handle = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
    const target = /^\+?\d[\d\s-]+$/.test(handle)
      ? `+${handle.replace(/\D/g, '')}`
      : encodeURIComponent(handle);
    return launch(telegramLinkBase + target);
  }

  /** Opens the privacy-policy link of the settings row. */
  static async openSettingsUrl(): Promise<boolean> {
    const value = await AppSettingsService.getSettingsString(privacyKeys);
    if (value === null) return false;
    const url = /^https?:\/\//.test(value) ? value : `https://${value}`;
    return webAddressOf(url) ? launch(url) : false;
  }
}
