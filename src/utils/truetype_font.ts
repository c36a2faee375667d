// Just enough of a TrueType file to place its glyphs in a PDF: the character map, the advance
// widths and the metrics of the font descriptor. The PDF writer has no font engine of its own
// here, so the receipt embeds the bundled font files through this.

export interface TrueTypeFont {
  readonly bytes: Uint8Array;
  readonly postScriptName: string;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly bbox: readonly [number, number, number, number];
  readonly italicAngle: number;
  /** The glyph of a code point; 0 (the missing glyph) when the font has none. */
  glyphId(codePoint: number): number;
  hasGlyph(codePoint: number): boolean;
  /** Advance width in font units. */
  advance(glyphId: number): number;
  /** Where a table starts in the file, or none. */
  tableOffset(tag: string): number | undefined;
}

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8 = (o: number) => this.view.getUint8(o);
  u16 = (o: number) => this.view.getUint16(o);
  i16 = (o: number) => this.view.getInt16(o);
  u32 = (o: number) => this.view.getUint32(o);
  tag = (o: number) =>
    String.fromCharCode(this.u8(o), this.u8(o + 1), this.u8(o + 2), this.u8(o + 3));
}

type CharMap = (codePoint: number) => number;

function format4(r: Reader, at: number): CharMap {
  const segCount = r.u16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let i = 0; i < segCount; i++) {
      if (cp > r.u16(ends + i * 2)) continue;
      const start = r.u16(starts + i * 2);
      if (cp < start) return 0;
      const delta = r.u16(deltas + i * 2);
      const rangeOffset = r.u16(rangeOffsets + i * 2);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      const g = r.u16(rangeOffsets + i * 2 + rangeOffset + (cp - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

function format12(r: Reader, at: number): CharMap {
  const groups = r.u32(at + 12);
  return (cp) => {
    for (let i = 0; i < groups; i++) {
      const g = at + 16 + i * 12;
      const start = r.u32(g);
      const end = r.u32(g + 4);
      if (cp >= start && cp <= end) return r.u32(g + 8) + (cp - start);
    }
    return 0;
  };
}

/** Parses a TrueType (glyf-outline) font file; fails on anything else. */
export function parseTrueType(bytes: Uint8Array): TrueTypeFont {
  const r = new Reader(bytes);
  const version = r.u32(0);
  if (version !== 0x00010000 && r.tag(0) !== 'true') throw new Error('not a TrueType font');
  const tables = new Map<string, number>();
  const count = r.u16(4);
  for (let i = 0; i < count; i++) tables.set(r.tag(12 + i * 16), r.u32(12 + i * 16 + 8));
  const table = (name: string) => {
    const at = tables.get(name);
    if (at === undefined) throw new Error(`font has no ${name} table`);
    return at;
  };
  if (!tables.has('glyf')) throw new Error('font has no TrueType outlines');

  const head = table('head');
  const unitsPerEm = r.u16(head + 18);
  const bbox = [r.i16(head + 36), r.i16(head + 38), r.i16(head + 40), r.i16(head + 42)] as const;
  const hhea = table('hhea');
  const numberOfHMetrics = r.u16(hhea + 34);
  const hmtx = table('hmtx');
  const numGlyphs = r.u16(table('maxp') + 4);
  let ascent = r.i16(hhea + 4);
  let descent = r.i16(hhea + 6);
  let capHeight = ascent;
  const os2 = tables.get('OS/2');
  if (os2 !== undefined) {
    ascent = r.i16(os2 + 68);
    descent = r.i16(os2 + 70);
    if (r.u16(os2) >= 2) capHeight = r.i16(os2 + 88);
  }
  const post = tables.get('post');
  const italicAngle = post === undefined ? 0 : r.i16(post + 4) + r.u16(post + 6) / 65536;

  // Unicode maps: the full-range one when there is one.
  const cmap = table('cmap');
  let map: CharMap | null = null;
  let bmp: CharMap | null = null;
  for (let i = 0; i < r.u16(cmap + 2); i++) {
    const platform = r.u16(cmap + 4 + i * 8);
    const encoding = r.u16(cmap + 6 + i * 8);
    const at = cmap + r.u32(cmap + 8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = r.u16(at);
    if (format === 12) map ??= format12(r, at);
    else if (format === 4) bmp ??= format4(r, at);
  }
  const lookup = map ?? bmp;
  if (!lookup) throw new Error('font has no Unicode character map');

  const cache = new Map<number, number>();
  const glyphId = (cp: number) => {
    let g = cache.get(cp);
    if (g === undefined) {
      g = lookup(cp);
      if (g >= numGlyphs) g = 0;
      cache.set(cp, g);
    }
    return g;
  };

  let postScriptName = 'Embedded';
  const name = tables.get('name');
  if (name !== undefined) {
    const strings = name + r.u16(name + 4);
    for (let i = 0; i < r.u16(name + 2); i++) {
      const rec = name + 6 + i * 12;
      if (r.u16(rec + 6) !== 6) continue;
      const platform = r.u16(rec);
      const length = r.u16(rec + 8);
      const offset = strings + r.u16(rec + 10);
      let s = '';
      if (platform === 3 || platform === 0) {
        for (let k = 0; k < length; k += 2) s += String.fromCharCode(r.u16(offset + k));
      } else {
        for (let k = 0; k < length; k++) s += String.fromCharCode(r.u8(offset + k));
      }
      s = s.replace(/[^A-Za-z0-9_-]/g, '');
      if (s) {
        postScriptName = s;
        break;
      }
    }
  }

  return {
    bytes,
    postScriptName,
    unitsPerEm,
    ascent,
    descent,
    capHeight,
    bbox,
    italicAngle,
    glyphId,
    hasGlyph: (cp) => glyphId(cp) !== 0,
    advance: (g) => r.u16(hmtx + Math.min(g, numberOfHMetrics - 1) * 4),
    tableOffset: (tag) => tables.get(tag),
  };
}

const bengali = /[\u0980-\u09ff]/;
const consonant = /[\u0995-\u09b9\u09ce\u09dc-\u09df\u09f0\u09f1]/;
const hasant = '\u09cd';
const preBase = /[\u09bf\u09c7\u09c8]/;

/** Whether the text holds Bengali letters. */
export function hasBengali(text: string): boolean {
  return bengali.test(text);
}

/**
 * Bengali text in the order its glyphs are drawn: the vowel signs written before their
 * consonant cluster (ি, ে, ৈ) move in front of it, the two-part signs ো and ৌ are split around
 * it, and a reph (র্ opening a cluster) moves behind the cluster's consonants, where the font
 * draws it above them.
 */
export function bengaliVisualOrder(text: string): string {
  const chars = Array.from(
    text
      .normalize('NFC')
      // Letters with a nukta that NFC keeps apart are single letters of the font.
      .replace(/\u09a1\u09bc/g, '\u09dc')
      .replace(/\u09a2\u09bc/g, '\u09dd')
      .replace(/\u09af\u09bc/g, '\u09df')
      .replace(/\u09cb/g, '\u09c7\u09be')
      .replace(/\u09cc/g, '\u09c7\u09d7'),
  );
  const out: string[] = [];
  let i = 0;
  while (i < chars.length) {
    if (!consonant.test(chars[i])) {
      out.push(chars[i++]);
      continue;
    }
    // One cluster: consonant (nukta) (hasant consonant (nukta))*.
    const start = i;
    i++;
    if (chars[i] === '\u09bc') i++;
    while (chars[i] === hasant && i + 1 < chars.length && consonant.test(chars[i + 1])) {
      i += 2;
      if (chars[i] === '\u09bc') i++;
    }
    let cluster = chars.slice(start, i);
    if (cluster.length > 2 && cluster[0] === '\u09b0' && cluster[1] === hasant) {
      cluster = [...cluster.slice(2), '\u09b0', hasant];
    }
    if (i < chars.length && preBase.test(chars[i])) {
      out.push(chars[i++], ...cluster);
    } else {
      out.push(...cluster);
    }
  }
  return out.join('');
}
