// The sending country preselected on the login and registration-phone screens.
import {
  defaultSendFromCountry,
  lookupSendCountryByIso,
  type SendFromCountry,
} from '../data/send_from_countries';
import { VpnApiGeoService } from './vpnapi_geo_service';

/** The sending country of the public address, Malaysia when unknown or not in the table. */
export async function resolveSendCountryFromVpnOrDefault(): Promise<SendFromCountry> {
  return (
    lookupSendCountryByIso(await VpnApiGeoService.fetchCountryIso3166Alpha2()) ??
    defaultSendFromCountry
  );
}
