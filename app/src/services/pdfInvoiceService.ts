import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import type { FontSource } from '../platform/fonts.ts';
import type { PrintShare } from '../platform/printShare.ts';
import { invoiceDocument, invoiceView, type PageFit, pageHeight, pageMargin } from './pdfInvoiceDocument.ts';

export interface PdfDevices {
  fontSource: FontSource;
  printShare: PrintShare;
}

// The parts of pdfmake 0.3 used here that its type package does not describe.
interface PdfMake {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setFonts(fonts: TFontDictionary): void;
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  addFontContainer?(container: unknown): void;
  setUrlAccessPolicy?(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
}

const standardFaces = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

// pdfmake is large: it is fetched with the first document, not with the app.
async function loadPdfMake(): Promise<PdfMake> {
  const module = (await import('pdfmake/build/pdfmake.js')) as unknown as { default?: PdfMake } & PdfMake;
  const pdfMake = module.default ?? module;
  // A bill never refers to outside files or addresses; nothing but the faces given here is read.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => standardFaces.includes(path));
  return pdfMake;
}

/** Puts the Roboto faces into pdfmake and names the font to use; null means pdfmake's own Helvetica. */
async function installFonts(pdfMake: PdfMake, fontSource: FontSource): Promise<string> {
  const regular = await fontSource.load('regular');
  const bold = await fontSource.load('bold');
  const italic = await fontSource.load('italic');
  if (!regular || !bold) {
    if (pdfMake.addFontContainer) pdfMake.addFontContainer((await import('pdfmake/build/standard-fonts/Helvetica.js')).default);
    pdfMake.setFonts({ Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold', italics: 'Helvetica-Oblique', bolditalics: 'Helvetica-BoldOblique' } });
    return 'Helvetica';
  }
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Regular.ttf', regular);
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Medium.ttf', bold);
  if (italic) pdfMake.sharedVirtualfs.writeFileSync('Roboto-Italic.ttf', italic);
  const italicFace = italic ? 'Roboto-Italic.ttf' : 'Roboto-Regular.ttf';
  const boldItalicFace = italic ? 'Roboto-Italic.ttf' : 'Roboto-Medium.ttf';
  pdfMake.setFonts({ Roboto: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf', italics: italicFace, bolditalics: boldItalicFace } });
  return 'Roboto';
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

function fitsOnePage(layout: Layout): boolean {
  return layout.pages === 1 && layout.tops.end !== undefined && layout.tops.end + lastLineHeight <= bottomLimit;
}

async function buildDocument(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, fontSource: FontSource): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const font = await installFonts(pdfMake, fontSource);
  const view = invoiceView(invoice, shopSettings, new Date());
  const draft = (fit: PageFit) => invoiceDocument(view, fit, font);
  const all = view.lines.length;
  let fit: PageFit = { bandHeight: 0, totalsHeight: 0, footerGap: 0, termsOffset: 0, compact: false, shownLines: all };
  let layout = await measure(pdfMake, draft(fit));
  if (!fitsOnePage(layout)) {
    // Too long for one page: set the table tighter, and if that is not enough, show as many
    // lines as fit (found by halving) and sum the rest in one row.
    fit = { ...fit, compact: true };
    layout = await measure(pdfMake, draft(fit));
    if (!fitsOnePage(layout)) {
      let fewest = 0;
      let most = all - 1;
      layout = await measure(pdfMake, draft({ ...fit, shownLines: 0 }));
      let best = { shownLines: 0, layout };
      while (fewest < most) {
        const tried = Math.ceil((fewest + most) / 2);
        const tryLayout = await measure(pdfMake, draft({ ...fit, shownLines: tried }));
        if (fitsOnePage(tryLayout)) {
          fewest = tried;
          best = { shownLines: tried, layout: tryLayout };
        } else {
          most = tried - 1;
        }
      }
      fit = { ...fit, shownLines: best.shownLines };
      layout = best.layout;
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
    await devices.printShare.printPdf(billNumber, () => buildDocument(invoice, shopSettings, devices.fontSource));
  },

  async saveAndSharePdf(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: PdfDevices): Promise<void> {
    const bytes = await buildDocument(invoice, shopSettings, devices.fontSource);
    await devices.printShare.sharePdf(bytes, `${invoiceView(invoice, shopSettings, new Date()).billNumber}.pdf`);
  },
};
