import { execFileSync } from 'node:child_process';
import { expect, type Locator, type TestInfo } from '@playwright/test';

/** Presses the receipt's "Save PDF" and keeps the file in the test's output, offered under `name`. */
export async function savePdf(receipt: Locator, testInfo: TestInfo, name: string): Promise<string> {
  const download = receipt.page().waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  const saved = testInfo.outputPath(name);
  await file.saveAs(saved);
  return saved;
}

/** What poppler's `pdfinfo` or `pdffonts` tells of the file. */
export const pdfTool = (tool: 'pdfinfo' | 'pdffonts', file: string) => execFileSync(tool, [file], { encoding: 'utf8' });

/** The file's text as laid out (of the pages pdftotext's `-f`/`-l` pick), runs of spaces squeezed to one. */
export const pdfText = (file: string, ...pages: string[]) => execFileSync('pdftotext', ['-layout', ...pages, file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
