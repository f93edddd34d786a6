import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import type { FontSource } from '../platform/fonts.ts';
import type { PrintShare } from '../platform/printShare.ts';
import { installFonts, loadPdfMake, type PdfMake, type RobotoFaces } from './pdfMake.ts';
import { tablePages } from '../domain/tablePages.ts';
import { cellTextInset, invoiceDocument, invoiceView, type PageFit, pageHeight, pageMargin, pageWidth } from './pdfInvoiceDocument.ts';

export interface PdfDevices {
  fontSource: FontSource;
  printShare: PrintShare;
}

async function loadFaces(fontSource: FontSource): Promise<RobotoFaces> {
  // Any face may come back null; installFonts then picks the substitute.
  const regular = await fontSource.load('regular');
  const bold = await fontSource.load('bold');
  const italic = await fontSource.load('italic');
  return { regular, bold, italic };
}

interface Layout {
  pages: number;
  tops: Record<string, number>;
}

/** Lays the document out and reports how many pages it took and where the marked blocks start. */
async function measure(pdfMake: PdfMake, definition: TDocumentDefinitions): Promise<Layout> {
  const layout: Layout = { pages: 1, tops: {} };
  await pdfMake
    .createPdf({
      ...definition,
      // pdfmake calls this for nodes while laying out, so it serves as a probe: returning false
      // never forces a break. Only nodes with an id leave a position.
      pageBreakBefore: (node) => {
        layout.pages = Math.max(layout.pages, node.pages ?? 1);
        if (node.id && node.startPosition) layout.tops[node.id] = node.startPosition.top;
        return false;
      },
    })
    .getBuffer();
  return layout;
}

const bottomLimit = pageHeight - pageMargin;
// The last footer line's own height (8 points of text) plus a little air.
const lastLineHeight = 11;

/**
 * A missing end marker counts as not fitting. An end line starting exactly 11 points above the
 * limit still fits.
 */
function fitsOnePage(layout: Layout): boolean {
  return layout.pages === 1 && layout.tops.end !== undefined && layout.tops.end + lastLineHeight <= bottomLimit;
}

// Tall enough for any bill on one sheet, so the measuring pass sees every row's natural height.
const measuringPageHeight = 1_000_000;

/** Lays the unbroken bill out on one tall sheet and splits its lines over A4 pages from the measured heights. */
async function pageRowsOf(pdfMake: PdfMake, definition: TDocumentDefinitions, lineCount: number): Promise<number[]> {
  const { tops } = await measure(pdfMake, { ...definition, pageSize: { width: pageWidth, height: measuringPageHeight } });
  const inset = cellTextInset(false);
  const itemsEnd = tops.itemsEnd ?? 0;
  const rowTops = Array.from({ length: lineCount }, (_, index) => (tops[`itemRow${index}`] ?? itemsEnd + inset) - inset);
  const rowHeights = rowTops.map((top, index) => (rowTops[index + 1] ?? itemsEnd) - top);
  const firstRowTop = rowTops[0] ?? itemsEnd;
  const headerHeight = firstRowTop - ((tops.itemHead ?? inset) - inset);
  return tablePages({
    rowHeights,
    firstPageRoom: bottomLimit - firstRowTop,
    nextPageRoom: bottomLimit - pageMargin - headerHeight,
    tailHeight: (tops.end ?? itemsEnd) + lastLineHeight - itemsEnd,
  });
}

async function buildDocument(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, fontSource: FontSource): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const font = await installFonts(pdfMake, await loadFaces(fontSource));
  const view = invoiceView(invoice, shopSettings, new Date());
  const draft = (fit: PageFit) => invoiceDocument(view, fit, font);
  const natural: PageFit = { bandHeight: 0, totalsHeight: 0, footerGap: 0, termsOffset: 0, compact: false, pageRows: null };
  let fit = natural;
  let layout = await measure(pdfMake, draft(fit));
  if (!fitsOnePage(layout)) {
    // Too long for one page: set the table tighter, and if that is not enough, go on over further
    // pages at the natural size, every line listed and the closing figures on the last page.
    const compact = { ...natural, compact: true };
    const compactLayout = await measure(pdfMake, draft(compact));
    if (fitsOnePage(compactLayout)) {
      fit = compact;
      layout = compactLayout;
    } else {
      fit = { ...natural, pageRows: await pageRowsOf(pdfMake, draft(natural), view.lines.length) };
      layout = await measure(pdfMake, draft(fit));
    }
  }
  const bandHeight = (layout.tops.title ?? pageMargin + 16) - pageMargin - 16;
  const footerGap = Math.max(0, bottomLimit - (layout.tops.end ?? bottomLimit) - lastLineHeight);
  const totalsHeight = (layout.tops.totalsEnd ?? 0) - (layout.tops.totalsTop ?? 0);
  const termsOffset = Math.max(0, (layout.tops.signEnd ?? 0) - (layout.tops.termsEnd ?? 0));
  return pdfMake.createPdf(draft({ ...fit, bandHeight, totalsHeight, footerGap, termsOffset })).getBuffer();
}

export const PdfInvoiceService = {
  generatePdf: buildDocument,

  async printPdf(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: PdfDevices): Promise<void> {
    const billNumber = invoiceView(invoice, shopSettings, new Date()).billNumber;
    // The document is passed as a function, so building starts only when the print device calls
    // it.
    await devices.printShare.printPdf(billNumber, () => buildDocument(invoice, shopSettings, devices.fontSource));
  },

  async saveAndSharePdf(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: PdfDevices): Promise<void> {
    const bytes = await buildDocument(invoice, shopSettings, devices.fontSource);
    await devices.printShare.sharePdf(bytes, `${invoiceView(invoice, shopSettings, new Date()).billNumber}.pdf`);
  },
};
