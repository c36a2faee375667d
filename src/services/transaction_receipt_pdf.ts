// The one-page PDF receipt of a history entry, in English whatever the app's language, handed
// to the share sheet. pdf-lib is heavy and rarely needed: it is loaded when the first receipt
// is made. Its standard fonts know neither Poppins nor Bengali, so the bundled font files are
// embedded by our own small TrueType layer; values typed in Bengali print in the Bengali face,
// its conjuncts joined by the font's own substitutions.
import type { Color, PDFDocument, PDFName, PDFPage, PDFRef } from 'pdf-lib';

import { englishLocalizations as english } from '../l10n/app_localizations';
import { entryReceiptRows, transactionKinds } from '../models/transaction_kinds';
import {
  amountBdtOf,
  commissionOf,
  isCreditKind,
  statusLine,
  type UserTransaction,
} from '../models/user_transaction';
import { bundledFiles, type BundledFileName } from '../platform/bundled_files';
import { fileShare } from '../platform/file_share';
import { formatDatePattern, formatGroupedAmount } from '../utils/formatting';
import { readGsub, type GlyphSubstitutions, type ShapedGlyph } from '../utils/opentype_gsub';
import {
  bengaliVisualOrder,
  hasBengali,
  parseTrueType,
  type TrueTypeFont,
} from '../utils/truetype_font';

/**
 * A type-only import: it is erased when compiled and loads nothing. The module itself is fetched
 * by the dynamic import in `build` and passed on as the `lib` value.
 */
type PdfLib = typeof import('pdf-lib');

export type ReceiptRow = readonly [label: string, value: string];

/**
 * `summary` rows go into the main card and `details` rows into a second card, which is left out
 * when the list is empty. `credit` picks the colour of the amount, while its sign is already part
 * of `amountLine`.
 */
export interface ReceiptContent {
  title: string;
  amountLine: string;
  credit: boolean;
  summary: ReceiptRow[];
  details: ReceiptRow[];
}

/** What the receipt says about the entry, before any layout. */
export function receiptContent(entry: UserTransaction): ReceiptContent {
  const credit = isCreditKind(entry.kind);
  const date = entry.createdAt ? formatDatePattern(entry.createdAt, 'MMM d, y h:mm a') : '—';
  const summary: ReceiptRow[] = [
    ['Reference ID', entry.id],
    ['Date & time', date],
    ['Status', statusLine(entry)],
  ];
  // A null commission counts as 0 and gives no row, so the receipt never prints an empty or zero
  // commission. The BDT amount below follows the same rule.
  const commission = commissionOf(entry) ?? 0;
  if (commission > 0) {
    summary.push([
      'Commission (2.5%)',
      english.commissionRowValue(entry.currencyCode, formatGroupedAmount(commission)),
    ]);
  }
  const bdt = amountBdtOf(entry) ?? 0;
  if (bdt > 0) summary.push(['BDT amount', `BDT ${formatGroupedAmount(bdt)}`]);
  const details: ReceiptRow[] = entryReceiptRows(entry);
  return {
    title: transactionKinds[entry.kind].title(english),
    amountLine: `${credit ? '+' : '-'}${entry.currencyCode} ${formatGroupedAmount(entry.amount)}`,
    credit,
    summary,
    details,
  };
}

/**
 * The shared file's name. Only letters, digits, "_" and "-" of the id are kept: the id comes
 * from the backend and must not lead the file out of the temporary folder.
 */
