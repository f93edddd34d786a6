/*
 * Builds a thermal receipt as PDF bytes and passes it to printing or sharing. Whoever calls the
 * service picks the roll size once, and the methods returned keep it. Each of them goes through
 * the same build: load pdfmake, install the fonts, turn the invoice into a view, lay it out and
 * render it. The bill number from that view also names the print job and the shared file.
 */
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import type { FontSource } from '../platform/fonts.ts';
import { invoiceView } from './pdfInvoiceDocument.ts';
import type { PdfDevices } from './pdfInvoiceService.ts';
import { installFonts, loadPdfMake } from './pdfMake.ts';
import { type ThermalPaper, thermalReceiptDocument } from './thermalReceiptDocument.ts';

// Regular and bold only: a thermal head prints italics poorly, and the receipt uses none.
async function buildReceipt(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, paper: ThermalPaper, fontSource: FontSource): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  // The fonts must be installed before createPdf, and the name returned has to reach the layout.
  // If either face is null, installFonts chooses Helvetica.
  const font = await installFonts(pdfMake, { regular: await fontSource.load('regular'), bold: await fontSource.load('bold'), italic: null });
  return pdfMake.createPdf(thermalReceiptDocument(invoiceView(invoice, shopSettings, new Date()), paper, font)).getBuffer();
}

/**
 * Reads the number through invoiceView and not from the invoice itself, so that the job name, the
 * file name and the title inside the PDF agree, whatever fallback the view applies.
 */
const billNumberOf = (invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null) => invoiceView(invoice, shopSettings, new Date()).billNumber;

/** The bill as a receipt for the shop's thermal roll, printed or shared as the A4 invoice is. */
export function thermalReceiptService(paper: ThermalPaper) {
  return {
    generatePdf: (invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, fontSource: FontSource) => buildReceipt(invoice, shopSettings, paper, fontSource),

    async printPdf(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: PdfDevices): Promise<void> {
      // The build is handed over as a function, so the print service decides when it runs; the job
      // name is worked out beforehand.
      await devices.printShare.printPdf(billNumberOf(invoice, shopSettings), () => buildReceipt(invoice, shopSettings, paper, devices.fontSource));
    },

    async saveAndSharePdf(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: PdfDevices): Promise<void> {
      // Sharing takes finished bytes, so the PDF is built first; if that fails, the error reaches
      // the caller and nothing is shared.
      const bytes = await buildReceipt(invoice, shopSettings, paper, devices.fontSource);
      await devices.printShare.sharePdf(bytes, `${billNumberOf(invoice, shopSettings)}.pdf`);
    },
  };
}
