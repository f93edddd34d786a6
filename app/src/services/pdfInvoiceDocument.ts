/*
 * Turns one invoice and the shop's settings into a pdfmake definition for an A4 tax invoice.
 * invoiceView first reads the received records into plain text and numbers, and the block builders
 * take what they print from that view. invoiceDocument stacks the blocks from the shop band down
 * to the signature. Sizes that depend on rendered text arrive in a PageFit: the caller lays out a
 * draft with zeros, reads where the marked ids landed, then asks for the document again with the
 * measured heights and gaps. The ids and the margins around them are therefore shared with the
 * caller's arithmetic and must change together with it.
 */
import type { Invoice, InvoiceItem } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Column, Content, ContentTable, ContentText, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { type GstSlab, gstSlabs, slabTotals } from '../domain/gstSlabs.ts';
import { billDate } from '../domain/invoiceDates.ts';
import { formatRupees } from '@nuvexa/contract/money';
import { invoiceItems, percentText } from '../domain/receiptFigures.ts';
import { asReceived, type Received, readNumber, readText } from '../domain/records.ts';
import { palette } from '../palette.ts';
import { withDoctorTitle } from '../domain/doctorTitle.ts';

/**
 * A4 in points. The caller sets the lowest usable position from these, 841.89 - 32 = 809.89, so
 * the definition and the fitting must share them.
 */
export const pageWidth = 595.28;
export const pageHeight = 841.89;
export const pageMargin = 32;
/**
 * 595.28 - 64 = 531.28 points, the width that the band, the item columns and the footer line all
 * fill.
 */
const contentWidth = pageWidth - 2 * pageMargin;

const { teal600: teal, slate800: darkSlate, slate500: grey, slate600: darkGrey, slate50: lightFill, slate300: border, green600: green } = palette;
const totalsWidth = 230;
/** Room for a signature and the shop's stamp, in points. */
const signatureBox = { width: 120, height: 35 };

/** How the page is fitted: measured band, boxes and gaps, and how far a long bill is squeezed. */
export interface PageFit {
  /**
   * Height of the coloured band behind the shop's details. It is 0 in a draft, which moves nothing
   * because the band is placed relatively and takes no room.
   */
  bandHeight: number;
  /**
   * Distance between the totalsTop and totalsEnd markers, used only to draw the box behind the
   * totals.
   */
  totalsHeight: number;
  /**
   * Extra space above the footer line that pushes the footer down to the foot of the page; 0 when
   * the content already reaches it.
   */
  footerGap: number;
  /** Drops the terms so their last line sits level with the shop name under the signature box. */
  termsOffset: number;
  /**
   * Sets item rows in smaller type with thinner margins, so that a slightly long bill can stay on
   * one page.
   */
  compact: boolean;
  /** How many lines each page's table holds, when the bill runs over more than one page. */
  pageRows: readonly number[] | null;
}

/**
 * Everything the builders print from the bill and the shop, already past its fallbacks, so that
 * they need not test for missing shop or bill fields. The item lines stay as received, and
 * itemTable reads their fields one by one.
 */
interface InvoiceView {
  shopName: string;
  address: string;
  shopPhone: string;
  drugLicence: string;
  gstin: string;
  billNumber: string;
  billDate: string;
  customer: string;
  customerPhone: string;
  doctor: string;
  paymentMode: string;
  subtotal: number;
  discountPercent: number;
  discountAmount: number;
  netTotal: number;
  lines: Received<InvoiceItem>[];
  slabs: GstSlab[];
}

