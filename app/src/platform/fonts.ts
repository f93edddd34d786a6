import italicUrl from 'pdfmake/build/fonts/Roboto/Roboto-Italic.ttf?url';
import boldUrl from 'pdfmake/build/fonts/Roboto/Roboto-Medium.ttf?url';
import regularUrl from 'pdfmake/build/fonts/Roboto/Roboto-Regular.ttf?url';

export type FontFace = 'regular' | 'bold' | 'italic';

/** Where PDF documents get their typefaces; null when a face cannot be had right now. */
export interface FontSource {
  load(face: FontFace): Promise<Uint8Array | null>;
}

const faceUrls: Record<FontFace, string> = { regular: regularUrl, bold: boldUrl, italic: italicUrl };

// The faces ship with the app and come from its own origin (and the offline cache), never a font CDN.
export const bundledRobotoFonts: FontSource = {
  async load(face) {
    try {
      const response = await fetch(faceUrls[face]);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  },
};
