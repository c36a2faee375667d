// Glyph substitutions of an OpenType font (its GSUB table): enough to join Bengali consonants
// into the font's conjunct forms. A glyph keeps the letters it was made from, so the PDF's text
// map still reads the letters back.

export interface ShapedGlyph {
  /**
   * Index of the glyph in the font. The rules match on this number alone, never on `text`.
   */
  glyph: number;
  /** The letters this glyph stands for. */
  text: string;
}

/**
 * Reads numbers at absolute offsets in the font. DataView is big-endian by default, which is the
 * byte order of OpenType, and a read past the end throws a RangeError.
 */
class Bytes {
  private readonly view: DataView;
  constructor(bytes: Uint8Array) {
    // The array may be a window on a larger buffer; without its own offset and length, position 0
    // would be the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u16 = (o: number) => this.view.getUint16(o);
  i16 = (o: number) => this.view.getInt16(o);
  u32 = (o: number) => this.view.getUint32(o);
  tag = (o: number) => String.fromCharCode(...[0, 1, 2, 3].map((i) => this.view.getUint8(o + i)));
}

/**
 * The glyph's index in a coverage table, or -1 when it is not covered. Index 0 is a real hit, so
 * callers test for a negative number.
 */
type Coverage = (glyph: number) => number;
/**
 * The class of a glyph; 0 for one the table does not list.
 */
type ClassDef = (glyph: number) => number;

function coverage(b: Bytes, at: number): Coverage {
  const format = b.u16(at);
  const count = b.u16(at + 2);
  if (format === 1) {
    const index = new Map<number, number>();
    for (let i = 0; i < count; i++) index.set(b.u16(at + 4 + i * 2), i);
    return (g) => index.get(g) ?? -1;
  }
  return (g) => {
    for (let i = 0; i < count; i++) {
      const r = at + 4 + i * 6;
      // A range holds its first glyph, its last and the index of the first: for 10 to 14 starting
      // at index 3, glyph 12 gets 3 + 12 - 10 = 5.
      if (g >= b.u16(r) && g <= b.u16(r + 2)) return b.u16(r + 4) + g - b.u16(r);
    }
    return -1;
  };
}

function classDef(b: Bytes, at: number): ClassDef {
  if (at === 0) return () => 0;
  const format = b.u16(at);
  if (format === 1) {
    const start = b.u16(at + 2);
    const count = b.u16(at + 4);
    // One class per glyph in an unbroken run: with start 20 and count 3, glyph 22 reads the third
    // value and glyph 23 is class 0.
    return (g) => (g >= start && g < start + count ? b.u16(at + 6 + (g - start) * 2) : 0);
  }
  const count = b.u16(at + 2);
  return (g) => {
    for (let i = 0; i < count; i++) {
      const r = at + 4 + i * 6;
      if (g >= b.u16(r) && g <= b.u16(r + 2)) return b.u16(r + 4);
    }
    return 0;
  };
}

interface Lookup {
  type: number;
  flag: number;
  subtables: number[];
}

/**
 * Hides Node's global of the same name in this module. Substitutions build a new array instead of
 * changing the one they were given, so a caller's buffer stays as it was.
 */
type Buffer = ShapedGlyph[];

export interface GlyphSubstitutions {
  /** The glyphs after the features' lookups, applied in the order given. */
  apply(glyphs: Buffer, features: readonly string[]): Buffer;
  /** The lookups of one feature applied to a part of the buffer only. */
  applyAt(glyphs: Buffer, feature: string, from: number, to: number): Buffer;
}

/** The GSUB of a font for one script, or none when the font has no such table or script. */
export function readGsub(
  bytes: Uint8Array,
  gsubAt: number | undefined,
  gdefAt: number | undefined,
  scripts: readonly string[],
): GlyphSubstitutions | null {
  if (gsubAt === undefined) return null;
  const b = new Bytes(bytes);
  const scriptList = gsubAt + b.u16(gsubAt + 4);
  const featureList = gsubAt + b.u16(gsubAt + 6);
  const lookupList = gsubAt + b.u16(gsubAt + 8);

  // The order of `scripts` is the order of preference. The first one with a default language
  // system wins; a script whose offset to it is 0 has none, and the search goes on.
  let langSys = 0;
  for (const wanted of scripts) {
    for (let i = 0; i < b.u16(scriptList) && !langSys; i++) {
      if (b.tag(scriptList + 2 + i * 6) !== wanted) continue;
      const script = scriptList + b.u16(scriptList + 6 + i * 6);
      if (b.u16(script)) langSys = script + b.u16(script);
    }
    if (langSys) break;
  }
  if (!langSys) return null;
  const featureLookups = new Map<string, number[]>();
  for (let i = 0; i < b.u16(langSys + 4); i++) {
    const index = b.u16(langSys + 6 + i * 2);
    const tag = b.tag(featureList + 2 + index * 6);
    const feature = featureList + b.u16(featureList + 6 + index * 6);
    const list = featureLookups.get(tag) ?? [];
    for (let k = 0; k < b.u16(feature + 2); k++) list.push(b.u16(feature + 4 + k * 2));
    // Lookups run by their index in the font's list, not in the order the feature names them,
    // since a later one may build on what an earlier one made: [7, 3] becomes [3, 7].
    featureLookups.set(
      tag,
      list.sort((x, y) => x - y),
    );
  }

  const lookups = new Map<number, Lookup>();
  // Parsed on first use and kept by index, because features and contextual rules can ask for the
  // same lookup many times.
  const lookup = (index: number): Lookup => {
    let l = lookups.get(index);
    if (l) return l;
    const at = lookupList + b.u16(lookupList + 2 + index * 2);
    let type = b.u16(at);
    const subtables: number[] = [];
    for (let i = 0; i < b.u16(at + 4); i++) {
      let sub = at + b.u16(at + 6 + i * 2);
      if (type === 7) {
        const real = b.u16(sub + 2);
        sub = sub + b.u32(sub + 4);
        type = real;
      }
      subtables.push(sub);
    }
    l = { type, flag: b.u16(at + 2), subtables };
    lookups.set(index, l);
    return l;
  };

  // Without a class table every glyph is class 0, and no lookup skips anything.
  const glyphClass =
    gdefAt === undefined || !b.u16(gdefAt + 4) ? () => 0 : classDef(b, gdefAt + b.u16(gdefAt + 4));
  // Flag bits 2, 4 and 8 pass over base glyphs (class 1), ligatures (class 2) and marks (class 3).
  const skipped = (flag: number, g: number) => {
    const c = glyphClass(g);
    return (flag & 2 && c === 1) || (flag & 4 && c === 2) || (flag & 8 && c === 3);
  };
  /** The next position at or after `i` that the lookup does not skip, or -1. */
  const next = (buf: Buffer, i: number, flag: number, end: number) => {
    while (i < end && skipped(flag, buf[i].glyph)) i++;
    return i < end ? i : -1;
  };
  const prev = (buf: Buffer, i: number, flag: number, start: number) => {
    while (i >= start && skipped(flag, buf[i].glyph)) i--;
    return i >= start ? i : -1;
  };

  /** Matches glyph tests from `i` on; the matched positions, or null. */
  const matchForward = (
    buf: Buffer,
    i: number,
    tests: ((g: number) => boolean)[],
    flag: number,
    end: number,
  ) => {
    // The positions can have gaps: with flag 8, tests for A and B on [A, mark, B] give [0, 2].
    const at: number[] = [];
    let p = i;
    for (const test of tests) {
      p = next(buf, p, flag, end);
      if (p < 0 || !test(buf[p].glyph)) return null;
      at.push(p++);
    }
    return at;
  };
  // The tests run outwards from `i`, nearest glyph first, which is the order in which the font
  // stores the context before a match.
  const matchBackward = (
    buf: Buffer,
    i: number,
    tests: ((g: number) => boolean)[],
    flag: number,
    start: number,
  ) => {
    let p = i - 1;
    for (const test of tests) {
      p = prev(buf, p, flag, start);
      if (p < 0 || !test(buf[p].glyph)) return false;
      p--;
    }
    return true;
  };

  /** Applies one lookup at position i; the new buffer and the position after it, or null. */
  const applyOne = (
    buf: Buffer,
    i: number,
    l: Lookup,
    start: number,
    end: number,
  ): { buf: Buffer; end: number; after: number } | null => {
    const g = buf[i].glyph;
    if (skipped(l.flag, g)) return null;
    // The first subtable that matches decides. A `break` inside a case leaves only the switch, so
    // the next subtable is tried.
    for (const st of l.subtables) {
      const format = b.u16(st);
      switch (l.type) {
        case 1: {
          const c = coverage(b, st + b.u16(st + 2))(g);
          if (c < 0) break;
          // Format 1 adds a signed step that wraps at 16 bits, so glyph 5 with -10 becomes 65531.
          // Format 2 lists a replacement for each coverage index.
          const glyph = format === 1 ? (g + b.i16(st + 4)) & 0xffff : b.u16(st + 6 + c * 2);
          const out = buf.slice();
          out[i] = { glyph, text: buf[i].text };
          return { buf: out, end, after: i + 1 };
        }
        case 2: {
          const c = coverage(b, st + b.u16(st + 2))(g);
          if (c < 0) break;
          const seq = st + b.u16(st + 6 + c * 2);
          const glyphs = Array.from({ length: b.u16(seq) }, (_, k) => b.u16(seq + 2 + k * 2));
          // The first part takes all the letters and the others none, so the joined text still
          // reads them once.
          const parts = glyphs.map((glyph, k) => ({ glyph, text: k === 0 ? buf[i].text : '' }));
          const out = [...buf.slice(0, i), ...parts, ...buf.slice(i + 1)];
          // The end of the range moves with the growth: one glyph split into three puts `end` 2
          // further, and the pass resumes 3 after `i`.
          return { buf: out, end: end + parts.length - 1, after: i + parts.length };
        }
        case 4: {
          const c = coverage(b, st + b.u16(st + 2))(g);
          if (c < 0) break;
          const set = st + b.u16(st + 6 + c * 2);
          // Ligatures are tried in the font's order, and the first whose parts all match is taken.
          for (let k = 0; k < b.u16(set); k++) {
            const lig = set + b.u16(set + 2 + k * 2);
            const count = b.u16(lig + 2);
            // The count includes the first glyph, which the coverage has already matched, so one
            // test fewer is needed.
            const tests = Array.from({ length: count - 1 }, (_, m) => {
              const want = b.u16(lig + 4 + m * 2);
              return (x: number) => x === want;
            });
            const at = matchForward(buf, i + 1, tests, l.flag, end);
            if (!at) continue;
            const text = [i, ...at].map((p) => buf[p].text).join('');
            // Only the matched parts go. A skipped glyph between them stays, behind the ligature:
            // [A, mark, B] becomes [AB, mark], with the letters of A and B joined.
            const drop = new Set(at);
            const out: Buffer = [];
            buf.forEach((x, p) => {
              if (p === i) out.push({ glyph: b.u16(lig), text });
              else if (!drop.has(p)) out.push(x);
            });
            return { buf: out, end: end - at.length, after: i + 1 };
          }
          break;
        }
        case 5:
        case 6: {
          const r = contextual(buf, i, st, l, start, end, format);
          if (r) return r;
          break;
        }
      }
    }
    return null;
  };

  // Tests the surroundings of the glyph at `i` and, on a match, has `applyOne` run the rule's
  // nested lookups at the matched positions; the two functions call each other. Type 6 also tests
  // glyphs before and after the input, which are never replaced by the rule itself.
  const contextual = (
    buf: Buffer,
    i: number,
    st: number,
    l: Lookup,
    start: number,
    end: number,
    format: number,
  ): { buf: Buffer; end: number; after: number } | null => {
    const g = buf[i].glyph;
    const chain = l.type === 6;
    const run = (input: number[], records: [number, number][]) => {
      let out = buf;
      let stop = end;
      // Only the input counts as consumed. The glyphs matched ahead of it are still visited as
      // starting points.
      let last = input[input.length - 1] + 1;
      for (const [seqIndex, lookupIndex] of records) {
        const pos = input[seqIndex];
        if (pos === undefined || pos >= out.length) continue;
        const r = applyOne(out, pos, lookup(lookupIndex), start, stop);
        if (!r) continue;
        const grew = r.buf.length - out.length;
        // Later positions shift with the buffer: for input [4, 5, 6], splitting the glyph at 4
        // into three gives [4, 7, 8] and moves `last` from 7 to 9.
        for (let k = seqIndex + 1; k < input.length; k++) input[k] += grew;
        last += grew;
        out = r.buf;
        stop = r.end;
      }
      // At least one step forward, even if the nested lookups shrank the match. A rule without
      // records also returns a result, which keeps later rules and subtables from being tried
      // here.
      return { buf: out, end: stop, after: Math.max(i + 1, last) };
    };
    const records = (at: number, count: number): [number, number][] =>
      Array.from({ length: count }, (_, k) => [b.u16(at + k * 4), b.u16(at + k * 4 + 2)]);

    // Format 3 is a single rule with one coverage table per position. The chained form stores the
    // glyphs before, the input and those ahead, each behind its count, and then the records; the
    // plain form has both counts at the front.
    if (format === 3) {
      let p = st + 2;
      const covs = (n: number, from: number) =>
        Array.from({ length: n }, (_, k) => {
          const cov = coverage(b, st + b.u16(from + k * 2));
          return (x: number) => cov(x) >= 0;
        });
      let back: ((x: number) => boolean)[] = [];
      if (chain) {
        back = covs(b.u16(p), p + 2);
        p += 2 + back.length * 2;
      }
      const inputCount = b.u16(p);
      let subCount = 0;
      if (!chain) {
        subCount = b.u16(p + 2);
        p += 4;
      } else p += 2;
      const input = covs(inputCount, p);
      p += inputCount * 2;
      let ahead: ((x: number) => boolean)[] = [];
      if (chain) {
        ahead = covs(b.u16(p), p + 2);
        p += 2 + ahead.length * 2;
        subCount = b.u16(p);
        p += 2;
      }
      if (!input[0](g)) return null;
      const at = matchForward(buf, i, input, l.flag, end);
      if (!at || !matchBackward(buf, i, back, l.flag, start)) return null;
      if (ahead.length && !matchForward(buf, at[at.length - 1] + 1, ahead, l.flag, end))
        return null;
      return run(at, records(p, subCount));
    }

    // Formats 1 (by glyph) and 2 (by class).
    const c = coverage(b, st + b.u16(st + 2))(g);
    if (c < 0) return null;
    const classes = format === 2;
    // Format 2 compares glyph classes, with separate definitions for before, input and ahead when
    // chained. In format 1 these stay null, and `test` compares glyph numbers.
    const [backDef, inputDef, aheadDef] = classes
      ? chain
        ? [
            classDef(b, st + b.u16(st + 4)),
            classDef(b, st + b.u16(st + 6)),
            classDef(b, st + b.u16(st + 8)),
          ]
        : [null, classDef(b, st + b.u16(st + 4)), null]
      : [null, null, null];
    const setCount = b.u16(st + (classes ? (chain ? 10 : 6) : 4));
    // Rules are grouped by the class of the first glyph in format 2, by its coverage index in
    // format 1.
    const setIndex = classes ? inputDef!(g) : c;
    if (setIndex >= setCount) return null;
    const setOffset = b.u16(st + (classes ? (chain ? 12 : 8) : 6) + setIndex * 2);
    // Offset 0 marks a group without rules.
    if (!setOffset) return null;
    const set = st + setOffset;
    const test = (def: ClassDef | null, want: number) => (x: number) =>
      def ? def(x) === want : x === want;
    for (let k = 0; k < b.u16(set); k++) {
      let p = set + b.u16(set + 2 + k * 2);
      let back: ((x: number) => boolean)[] = [];
      if (chain) {
        const n = b.u16(p);
        back = Array.from({ length: n }, (_, m) => test(backDef, b.u16(p + 2 + m * 2)));
        p += 2 + n * 2;
      }
      const inputCount = b.u16(p);
      let subCount = 0;
      if (!chain) {
        subCount = b.u16(p + 2);
        p += 4;
      } else p += 2;
      // The font does not store the first input glyph, as the choice of the group has settled it.
      // The test that accepts anything holds its place, so that `at[0]` is `i` and the record
      // indexes fit.
      const input = [
        () => true,
        ...Array.from({ length: inputCount - 1 }, (_, m) => test(inputDef, b.u16(p + m * 2))),
      ];
      p += (inputCount - 1) * 2;
      let ahead: ((x: number) => boolean)[] = [];
      if (chain) {
        const n = b.u16(p);
        ahead = Array.from({ length: n }, (_, m) => test(aheadDef, b.u16(p + 2 + m * 2)));
        p += 2 + n * 2;
        subCount = b.u16(p);
        p += 2;
      }
      const at = matchForward(buf, i, input, l.flag, end);
      // A rule that fails hands over to the next one in its group; the first full match ends the
      // search.
      if (!at || !matchBackward(buf, i, back, l.flag, start)) continue;
      if (ahead.length && !matchForward(buf, at[at.length - 1] + 1, ahead, l.flag, end)) continue;
      return run(at, records(p, subCount));
    }
    return null;
  };

  // Each lookup passes over the whole range before the next begins. Context is sought only between
  // `from` and the current end, so glyphs outside the part cannot influence it.
  const applyFeature = (glyphs: Buffer, feature: string, from: number, to: number): Buffer => {
    let buf = glyphs;
    let end = to;
    for (const index of featureLookups.get(feature) ?? []) {
      const l = lookup(index);
      let i = from;
      while (i < end && i < buf.length) {
        const r = applyOne(buf, i, l, from, end);
        if (r) {
          buf = r.buf;
          end = r.end;
          // Resuming after the result keeps a lookup from working again on what it has just made.
          i = r.after;
        } else i++;
      }
    }
    return buf;
  };

  return {
    // The length is read anew for each feature, so a buffer that grew or shrank is still covered
    // in full.
    apply: (glyphs, features) =>
      features.reduce((buf, f) => applyFeature(buf, f, 0, buf.length), glyphs),
    applyAt: (glyphs, feature, from, to) => applyFeature(glyphs, feature, from, to),
  };
}