export function invoiceView(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, today: Date): InvoiceView {
  // Null settings and a missing field take the same path: both give readText an undefined value
  // and so yield the fallback.
  const setting = (key: keyof ShopSettings, fallback: string) => readText(shopSettings?.[key], fallback);
  return {
    shopName: setting('shop_name', 'Nuvexa Healthcare & Pharmacy'),
    address: setting('address', 'Main Market Road, City Center, PIN - 400001'),
    shopPhone: setting('phone', '+91 98765 43210'),
    drugLicence: setting('dl_number', 'DL-20B/1234/2026'),
    gstin: setting('gst_number', '27AAAAA0000A1Z5'),
    billNumber: readText(invoice.invoice_number, 'INV-0001'),
    billDate: billDate(invoice.created_at, today),
    customer: readText(invoice.customer_name, 'Walk-in Customer'),
    customerPhone: readText(invoice.customer_phone, 'N/A'),
    doctor: readText(invoice.doctor_name, 'Self'),
    paymentMode: readText(invoice.payment_mode, 'Cash'),
    subtotal: readNumber(invoice.subtotal),
    discountPercent: readNumber(invoice.discount_percent),
    discountAmount: readNumber(invoice.discount_amount),
    netTotal: readNumber(invoice.net_total),
    lines: invoiceItems(invoice),
    slabs: gstSlabs(invoice),
  };
}

const rupees = (value: number) => `Rs. ${formatRupees(value)}`;
const rateText = (rate: number) => `${Math.trunc(rate)}%`;

// A long name or address is set smaller rather than wrapped, so the band keeps its height.
function fittedSize(text: string, size: number, width: number, charWidth: number, minimum: number): number {
  // Width is estimated from the character count, not measured. A 40-letter shop name at size 18
  // with 0.68 per letter comes to 489.6 points; in 367.28 points it is set at 18 × 367.28 / 489.6,
  // about 13.5. A 60-letter name would need about 9 and is held at the minimum of 10, where it may
  // wrap; the band height is measured afterwards, so it follows.
  const natural = text.length * size * charWidth;
  return natural <= width ? size : Math.max(minimum, (size * width) / natural);
}

interface CellFlags {
  isHeader?: boolean;
  isBold?: boolean;
  alignRight?: boolean;
  alignCenter?: boolean;
}

/**
 * Builds header and body cells alike. The vertical margins, 5 or 2 when compact, must equal
 * cellTextInset, because the caller subtracts that inset from a text's position to find the top of
 * its row. Header text keeps size 8 in a compact table, and alignRight wins if both alignment
 * flags are set.
 */
function buildTableCell(text: string, flags: CellFlags = {}, compact = false): ContentText {
  const alignment = flags.alignRight ? 'right' : flags.alignCenter ? 'center' : 'left';
  const margin: [number, number, number, number] = compact ? [3, 2, 3, 2] : [4, 5, 4, 5];
  if (flags.isHeader) return { text, fontSize: 8, bold: true, color: darkSlate, alignment, margin };
  return { text, fontSize: compact ? 6.5 : 7.5, bold: flags.isBold ?? false, color: 'black', alignment, margin };
}

/**
 * The value column takes just the width of its text and the label gets the rest, so amounts line
 * up at the right edge whatever their length.
 */
function buildSummaryPdfRow(label: string, value: string, color = 'black'): Content {
  return {
    columns: [
      { text: label, fontSize: 9, color: darkGrey, width: '*' },
      { text: value, fontSize: 9, bold: true, color, width: 'auto', alignment: 'right' },
    ],
    margin: [0, 2, 0, 2],
  };
}

// Marks a point of the layout for the measuring pass; it takes no room.
const marker = (id: string) => ({ canvas: [{ type: 'line', x1: 0, y1: 0, x2: 0, y2: 0, lineWidth: 0 }], id }) as Content;

/**
 * Shared by the item table and the slab table. The half-point vertical rules are counted in
 * shareWidth, so a thicker rule here would make the item table wider than the page's content.
 */
const thinBorders = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => border,
  vLineColor: () => border,
};

/**
 * The band is drawn first, so the white text lies over it, and its relative position keeps it out
 * of the flow. The text column is what remains after 12 points of margin on each side, the
 * 130-point licence box and the 10-point gap: 531.28 - 24 - 140 = 367.28. The licence number is
 * fitted to 118 points, a little less than the 122 its margins leave.
 */
