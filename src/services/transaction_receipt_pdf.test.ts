/*
 * Builds receipts from payout, deposit and transfer entries, then reads the finished PDF bytes
 * back, so the checks cover what is printed and not only the content prepared for it. Page text is
 * compared as whole lines, while colour, size and font are looked up on single text runs. Fonts
 * and the logo come from a file double renewed before each test, whose `missing` set makes chosen
 * files unreadable. File names, sharing and the shortened PIN are checked in a second group,
 * partly without building a PDF.
 */
import { UserTransaction, type BankTransferTransaction } from '../models/user_transaction';
import { installDouble } from '../testing/facility_doubles';
import { DiskBundledFiles } from '../testing/bundled_files_from_disk';
import { FakeFileShare } from '../testing/fake_file_share';
import { pdfLines, pdfTextRuns } from '../testing/pdf_text';
import { receiptContent, receiptFileName, TransactionReceiptPdf } from './transaction_receipt_pdf';

let files: DiskBundledFiles;
// A new double for each test keeps a `missing` set filled by one test from reaching the next.
beforeEach(() => {
  files = new DiskBundledFiles();
  installDouble('bundledFiles', files);
});
afterAll(() => {
  installDouble('bundledFiles', null);
  installDouble('fileShare', null);
});

/**
 * The row is deliberately untidy: the account number has blanks around it and the status is in
 * capitals, yet the receipt has to show "0123456789012" and "Completed". The commission of 3.75 is
 * 2.5% of 150, in line with the printed label.
 */
const bankPayout = UserTransaction.fromBankTransfer({
  id: 'b7c1',
  created_at: '2026-12-16T20:44:00Z',
  amount_wallet: 150,
  currency_code: 'USD',
  amount_bdt: 15000,
  commission: 3.75,
  bank_id: 'sonali',
  bank_name: 'Sonali Bank',
  beneficiary_account: ' 0123456789012 ',
  beneficiary_name: 'Amina Begum',
  status: 'COMPLETED',
});

/**
 * Returns the joined lines beside the raw runs, page count and size. A label and its value come
 * back as one line split by " | ", so a run is found by the label or the value alone.
 */
async function lines(entry: UserTransaction) {
  const bytes = await TransactionReceiptPdf.build(entry);
  const read = await pdfTextRuns(bytes);
  return { ...read, lines: pdfLines(read.runs) };
}

