/*
 * Turns the view of a bill into a pdfmake definition for a narrow paper roll. The chosen paper
 * sets the page width, the side margins and the base font size, and the smaller and larger sizes
 * are worked out from that base. The blocks run from shop header through bill facts, items and
 * totals to the GST table, with dashed rules between them. Amounts, slabs and texts come ready
 * from the view; apart from summing quantities and slabs and halving the tax, little is calculated
 * here. Nothing is rendered or loaded: the result is plain data for createPdf.
 */
import type { InvoiceItem } from '@nuvexa/contract/invoices';
import { formatRupees } from '@nuvexa/contract/money';
import type { ReceiptPaper } from '@nuvexa/contract/shopSettings';
import type { Content, ContentColumns, TDocumentDefinitions } from 'pdfmake/interfaces';
import { slabTotals } from '../domain/gstSlabs.ts';
import { percentText } from '../domain/receiptFigures.ts';
import { asReceived, type Received, readNumber, readText } from '../domain/records.ts';
import type { invoiceView } from './pdfInvoiceDocument.ts';

/**
 * A4 is taken out of the contract's papers, so thermalPapers must have an entry for each size that
 * remains; a new roll size in the contract fails to compile until it is measured there.
 */
export type ThermalPaper = Exclude<ReceiptPaper, 'A4'>;
/**
 * Derived from invoiceView, so a change in what that function returns shows up here as a type
 * error. The import is for types only and adds no dependency at run time.
 */
type BillView = ReturnType<typeof invoiceView>;

// To the hundredth of a point, as printer drivers list the roll sizes.
const points = (mm: number) => Math.round((mm * 7200) / 25.4) / 100;

/**
 * A roll's width, and the band its print head reaches (72 mm of an 80 mm roll, 48 mm of a 58 mm
 * one): the margins keep every character on the printed band.
 */
export const thermalPapers: Record<ThermalPaper, { width: number; printable: number; size: number }> = {
  '80mm': { width: points(80), printable: points(72), size: 9 },
  '58mm': { width: points(58), printable: points(48), size: 8 },
};

const rupees = (value: number) => `Rs. ${formatRupees(value)}`;
const rateText = (rate: number) => `${Math.trunc(rate)}%`;

// Thermal heads print black dots only: no greys or fills, and a dashed rule between blocks.
const rule = (width: number): Content => ({ canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 0.8, dash: { length: 2, space: 1.5 } }], margin: [0, 4, 0, 4] });

/**
 * The right text takes the width it needs and the left gets the rest, so a long label wraps while
 * the amount stays whole. Without a size the font size is undefined and the document's default
 * applies.
 */
function pair(left: string, right: string, options: { bold?: boolean; size?: number } = {}): ContentColumns {
  return {
    columns: [
      { text: left, width: '*' },
      { text: right, width: 'auto', alignment: 'right' },
    ],
    columnGap: 4,
    bold: options.bold ?? false,
    fontSize: options.size,
    margin: [0, 1, 0, 1],
  };
}

function header(view: BillView, size: number): Content[] {
  const lines: Content[] = [
    { text: view.shopName.toUpperCase(), fontSize: size + 3, bold: true, alignment: 'center' },
    { text: view.address, alignment: 'center' },
    { text: `Ph: ${view.shopPhone}`, alignment: 'center' },
    { text: `DL No: ${view.drugLicence}`, alignment: 'center' },
  ];
  // The view gives an empty text for a shop without a GST number; the line is then left out, so
  // that no bare label prints.
  if (view.gstin !== '') lines.push({ text: `GSTIN: ${view.gstin}`, alignment: 'center' });
  lines.push({ text: 'TAX INVOICE', bold: true, alignment: 'center', margin: [0, 4, 0, 0] });
  return lines;
}

function billFacts(view: BillView): Content[] {
  return [
    pair(`Bill: ${view.billNumber}`, view.billDate, { bold: true }),
    { text: `Customer: ${view.customer}` },
    { text: `Phone: ${view.customerPhone}` },
    { text: `Dr. ${view.doctor}` },
    { text: `Payment: ${view.paymentMode}` },
  ];
}