export function receiptFileName(id: string): string {
  // An id of "ab/../c1" loses its slashes and dots and gives "calindro_receipt_abc1.pdf". An id
  // with no allowed character still gives a valid name, "calindro_receipt_.pdf".
  return `calindro_receipt_${id.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

// ---- Fonts ----------------------------------------------------------------------------------

let loadedFonts: Promise<{ regular: TrueTypeFont; bold: TrueTypeFont }> | null = null;
/**
 * Kept apart from the Latin pair, because only a receipt with a Bengali value asks for this face.
 */
let loadedBangla: Promise<TrueTypeFont> | null = null;

/**
 * Reads and parses anew on each call; keeping the result is left to `latinFonts` and `banglaFont`.
 */
function loadFont(name: BundledFileName): Promise<TrueTypeFont> {
  return bundledFiles()
    .read(name)
    .then((bytes) => parseTrueType(bytes));
}

/** Loaded by the first receipt and kept; a failed load is tried again by the next receipt. */
function latinFonts() {
  // The promise is kept rather than the fonts, so two receipts started at the same time share one
  // load.
  loadedFonts ??= Promise.all([loadFont('poppinsRegular'), loadFont('poppinsBold')]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      // Cleared before the error is passed on. A rejected promise left here would be handed to
      // every later receipt, and none could be made until the app restarts.
      loadedFonts = null;
      throw error;
    },
  );
  return loadedFonts;
}

function banglaFont() {
  loadedBangla ??= loadFont('banglaBold').catch((error: unknown) => {
    loadedBangla = null;
    throw error;
  });
  return loadedBangla;
}

// The Bengali features that join letters into whole glyphs, in the order they apply. Below- and
// after-base forms are left out: without glyph positioning they would be drawn astray, while a
// visible hasant still reads right.
const bengaliFeatures = ['ccmp', 'nukt', 'akhn', 'rphf', 'cjct', 'pres', 'abvs', 'psts', 'rlig'];

/** A font placed in the document: glyph ids as two-byte codes, widths and text map written last. */
class EmbeddedFont {
  /**
   * Reserved in the constructor, before the font object exists, so the page can list the font
   * while text is still being drawn. `finish` puts the real object under this reference.
   */
  readonly ref: PDFRef;
  /**
   * Glyph id to the text it stands for. `glyphs` fills it while text is drawn and `finish` turns
   * it into the width table and the text map. The first text recorded for a glyph is kept.
   */
  private readonly used = new Map<number, string>();
  private readonly gsub: GlyphSubstitutions | null;

  constructor(
    private readonly lib: PdfLib,
    private readonly doc: PDFDocument,
    readonly font: TrueTypeFont,
    /** Joins letters into the font's conjuncts (the Bengali face). */
    shapes = false,
  ) {
    this.ref = doc.context.nextRef();
    this.gsub = shapes
      ? readGsub(font.bytes, font.tableOffset('GSUB'), font.tableOffset('GDEF'), ['bng2', 'beng'])
      : null;
  }

  /**
   * Splits by code point, so a surrogate pair stays one letter, and then lets the substitutions
   * join glyphs. Both `width` and `glyphs` go through here; measuring unjoined letters would put
   * right-aligned and centred text in the wrong place.
   */
  private shape(text: string): ShapedGlyph[] {
    const glyphs = Array.from(text, (ch) => ({
      glyph: this.font.glyphId(ch.codePointAt(0)!),
      text: ch,
    }));
    return this.gsub ? this.gsub.apply(glyphs, bengaliFeatures) : glyphs;
  }

  /**
   * Besides answering the ids to draw, this records each of them for `finish`. A glyph that
   * carries no text is recorded too, with an empty string, because its width is still needed.
   */
  glyphs(text: string): number[] {
    return this.shape(text).map(({ glyph, text: letters }) => {
      if (letters && !this.used.has(glyph)) this.used.set(glyph, letters);
      if (!this.used.has(glyph)) this.used.set(glyph, '');
      return glyph;
    });
  }

  /**
   * Sums the advances in font units and scales them to the size: 1500 units at size 10 in a font
   * of 1000 units per em make 15 points. Measuring records no glyph as used.
   */
  width(text: string, size: number): number {
    let units = 0;
    for (const { glyph } of this.shape(text)) units += this.font.advance(glyph);
    return (units * size) / this.font.unitsPerEm;
  }

  /**
   * Must run after the last text is drawn and before the document is saved. A glyph drawn later
   * would be missing from both the widths and the text map.
   */
  finish(): void {
    const { PDFName, PDFString } = this.lib;
    const ctx = this.doc.context;
    const f = this.font;
    // PDF states font metrics in thousandths of an em, whatever the font's own grid: in a font of
    // 2048 units per em, an advance of 1024 becomes 500.
    const scale = 1000 / f.unitsPerEm;
    const name = PDFName.of(f.postScriptName);
    // The font file goes in whole, so its glyph ids stay valid as character codes. `Length1` is
    // the length before compression.
    const fontFile = ctx.register(ctx.flateStream(f.bytes, { Length1: f.bytes.length }));
    const descriptor = ctx.register(
      ctx.obj({
        Type: 'FontDescriptor',
        FontName: name,
        Flags: 4,
        FontBBox: f.bbox.map((v) => Math.round(v * scale)),
        ItalicAngle: f.italicAngle,
        Ascent: Math.round(f.ascent * scale),
        Descent: Math.round(f.descent * scale),
        CapHeight: Math.round(f.capHeight * scale),
        StemV: 80,
        FontFile2: fontFile,
      }),
    );
    const ids = [...this.used.keys()].sort((a, b) => a - b);
    const widths: (number | number[])[] = [];
    // Each glyph adds its id and a one-item list, so glyphs 5 and 9 give a flat array such as 5
    // [600] 9 [580].
    for (const g of ids) widths.push(g, [Math.round(f.advance(g) * scale)]);
    // With the identity map here and the `Identity-H` encoding below, a two-byte code in the page
    // text is directly a glyph id of the embedded file.
    const cidFont = ctx.register(
      ctx.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: name,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptor,
        W: widths,
        CIDToGIDMap: 'Identity',
      }),
    );
    const hex4 = (n: number) => n.toString(16).padStart(4, '0').toUpperCase();
    // Goes by UTF-16 code units, as the text map requires, so a character beyond U+FFFF is written
    // as its two surrogates. A glyph standing for U+0995 and U+09CD maps to 099509CD.
    const utf16 = (s: string) =>
      Array.from({ length: s.length }, (_, i) => hex4(s.charCodeAt(i))).join('');
    // Glyph 0, the missing-glyph shape, and glyphs without text get no entry. The others let a
    // reader copy or search the letters, which glyph ids alone would not allow.
    const entries = ids
      .filter((g) => g !== 0 && this.used.get(g))
      .map((g) => `<${hex4(g)}> <${utf16(this.used.get(g)!)}>`);
    const blocks: string[] = [];
    // A CMap block may hold at most 100 entries, so 250 of them become blocks of 100, 100 and 50.
    for (let i = 0; i < entries.length; i += 100) {
      const part = entries.slice(i, i + 100);
      blocks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`);
    }
    const cmap = [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
    const toUnicode = ctx.register(ctx.flateStream(cmap));
    // Fills the reference the page has been using since the constructor reserved it.
    ctx.assign(
      this.ref,
      ctx.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: name,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFont],
        ToUnicode: toUnicode,
      }),
    );
  }
}

