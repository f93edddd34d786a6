/*
 * Follows one Schedule H medicine through the app's own screens, from a purchase bill to the day's
 * register and the profit report. Each stage feeds the next: the saved purchase creates the batch
 * that the counter sells, and the sale supplies the bill number expected in the register. The
 * register's PDF is read by keeping the blob the app turns into an object URL, so that hook has to
 * be installed before the app is opened.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, test } from './fixtures.ts';
import { pdfText } from './support/savedPdf.ts';

// The counter and the server share the shop's clock, so "Today" means the same day on both.
test.use({ timezoneId: 'Asia/Kolkata' });

type PrintWindow = Window & { printedPdf?: Blob };

/** Keeps the last PDF the app hands to the print dialog, so the journey can read what would print. */
async function keepPrintedPdf(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper
  // survives the later page.goto calls. The kept blob does not: it lives on window, and each
  // navigation starts without one.
  await page.addInitScript(() => {
    const objectUrl = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      // Only PDFs are kept, so an object URL made for something else cannot replace the one to be
      // read. A second PDF in the same document would.
      if (object instanceof Blob && object.type === 'application/pdf') (window as PrintWindow).printedPdf = object;
      return objectUrl(object);
    };
  });
}

/**
 * Waits for the blob iframe first, since the blob is kept only once the app has made its URL. The
 * bytes cross from the browser as a plain number array, because evaluate returns serialised
 * values. With no PDF kept, an empty file is written and the failure shows up when its text is
 * read.
 */
async function printedPdf(page: Page, file: string): Promise<string> {
  await expect(page.locator('iframe[src^="blob:"]')).toHaveCount(1);
  const bytes = await page.evaluate(async () => Array.from(new Uint8Array((await (window as PrintWindow).printedPdf?.arrayBuffer()) ?? new ArrayBuffer(0))));
  fs.writeFileSync(file, Buffer.from(bytes));
  return pdfText(file);
}

test('a Schedule H medicine bought on a purchase bill at cost ₹60 is sold, is in the day\'s register with its bill number, and counts in profit at that cost', async ({ page, signUp }, testInfo) => {
  const shop = await signUp('Sai Medicals');
  await keepPrintedPdf(page);

  // Bought: picked from the catalogue, so the line carries the catalogue's 5 % and Schedule H.
  await openLoggedIn(page, shop, '/purchases');
  await page.getByRole('button', { name: 'Add Purchase Bill' }).click();
  const sheet = page.getByRole('form', { name: 'Record Purchase Bill' });
  await sheet.getByLabel('Or Enter Custom Supplier Name').fill('Mahalaxmi Distributors');
  await sheet.getByLabel('Supplier Bill No. *').fill('MD-5001');
  const line = sheet.getByTestId('purchase-line').first();
  await line.getByLabel('Medicine Name (Type to search 50k+ Master) *').fill('Dolonex DT');
  await line.getByRole('button', { name: /^Dolonex DT 20 Tablet/ }).click();
  await expect(line.getByLabel('Line tax')).toHaveText('GST: 5% • Schedule H');
  await line.getByLabel('Batch No. *').fill('DNX60');
  await line.getByLabel('Qty *').fill('10');
  await line.getByLabel('Cost Price ₹ *').fill('60');
  await line.getByLabel('MRP ₹ *').fill('90');
  await line.getByLabel('Sale Rate ₹ *').fill('90');
  // 10 × 60 = 600.00: the line's 5 % GST is not added on top of the cost.
  await expect(sheet.getByLabel('Grand Total Bill')).toHaveText('₹600.00');
  await sheet.getByRole('button', { name: 'Save Purchase & Restock Inventory' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: /Bill #MD-5001/ }).first()).toContainText('Total: ₹600.00');

  // Sold: the counter sees the batch as Schedule H at 5 %, and bills two strips to a named patient.
  await page.goto('/pos-invoice');
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('Dolonex');
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DNX60' }).click();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolonex DT 20 Tablet');
  await expect(page.getByRole('combobox', { name: 'Schedule 1' })).toHaveText('Sch: H');
  await expect(page.getByRole('combobox', { name: 'GST 1' })).toHaveText('GST: 5%');
  // Picking the batch put one unit on the line, so one press makes the two that the register and
  // the profit are checked against.
  await page.getByRole('button', { name: 'Increase quantity 1' }).click();
  await page.getByRole('button', { name: 'Edit Details' }).click();
  const details = page.getByRole('dialog', { name: 'Customer & Doctor Details' });
  await details.getByLabel('Customer / Patient Name').fill('Ravi Kumar');
  await details.getByLabel('Prescribing Doctor Name').fill('Dr. S. Prakash');
  await details.getByRole('button', { name: 'Save Details' }).click();
  await page.getByRole('button', { name: 'Complete & Print' }).click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt.getByText(/^Invoice: INV-\d+$/)).toBeVisible();
  // The number is taken from the receipt, not assumed, because the register row must name this
  // very bill.
  const billNumber = ((await receipt.getByText(/^Invoice: INV-\d+$/).textContent()) ?? '').replace('Invoice: ', '');
  await receipt.getByRole('button', { name: 'Close' }).click();

  // The day's register lists the sale; its PDF names the bill.
  await page.goto('/reports');
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: 'Schedule H' }).click();
  const entry = page.getByRole('article', { name: 'Register entry 1' });
  await expect(entry).toContainText('Dolonex DT 20 Tablet');
  await expect(entry).toContainText('Patient: Ravi Kumar | Dr: S. Prakash');
  await expect(entry).toContainText('Batch: DNX60');
  await expect(entry).toContainText('2 units');
  await page.getByRole('button', { name: 'Print PDF' }).click();
  const register = await printedPdf(page, testInfo.outputPath('register.pdf'));
  // The pattern starts at a line break, so the whole row must stand in column order: entry number,
  // date, bill, medicine, batch, expiry, quantity, patient, doctor. Unlike the entry on screen,
  // the PDF keeps the doctor's "Dr." title.
  expect(register).toMatch(new RegExp(`\\n ?1 \\d{4}-\\d{2}-\\d{2} ${billNumber} Dolonex DT 20 Tablet DNX60 12/27 2 Ravi Kumar Dr. S. Prakash`));

  // Profit at the purchase cost: 2 × (90 − 60).
  await page.locator('body').dispatchEvent('pointerdown');
  await page.getByRole('tab', { name: 'Profitability' }).click();
  await expect(page.getByRole('group', { name: 'Net Profit' })).toContainText('Rs. 60.00');
  await expect(page.getByText('+Rs. 60.00')).toBeVisible();
});
