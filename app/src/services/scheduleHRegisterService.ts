import type { ReportBundle } from '@nuvexa/contract/reports';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { FontSource } from '../platform/fonts.ts';
import type { PrintShare } from '../platform/printShare.ts';
import { registerDocument, registerView } from './scheduleHRegisterDocument.ts';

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

// Fetched with the first document, not with the app; it reads nothing but the faces given here.
async function loadPdfMake(): Promise<PdfMake> {
  const module = (await import('pdfmake/build/pdfmake.js')) as unknown as { default?: PdfMake } & PdfMake;
  const pdfMake = module.default ?? module;
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => standardFaces.includes(path));
  return pdfMake;
}

/** Regular first; without it the bold face is not even asked for, and pdfmake's Helvetica prints. */
async function installFonts(pdfMake: PdfMake, fontSource: FontSource): Promise<string> {
  const regular = await fontSource.load('regular');
  const bold = regular ? await fontSource.load('bold') : null;
  if (!regular || !bold) {
    if (pdfMake.addFontContainer) pdfMake.addFontContainer((await import('pdfmake/build/standard-fonts/Helvetica.js')).default);
    pdfMake.setFonts({ Helvetica: { normal: 'Helvetica', bold: 'Helvetica-Bold', italics: 'Helvetica-Oblique', bolditalics: 'Helvetica-BoldOblique' } });
    return 'Helvetica';
  }
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Regular.ttf', regular);
  pdfMake.sharedVirtualfs.writeFileSync('Roboto-Medium.ttf', bold);
  pdfMake.setFonts({ Roboto: { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf', italics: 'Roboto-Regular.ttf', bolditalics: 'Roboto-Medium.ttf' } });
  return 'Roboto';
}

export const registerJobName = 'Schedule-H-Register';

export const ScheduleHRegisterService = {
  async generatePdf(bundle: ReportBundle | null, shopSettings: ShopSettings | null, fontSource: FontSource): Promise<Uint8Array> {
    const pdfMake = await loadPdfMake();
    const font = await installFonts(pdfMake, fontSource);
    return pdfMake.createPdf(registerDocument(registerView(bundle, shopSettings), font)).getBuffer();
  },

  // The job needs a name: where the browser cannot print a PDF the file is shared under it instead.
  async printPdf(bundle: ReportBundle | null, shopSettings: ShopSettings | null, devices: { fontSource: FontSource; printShare: PrintShare }): Promise<void> {
    await devices.printShare.printPdf(registerJobName, () => ScheduleHRegisterService.generatePdf(bundle, shopSettings, devices.fontSource));
  },
};
