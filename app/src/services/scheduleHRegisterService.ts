import type { ReportBundle } from '@nuvexa/contract/reports';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { FontSource } from '../platform/fonts.ts';
import type { Received } from '../domain/records.ts';
import type { PrintShare } from '../platform/printShare.ts';
import { installFonts, loadPdfMake, type RobotoFaces } from './pdfMake.ts';
import { registerDocument, registerView } from './scheduleHRegisterDocument.ts';

/** Regular first; without it the bold face is not even asked for, and pdfmake's Helvetica prints. */
async function loadFaces(fontSource: FontSource): Promise<RobotoFaces> {
  const regular = await fontSource.load('regular');
  const bold = regular ? await fontSource.load('bold') : null;
  return { regular, bold, italic: null };
}

export const registerJobName = 'Schedule-H-Register';

export const ScheduleHRegisterService = {
  async generatePdf(bundle: Received<ReportBundle> | null, shopSettings: Received<ShopSettings> | null, fontSource: FontSource): Promise<Uint8Array> {
    const pdfMake = await loadPdfMake();
    const font = await installFonts(pdfMake, await loadFaces(fontSource));
    return pdfMake.createPdf(registerDocument(registerView(bundle, shopSettings), font)).getBuffer();
  },

  // The job needs a name: where the browser cannot print a PDF the file is shared under it instead.
  async printPdf(bundle: Received<ReportBundle> | null, shopSettings: Received<ShopSettings> | null, devices: { fontSource: FontSource; printShare: PrintShare }): Promise<void> {
    await devices.printShare.printPdf(registerJobName, () => ScheduleHRegisterService.generatePdf(bundle, shopSettings, devices.fontSource));
  },
};
