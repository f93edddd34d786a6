import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

// The parts of pdfmake 0.3 used here that its type package does not describe.
export interface PdfMake {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  setFonts(fonts: TFontDictionary): void;
  sharedVirtualfs: { writeFileSync(name: string, content: Uint8Array): void };
  addFontContainer?(container: unknown): void;
  setUrlAccessPolicy?(allow: (url: string) => boolean): void;
  setLocalAccessPolicy?(allow: (path: string) => boolean): void;
}

export interface RobotoFaces {
  regular: Uint8Array | null;
  bold: Uint8Array | null;
  italic: Uint8Array | null;
}

const standardFaces = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

// pdfmake is large: it is fetched with the first document, not with the app.
export async function loadPdfMake(): Promise<PdfMake> {
  const module = (await import('pdfmake/build/pdfmake.js')) as unknown as { default?: PdfMake } & PdfMake;
  const pdfMake = module.default ?? module;
  // Our documents never refer to outside files or addresses; nothing but the faces given here is read.
  pdfMake.setUrlAccessPolicy?.(() => false);
  pdfMake.setLocalAccessPolicy?.((path) => standardFaces.includes(path));
  return pdfMake;
}

/** Puts the Roboto faces into pdfmake and names the font to use; without regular and bold, pdfmake's own Helvetica. */
export async function installFonts(pdfMake: PdfMake, faces: RobotoFaces): Promise<string> {
  const { regular, bold, italic } = faces;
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
