import type { ReportBundle } from '@nuvexa/contract/reports';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { ContentTable, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { reportShopName } from '../domain/businessSummary.ts';
import { asReceived, type BackendRecord, type Received, readList, readText } from '../domain/records.ts';
import { bundleRecord, firstOf } from '../domain/reportFigures.ts';
import { palette } from '../palette.ts';

const registerMargin = 24;
const pageWidth = 595.28;
const lineWidth = 0.5;

// Two fixed columns (# and Qty); the others share what is left, less the ten rules between and around them.
const shares = [2, 2, 3, 2, 2, 3, 3];
const shareWidth = (pageWidth - 2 * registerMargin - 2 * 25 - 10 * lineWidth) / shares.reduce((sum, share) => sum + share, 0);
const [date, bill, medicine, batch, expiry, patient, doctor] = shares.map((share) => share * shareWidth);
const columnWidths = [25, date, bill, medicine, batch, expiry, 25, patient, doctor];

interface RegisterView {
  shopName: string;
  dlNumber: string;
  entries: BackendRecord[];
}

export function registerView(bundle: Received<ReportBundle> | null, shopSettings: Received<ShopSettings> | null): RegisterView {
  return {
    shopName: reportShopName(shopSettings),
    dlNumber: readText(shopSettings?.dl_number, 'N/A'),
    entries: readList(bundleRecord(bundle).schedule_h_register),
  };
}

/** One register row as printed: values as received, each column with its own fallback. */
function registerRow(entry: BackendRecord, position: number): string[] {
  return [
    String(position),
    asReceived(entry.date, ''),
    // The bill each sale was made on, so an inspector can trace every entry to its invoice.
    asReceived(entry.invoice_number, 'N/A'),
    firstOf(entry, ['medicine_name', 'name'], 'Medicine'),
    firstOf(entry, ['batch_number', 'batch_no'], 'N/A'),
    asReceived(entry.expiry_date, 'N/A'),
    asReceived(entry.quantity, '0'),
    asReceived(entry.patient_name, 'Walk-in'),
    asReceived(entry.doctor_name, 'Self'),
  ];
}

const headers = ['#', 'Date', 'Invoice No', 'Medicine Name', 'Batch', 'Exp', 'Qty', 'Patient Name', 'Doctor Name'];

/**
 * The 5-point margin is the cell's only inner spacing, so the 25-point columns keep 15 points for
 * text.
 */
function pdfCell(text: string, isHeader = false): TableCell {
  return { text, bold: isHeader, fontSize: isHeader ? 8 : 7, margin: [5, 5, 5, 5] };
}

/**
 * A4 upright with 24-point margins. A register longer than a page goes on over further pages
 * with the header row repeated: an inspector must see every entry.
 */
export function registerDocument(view: RegisterView, font: string): TDocumentDefinitions {
  const table: ContentTable = {
    margin: [0, 14, 0, 0],
    table: {
      headerRows: 1,
      widths: columnWidths,
      body: [headers.map((header) => pdfCell(header, true)), ...view.entries.map((entry, index) => registerRow(entry, index + 1).map((text) => pdfCell(text)))],
    },
    layout: {
      hLineColor: () => palette.slate300,
      vLineColor: () => palette.slate300,
      hLineWidth: () => lineWidth,
      vLineWidth: () => lineWidth,
      // Horizontal padding would be added on top of the computed widths and push the table past
      // the right margin; the cells bring their own margin instead.
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
      // Row 0 is the header row, so entries stay unfilled.
      fillColor: (row: number) => (row === 0 ? palette.slate200 : null),
    },
  };
  // The coloured band is ordinary content, a one-cell table stretched to the full width, so it
  // appears once at the top, unlike the repeated header row.
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: registerMargin,
    defaultStyle: { font },
    content: [
      {
        table: {
          widths: ['*'],
          body: [
            [
              {
                fillColor: palette.teal600,
                margin: [12, 12, 12, 12],
                stack: [
                  { text: view.shopName.toUpperCase(), color: palette.white, bold: true, fontSize: 16 },
                  { text: `CONTROLLED DRUG SALES REGISTER (SCHEDULE H / H1 / X) - DL NO: ${view.dlNumber}`, color: palette.white, fontSize: 10 },
                ],
              },
            ],
          ],
        },
        layout: 'noBorders',
      },
      table,
    ],
  };
}
