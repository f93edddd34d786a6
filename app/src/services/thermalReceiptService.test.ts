// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeFontSource, fakePrintShare } from '../platform/fakes.ts';
import { billWith, layoutText, pdfFile, robotoFaces, runTool as run, wordsWithBoxes as words } from '../test/pdfDocuments.ts';
import { billPdfService } from './billPdf.ts';
import { thermalReceiptService } from './thermalReceiptService.ts';

const roboto = { regular: robotoFaces.regular, bold: robotoFaces.bold };
const textOf = (bytes: Uint8Array) => layoutText(pdfFile(bytes)).replace(/[ \t]+/g, ' ');
const infoOf = (bytes: Uint8Array) => run('pdfinfo', pdfFile(bytes));
/**
 * Width and height in points, in that order. Without a match the list is empty, so the index used
 * by a test gives undefined and its assertion fails.
 */
const pageSize = (info: string) => (info.match(/Page size:\s+([\d.]+) x ([\d.]+) pts/) ?? []).slice(1).map(Number);

const settings = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: '27ABCDE1234F1Z0', receipt_paper: '80mm' as const };
/**
 * Rate and MRP are worked out from the line total so that they always agree: 112 for 2 gives a
 * rate of 56 and an MRP of 60.
 */
const line = (medicine_name: string, batch_number: string, expiry_date: string, line_total: number, gst_percent: number, quantity = 1) => ({
  medicine_name,
  batch_number,
  expiry_date,
  mrp: line_total / quantity + 4,
  sale_rate: line_total / quantity,
  gst_percent,
  quantity,
  line_total,
});
/**
 * The lines add up to 217.00; with the 10% discount of the bill, 21.70, the net is 195.30. The
 * discount falls on both slabs: 112 becomes 100.80, which is 90.00 plus 12%, and 105 becomes
 * 94.50, which is 90.00 plus 5%.
 */
const bill = billWith([line('Dolo 650 Tablet', 'DL2611', '11/27', 112, 12, 2), line('Azee 500 Tablet', 'AZ09', '03/28', 105, 5)]);