// ---- Layout ---------------------------------------------------------------------------------

const pageWidth = 595.28;
const pageHeight = 841.89;
const margin = 40;
/**
 * In points: 595.28 less two margins of 40 leaves 515.28 for the header and both cards.
 */
const contentWidth = pageWidth - 2 * margin;

/**
 * Takes "#RRGGBB" only and scales each channel to 0–1: "#E7332A" gives 231/255, 51/255 and 42/255,
 * about 0.91, 0.20 and 0.16.
 */
const hex = (lib: PdfLib, value: string): Color => {
  const n = parseInt(value.slice(1), 16);
  return lib.rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
};

const palette = {
  headerRed: '#F40606',
  headerSubtitle: '#FFE8E6',
  text: '#1A1A1A',
  label: '#5F6470',
  border: '#E8E6E3',
  detailFill: '#FCEAE9',
  credit: '#1B7F4B',
  debit: '#E7332A',
  white: '#FFFFFF',
};

/**
 * `bangla` is null when no value of the receipt has Bengali letters; `runsOf` then puts everything
 * in the Latin font.
 */
interface Face {
  latin: EmbeddedFont;
  bangla: EmbeddedFont | null;
}

/** Pieces of one line of text, each in the font that has its letters. */
function runsOf(text: string, face: Face): { font: EmbeddedFont; text: string }[] {
  const runs: { font: EmbeddedFont; text: string }[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    // The zero-width joiner and non-joiner (U+200D, U+200C) count as Bengali, because they steer
    // how the letters around them join and must not be split off into a Latin run.
    const bengaliLetter = (cp >= 0x980 && cp <= 0x9ff) || cp === 0x200c || cp === 0x200d;
    // Latin comes first for anything outside the Bengali range. The Bengali face steps in only for
    // a character Latin lacks and it has; a character neither font has stays in Latin.
    const font =
      face.bangla &&
      (bengaliLetter || (!face.latin.font.hasGlyph(cp) && face.bangla.font.hasGlyph(cp)))
        ? face.bangla
        : face.latin;
    const last = runs[runs.length - 1];
    // A blank stays in the run it is in, so a Bengali name keeps its word spaces.
    if (last && (last.font === font || ch === ' ')) last.text += ch;
    else runs.push({ font, text: ch });
  }
  // Reordering waits until a run is complete, because it can move a sign past its neighbours, and
  // runs are built one character at a time. Latin runs pass through unchanged.
  return runs.map((r) => ({
    font: r.font,
    text: r.font === face.bangla ? bengaliVisualOrder(r.text) : r.text,
  }));
}