function header(view: InvoiceView, fit: PageFit): Content {
  const textWidth = contentWidth - 24 - 140;
  const upperName = view.shopName.toUpperCase();
  const phoneLine = `Phone: ${view.shopPhone}  |  GSTIN: ${view.gstin}`;
  return {
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: contentWidth, h: fit.bandHeight, r: 8, color: teal }], relativePosition: { x: 0, y: 0 } },
      {
        columns: [
          {
            width: '*',
            stack: [
              { text: upperName, fontSize: fittedSize(upperName, 18, textWidth, 0.68, 10), bold: true },
              { text: view.address, fontSize: fittedSize(view.address, 10, textWidth, 0.55, 6), margin: [0, 3, 0, 0] },
              { text: phoneLine, fontSize: fittedSize(phoneLine, 9, textWidth, 0.55, 6), margin: [0, 2, 0, 0] },
            ],
          },
          {
            width: 130,
            stack: [
              // Drawn as a shape, not a cell fill: a table's fill would land beneath the band.
              { canvas: [{ type: 'rect', x: 0, y: 0, w: 130, h: 40, r: 5, color: palette.teal100 }], relativePosition: { x: 0, y: 0 } },
              { text: 'DRUG LICENSE NO.', fontSize: 8, bold: true, margin: [4, 7, 4, 0] },
              { text: view.drugLicence, fontSize: fittedSize(view.drugLicence, 11, 118, 0.6, 6), bold: true, margin: [4, 2, 4, 0] },
            ],
            alignment: 'center',
            color: palette.teal900,
          },
        ],
        columnGap: 10,
        color: 'white',
        margin: [12, 12, 12, 12],
      },
    ],
  } as Content;
}

/**
 * The title's position tells the caller how tall the band must be. With the title at 128, the band
 * is 128 - 32 for the page margin - 16 for the top margin here, or 80 points. Changing that 16
 * means changing the caller's too.
 */
function titleRow(view: InvoiceView): Content {
  return {
    columns: [
      { text: 'RETAIL TAX INVOICE', fontSize: 16, bold: true, color: darkSlate, width: '*', id: 'title' },
      {
        width: 'auto',
        table: { body: [[{ text: `STATUS: PAID (${view.paymentMode})`, fontSize: 9, bold: true, color: 'white', fillColor: green, margin: [8, 3, 8, 3] }]] },
        layout: 'noBorders',
      },
    ],
    margin: [0, 16, 0, 0],
  };
}

function billBox(view: InvoiceView): Content {
  return {
    table: {
      widths: ['*', '*', '*'],
      body: [
        [
          { stack: [{ text: `Invoice No: ${view.billNumber}`, fontSize: 10, bold: true }, { text: `Invoice Date: ${view.billDate}`, fontSize: 10, color: grey }] },
          { stack: [{ text: `Customer: ${view.customer}`, fontSize: 10, bold: true }, { text: `Phone: ${view.customerPhone}`, fontSize: 10, color: grey }] },
          { stack: [{ text: 'Prescribed By:', fontSize: 9, color: grey }, { text: withDoctorTitle(view.doctor), fontSize: 10, bold: true }], alignment: 'right' },
        ],
      ],
    },
    layout: {
      fillColor: () => lightFill,
      hLineWidth: () => 0.5,
      // Three columns have four vertical rules, numbered 0 to 3. Only the outer two are drawn, so
      // the box reads as one panel.
      vLineWidth: (index: number) => (index === 0 || index === 3 ? 0.5 : 0),
      hLineColor: () => border,
      vLineColor: () => border,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 8,
      paddingBottom: () => 8,
    },
    margin: [0, 12, 0, 0],
  };
}

// The cells carry their own inner margins, so the table adds no padding of its own.
const noPadding = { paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0 };

// After the fixed "#" column and the eleven rules, the rest is split by shares.
const itemShares = [3.5, 1.2, 1.4, 1.0, 1.3, 1.3, 1.0, 0.8, 1.8];
/**
 * Ten columns have eleven vertical rules of half a point. That leaves 531.28 - 20 - 5.5 = 505.78
 * points for shares adding up to 13.3, about 38.03 each, so the medicine name gets about 133
 * points. A new column needs its share in itemShares and one more rule in this sum.
 */
