// Writes src/data/phone_metadata.json: the phone-number data of the sending countries and of
// every country that shares a calling code with one of them, cut from the full set the
// installed parser ships. Run again after updating the parser or the country table:
//   npx tsx scripts/phone_metadata.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import full from 'libphonenumber-js/metadata.max.json';

import { sendFromCountries } from '../src/data/send_from_countries';

type Metadata = typeof full;

export function phoneMetadataFor(source: Metadata, isoCodes: readonly string[]): Metadata {
  const codes = new Set(
    isoCodes.map((iso) => {
      const country = (source.countries as Record<string, unknown[]>)[iso];
      if (!country) throw new Error(`no phone data for ${iso}`);
      return country[0] as string;
    }),
  );
  const callingCodes = Object.fromEntries(
    Object.entries(source.country_calling_codes).filter(([code]) => codes.has(code)),
  );
  const countries = Object.fromEntries(
    Object.values(callingCodes)
      .flat()
      .map((iso) => [iso, (source.countries as Record<string, unknown>)[iso]]),
  );
  return {
    version: source.version,
    country_calling_codes: callingCodes,
    countries,
    nonGeographic: {},
  };
}

const target = path.join(__dirname, '..', 'src', 'data', 'phone_metadata.json');
const subset = phoneMetadataFor(
  full,
  sendFromCountries.map((c) => c.isoCode),
);
writeFileSync(target, JSON.stringify(subset) + '\n');
console.log(`${target}: ${Object.keys(subset.countries).length} countries`);