describe('TransactionReceiptPdf.build', () => {
  test('a completed bank payout: one A4 page with the amount in red, the summary and the detail card', async () => {
    const { lines: text, runs, pageCount, size } = await lines(bankPayout);
    expect(pageCount).toBe(1);
    // A4 in PDF points: 210 by 297 mm at 72 points per inch.
    expect(size.width).toBeCloseTo(595.28, 2);
    expect(size.height).toBeCloseTo(841.89, 2);
    // The expected time is put together from local date parts, so the test passes in whatever time
    // zone it runs. Month 11 is December, and 20:44 UTC on the 16th is still December 2026 in
    // every zone, which lets the month and year be fixed text. Hour 20 gives 8, and hours 0 and 12
    // give 12 through the `|| 12`.
    const date = new Date(Date.UTC(2026, 11, 16, 20, 44));
    const h = date.getHours() % 12 || 12;
    const local = `Dec ${date.getDate()}, 2026 ${h}:${String(date.getMinutes()).padStart(2, '0')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
    expect(text).toEqual([
      'Zuvra',
      'TRANSACTION RECEIPT',
      'Bank transfer',
      '-USD 150.00',
      'Reference ID | b7c1',
      `Date & time | ${local}`,
      'Status | Completed',
      'Commission (2.5%) | USD 3.75',
      'BDT amount | BDT 15,000.00',
      'Bank | Sonali Bank',
      'Recipient | Amina Begum',
      'Account | 0123456789012',
      'Thank you for using Zuvra.',
    ]);
    expect(runs.find((r) => r.text === '-USD 150.00')).toMatchObject({
      color: '#E7332A',
      size: 22,
    });
    expect(runs.find((r) => r.text === 'Bank transfer')?.font).toMatch(/Poppins-Bold/);
    expect(runs.find((r) => r.text === 'Reference ID')?.font).toMatch(/Poppins-Regular/);
  });

  test('an auto deposit of 25 reads +USD 25.00 in green, with only the digits in its detail card', async () => {
    const auto = UserTransaction.fromAutoDeposit({
      id: 'a1',
      wallet_credit_amount: 25,
      amount: 3062.5,
      last_digit: '482',
      status: 'completed',
    });
    const { lines: text, runs } = await lines(auto);
    expect(text).toContain('+USD 25.00');
    expect(runs.find((r) => r.text === '+USD 25.00')?.color).toBe('#1B7F4B');
    // Comparing everything after the status line also proves that no commission or recipient row
    // slipped in.
    expect(text.slice(text.indexOf('Status | Completed') + 1)).toEqual([
      'BDT amount | BDT 3,062.50',
      'Trx last 3 digits | 482',
      'Thank you for using Zuvra.',
    ]);
  });

  test('an entry without a time, commission, taka amount or detail values prints only what it has', async () => {
    const bare = UserTransaction.fromWalletTransfer({
      id: 'w1',
      amount: 5,
      currency_code: 'USD',
      recipient_name: '  ',
    });
    const { lines: text } = await lines(bare);
    // The first two lines, the brand and the title, are skipped. The recipient of two blanks
    // counts as no value and gets no row, whereas a missing date or status keeps its row with a
    // dash.
    expect(text.slice(2)).toEqual([
      'Transfer money',
      '-USD 5.00',
      'Reference ID | w1',
      'Date & time | —',
      'Status | —',
      'Thank you for using Zuvra.',
    ]);
  });

  test('values typed in Bengali print in the Bengali face: vowel signs before their consonants, conjuncts joined', async () => {
    // `rowOf` leaves out both names, so they are supplied here.
    const entry = UserTransaction.fromBankTransfer({
      ...rowOf(bankPayout),
      beneficiary_name: 'রহিম উদ্দিন',
      bank_name: 'Sonali Bank',
    });
    const { runs } = await lines(entry);
    const bengali = runs.filter((r) => /NotoSansBengali/.test(r.font));
    // Drawn order: ি before হ and before the cluster দ্দ, read back as the letters they show.
    expect(bengali.map((r) => r.text).join('')).toBe('রিহম উিদ্দন');
    // দ্দ (three letters) is one glyph of the font: 11 letters in 9 glyphs.
    expect(bengali.reduce((n, r) => n + r.glyphs, 0)).toBe(9);
    expect(runs.find((r) => r.text === 'Sonali Bank')?.font).toMatch(/Poppins-Bold/);
  });

  test('a font that cannot be read fails the receipt, and the next receipt tries again; a missing logo is left out', async () => {
    // A receipt module of its own, which has loaded no fonts yet.
    let fresh = TransactionReceiptPdf;
    // The callback runs synchronously, so `fresh` is already replaced when the first build starts.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded apart on purpose
      fresh = (require('./transaction_receipt_pdf') as typeof import('./transaction_receipt_pdf'))
        .TransactionReceiptPdf;
    });
    files.missing = new Set(['poppinsBold']);
    await expect(fresh.build(bankPayout)).rejects.toThrow('poppinsBold cannot be read');
    files.missing = new Set();
    // The same module must succeed once the font is readable, so a failed load may not be
    // remembered.
    await expect(fresh.build(bankPayout)).resolves.toBeInstanceOf(Uint8Array);
    files.missing = new Set(['appIcon']);
    const { lines: text } = await lines(bankPayout);
    expect(text[0]).toBe('Zuvra');
  });
});

/**
 * Turns a parsed entry back into a backend row, so that a test can change single fields and parse
 * it again.
 */
function rowOf(t: BankTransferTransaction) {
  return {
    id: t.id,
    created_at: t.createdAt?.toISOString(),
    amount_wallet: t.amount,
    currency_code: t.currencyCode,
    amount_bdt: t.amountBdt,
    commission: t.commission,
    bank_id: t.bankId,
    beneficiary_account: t.accountNumber,
    status: t.status,
  };
}

describe('receipt texts and file', () => {
  // Dots, slashes, backslashes and blanks are dropped from the id, while letters, digits, "-" and
  // "_" stay. So "../x" leaves "x", and an id ending in ".pdf" keeps only the letters before the
  // real extension is added.
  test.each([
    ['42', 'calindro_receipt_42.pdf'],
    ['b7c1-00_x', 'calindro_receipt_b7c1-00_x.pdf'],
    ['../x', 'calindro_receipt_x.pdf'],
    ['a/b\\c d.pdf', 'calindro_receipt_abcdpdf.pdf'],
  ])('the id %p is shared as %p', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });

  test('share hands the built PDF to the share sheet; its failure reaches the caller', async () => {
    const sheet = new FakeFileShare();
    installDouble('fileShare', sheet);
    await TransactionReceiptPdf.share(
      UserTransaction.fromBankTransfer({ id: 42, status: 'completed' }),
    );
    expect(sheet.shared.map((s) => [s.fileName, s.mimeType])).toEqual([
      ['calindro_receipt_42.pdf', 'application/pdf'],
    ]);
    // A PDF file starts with these five bytes, so this shows that real document bytes were handed
    // over.
    expect(Buffer.from(sheet.shared[0].bytes.slice(0, 5)).toString()).toBe('%PDF-');
    sheet.failure = new Error('no app to share with');
    await expect(TransactionReceiptPdf.share(bankPayout)).rejects.toThrow('no app to share with');
  });

  test('a mobile-banking payout shows only the last three PIN digits', () => {
    const entry = UserTransaction.fromMobileBanking({
      mfs: 'bkash',
      wallet_number: '01711',
      last_pin: '12345',
      amount_wallet: 1,
    });
    expect(receiptContent(entry).details).toEqual([
      ['MFS', 'bkash'],
      ['Wallet number', '01711'],
      ['PIN', '345'],
    ]);
  });
});