const shareWidth = (contentWidth - 20 - 11 * 0.5) / itemShares.reduce((sum, share) => sum + share, 0);
const itemColumnWidths = [20, ...itemShares.map((share) => share * shareWidth)];

/** The points between the top of a body cell's text and the top of its row. */
export const cellTextInset = (compact: boolean) => (compact ? 2 : 5);

/**
 * Keeps the vertical inset of the other cells and cuts the side margins to 1, leaving 18 points
 * for the number.
 */
const numberMargin = (compact: boolean): [number, number, number, number] => [1, cellTextInset(compact), 1, cellTextInset(compact)];

function itemTable(view: InvoiceView, fit: PageFit, first: number, count: number): ContentTable {
  const cell = (text: string, flags: CellFlags = {}) => buildTableCell(text, flags, fit.compact);
  const head = [
    first === 0 ? { ...cell('#', { isHeader: true }), id: 'itemHead' } : cell('#', { isHeader: true }),
    cell('Medicine Name & Dosage', { isHeader: true }),
    cell('HSN', { isHeader: true, alignCenter: true }),
    cell('Batch', { isHeader: true }),
    cell('Exp', { isHeader: true, alignCenter: true }),
    cell('MRP (Rs.)', { isHeader: true, alignRight: true }),
    cell('Rate (Rs.)', { isHeader: true, alignRight: true }),
    cell('GST %', { isHeader: true, alignCenter: true }),
    cell('Qty', { isHeader: true, alignCenter: true }),
    cell('Net Total (Rs.)', { isHeader: true, alignRight: true }),
  ];
  // Numbers and ids count over the whole bill, not over the page: with first = 20, the first row
  // here prints 21 and is marked itemRow20. The ids start at 0 and have no gaps, which the caller
  // relies on when it takes a row's height as the distance to the next row.
  const rows: TableCell[][] = view.lines.slice(first, first + count).map((line, offset) => [
    // Each row is marked so the measuring pass can tell its height.
    // Narrow side margins, so a three-digit line number stays on one line in the 20-point column.
    { ...cell(String(first + offset + 1), { alignCenter: true }), margin: numberMargin(fit.compact), id: `itemRow${first + offset}` },
    cell(readText(line.medicine_name, '')),
    cell(readText(line.hsn_code, 'N/A'), { alignCenter: true }),
    cell(readText(line.batch_number, 'N/A')),
    cell(readText(line.expiry_date, 'N/A'), { alignCenter: true }),
    cell(formatRupees(readNumber(line.mrp)), { alignRight: true }),
    cell(formatRupees(readNumber(line.sale_rate)), { alignRight: true }),
    cell(rateText(readNumber(line.gst_percent)), { alignCenter: true }),
    cell(asReceived(line.quantity, '1'), { alignCenter: true }),
    cell(formatRupees(readNumber(line.line_total)), { isBold: true, alignRight: true }),
  ]);
  // A row is not split between pages, and the header row is repeated if pdfmake itself breaks the
  // table, as it can in a draft where pageRows is still null.
  return {
    table: { headerRows: 1, dontBreakRows: true, widths: itemColumnWidths, body: [head, ...rows] },
    layout: { ...thinBorders, ...noPadding, fillColor: (row: number) => (row === 0 ? palette.slate200 : null) },
    margin: [0, first === 0 ? 16 : 0, 0, 0],
    ...(first === 0 ? {} : { pageBreak: 'before' as const }),
  };
}

/** The item table, whole, or one table per page with its header row, numbered on from page to page. */
function itemTables(view: InvoiceView, fit: PageFit): Content[] {
  if (fit.pageRows === null) return [itemTable(view, fit, 0, view.lines.length)];
  const tables: Content[] = [];
  let first = 0;
  for (const count of fit.pageRows) {
    if (count > 0) tables.push(itemTable(view, fit, first, count));
    first += count;
  }
  return tables;
}

/**
 * One row per GST rate, with the tax split evenly between CGST and SGST: a tax of 10.80 prints as
 * 5.40 and 5.40. With no slabs, only the header row is printed.
 */
