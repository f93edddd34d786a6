import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const fontFolder = join(dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')), 'build/fonts/Roboto');
const face = (file: string) => new Uint8Array(readFileSync(join(fontFolder, file)));

/** pdfmake's own Roboto files, as a device's font source hands them over; its "bold" is Roboto-Medium. */
export const robotoFaces = { regular: face('Roboto-Regular.ttf'), bold: face('Roboto-Medium.ttf'), italic: face('Roboto-Italic.ttf') };

const workFolder = mkdtempSync(join(tmpdir(), 'nuvexa-pdf-'));

/** The document written to a file of its own, for poppler's tools to read. */
export function pdfFile(bytes: Uint8Array): string {
  const file = join(workFolder, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

export const runTool = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });

/** The text as laid out on the page(s) given by pdftotext's arguments, without form feeds. */
export const layoutText = (file: string, ...pages: string[]) => runTool('pdftotext', '-layout', '-enc', 'UTF-8', ...pages, file, '-').replace(/\f/g, '');

/** The words of the document with their boxes, [xMin, yMin, xMax, yMax] from the top left. */
export function wordsWithBoxes(bytes: Uint8Array): { word: string; box: number[] }[] {
  const boxes = runTool('pdftotext', '-bbox', pdfFile(bytes), '-');
  return [...boxes.matchAll(/xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]+)</g)].map(([, ...rest]) => ({ word: rest[4], box: rest.slice(0, 4).map(Number) }));
}

/** The bill both printed documents are read back from: two lines, 10 % off, paid by UPI. */
export function billWith<Line>(items: Line[]) {
  return {
    id: 7,
    invoice_number: 'INV-0042',
    created_at: '2026-12-20T14:32:05+05:30',
    customer_name: 'Asha Patil',
    customer_phone: '9876543210',
    doctor_name: 'Mehta',
    payment_mode: 'UPI',
    subtotal: 217,
    discount_percent: 10,
    discount_amount: 21.7,
    net_total: 195.3,
    items,
  };
}
