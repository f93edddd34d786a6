/*
 * Flattens a finished GSTR-1 return into five CSV texts and packs them into one zip held in
 * memory. The nested buyer, document and rate levels become one row per rate, with the document's
 * own details repeated on each. Every row is a plain array matched to its headings by position
 * alone, so a column added, removed or moved must change in both places. All cells pass through
 * the same quoting step before they are joined.
 */
import type { Gstr1Return } from '@nuvexa/contract/gstr1';
import { formatRupees } from '@nuvexa/contract/money';
import { strToU8, zipSync } from 'fflate';

// The return as the offline tool's Excel template lays it out, one CSV per sheet, zipped: an
// accountant pastes each file into its sheet, headings and all.

const stateNames: Record<string, string> = {
  '01': 'Jammu and Kashmir', '02': 'Himachal Pradesh', '03': 'Punjab', '04': 'Chandigarh', '05': 'Uttarakhand', '06': 'Haryana',
  '07': 'Delhi', '08': 'Rajasthan', '09': 'Uttar Pradesh', '10': 'Bihar', '11': 'Sikkim', '12': 'Arunachal Pradesh', '13': 'Nagaland',
  '14': 'Manipur', '15': 'Mizoram', '16': 'Tripura', '17': 'Meghalaya', '18': 'Assam', '19': 'West Bengal', '20': 'Jharkhand',
  '21': 'Odisha', '22': 'Chhattisgarh', '23': 'Madhya Pradesh', '24': 'Gujarat', '25': 'Daman and Diu',
  '26': 'Dadra and Nagar Haveli and Daman and Diu', '27': 'Maharashtra', '28': 'Andhra Pradesh (Before Division)', '29': 'Karnataka',
  '30': 'Goa', '31': 'Lakshadweep', '32': 'Kerala', '33': 'Tamil Nadu', '34': 'Puducherry', '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana', '37': 'Andhra Pradesh', '38': 'Ladakh', '97': 'Other Territory', '99': 'Centre Jurisdiction',
};

/**
 * Position is the month number less one, which templateDate relies on.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05-01-2027" as the template's dates read: "05-Jan-2027". */
function templateDate(portalDate: string): string {
  // Expects day, month and year in that order, with a month from 01 to 12; any other number would
  // print "undefined" as the month name.
  const [day, month, year] = portalDate.split('-');
  return `${day}-${months[Number(month) - 1]}-${year}`;
}

/**
 * "29" gives "29-Karnataka"; a code that is not in the table keeps its number and dash with no
 * name.
 */
const placeOfSupply = (pos: string) => `${pos}-${stateNames[pos] ?? ''}`;
const amount = (value: number) => formatRupees(value);

/**
 * Quotes a field only when it holds a comma, a quote or a line break, and doubles the quotes
 * inside: 5" tape, wide becomes "5"" tape, wide". Without this a comma in a medicine name would
 * shift the rest of its row by a column.
 */
function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Each row ends in CRLF, the last one too. With no rows the result is still the heading line.
 */
function csv(headings: string[], rows: (string | number)[][]): string {
  return `${[headings, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/**
 * The keys of the result become the file names inside the zip. An invoice with items at 5 % and 12
 * % gives two b2b rows that share its number and full invoice value, so adding up that column
 * would count the invoice twice.
 */
export function gstr1CsvFiles(data: Gstr1Return): Record<string, string> {
  const b2b = data.b2b.flatMap((buyer) =>
    buyer.inv.flatMap((inv) =>
      inv.itms.map((item) => [buyer.ctin, '', inv.inum, templateDate(inv.idt), amount(inv.val), placeOfSupply(inv.pos), inv.rchrg, '', 'Regular B2B', '', item.itm_det.rt, amount(item.itm_det.txval), amount(item.itm_det.csamt)]),
    ),
  );
  // The order differs from b2b: the note type follows the date, and the value comes after the
  // supply type.
  const cdnr = data.cdnr.flatMap((buyer) =>
    buyer.nt.flatMap((note) =>
      note.itms.map((item) => [buyer.ctin, '', note.nt_num, templateDate(note.nt_dt), note.ntty, placeOfSupply(note.pos), note.rchrg, 'Regular B2B', amount(note.val), '', item.itm_det.rt, amount(item.itm_det.txval), amount(item.itm_det.csamt)]),
    ),
  );
  const docs = data.doc_issue.doc_det.flatMap((detail) => detail.docs.map((doc) => ['Invoices for outward supply', doc.from, doc.to, doc.totnum, doc.cancel]));
  return {
    'b2b.csv': csv(['GSTIN/UIN of Recipient', 'Receiver Name', 'Invoice Number', 'Invoice date', 'Invoice Value', 'Place Of Supply', 'Reverse Charge', 'Applicable % of Tax Rate', 'Invoice Type', 'E-Commerce GSTIN', 'Rate', 'Taxable Value', 'Cess Amount'], b2b),
    'b2cs.csv': csv(
      ['Type', 'Place Of Supply', 'Applicable % of Tax Rate', 'Rate', 'Taxable Value', 'Cess Amount', 'E-Commerce GSTIN'],
      data.b2cs.map((row) => [row.typ, placeOfSupply(row.pos), '', row.rt, amount(row.txval), amount(row.csamt), '']),
    ),
    'cdnr.csv': csv(['GSTIN/UIN of Recipient', 'Receiver Name', 'Note Number', 'Note Date', 'Note Type', 'Place Of Supply', 'Reverse Charge', 'Note Supply Type', 'Note Value', 'Applicable % of Tax Rate', 'Rate', 'Taxable Value', 'Cess Amount'], cdnr),
    'hsn.csv': csv(
      ['HSN', 'Description', 'UQC', 'Total Quantity', 'Total Value', 'Rate', 'Taxable Value', 'Integrated Tax Amount', 'Central Tax Amount', 'State/UT Tax Amount', 'Cess Amount'],
      data.hsn.data.map((row) => [row.hsn_sc, row.desc, 'NOS-NUMBERS', row.qty, amount(row.val), row.rt, amount(row.txval), amount(row.iamt), amount(row.camt), amount(row.samt), amount(row.csamt)]),
    ),
    'docs.csv': csv(['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'], docs),
  };
}

/**
 * Text is encoded as UTF-8, and zipSync compresses on the calling thread, so nothing else runs
 * there until the archive is ready.
 */
export function gstr1Zip(data: Gstr1Return): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(gstr1CsvFiles(data)).map(([name, text]) => [name, strToU8(text)])));
}
