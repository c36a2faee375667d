// The countries our users work in and send from. The order is the order of the country
// pickers; Malaysia comes first and is the default when no country is known.

export class SendFromCountry {
  constructor(
    readonly name: string,
    readonly currencyCode: string,
    readonly flag: string,
    readonly dialCode: string,
    readonly isoCode: string,
    readonly bdtPerUnit: number,
  ) {}
}

function flagOf(iso: string): string {
  return String.fromCodePoint(
    ...Array.from(iso.toUpperCase(), (c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

function row(
  name: string,
  currencyCode: string,
  dialCode: string,
  isoCode: string,
  bdtPerUnit: number,
) {
  return new SendFromCountry(name, currencyCode, flagOf(isoCode), dialCode, isoCode, bdtPerUnit);
}

export const sendFromCountries: readonly SendFromCountry[] = Object.freeze([
  row('Malaysia', 'MYR', '+60', 'MY', 25.6),
  row('Saudi Arabia', 'SAR', '+966', 'SA', 29.3),
  row('Singapore', 'SGD', '+65', 'SG', 88.8),
  row('United States', 'USD', '+1', 'US', 110.0),
  row('Canada', 'CAD', '+1', 'CA', 81.0),
  row('Australia', 'AUD', '+61', 'AU', 72.0),
  row('United Arab Emirates', 'AED', '+971', 'AE', 29.9),
  row('Qatar', 'QAR', '+974', 'QA', 30.2),
  row('Kuwait', 'KWD', '+965', 'KW', 358.0),
  row('Bahrain', 'BHD', '+973', 'BH', 291.0),
  row('Bangladesh', 'BDT', '+880', 'BD', 1.0),
  row('Oman', 'OMR', '+968', 'OM', 285.0),
  row('Jordan', 'JOD', '+962', 'JO', 155.0),
  row('Egypt', 'EGP', '+20', 'EG', 2.25),
  row('Turkey', 'TRY', '+90', 'TR', 3.45),
  row('Maldives', 'MVR', '+960', 'MV', 7.15),
  row('Kyrgyzstan', 'KGS', '+996', 'KG', 1.26),
  row('Iraq', 'IQD', '+964', 'IQ', 0.083),
  row('South Africa', 'ZAR', '+27', 'ZA', 6.0),
  row('Libya', 'LYD', '+218', 'LY', 22.5),
  row('Brunei', 'BND', '+673', 'BN', 83.0),
  row('Mauritius', 'MUR', '+230', 'MU', 2.6),
]);

/** The default sending country (Malaysia). */
export const defaultSendFromCountry: SendFromCountry = sendFromCountries[0];

export function lookupSendCountryByIso(iso: string | null | undefined): SendFromCountry | null {
  const code = iso?.trim().toUpperCase();
  if (!code) return null;
  return sendFromCountries.find((c) => c.isoCode.toUpperCase() === code) ?? null;
}

/** The currency a user deposits in, from the profile's `country`. */
export function currencyCodeForUserCountry(country: string | null | undefined): string {
  const row = lookupSendCountryByIso(country);
  if (row) return row.currencyCode;
  const code = country?.trim().toUpperCase() ?? '';
  if (code === 'IN') return 'INR';
  if (code === 'PK') return 'PKR';
  if (code === '' || code === 'UNKNOWN') return 'BDT';
  return 'USD';
}

const bengaliCurrencyWords: Readonly<Record<string, string>> = {
  BDT: 'টাকা',
  MYR: 'রিংগিত',
  SAR: 'রিয়াল',
  AED: 'দিরহাম',
};

/** The code upper-cased; in Bengali a few currencies are shown by their everyday word. */
export function currencyDisplayLabel(currencyCode: string, languageCode: string): string {
  const code = currencyCode.trim().toUpperCase();
  return (languageCode === 'bn' ? bengaliCurrencyWords[code] : undefined) ?? code;
}
