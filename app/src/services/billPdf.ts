import { isReceiptPaper, type ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import { PdfInvoiceService } from './pdfInvoiceService.ts';
import { thermalReceiptService } from './thermalReceiptService.ts';

export type BillPdfService = Pick<typeof PdfInvoiceService, 'printPdf' | 'saveAndSharePdf'>;

/** Print and Save PDF make what the shop prints on: the A4 tax invoice unless it chose a thermal roll. */
export function billPdfService(shopSettings: Received<ShopSettings> | null): BillPdfService {
  const paper = shopSettings?.receipt_paper;
  return isReceiptPaper(paper) && paper !== 'A4' ? thermalReceiptService(paper) : PdfInvoiceService;
}