/** One line of the bill: its name, then batch, expiry and MRP, then quantity times rate and the line total. */
function itemLine(line: Received<InvoiceItem>, index: number, size: number): Content {
  // An empty fallback marks a missing batch or expiry. Each label is joined only to a value that
  // exists, and filter drops the rest: DL2611 and 11/27 give "Batch: DL2611  Exp: 11/27", while an
  // expiry alone gives "Exp: 11/27" with no gap before it.
  const batch = readText(line.batch_number, '');
  const expiry = readText(line.expiry_date, '');
  const lot = [batch && `Batch: ${batch}`, expiry && `Exp: ${expiry}`].filter(Boolean).join('  ');
  const mrp = readNumber(line.mrp);
  const gst = readNumber(line.gst_percent);
  // Printed as received, with 1 for a missing quantity. totals also counts a missing quantity as
  // 1, so the printed lines and the unit count agree.
  const quantity = asReceived(line.quantity, '1');
  // The second row appears when there is a batch, an expiry or an MRP above zero, and its fontSize
  // comes after the spread so that it replaces the one from pair. unbreakable keeps the rows of
  // one item together.
  return {
    stack: [
      { text: `${index + 1}. ${readText(line.medicine_name, '')}`, bold: true },
      ...(lot || mrp > 0 ? [{ ...pair(lot, mrp > 0 ? `MRP ${formatRupees(mrp)}` : ''), fontSize: size - 0.5 }] : []),
      pair(`${quantity} x ${formatRupees(readNumber(line.sale_rate))}  GST ${rateText(gst)}`, formatRupees(readNumber(line.line_total)), { bold: true }),
    ],
    margin: [0, 2, 0, 2],
    unbreakable: true,
  };
}

function slabTable(view: BillView, size: number): Content {
  // One point below the base but never under 7: 8 on the 80 mm roll and 7 on the 58 mm one.
  const small = Math.max(7, size - 1);
  // "as const" keeps the literal type 'right'; widened to string it would not fit pdfmake's
  // alignment type.
  const cell = (text: string, bold = false) => ({ text, bold, fontSize: small, alignment: 'right' as const });
  // The tax of a slab is split evenly between CGST and SGST: a 12% slab with 90.00 taxable and
  // 10.80 tax prints 5.40 and 5.40. The only line drawn is the one at index 1, between the heading
  // and the first slab.
  return {
    table: {
      headerRows: 1,
      widths: ['auto', '*', '*', '*'],
      body: [
        [{ text: 'GST', bold: true, fontSize: small }, cell('Taxable', true), cell('CGST', true), cell('SGST', true)],
        ...view.slabs.map((slab) => [
          { text: rateText(slab.rate), fontSize: small },
          cell(formatRupees(slab.taxable)),
          cell(formatRupees(slab.tax / 2)),
          cell(formatRupees(slab.tax / 2)),
        ]),
      ],
    },
    layout: { hLineWidth: (row: number) => (row === 1 ? 0.5 : 0), vLineWidth: () => 0, paddingLeft: () => 1, paddingRight: () => 1, paddingTop: () => 1, paddingBottom: () => 1 },
  };
}

function totals(view: BillView, size: number): Content[] {
  const { taxable, tax } = slabTotals(view.slabs);
  // Items counts lines and Qty adds up their quantities: two lines with quantities 2 and 1 print
  // "Items: 2  Qty: 3".
  const units = view.lines.reduce((sum, line) => sum + readNumber(line.quantity, 1), 0);
  const rows: Content[] = [pair(`Items: ${view.lines.length}  Qty: ${units}`, ''), pair('Subtotal', rupees(view.subtotal))];
  if (view.discountAmount > 0) rows.push(pair(`Discount (${percentText(view.discountPercent)}%)`, `- ${rupees(view.discountAmount)}`));
  // Taxable value and GST stand below the net total because they are parts of it, not additions:
  // 180.00 and 15.30 make up a net total of 195.30.
  rows.push(pair('NET TOTAL', rupees(view.netTotal), { bold: true, size: size + 3 }), pair('Taxable value', rupees(taxable)), pair('GST included', rupees(tax)));
  return rows;
}

/** A bill as a receipt for a thermal roll: one page as long as the bill needs. */
export function thermalReceiptDocument(view: BillView, paper: ThermalPaper, font: string | null): TDocumentDefinitions {
  const { width, printable, size } = thermalPapers[paper];
  // What the print head cannot reach is divided equally between both sides: on the 80 mm roll
  // (226.77 - 204.09) / 2 = 11.34 points. The content is then exactly as wide as printable, which
  // is why the rules are drawn at that length.
  const side = (width - printable) / 2;
  // The height 'auto' lets the page grow with its content, so a long bill is not split. With a
  // null font the key is left out altogether and pdfmake's own default font applies.
  return {
    info: { title: view.billNumber },
    pageSize: { width, height: 'auto' },
    pageMargins: [side, 8, side, 12],
    defaultStyle: { ...(font ? { font } : {}), fontSize: size, color: 'black', lineHeight: 1.1 },
    content: [
      ...header(view, size),
      rule(printable),
      ...billFacts(view),
      rule(printable),
      ...view.lines.map((line, index) => itemLine(line, index, size)),
      rule(printable),
      ...totals(view, size),
      rule(printable),
      { text: 'GST BREAKDOWN (INCLUSIVE)', bold: true, fontSize: Math.max(7, size - 1) },
      slabTable(view, size),
      rule(printable),
      { text: 'Goods once sold will be taken back as per return policy.', alignment: 'center', fontSize: Math.max(7, size - 1) },
      { text: `Thank you for visiting ${view.shopName}!`, alignment: 'center', bold: true, margin: [0, 2, 0, 0] },
      { text: 'Get Well Soon!', alignment: 'center' },
    ],
  };
}
