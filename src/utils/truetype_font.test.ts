/*
 * Checks the reordering of Bengali text into drawing order, and the parsing of the bundled fonts
 * read from disk: names, glyph lookup, advance widths and the refusal of other data.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bundledFilePaths } from '../testing/bundled_files_from_disk';
import { bengaliVisualOrder, parseTrueType } from './truetype_font';

const font = (name: keyof typeof bundledFilePaths) =>
  parseTrueType(
    new Uint8Array(readFileSync(path.resolve(__dirname, '../..', bundledFilePaths[name]))),
  );

describe('bengaliVisualOrder', () => {
  // In 'র্কি' the reph moves behind ক, then the vowel sign goes in front of the whole cluster,
  // giving 'িকর্'. A two-part sign is split first, so only its left half moves.
  test.each([
    ['রহিম', 'রিহম'],
    ['কো', 'েকা'],
    ['কৌ', 'েকৗ'],
    ['ক্ষি', 'িক্ষ'],
    ['আমি নে', 'আিম েন'],
    ['\u09a1\u09bc\u09bf', '\u09bf\u09dc'],
    ['কর্ম', 'কমর্'],
    ['র্কি', 'িকর্'],
    ['\u09af\u09bc', '\u09df'],
    ['Amina', 'Amina'],
  ])('%p is drawn as %p', (text, drawn) => {
    expect(bengaliVisualOrder(text)).toBe(drawn);
  });
});

describe('parseTrueType', () => {
  test('maps letters of the bundled fonts to glyphs with widths, and knows what each lacks', () => {
    const poppins = font('poppinsBold');
    const bangla = font('banglaBold');
    expect(poppins.postScriptName).toBe('Poppins-Bold');
    expect(poppins.hasGlyph('A'.codePointAt(0)!)).toBe(true);
    expect(poppins.advance(poppins.glyphId('W'.codePointAt(0)!))).toBeGreaterThan(
      poppins.advance(poppins.glyphId('i'.codePointAt(0)!)),
    );
    expect(poppins.hasGlyph('র'.codePointAt(0)!)).toBe(false);
    expect(bangla.hasGlyph('র'.codePointAt(0)!)).toBe(true);
    // Zeroed bytes carry neither accepted version tag, so parsing stops before any table is read.
    expect(() => parseTrueType(new Uint8Array(64))).toThrow('not a TrueType font');
  });
});