/**
 * Callers measure `top` downwards from the upper page edge, while PDF measures upwards from the
 * lower one. The drawing methods here turn the one into the other and keep no position between
 * calls.
 */
class Writer {
  constructor(
    private readonly lib: PdfLib,
    private readonly page: PDFPage,
    private readonly fontKeys: Map<EmbeddedFont, PDFName>,
  ) {}

  /**
   * Uses the same runs as `text`, so a line centred or right-aligned by this width ends where it
   * is drawn.
   */
  width(text: string, face: Face, size: number): number {
    return runsOf(text, face).reduce((w, r) => w + r.font.width(r.text, size), 0);
  }

  /** Draws one line with its baseline at `top` + size (top in page coordinates from above). */
  text(text: string, face: Face, size: number, x: number, top: number, color: string): void {
    const {
      PDFHexString,
      beginText,
      endText,
      moveText,
      setFillingColor,
      setFontAndSize,
      showText,
    } = this.lib;
    let cursor = x;
    // With `top` 40 and size 20 the baseline lies at 841.89 − 40 − 20 = 781.89.
    const baseline = pageHeight - top - size;
    for (const run of runsOf(text, face)) {
      // Four hex digits per glyph make the two-byte codes the font's encoding expects. The
      // operators are pushed directly because these fonts are embedded by `EmbeddedFont` and not
      // by pdf-lib.
      const codes = run.font
        .glyphs(run.text)
        .map((g) => g.toString(16).padStart(4, '0'))
        .join('');
      this.page.pushOperators(
        beginText(),
        setFillingColor(hex(this.lib, color)),
        setFontAndSize(this.fontKeys.get(run.font)!, size),
        moveText(cursor, baseline),
        showText(PDFHexString.of(codes)),
        endText(),
      );
      cursor += run.font.width(run.text, size);
    }
  }

  /** Lines of at most `width`, broken at blanks (and inside a word longer than a line). */
  wrap(text: string, face: Face, size: number, width: number): string[] {
    // At least one line is always returned: an empty text gives one empty line, so its row keeps
    // its height.
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/ +/)) {
      const candidate = line ? `${line} ${word}` : word;
      if (this.width(candidate, face, size) <= width) {
        line = candidate;
        continue;
      }
      // The word does not fit behind the line so far, so that line is closed and the word starts a
      // new one, cut by character where it is wider than a whole line.
      if (line) lines.push(line);
      line = '';
      let piece = '';
      for (const ch of word) {
        // The check for a non-empty `piece` lets a single character through even when it is wider
        // than the line, so no empty line is pushed.
        if (piece && this.width(piece + ch, face, size) > width) {
          lines.push(piece);
          piece = '';
        }
        piece += ch;
      }
      // The rest of the word becomes the current line, so the next word can still follow on it.
      line = piece;
    }
    lines.push(line);
    return lines;
  }

  box(
    x: number,
    top: number,
    width: number,
    height: number,
    radius: number,
    fill: string,
    border?: string,
  ) {
    // The path starts at the box's own upper left corner with y running down, and `drawSvgPath`
    // places that corner at the given point. The radius must not exceed half the shorter side, or
    // the edges would run backwards.
    const r = radius;
    const path =
      `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r} V ${height - r} ` +
      `A ${r} ${r} 0 0 1 ${width - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`;
    this.page.drawSvgPath(path, {
      x,
      y: pageHeight - top,
      color: hex(this.lib, fill),
      ...(border ? { borderColor: hex(this.lib, border), borderWidth: 1 } : {}),
    });
  }

  line(x: number, top: number, width: number, color: string) {
    const y = pageHeight - top;
    this.page.drawLine({
      start: { x, y },
      end: { x: x + width, y },
      thickness: 1,
      color: hex(this.lib, color),
    });
  }
}

