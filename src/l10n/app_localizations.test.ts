/*
 * Compares the area files on disk with the merged catalogues. For each language it loads the area
 * files of that folder, takes the keys of each exported object, and looks for keys with two owners
 * and for keys absent from the merge. Files are found by reading the folder, so a new area is
 * covered without an edit here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { englishLocalizations, lookupAppLocalizations } from './app_localizations';

const languages = ['en', 'bn', 'hi'] as const;

/** Every object an area file of the language exports, with where it came from. */
function areaExports(language: string): { name: string; keys: string[] }[] {
  const dir = path.join(__dirname, language);
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && file !== 'index.ts')
    .flatMap((file) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- each area file in turn
      const exported = require(path.join(dir, file)) as Record<string, object>;
      // Each export counts as its own area, so a key in both the translated and the English-only
      // object of one file is also a clash.
      return Object.entries(exported).map(([name, texts]) => ({
        name: `${language}/${file} ${name}`,
        keys: Object.keys(texts),
      }));
    });
}

describe('area catalogues', () => {
  it.each(languages)('%s: no key is defined by two areas', (language) => {
    // Merging by spread lets the later area overwrite the earlier one silently, so the duplicate
    // has to be found before the merge. The first owner is kept: a third area with the same key is
    // reported against the first.
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const area of areaExports(language)) {
      for (const key of area.keys) {
        const first = owner.get(key);
        if (first) clashes.push(`${key}: ${first} and ${area.name}`);
        else owner.set(key, area.name);
      }
    }
    expect(clashes).toEqual([]);
  });

  it.each(languages)('%s: every area file is merged into the catalogue', (language) => {
    const catalogue: object =
      language === 'en' ? englishLocalizations : lookupAppLocalizations(language);
    const merged = new Set(Object.keys(catalogue));
    // The check runs one way only: a catalogue key without an area, such as localeName, passes.
    const missing = areaExports(language).flatMap((area) =>
      area.keys.filter((key) => !merged.has(key)).map((key) => `${area.name}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