function slabBreakdown(view: InvoiceView): Column {
  const headCell = (text: string, alignment: 'center' | 'right') => ({ text, fontSize: 7.5, bold: true, color: darkSlate, alignment });
  const bodyCell = (text: string, alignment: 'center' | 'right', bold = false) => ({ text, fontSize: 7.5, bold, alignment });
  return {
    width: '*',
    stack: [
      { text: 'GST TAX SLAB BREAKDOWN (INCLUSIVE)', fontSize: 8, bold: true, color: teal },
      {
        table: {
          headerRows: 1,
          widths: ['auto', '*', '*', '*', '*'],
          body: [
            [headCell('GST Rate', 'center'), headCell('Taxable Val', 'right'), headCell('CGST', 'right'), headCell('SGST', 'right'), headCell('Total Tax', 'right')],
            ...view.slabs.map((slab) => [
              bodyCell(rateText(slab.rate), 'center'),
              bodyCell(rupees(slab.taxable), 'right'),
              bodyCell(rupees(slab.tax / 2), 'right'),
              bodyCell(rupees(slab.tax / 2), 'right'),
              bodyCell(rupees(slab.tax), 'right', true),
            ]),
          ],
        },
        layout: { ...thinBorders, fillColor: (row: number) => (row === 0 ? palette.slate200 : null) },
        margin: [0, 4, 0, 0],
      },
    ],
  };
}

/**
 * Tax figures are summed from the same slabs that the breakdown prints, so the two blocks agree.
 * The markers stand outside the padded stack, so the measured height takes in its 6-point margins
 * above and below.
 */
function totalsBox(view: InvoiceView, fit: PageFit): Column {
  const { taxable, tax } = slabTotals(view.slabs);
  const rows: Content[] = [buildSummaryPdfRow('Gross Subtotal', rupees(view.subtotal))];
  // A bill without a discount gets no discount row, which makes the box shorter; hence its height
  // is measured and not fixed.
  if (view.discountAmount > 0) {
    rows.push(buildSummaryPdfRow(`Discount (${percentText(view.discountPercent)}%)`, `- ${rupees(view.discountAmount)}`, green));
  }
  // The dividing line is 230 - 16 = 214 points long, to end at the 8-point side margins of the
  // stack that holds it.
  rows.push(
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: totalsWidth - 16, y2: 0, lineWidth: 0.5, lineColor: border }], margin: [0, 3, 0, 3] },
    {
      columns: [
        { text: 'Net Amount Payable', fontSize: 10, bold: true, color: teal, width: '*' },
        { text: rupees(view.netTotal), fontSize: 12, bold: true, color: teal, width: 'auto' },
      ],
    },
    { text: 'Included Tax Extraction:', fontSize: 7.5, bold: true, margin: [0, 6, 0, 0] },
    buildSummaryPdfRow('• Taxable Base Value', rupees(taxable)),
    buildSummaryPdfRow('• CGST (Central Tax)', rupees(tax / 2)),
    buildSummaryPdfRow('• SGST (State Tax)', rupees(tax / 2)),
    buildSummaryPdfRow('Total GST Tax Included', rupees(tax), teal),
  );
  return {
    width: totalsWidth,
    stack: [
      // A shape of the measured height: a table cannot round its corners.
      {
        canvas: [{ type: 'rect', x: 0, y: 0, w: totalsWidth, h: fit.totalsHeight, r: 6, color: lightFill, lineColor: border, lineWidth: 0.5 }],
        relativePosition: { x: 0, y: 0 },
      },
      marker('totalsTop'),
      { stack: rows, margin: [8, 6, 8, 6] },
      marker('totalsEnd'),
    ],
  } as Column;
}

/**
 * The signature box and its caption are placed relatively and take no room, so an invisible line
 * at a depth of 35 points reserves the box's height and the shop name starts beneath it. The
 * caller reads the id "end" to find how far the footer can drop, and compares signEnd with
 * termsEnd to level the two columns.
 */
