/*
 * Checks the shipped font files against those of the npm package: same PostScript name, and the
 * same code points from 0 to 0xFFFF except the Devanagari ones. Outlines are not compared, only
 * one advance width.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseTrueType } from '../utils/truetype_font';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => parseTrueType(new Uint8Array(readFileSync(path.join(root, file))));

const devanagari = (cp: number) =>
  (cp >= 0x0900 && cp <= 0x097f) ||
  (cp >= 0x1cd0 && cp <= 0x1cff) ||
  (cp >= 0xa8e0 && cp <= 0xa8ff);

describe('the shipped Poppins faces', () => {
  test.each(['400Regular', '500Medium', '600SemiBold', '700Bold'])(
    '%s has every letter of the package face but the Devanagari ones',
    (face) => {
      const shipped = read(`assets/fonts/Poppins_${face}.ttf`);
      const original = read(`node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`);
      expect(shipped.postScriptName).toBe(original.postScriptName);
      // Wrong code points are gathered in hex, so a failure lists them together instead of
      // stopping at the first.
      const differing: string[] = [];
      for (let cp = 0; cp <= 0xffff; cp++) {
        if (shipped.hasGlyph(cp) !== (original.hasGlyph(cp) && !devanagari(cp)))
          differing.push(cp.toString(16));
      }
      expect(differing).toEqual([]);
      // 0x57 is "W"; each font looks up its own glyph id, since ids may differ between the two
      // files.
      expect(shipped.advance(shipped.glyphId(0x57))).toBe(original.advance(original.glyphId(0x57)));
    },
  );
});
