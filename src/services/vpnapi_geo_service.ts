// The two outside calls of the access gate and the sending-country resolver: the public-IP
// echo, then the geo/VPN lookup of that address. Best effort: any failure gives none.
import { buildSettings } from '../config';
import { isJsonObject, requestJsonObject } from '../utils/http_get';

export interface VpnApiReport {
  /** Upper-cased ISO 3166 alpha-2 code of the address, when the lookup gave one. */
  countryCode?: string;
  vpn: boolean;
  proxy: boolean;
  tor: boolean;
  relay: boolean;
}

const lookupTimeoutMs = 10_000;

function getJsonObject(url: string): Promise<Record<string, unknown> | null> {
  return requestJsonObject(url, {}, lookupTimeoutMs);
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
  if (!isJsonObject(location)) return undefined;
  const code = location.country_code;
  return typeof code === 'string' && code !== '' ? code.toUpperCase() : undefined;
}

export class VpnApiGeoService {
  static async fetchAccessReport(): Promise<VpnApiReport | null> {
    const payload = await fetchLookupPayload();
    if (payload === null) return null;
    const security = isJsonObject(payload.security) ? payload.security : {};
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
