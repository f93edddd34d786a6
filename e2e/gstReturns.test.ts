/*
 * One sale to a business buyer is followed from the billing screen to the receipt, the saved PDF,
 * the month's GST return and its downloads. The shop's settings come first, because its GSTIN goes
 * into the return and the file names. The stored bill's date then picks the month to open, and the
 * downloaded JSON is compared with the same amounts the page shows.
 */
import { readFileSync } from 'node:fs';
import { expect, openLoggedIn, test } from './fixtures.ts';
import { pdfText } from './support/savedPdf.ts';

const shopGstin = '27ABCDE1234F1Z0';
/**
 * The first two digits of a GSTIN are the state code, so the buyer is registered in state 29 and
 * the shop in 27.
 */
const buyerGstin = '29AAGCB7383J1Z4';

/** The month of a bill date "YYYY-MM-DD" as the return period, "MMYYYY", and as the month field holds it. */
function monthOf(billDate: string) {
  // A bill dated 2030-04-09 gives the period "042030" and the field value "2030-04".
  return { period: `${billDate.slice(5, 7)}${billDate.slice(0, 4)}`, field: billDate.slice(0, 7) };
}

test("a business buyer's GSTIN goes on the receipt, the PDF and the month's GSTR-1 under b2b", async ({ page, signUp, api }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const shop = await signUp('Sai Medicals');
  const shopApi = api(shop);
  await shopApi.post('shop-settings', { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: shopGstin });

  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('button', { name: 'Edit Details' }).click();
  await page.getByRole('textbox', { name: 'Customer / Patient Name' }).fill('Deccan Clinic');
  const gstinBox = page.getByRole('textbox', { name: 'Customer GSTIN (business buyer)' });
  // This differs from the buyer's real number only in the last character, the check character, so
  // the form has to compute it and not just look at the pattern.
  await gstinBox.fill('29AAGCB7383J1Z5');
  await page.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText(/check character does not match/)).toBeVisible();
  // Typed in lower case, yet the receipt, the PDF and the return must all show it in capitals.
  await gstinBox.fill(buyerGstin.toLowerCase());
  await page.getByRole('button', { name: 'Save Details' }).click();

  await page.getByRole('textbox', { name: 'Medicine name 1' }).fill('Dolo 650 Tablet');
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).fill('112');
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt.getByText(`GSTIN: ${buyerGstin}`, { exact: true })).toBeVisible();
  // The download is awaited from before the click, since the event could otherwise fire unseen.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save PDF' }).click();
  const pdf = testInfo.outputPath('invoice.pdf');
  await (await download).saveAs(pdf);
  const text = pdfText(pdf);
  // The GSTIN has to stand on the line right after the customer's name. Other text may share
  // either line, as [^\n]* allows.
  expect(text).toMatch(new RegExp(`Customer: Deccan Clinic[^\\n]*\\n[^\\n]*GSTIN: ${buyerGstin}`));
  await receipt.getByRole('button', { name: 'Close' }).click();

  await page.goto('/reports');
  await page.getByRole('tab', { name: 'GST Returns' }).click();
  // The bill's own date decides its month, even in the hours when the shop's day and this machine's differ.
  const { period, field } = monthOf((await shopApi.get('invoices')).data.data[0].invoice_date);
  await page.getByLabel('Return month').fill(field);
  await expect(page.getByText(`GSTR-1 ${period}`)).toBeVisible();
  await expect(page.getByRole('group', { name: 'B2B invoices' })).toHaveText('B2B invoices1');
  // 112 at 12 %: 100 taxable, 6 + 6 of tax.
  await expect(page.getByRole('group', { name: 'Taxable value' })).toHaveText('Taxable valueRs. 100.00');
  await expect(page.getByRole('group', { name: 'Central tax' })).toHaveText('Central taxRs. 6.00');
  // The page may be no wider than the 360-pixel screen, so nothing makes it scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download GSTR-1 JSON' }).click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe(`GSTR1_${shopGstin}_${period}.json`);
  const json = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(json);
  const filed = JSON.parse(readFileSync(json, 'utf8'));
  // An empty b2cs shows that the sale is not reported a second time among the consumer sales.
  expect(filed).toMatchObject({ gstin: shopGstin, fp: period, b2cs: [] });
  // toEqual allows no further buyer, invoice or item. The supply is placed in the shop's state,
  // 27, so the tax of 12 is split into 6 central and 6 state, with no integrated tax.
  expect(filed.b2b).toEqual([
    {
      ctin: buyerGstin,
      inv: [{ inum: 'INV-0001', idt: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/), val: 112, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: { rt: 12, txval: 100, iamt: 0, camt: 6, samt: 6, csamt: 0 } }] }],
    },
  ]);

  const zipped = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  // The CSV button delivers a zip archive, named like the JSON file.
  expect((await zipped).suggestedFilename()).toBe(`GSTR1_${shopGstin}_${period}.zip`);
});
