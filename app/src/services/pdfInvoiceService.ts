/*
 * Builds an invoice PDF that is meant to fill a single page, then prints or shares it. The
 * document is laid out repeatedly: each trial render reports page count and block positions, and
 * those decide whether the table is set tighter or lines are folded together. Only after a fit is
 * chosen are the measured heights fed into one last render, whose bytes are returned. Fonts must
 * be installed before the first trial, since they affect every measurement.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import type { FontSource } from '../platform/fonts.ts';
import type { PrintShare } from '../platform/printShare.ts';
import { installFonts, loadPdfMake, type PdfMake, type RobotoFaces } from './pdfMake.ts';
import { invoiceDocument, invoiceView, type PageFit, pageHeight, pageMargin } from './pdfInvoiceDocument.ts';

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

async function buildDocument(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, fontSource: FontSource): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const font = await installFonts(pdfMake, await loadFaces(fontSource));
  const view = invoiceView(invoice, shopSettings, new Date());
  const draft = (fit: PageFit) => invoiceDocument(view, fit, font);
  const all = view.lines.length;
  // Heights and gaps stay zero during trials, so the positions read back are the natural ones.
  let fit: PageFit = { bandHeight: 0, totalsHeight: 0, footerGap: 0, termsOffset: 0, compact: false, shownLines: all };
  let layout = await measure(pdfMake, draft(fit));
  if (!fitsOnePage(layout)) {
    // Too long for one page: set the table tighter, and if that is not enough, show as many
    // lines as fit (found by halving) and sum the rest in one row.
    fit = { ...fit, compact: true };
    layout = await measure(pdfMake, draft(fit));
    if (!fitsOnePage(layout)) {
      let fewest = 0;
      // Showing all lines has just failed, so the search stops one short of it.
      let most = all - 1;
      layout = await measure(pdfMake, draft({ ...fit, shownLines: 0 }));
      let best = { shownLines: 0, layout };
      while (fewest < most) {
        // Rounding up keeps the loop moving: with fewest 5 and most 6 it tries 6, while rounding
        // down would try 5 forever. For 10 lines of which 6 fit, it tries 5, 7, then 6.
        const tried = Math.ceil((fewest + most) / 2);
        const tryLayout = await measure(pdfMake, draft({ ...fit, shownLines: tried }));
        if (fitsOnePage(tryLayout)) {
          fewest = tried;
          best = { shownLines: tried, layout: tryLayout };
        } else {
          most = tried - 1;
        }
      }
      // The last trial may have failed, so the best fitting one is used, not the latest.
      fit = { ...fit, shownLines: best.shownLines };
      layout = best.layout;
    }
  }
  const bandHeight = (layout.tops.title ?? pageMargin + 16) - pageMargin - 16;
  // An end line starting 100 points above the limit leaves a gap of 89; a missing marker gives
  // -11, clamped to 0.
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