describe('thermal receipts', () => {
  it.each([
    ['80mm', 226.77],
    ['58mm', 164.41],
  ] as const)('makes a %s receipt %f points wide on one page with the header, every line with batch and expiry, the discount, the GST and the total', async (paper, width) => {
    const bytes = await thermalReceiptService(paper).generatePdf(bill, settings, fakeFontSource(roboto));
    const info = infoOf(bytes);
    // The line break after the 1 keeps counts such as 10 from matching.
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(pageSize(info)[0]).toBeCloseTo(width, 2);
    const text = textOf(bytes);
    for (const expected of [
      'SAI MEDICALS',
      '12 Station Road, Pune',
      'Ph: 9822012345',
      'DL No: MH-PZ1-20B-123',
      'GSTIN: 27ABCDE1234F1Z0',
      'TAX INVOICE',
      'Bill: INV-0042 2026-12-20',
      'Customer: Asha Patil',
      'Dr. Mehta',
      'Payment: UPI',
      '1. Dolo 650 Tablet',
      'Batch: DL2611 Exp: 11/27',
      '2. Azee 500 Tablet',
      'Batch: AZ09 Exp: 03/28',
      'Subtotal Rs. 217.00',
      'Discount (10.0%) - Rs. 21.70',
      'NET TOTAL Rs. 195.30',
      'GST included Rs. 15.30',
      '12% 90.00 5.40 5.40',
      '5% 90.00 2.25 2.25',
    ]) {
      expect(text).toContain(expected);
    }
    // The GST rate stands between the unit price and the line total, so the pattern allows for
    // text between them.
    expect(text).toMatch(/2 x 56\.00 .*112\.00/);
    // Every character stays on the band the print head reaches.
    const margin = (width - (paper === '80mm' ? 204.09 : 136.06)) / 2;
    // The box holds left, top, right and bottom. Half a point of tolerance absorbs rounding and
    // glyph edges.
    for (const { word, box } of words(bytes)) {
      // The word is compared along with the result so that a failure names the word that left the
      // band.
      expect([word, box[0] >= margin - 0.5 && box[2] <= width - margin + 0.5]).toEqual([word, true]);
    }
  });

  it('grows as long as the bill needs and keeps every line on its one page', async () => {
    const items = Array.from({ length: 60 }, (_, index) => line(`Medicine ${index + 1}`, `B${index + 1}`, '12/28', 10, 12));
    // The height of the two-line bill is the yardstick for the 60-line one.
    const short = pageSize(infoOf(await thermalReceiptService('80mm').generatePdf(bill, settings, fakeFontSource(roboto))))[1];
    const bytes = await thermalReceiptService('80mm').generatePdf({ ...bill, items }, settings, fakeFontSource(roboto));
    const info = infoOf(bytes);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(pageSize(info)[1]).toBeGreaterThan(short * 4);
    const text = textOf(bytes);
    // The line break closes the number: without it "1. Medicine 1" would also be found in "1.
    // Medicine 10" or "11. Medicine 11", and a missing first line would go unnoticed.
    for (let n = 1; n <= 60; n += 1) expect(text).toContain(`${n}. Medicine ${n}\n`);
    expect(text).toContain('Batch: B60 Exp: 12/28');
    // The page ends just below the last line.
    const lowest = Math.max(...words(bytes).map(({ box }) => box[3]));
    // The bottom margin is 12 points, so a gap under 20 shows that the automatic height leaves no
    // long blank strip after the text.
    expect(pageSize(info)[1] - lowest).toBeLessThan(20);
  });

  it('prints in Roboto no smaller than 7 points, or in Helvetica without the faces', async () => {
    const bytes = await thermalReceiptService('58mm').generatePdf(bill, settings, fakeFontSource(roboto));
    expect(run('pdffonts', pdfFile(bytes))).toMatch(/Roboto/);
    // These are the heights of the word boxes, an indirect measure of the font size. The narrow
    // roll is used because its small texts sit right at the limit of 7.
    const heights = words(bytes).map(({ box }) => box[3] - box[1]);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(7);
    // A font source without faces makes installFonts fall back to Helvetica; the receipt must
    // still carry its batch and expiry there.
    const plain = await thermalReceiptService('58mm').generatePdf(bill, settings, fakeFontSource());
    expect(run('pdffonts', pdfFile(plain))).toMatch(/Helvetica/);
    expect(textOf(plain)).toContain('Batch: DL2611 Exp: 11/27');
  });

  it('leaves out a batch or expiry the line does not have', async () => {
    // The null batch replaces the empty one from the helper, so this goes through the case of a
    // value that is absent, not merely blank.
    const text = textOf(await thermalReceiptService('80mm').generatePdf({ ...bill, items: [{ ...line('Crocin', '', '', 20, 12), batch_number: null, expiry_date: '06/27' }] }, settings, fakeFontSource(roboto)));
    expect(text).toContain('1. Crocin\nExp: 06/27');
    expect(text).not.toContain('Batch:');
  });
});

// The settings choose the service: the two roll sizes give their own widths, while missing
// settings, A4 and an unknown paper all give the A4 width.
describe('billPdfService', () => {
  it.each([
    ['no settings', null, 595.28, 'INV-0042'],
    ['A4', { ...settings, receipt_paper: 'A4' }, 595.28, 'INV-0042'],
    ['a paper it does not know', { ...settings, receipt_paper: 'A5' }, 595.28, 'INV-0042'],
    ['80 mm', settings, 226.77, 'INV-0042'],
    ['58 mm', { ...settings, receipt_paper: '58mm' }, 164.41, 'INV-0042'],
  ])('prints and shares for %s on paper %f points wide', async (_case, shopSettings, width, billNumber) => {
    // The fake keeps printed jobs and shared files in separate lists, so one call to each method
    // must leave exactly one entry in each.
    const printShare = fakePrintShare();
    const devices = { printShare, fontSource: fakeFontSource(roboto) };
    // The casts admit null and the unknown paper A5, which the declared types would refuse.
    await billPdfService(shopSettings as never).printPdf(bill, shopSettings as never, devices);
    await billPdfService(shopSettings as never).saveAndSharePdf(bill, shopSettings as never, devices);
    expect(printShare.printed.map((job) => job.jobName)).toEqual([billNumber]);
    expect(printShare.shared.map((file) => file.fileName)).toEqual([`${billNumber}.pdf`]);
    // Printing and sharing are checked apart, since each hands over its own bytes.
    for (const bytes of [printShare.printed[0].bytes, printShare.shared[0].bytes]) expect(pageSize(infoOf(bytes))[0]).toBeCloseTo(width, 2);
  });
});