function footer(view: InvoiceView, fit: PageFit): Content[] {
  return [
    { canvas: [{ type: 'line', x1: 0, y1: 0, x2: contentWidth, y2: 0, lineWidth: 0.5, lineColor: border }], margin: [0, fit.footerGap, 0, 8] },
    {
      columns: [
        {
          width: '*',
          margin: [0, fit.termsOffset, 0, 0],
          stack: [
            { text: 'Terms & Conditions:', fontSize: 8, bold: true, id: 'footer' },
            { text: '1. Goods once sold will be taken back as per return policy.', fontSize: 7, color: grey },
            { text: '2. Prescribed medicines to be taken under medical supervision only.', fontSize: 7, color: grey },
            { text: 'This is a computer-generated tax invoice.', fontSize: 8, color: grey, margin: [0, 4, 0, 0] },
            marker('termsEnd'),
          ],
        },
        {
          width: signatureBox.width,
          stack: [
            // A drawn box of exact size: a table cell's height would also depend on its paddings and rules.
            { canvas: [{ type: 'rect', x: 0, y: 0, w: signatureBox.width, h: signatureBox.height, lineWidth: 0.5, lineColor: border }], relativePosition: { x: 0, y: 0 } },
            { text: 'Authorized Signatory', fontSize: 8, color: grey, alignment: 'center', relativePosition: { x: 0, y: 11 } },
            { canvas: [{ type: 'line', x1: 0, y1: signatureBox.height, x2: 0, y2: signatureBox.height, lineWidth: 0 }] },
            { text: view.shopName, fontSize: 8, bold: true, alignment: 'center', margin: [0, 2, 0, 0], id: 'end' },
            marker('signEnd'),
          ],
        },
      ],
    },
  ];
}

// A page given over to the closing figures alone starts at its top.
function closesOnOwnPage(fit: PageFit): boolean {
  // A last count of 0 means that the items filled the earlier pages and the totals did not fit
  // below them, as in [30, 0].
  return fit.pageRows !== null && fit.pageRows.length > 1 && fit.pageRows.at(-1) === 0;
}

/** On a bill of several pages only: which bill, and which of its pages, in the bottom margin. */
function pageNumbers(view: InvoiceView, fit: PageFit): TDocumentDefinitions['footer'] {
  // Leaving the footer out here also keeps drafts unnumbered, since their pageRows is null.
  if (fit.pageRows === null || fit.pageRows.length < 2) return undefined;
  // pdfmake calls this for each page once the page count is known. The footer spans the full
  // sheet, so it needs the page's side margins again.
  return (currentPage: number, pageCount: number) => ({
    text: `${view.billNumber} - Page ${currentPage} of ${pageCount}`,
    fontSize: 7,
    color: grey,
    alignment: 'right',
    margin: [pageMargin, 12, pageMargin, 0],
  });
}

/**
 * Called several times for one bill with different fits, and must give the same flow each time
 * apart from what the fit changes; otherwise the measured positions would not hold for the final
 * document.
 */
export function invoiceDocument(view: InvoiceView, fit: PageFit, font: string | null): TDocumentDefinitions {
  // The 12-point gap separates the closing figures from the table above them, and is dropped when
  // they start a page.
  const closingMargin: [number, number, number, number] = [0, closesOnOwnPage(fit) ? 0 : 12, 0, 0];
  return {
    info: { title: view.billNumber },
    pageSize: { width: pageWidth, height: pageHeight },
    pageOrientation: 'portrait',
    pageMargins: pageMargin,
    defaultStyle: font ? { font, fontSize: 10 } : { fontSize: 10 },
    footer: pageNumbers(view, fit),
    content: [
      header(view, fit),
      titleRow(view),
      billBox(view),
      ...itemTables(view, fit),
      marker('itemsEnd'),
      {
        columns: [slabBreakdown(view), totalsBox(view, fit)],
        columnGap: 16,
        margin: closingMargin,
        ...(closesOnOwnPage(fit) ? { pageBreak: 'before' as const } : {}),
      },
      ...footer(view, fit),
    ],
  };
}
