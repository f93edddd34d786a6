// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { localDateText } from '../domain/invoiceDates.ts';
import { fakeFontSource, fakePrintShare } from '../platform/fakes.ts';
import { billWith, layoutText, pdfFile, robotoFaces as roboto, runTool as run, wordsWithBoxes } from '../test/pdfDocuments.ts';
import { PdfInvoiceService } from './pdfInvoiceService.ts';

/**
 * What is read back from one finished document: its text as laid out, and the reports of pdfinfo
 * and pdffonts. The tests check the real PDF and not the definition it was made from.
 */
interface Reading {
  text: string;
  info: string;
  fonts: string;
}

function read(bytes: Uint8Array): Reading {
  const file = pdfFile(bytes);
  return { text: layoutText(file), info: run('pdfinfo', file), fonts: run('pdffonts', file) };
}

/**
 * The mixed-case shop name matters: the band prints it in capitals, so "Sai Medicals" and
 * "Medicals" can only be found under the signature box.
 */
const settings = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: '27ABCDE1234F1Z5' };
/**
 * Derives the unit prices from the line total: 112 for a quantity of 2 gives a rate of 56.00 and
 * an MRP of 60.00. The batch comes from the length of the name, so "Dolo 650 Tablet" has B-15.
 */
const line = (medicine_name: string, line_total: number, gst_percent: number, quantity = 1) => ({
  medicine_name,
  hsn_code: '30049099',
  batch_number: `B-${medicine_name.length}`,
  expiry_date: '08/27',
  mrp: line_total / quantity + 4,
  sale_rate: line_total / quantity,
  gst_percent,
  quantity,
  line_total,
});
/**
 * Two lines at different GST rates, so that the slabs can be told apart. The second has no HSN,
 * batch or expiry, which makes its row show the N/A fallbacks.
 */
const bill = billWith([line('Dolo 650 Tablet', 112, 12, 2), { ...line('Azee 500 Tablet', 105, 5), hsn_code: undefined, batch_number: undefined, expiry_date: undefined }]);

/**
 * The layout text pads columns with runs of spaces. Newlines are kept, because some patterns below
 * depend on where a line starts.
 */
const squeeze = (text: string) => text.replace(/[ \t]+/g, ' ');

/** The text of each page, spaces squeezed. */
function pageTexts(bytes: Uint8Array): string[] {
  const file = pdfFile(bytes);
  // If pdfinfo reports no page count, this is NaN and the list of pages comes out empty, so the
  // length check in the caller's test fails.
  const pages = Number(/Pages:\s+(\d+)/.exec(run('pdfinfo', file))?.[1]);
  return Array.from({ length: pages }, (_, index) => squeeze(layoutText(file, '-f', String(index + 1), '-l', String(index + 1))));
}

/** Where each word of the page ends, from the bottom edge of its box, keyed by the word. */
const wordBottoms = (bytes: Uint8Array) => new Map(wordsWithBoxes(bytes).map(({ word, box }) => [word, box[3]]));

/** Each word's box on the page, [xMin, yMin, xMax, yMax] from the top left, keyed by the word. */
const wordBoxes = (bytes: Uint8Array) => new Map(wordsWithBoxes(bytes).map(({ word, box }) => [word, box]));