const lineHeight = (size: number) => size * 1.3;

export class TransactionReceiptPdf {
  /** The receipt's PDF bytes. Fails when a font cannot be read; a missing logo is left out. */
  static async build(entry: UserTransaction): Promise<Uint8Array> {
    const { regular, bold } = await latinFonts();
    const content = receiptContent(entry);
    const values = [...content.summary, ...content.details].map(([, v]) => v);
    // Only the values decide whether the Bengali face is read; a receipt without Bengali neither
    // loads nor embeds it.
    const bangla = values.some(hasBengali) ? await banglaFont() : null;
    const logoBytes = await bundledFiles()
      .read('appIcon')
      .catch(() => null);

    const lib: PdfLib = await import('pdf-lib');
    const doc = await lib.PDFDocument.create();
    doc.setTitle(`Zuvra ${content.title} receipt`);
    doc.setCreator('Zuvra');
    doc.setProducer('Zuvra');
    const page = doc.addPage([pageWidth, pageHeight]);
    const embedded = {
      regular: new EmbeddedFont(lib, doc, regular),
      bold: new EmbeddedFont(lib, doc, bold),
      bangla: bangla ? new EmbeddedFont(lib, doc, bangla, true) : null,
    };
    // Gives each font its resource name on the page, F1 to F3, and also serves as the list of
    // fonts to finish. A font missing here could not be drawn with.
    const fontKeys = new Map<EmbeddedFont, PDFName>();
    let n = 0;
    for (const f of [embedded.regular, embedded.bold, embedded.bangla]) {
      if (f) fontKeys.set(f, page.node.newFontDictionary(`F${++n}`, f.ref));
    }
    // Both faces share one Bengali font object, so its glyphs are collected once and labels and
    // values print in the same weight.
    const plain: Face = { latin: embedded.regular, bangla: embedded.bangla };
    const strong: Face = { latin: embedded.bold, bangla: embedded.bangla };
    const w = new Writer(lib, page, fontKeys);
    // An icon that cannot be decoded as PNG is treated like one that could not be read: the header
    // is drawn without it.
    const logo = logoBytes ? await doc.embedPng(logoBytes).catch(() => null) : null;

    // Header.
    let top = margin;
    // The box is drawn before its text, so its height is worked out first and must add up the same
    // steps `y` takes below: 22 + 26 + 4 + 13 + 22 = 87, and 68 more with a logo.
    const headerHeight = 22 + (logo ? 56 + 12 : 0) + lineHeight(20) + 4 + lineHeight(10) + 22;
    w.box(margin, top, contentWidth, headerHeight, 16, palette.headerRed);
    let y = top + 22;
    if (logo) {
      // Keeps the image's proportions at a fixed height of 56, so an icon twice as wide as high
      // gets a width of 112.
      const logoWidth = (logo.width / logo.height) * 56;
      page.drawImage(logo, {
        x: margin + (contentWidth - logoWidth) / 2,
        y: pageHeight - y - 56,
        width: logoWidth,
        height: 56,
      });
      y += 56 + 12;
    }
    const centred = (text: string, face: Face, size: number, at: number, color: string) =>
      w.text(text, face, size, margin + (contentWidth - w.width(text, face, size)) / 2, at, color);
    centred('Zuvra', strong, 20, y, palette.white);
    y += lineHeight(20) + 4;
    centred('TRANSACTION RECEIPT', strong, 10, y, palette.headerSubtitle);
    top += headerHeight + 18;

    // Rows: label on two fifths, the value right-aligned on three fifths.
    const rowsHeight = (rows: ReceiptRow[], inner: number) =>
      rows.reduce((h, [label, value]) => {
        // These sizes and widths must match those in `drawRows`, or the card would not fit its
        // rows. When label and value take one line each, a row is 10 + max(12.35, 13) = 23 high.
        const labels = w.wrap(label, plain, 9.5, inner * 0.4 - 6).length * lineHeight(9.5);
        const vals = w.wrap(value, strong, 10, inner * 0.6).length * lineHeight(10);
        return h + 10 + Math.max(labels, vals);
      }, 0);
    const drawRows = (rows: ReceiptRow[], x: number, inner: number, at: number) => {
      let t = at;
      for (const [label, value] of rows) {
        // These 5 points and the 5 added after the row are the 10 counted per row in `rowsHeight`.
        t += 5;
        const labelLines = w.wrap(label, plain, 9.5, inner * 0.4 - 6);
        // Label and value share their first baseline.
        labelLines.forEach((l, i) =>
          w.text(l, plain, 9.5, x, t + 0.5 + i * lineHeight(9.5), palette.label),
        );
        const valueLines = w.wrap(value, strong, 10, inner * 0.6);
        valueLines.forEach((l, i) =>
          w.text(
            l,
            strong,
            10,
            x + inner - w.width(l, strong, 10),
            t + i * lineHeight(10),
            palette.text,
          ),
        );
        t += Math.max(labelLines.length * lineHeight(9.5), valueLines.length * lineHeight(10)) + 5;
      }
      return t;
    };

    // Main card.
    const inner = contentWidth - 36;
    // The 17 is the 8 above and the 9 below the dividing line. Three single-line rows make 18 +
    // 16.9 + 10 + 28.6 + 17 + 69 + 18 = 177.5.
    const cardHeight =
      18 + lineHeight(13) + 10 + lineHeight(22) + 17 + rowsHeight(content.summary, inner) + 18;
    w.box(margin, top, contentWidth, cardHeight, 16, palette.white, palette.border);
    y = top + 18;
    w.text(content.title, strong, 13, margin + 18, y, palette.text);
    y += lineHeight(13) + 10;
    w.text(
      content.amountLine,
      strong,
      22,
      margin + 18,
      y,
      content.credit ? palette.credit : palette.debit,
    );
    y += lineHeight(22) + 8;
    // The line is one point thick and centred on its position, so the half point makes it fill
    // exactly the space from `y` to `y` + 1.
    w.line(margin + 18, y + 0.5, inner, palette.border);
    y += 9;
    drawRows(content.summary, margin + 18, inner, y);
    top += cardHeight;

    // Detail card.
    if (content.details.length > 0) {
      top += 12;
      const detailInner = contentWidth - 28;
      const detailHeight = 14 + rowsHeight(content.details, detailInner) + 14;
      w.box(margin, top, contentWidth, detailHeight, 12, palette.detailFill, palette.border);
      drawRows(content.details, margin + 14, detailInner, top + 14);
    }

    // Footer on the bottom margin.
    centred(
      'Thank you for using Zuvra.',
      plain,
      9,
      pageHeight - margin - lineHeight(9),
      palette.label,
    );

    // All text is drawn by now, so each font knows its full set of glyphs; saving without this
    // step would leave the reserved font references empty.
    for (const f of fontKeys.keys()) f.finish();
    return doc.save();
  }

  /** Builds the receipt and hands it to the share sheet; completes when the sheet returns. */
  static async share(entry: UserTransaction): Promise<void> {
    const bytes = await TransactionReceiptPdf.build(entry);
    await fileShare().share(bytes, receiptFileName(entry.id), 'application/pdf');
  }
}
