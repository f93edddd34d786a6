// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ReportBundle } from '@nuvexa/contract/reports';
import { describe, expect, it } from 'vitest';
import { fakeFontSource, fakePrintShare } from '../platform/fakes.ts';
import { registerEntryFixture, reportBundleFixture } from '../test/factories/reports.ts';
import { shopSettingsFixture } from '../test/factories/shopSettings.ts';
import { registerJobName, ScheduleHRegisterService } from './scheduleHRegisterService.ts';

/**
 * The faces come from the installed pdfmake package: resolving its package.json gives the folder
 * wherever the package manager put it. An ES module has no require of its own, hence
 * createRequire.
 */
const fontFolder = join(dirname(createRequire(import.meta.url).resolve('pdfmake/package.json')), 'build/fonts/Roboto');
const face = (file: string) => new Uint8Array(readFileSync(join(fontFolder, file)));
/**
 * Roboto-Medium stands in for bold, the same pairing installFonts makes. No italic is given, as
 * the register service never asks its font source for one.
 */
const roboto = { regular: face('Roboto-Regular.ttf'), bold: face('Roboto-Medium.ttf') };
const workFolder = mkdtempSync(join(tmpdir(), 'nuvexa-register-'));

/**
 * Writes the PDF to a file of its own and reads it back with pdfinfo, pdftotext and pdffonts,
 * which must be on the PATH; execFileSync throws when a tool is absent or exits with an error. The
 * assertions therefore see the finished document and not the definition handed to pdfmake.
 */
function read(bytes: Uint8Array) {
  const file = join(workFolder, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: 'utf8' });
  const info = run('pdfinfo', file);
  // Without a Pages line the count becomes NaN, which gives an empty pageTexts and fails the page
  // count check.
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
  // The same number for -f and -l limits the text to one page. -layout pads columns with spaces,
  // so runs are squeezed to one space; line breaks stay, so that a table row can be matched as one
  // line.
  const pageText = (page: number) => run('pdftotext', '-layout', '-enc', 'UTF-8', '-f', String(page), '-l', String(page), file, '-').replace(/[ \t]+/g, ' ');
  return { info, pages, pageTexts: Array.from({ length: pages }, (_, index) => pageText(index + 1)), fonts: run('pdffonts', file) };
}

/**
 * Entries are numbered from 1 in every field set here: index 0 gives INV-0001, No1, AZ1 and
 * Patient 1. The other fields keep the factory's values, and a count of 0 gives an empty register.
 */
const withEntries = (count: number) =>
  reportBundleFixture({
    schedule_h_register: Array.from({ length: count }, (_, index) =>
      registerEntryFixture({ invoice_number: `INV-${String(index + 1).padStart(4, '0')}`, medicine_name: `Azithral 500 No${index + 1}`, batch_number: `AZ${index + 1}`, patient_name: `Patient ${index + 1}` }),
    ),
  });

const headerRow = '# Date Invoice No Medicine Name Batch Exp Qty Patient Name Doctor Name';

describe('the Schedule H register PDF', () => {
  it.each([
    [0, 1],
    [3, 1],
    [80, 3],
  ])('prints %i entries on %i A4 page(s), the header band first and the header row on every page', async (count, pages) => {
    const reading = read(await ScheduleHRegisterService.generatePdf(withEntries(count), shopSettingsFixture(), fakeFontSource(roboto)));
    expect(reading.pages).toBe(pages);
    expect(reading.info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(reading.pageTexts[0]).toContain('SAI MEDICALS');
    expect(reading.pageTexts[0]).toContain('CONTROLLED DRUG SALES REGISTER (SCHEDULE H / H1 / X) - DL NO: MH-PZ1-20B-123');
    // With no entries the one page must still carry the header row; with 80 it must appear on all
    // three pages.
    for (const text of reading.pageTexts) expect(text).toContain(headerRow);
    const all = reading.pageTexts.join('\n');
    // Position, invoice number, batch and patient share the same n, so a lost, swapped or
    // misnumbered entry fails here. The text is joined over all pages because an entry may stand
    // on any of them.
    for (let n = 1; n <= count; n += 1) expect(all).toContain(`${n} 2026-12-20 INV-${String(n).padStart(4, '0')} Azithral 500 No${n} AZ${n} 01/27 2 Patient ${n} Dr. Mehta`);
    // The trailing space ends the number: after 3 entries, "No4 " must not occur.
    expect(all).not.toContain(`No${count + 1} `);
  });

  it('prints an entry with only name, batch_no and quantity with the column fallbacks', async () => {
    // The cast lets through an entry that lacks most of the contract's fields, as a backend might
    // send it.
    const bundle = { schedule_h_register: [{ name: 'Alprax 0.25', batch_no: 'AL7', quantity: 4 }] } as unknown as ReportBundle;
    const { pageTexts } = read(await ScheduleHRegisterService.generatePdf(bundle, shopSettingsFixture(), fakeFontSource(roboto)));
    // The date falls back to an empty text, so the position is followed directly by the N/A of the
    // invoice number.
    expect(pageTexts[0]).toMatch(/\n\s*1 N\/A Alprax 0\.25 AL7 N\/A 4 Walk-in Self\s*\n/);
  });

  it('names the fallback shop and licence when no settings were loaded', async () => {
    const { pageTexts } = read(await ScheduleHRegisterService.generatePdf(withEntries(1), null, fakeFontSource(roboto)));
    expect(pageTexts[0]).toContain('NUVEXA PHARMACY');
    expect(pageTexts[0]).toContain('(SCHEDULE H / H1 / X) - DL NO: N/A');
  });

  it.each([
    ['both faces', roboto, ['regular', 'bold'], /Roboto/],
    ['no regular face, so the bold one is not asked for', { bold: roboto.bold }, ['regular'], /Helvetica/],
    ['no bold face', { regular: roboto.regular }, ['regular', 'bold'], /Helvetica/],
  ])('with %s prints in the right font', async (_label, faces, requested, font) => {
    const fontSource = fakeFontSource(faces);
    const { fonts, pageTexts } = read(await ScheduleHRegisterService.generatePdf(withEntries(1), shopSettingsFixture(), fontSource));
    // The order and number of requests count too: without a regular face loadFaces stops after the
    // first one, although a bold face is there to be had.
    expect(fontSource.requested).toEqual(requested);
    expect(fonts).toMatch(font);
    expect(pageTexts[0]).toContain(headerRow);
  });

  it('hands the register to the print dialog', async () => {
    const printShare = fakePrintShare();
    await ScheduleHRegisterService.printPdf(withEntries(3), shopSettingsFixture(), { fontSource: fakeFontSource(roboto), printShare });
    expect(printShare.printed).toHaveLength(1);
    expect(printShare.printed[0].jobName).toBe(registerJobName);
    // The bytes given to the print job are read back, and the third entry shows that the whole
    // bundle reached them.
    expect(read(printShare.printed[0].bytes).pageTexts[0]).toContain('Azithral 500 No3');
  });
});