/** The rectangles the page draws, [x, y, width, height] from the top left, read from its content streams. */
function drawnRectangles(bytes: Uint8Array): number[][] {
  // latin1 maps each byte to one character, so compressed data passes through the text search
  // unchanged and can be turned back into the same bytes for inflating.
  const streams = [...Buffer.from(bytes).toString('latin1').matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map(([, raw]) => {
    try {
      return inflateSync(Buffer.from(raw, 'latin1')).toString('latin1');
    } catch {
      // A stream that does not inflate is kept as it stands, so one uncompressed stream does not
      // stop the search.
      return raw;
    }
  });
  // In PDF drawing commands, four numbers followed by "re" add a rectangle: x, y, width and
  // height.
  return streams.flatMap((content) => [...content.matchAll(/(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) re\b/g)].map((match) => match.slice(1).map(Number)));
}

describe('PdfInvoiceService.generatePdf', () => {
  it('prints a one-page A4 tax invoice with the shop, the bill, the slabs and the totals', async () => {
    const { text, info } = read(await PdfInvoiceService.generatePdf(bill, settings, fakeFontSource(roboto)));
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    const page = squeeze(text);
    for (const expected of [
      'SAI MEDICALS',
      '12 Station Road, Pune',
      'Phone: 9822012345 | GSTIN: 27ABCDE1234F1Z5',
      'MH-PZ1-20B-123',
      'RETAIL TAX INVOICE',
      'STATUS: PAID (UPI)',
      'Invoice No: INV-0042',
      'Invoice Date: 2026-12-20',
      'Customer: Asha Patil',
      'Phone: 9876543210',
      'Dr. Mehta',
      '# Medicine Name & Dosage HSN Batch Exp MRP (Rs.) Rate (Rs.) GST % Qty Net Total (Rs.)',
      '1 Dolo 650 Tablet 30049099 B-15 08/27 60.00 56.00 12% 2 112.00',
      '2 Azee 500 Tablet N/A N/A N/A 109.00 105.00 5% 1 105.00',
      'Gross Subtotal Rs. 217.00',
      'Discount (10.0%) - Rs. 21.70',
      'Net Amount Payable Rs. 195.30',
      '• Taxable Base Value Rs. 180.00',
      '• CGST (Central Tax) Rs. 7.65',
      '• SGST (State Tax) Rs. 7.65',
      'Total GST Tax Included Rs. 15.30',
      'This is a computer-generated tax invoice.',
      'Authorized Signatory',
    ]) {
      expect(page).toContain(expected);
    }
    // Slabs in the order their rates first appear, each on 90 % of its lines.
    const twelve = page.indexOf('12% Rs. 90.00 Rs. 5.40 Rs. 5.40 Rs. 10.80');
    // Prices include the tax. 112 less 10 % is 100.80, which is 90.00 plus 12 %, or 10.80, in two
    // halves of 5.40. 105 less 10 % is 94.50, which is 90.00 plus 4.50, in halves of 2.25.
    const five = page.indexOf('5% Rs. 90.00 Rs. 2.25 Rs. 2.25 Rs. 4.50');
    // Needed before the order check: a missing 12% row would give -1, and the 5% row would then
    // count as coming after it.
    expect(twelve).toBeGreaterThan(-1);
    expect(five).toBeGreaterThan(twelve);
    // The footer sits at the foot of the page, below everything else.
    expect(page.trimEnd().endsWith('Sai Medicals')).toBe(true);
    expect(page).not.toContain('Page 1 of');
  });

  // A typed title is brought to one form while the name stays as entered, so "dr rao" becomes "Dr.
  // rao". The second check ignores case, to catch a title put in front of one already typed.
  it.each([
    ['Dr. S. Prakash', 'Dr. S. Prakash'],
    ['dr rao', 'Dr. rao'],
  ])('prints a doctor typed as %j once titled, as %j', async (doctor_name, printed) => {
    const page = squeeze(read(await PdfInvoiceService.generatePdf({ ...bill, doctor_name }, settings, fakeFontSource(roboto))).text);
    expect(page).toContain(printed);
    expect(page).not.toMatch(/Dr\. Dr/i);
  });

  // The shop name is cut to one word because positions are looked up by single words, and the
  // band's "SAI" is a different key. The allowed strip lies between 797.89 and 809.89 points, the
  // last 12 above the bottom margin. A missing word counts as 0 and fails the lower bound. The
  // 40-line bill checks the same on the last of several pages.
  it.each([2, 40])('sets the footer of a %i-line bill at the foot of the page, the terms level with the signature', async (count) => {
    const items = Array.from({ length: count }, (_, index) => line(`Medicine ${index + 1}`, 100, 12));
    const bottoms = wordBottoms(await PdfInvoiceService.generatePdf({ ...bill, items }, { ...settings, shop_name: 'Sai' }, fakeFontSource(roboto)));
    const termsEnd = bottoms.get('computer-generated') ?? 0;
    expect(bottoms.get('Sai')).toBeCloseTo(termsEnd, 0);
    expect(termsEnd).toBeLessThanOrEqual(841.89 - 32);
    expect(termsEnd).toBeGreaterThan(841.89 - 32 - 12);
  });

  it('leaves a 120 × 35 point box for the signature, its caption inside and the shop name below', async () => {
    const bytes = await PdfInvoiceService.generatePdf(bill, settings, fakeFontSource(roboto));
    // Only the exact size identifies the signature box, so a change to its width or height leaves
    // this list empty.
    const boxes = drawnRectangles(bytes).filter(([, , width, height]) => width === 120 && height === 35);
    expect(boxes).toHaveLength(1);
    const [[x, top]] = boxes;
    const words = wordBoxes(bytes);
    // A word that is not on the page has no box, and the undefined bounds fail the comparisons.
    for (const word of ['Authorized', 'Signatory']) {
      const [xMin, yMin, xMax, yMax] = words.get(word) ?? [];
      expect(xMin).toBeGreaterThan(x);
      expect(xMax).toBeLessThan(x + 120);
      expect(yMin).toBeGreaterThan(top);
      expect(yMax).toBeLessThan(top + 35);
    }
    // Index 1 is the top of the word, so the whole shop name has to lie below the box and not
    // merely end there.
    expect(words.get('Medicals')?.[1]).toBeGreaterThan(top + 35);
  });

  it("prints a business buyer's GSTIN under the customer, and none for a walk-in", async () => {
    const withGstin = squeeze(read(await PdfInvoiceService.generatePdf({ ...bill, customer_gstin: '29AAGCB7383J1Z4' }, settings, fakeFontSource(roboto))).text);
    expect(withGstin).toMatch(/Customer: Asha Patil[^\n]*\n[^\n]*GSTIN: 29AAGCB7383J1Z4[^\n]*\n[^\n]*Phone: 9876543210/);
    const walkIn = squeeze(read(await PdfInvoiceService.generatePdf({ ...bill, customer_gstin: '' }, settings, fakeFontSource(roboto))).text);
    expect(walkIn.match(/GSTIN:/g)).toHaveLength(1);
  });

  // Passes a bill with nothing but a net total and no settings at all, so what is printed comes
  // from the fallbacks, today's date included. Amounts that are missing print as 0.00.
  it('fills in a bill without settings, date, phone, discount or lines', async () => {
    const { text, info } = read(await PdfInvoiceService.generatePdf({ net_total: 0 }, null, fakeFontSource(roboto)));
    const page = squeeze(text);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(page).toContain('NUVEXA HEALTHCARE & PHARMACY');
    expect(page).toContain('Main Market Road, City Center, PIN - 400001');
    expect(page).toContain('Phone: +91 98765 43210 | GSTIN: 27AAAAA0000A1Z5');
    expect(page).toContain('Invoice No: INV-0001');
    expect(page).toContain(`Invoice Date: ${localDateText(new Date())}`);
    expect(page).toContain('Customer: Walk-in Customer');
    expect(page).toContain('Phone: N/A');
    expect(page).toContain('STATUS: PAID (Cash)');
    expect(page).toContain('Gross Subtotal Rs. 0.00');
    expect(page).toContain('Total GST Tax Included Rs. 0.00');
    expect(page).not.toContain('Discount (');
    // Without lines there are no slabs, so no row of figures may stand between the slab header and
    // the line with the net amount.
    expect(page).toMatch(/GST Rate Taxable Val CGST SGST Total Tax\n\s*\n*.*Net Amount Payable/);
  });

  // Fitting on one page may tighten the table but must not drop lines, so the last one is looked
  // up by its number.
  it.each([20, 28])('keeps a %i-line bill that fits on one page, without page numbers', async (count) => {
    const items = Array.from({ length: count }, (_, index) => line(`Medicine ${index + 1}`, 100, 12));
    const { text, info } = read(await PdfInvoiceService.generatePdf({ ...bill, items }, settings, fakeFontSource(roboto)));
    expect(info).toMatch(/Pages:\s+1\n/);
    const page = squeeze(text);
    expect(page).toContain(`${count} Medicine ${count} 30049099`);
    expect(page).not.toContain('Page 1 of');
  });

  it.each([
    [40, 2],
    [150, 5],
  ])('lists every line of a %i-line bill over %i A4 pages, the header row on each and the closing figures once, on the last', async (count, pages) => {
    // Rates alternate, which puts half of the lines in each slab. Without a discount, the expected
    // totals follow from the line count alone.
    const items = Array.from({ length: count }, (_, index) => line(`Cetirizine 10 Tablet No${index + 1}`, 100, index % 2 === 0 ? 12 : 5));
    const longBill = { ...bill, items, subtotal: 100 * count, discount_percent: 0, discount_amount: 0, net_total: 100 * count };
    const bytes = await PdfInvoiceService.generatePdf(longBill, settings, fakeFontSource(roboto));
    const { info } = read(bytes);
    expect(info).toMatch(new RegExp(`Pages:\\s+${pages}\\n`));
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    const texts = pageTexts(bytes);
    expect(texts).toHaveLength(pages);
    const closing = ['GST TAX SLAB BREAKDOWN (INCLUSIVE)', 'Net Amount Payable', 'Authorized Signatory', 'This is a computer-generated tax invoice.'];
    // The header row is expected on the last page too, so in both cases some items share that page
    // with the closing figures.
    texts.forEach((page, index) => {
      expect(page).toContain('# Medicine Name & Dosage HSN Batch Exp MRP (Rs.) Rate (Rs.) GST % Qty Net Total (Rs.)');
      expect(page).toContain(`INV-0042 - Page ${index + 1} of ${pages}`);
      // Comparing with a boolean checks both sides at once: the text is there on the last page and
      // absent from the pages before it.
      for (const text of closing) expect(page.includes(text)).toBe(index === pages - 1);
    });
    expect(texts[0]).toContain('Invoice No: INV-0042');
    const all = texts.join('\n');
    for (let n = 1; n <= count; n += 1) {
      expect(all.match(new RegExp(`\\n ?${n} Cetirizine 10 Tablet No${n} 30049099`, 'g'))).toHaveLength(1);
    }
    expect(all).not.toContain('more item');
    // For 40 lines, half is 2000.00 with tax included, so the 12% slab shows 2000 / 1.12 = 1785.71
    // as its taxable value.
    const half = (count / 2) * 100;
    expect(texts.at(-1)).toContain(`12% Rs. ${(half / 1.12).toFixed(2)}`);
    expect(texts.at(-1)).toContain(`Net Amount Payable Rs. ${(100 * count).toFixed(2)}`);
  });

  // Without the regular or the bold face the whole document changes to Helvetica, with no Roboto
  // left in it. A missing italic alone leaves Roboto in use.
  it.each([
    ['bold', { regular: roboto.regular, italic: roboto.italic }, /Helvetica/, /Roboto/],
    ['regular', { bold: roboto.bold }, /Helvetica/, /Roboto/],
    ['italic', { regular: roboto.regular, bold: roboto.bold }, /Roboto/, /Helvetica/],
  ] as const)('still makes the document when the %s face cannot be fetched', async (_missing, faces, used, unused) => {
    const source = fakeFontSource(faces);
    const { fonts, info, text } = read(await PdfInvoiceService.generatePdf(bill, settings, source));
    // The three faces are requested once each and in this order, whichever of them is missing.
    expect(source.requested).toEqual(['regular', 'bold', 'italic']);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(fonts).toMatch(used);
    expect(fonts).not.toMatch(unused);
    expect(squeeze(text)).toContain('Net Amount Payable Rs. 195.30');
  });
});

describe('PdfInvoiceService print and share', () => {
  // The bill number reaches the print job twice, as its name and as the title inside the PDF, and
  // both are checked.
  it('prints a job named after the bill', async () => {
    const printShare = fakePrintShare();
    await PdfInvoiceService.printPdf(bill, settings, { printShare, fontSource: fakeFontSource(roboto) });
    expect(printShare.printed.map((job) => job.jobName)).toEqual(['INV-0042']);
    expect(read(printShare.printed[0].bytes).info).toMatch(/Title:\s+INV-0042\n/);
  });

  // The shared bytes are read back too, to show that the file holds the bill it is named after.
  it('shares the document as "{bill number}.pdf"', async () => {
    const printShare = fakePrintShare();
    await PdfInvoiceService.saveAndSharePdf(bill, settings, { printShare, fontSource: fakeFontSource(roboto) });
    expect(printShare.shared.map((file) => file.fileName)).toEqual(['INV-0042.pdf']);
    expect(squeeze(read(printShare.shared[0].bytes).text)).toContain('Invoice No: INV-0042');
  });
});
