// Reads back the text of a PDF page as our receipt writes it: fonts with two-byte glyph codes
// and a text map, one shown string per run. Lines are the runs that share a baseline, left to
// right; each run keeps its colour.
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  PDFRef,
  type PDFObject,
} from 'pdf-lib';

export interface PdfTextRun {
  text: string;
  /** Glyphs drawn for the text (a conjunct is one glyph of several letters). */
  glyphs: number;
  x: number;
  y: number;
  size: number;
  font: string;
  color: string;
}

function streamText(obj: PDFObject | undefined): string {
  if (!(obj instanceof PDFRawStream)) return '';
  return Buffer.from(decodePDFRawStream(obj).decode()).toString('latin1');
}

function textMap(cmap: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const m of cmap.matchAll(/<([0-9A-Fa-f]{4})>\s*<([0-9A-Fa-f]+)>/g)) {
    const units = m[2].match(/.{4}/g)!.map((h) => parseInt(h, 16));
    map.set(m[1].toUpperCase(), String.fromCharCode(...units));
  }
  return map;
}

export async function pdfTextRuns(
  bytes: Uint8Array,
  pageIndex = 0,
): Promise<{ runs: PdfTextRun[]; pageCount: number; size: { width: number; height: number } }> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(pageIndex);
  const ctx = doc.context;
  const resolve = (o: PDFObject | undefined) => (o instanceof PDFRef ? ctx.lookup(o) : o);
  const fonts = new Map<string, { name: string; map: Map<string, string> }>();
  const fontDict = resolve(page.node.Resources()?.get(PDFName.of('Font')));
  if (fontDict instanceof PDFDict) {
    for (const [key, ref] of fontDict.entries()) {
      const font = resolve(ref);
      if (!(font instanceof PDFDict)) continue;
      fonts.set(key.asString(), {
        name: String(font.get(PDFName.of('BaseFont'))),
        map: textMap(streamText(resolve(font.get(PDFName.of('ToUnicode'))))),
      });
    }
  }
  const contents = resolve(page.node.get(PDFName.of('Contents')));
  const parts = contents instanceof PDFArray ? contents.asArray().map(resolve) : [contents];
  const ops = parts.map(streamText).join('\n');

  const runs: PdfTextRun[] = [];
  let font = '';
  let size = 0;
  let x = 0;
  let y = 0;
  let color = '';
  const tokens = ops.match(/<[0-9A-Fa-f]*>|\/[^\s/<>[\]()]+|[-+]?\d*\.?\d+|[A-Za-z*']+|\S/g) ?? [];
  const stack: string[] = [];
  for (const t of tokens) {
    if (/^[-+]?\d*\.?\d+$/.test(t) || t.startsWith('/') || t.startsWith('<')) {
      stack.push(t);
      continue;
    }
    switch (t) {
      case 'Tf':
        size = Number(stack[stack.length - 1]);
        font = stack[stack.length - 2];
        break;
      case 'Td':
        x = Number(stack[stack.length - 2]);
        y = Number(stack[stack.length - 1]);
        break;
      case 'rg':
        color = stack
          .slice(-3)
          .map((v) =>
            Math.round(Number(v) * 255)
              .toString(16)
              .padStart(2, '0'),
          )
          .join('')
          .toUpperCase();
        color = `#${color}`;
        break;
      case 'Tj': {
        const hex = stack[stack.length - 1].slice(1, -1);
        const f = fonts.get(font);
        const text = (hex.match(/.{4}/g) ?? [])
          .map((g) => f?.map.get(g.toUpperCase()) ?? '\uFFFD')
          .join('');
        runs.push({ text, glyphs: hex.length / 4, x, y, size, font: f?.name ?? font, color });
        break;
      }
    }
    stack.length = 0;
  }
  const { width, height } = page.getSize();
  return { runs, pageCount: doc.getPageCount(), size: { width, height } };
}

/** The page's lines from top to bottom, runs on one baseline joined left to right. */
export function pdfLines(runs: readonly PdfTextRun[]): string[] {
  const byLine = new Map<number, PdfTextRun[]>();
  for (const r of runs) {
    const key = Math.round(r.y * 10) / 10;
    byLine.set(key, [...(byLine.get(key) ?? []), r]);
  }
  return [...byLine.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([, rs]) => {
      const sorted = [...rs].sort((a, b) => a.x - b.x);
      // Runs drawn apart (label and value) get a gap; runs drawn touching join.
      let line = '';
      let end = -Infinity;
      for (const r of sorted) {
        if (line && r.x - end > 20) line += ' | ';
        line += r.text;
        end = r.x + r.text.length * r.size * 0.6;
      }
      return line;
    });
}
