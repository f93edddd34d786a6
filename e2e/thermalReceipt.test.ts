/*
 * Checks the PDF receipts made for thermal rolls by reading the finished files with poppler's
 * tools. Both tests store the same three-batch bill through the API and open it from the invoice
 * history. One then saves the PDF as a download, while the other catches the blob made for
 * printing, so both ways out of the receipt dialog are covered. The paper width must be stored
 * before the receipt is opened.
 */
import { writeFileSync } from 'node:fs';
import { pdfText, pdfTool, savePdf } from './support/savedPdf.ts';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';

const settings = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: '27ABCDE1234F1Z0' };
/**
 * Two batches carry 12 % GST and one 5 %, so the receipt has a row for each rate to show.
 * `quantity` is the number sold, not the stock held.
 */
const batches = [
  { medicine_name: 'Dolo 650 Tablet', batch_number: 'DL2611', expiry_date: '11/27', mrp: 60, sale_rate: 56, gst_percent: 12, quantity: 2 },
  { medicine_name: 'Azee 500 Tablet', batch_number: 'AZ0903', expiry_date: '03/28', mrp: 109, sale_rate: 105, gst_percent: 5, quantity: 1 },
  { medicine_name: 'Pan 40', batch_number: 'PN40X', expiry_date: '12/29', mrp: 160, sale_rate: 150, gst_percent: 12, quantity: 3 },
];

/** A bill of three batches off the shelf with 10 % off. */
async function billOfBatches(shopApi: ShopApi) {
  const items = [];
  // `quantity` is split off because it belongs to the bill line, not to the stock record. Saving
  // one batch at a time keeps the items in the order of `batches`, which the numbered lines on the
  // receipt are checked against.
  for (const { quantity, ...batch } of batches) {
    const saved = await shopApi.post('stocks', { ...batch, brand: 'Labs', stock_quantity: 50 });
    items.push({ ...batch, user_stock_id: saved.data.id, quantity, line_total: batch.sale_rate * quantity });
  }
  // 56 × 2 + 105 × 1 + 150 × 3 = 667, so the 10 % discount is 66.70 and the net total 600.30.
  const subtotal = items.reduce((sum, item) => sum + item.line_total, 0);
  const { invoice } = await shopApi.post('invoices', {
    customer_name: 'Asha Patil',
    customer_phone: '9876543210',
    doctor_name: 'Mehta',
    subtotal,
    discount_percent: 10,
    discount_amount: subtotal / 10,
    net_total: subtotal * 0.9,
    payment_mode: 'Cash',
    items,
  });
  return invoice as { invoice_number: string; net_total: string };
}

test('a shop on an 80 mm roll saves a receipt 226.77 points wide that lists every line with its batch and expiry', async ({ page, signUp, api }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const shop = await signUp('Sai Medicals');
  const shopApi = api(shop);
  await shopApi.post('shop-settings', settings);
  const bill = await billOfBatches(shopApi);

  await openLoggedIn(page, shop, '/shop-settings');
  const papers = page.getByRole('radiogroup', { name: 'Receipt paper' });
  // `settings` names no paper, so this also checks that A4 is the default.
  await expect(papers.getByRole('radio', { name: 'A4 invoice' })).toBeChecked();
  await papers.getByRole('radio', { name: '80 mm' }).check();
  await page.getByRole('button', { name: 'Save Shop & UPI Details' }).click();
  await expect(page.getByText('Shop & UPI Payment details saved successfully!')).toBeVisible();
  // Read back through the API to prove the choice was stored and not merely shown; the stored
  // value has no space, unlike the label.
  expect((await shopApi.get('shop-settings')).data.receipt_paper).toBe('80mm');

  await openLoggedIn(page, shop, '/invoice-history');
  await page.getByRole('button', { name: `Open receipt ${bill.invoice_number}` }).click();
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  const saved = await savePdf(receipt, testInfo, `${bill.invoice_number}.pdf`);

  const info = pdfTool('pdfinfo', saved);
  expect(info).toMatch(/Pages:\s+1\n/);
  // A point is 1/72 inch, so 80 mm is 80 / 25.4 × 72 = 226.77. The height is left open, and the
  // check above holds the whole bill to one page.
  expect(info).toMatch(/Page size:\s+226\.77 x [\d.]+ pts/);
  expect(pdfTool('pdffonts', saved)).toContain('Roboto');
  const text = pdfText(saved);
  batches.forEach((batch, index) => {
    expect(text).toContain(`${index + 1}. ${batch.medicine_name}`);
    expect(text).toContain(`Batch: ${batch.batch_number} Exp: ${batch.expiry_date}`);
  });
  expect(text).toContain(`Bill: ${bill.invoice_number}`);
  expect(text).toContain('Discount (10.0%) - Rs. 66.70');
  expect(text).toContain(`NET TOTAL Rs. ${bill.net_total}`);
  expect(text).toMatch(/12% [\d.]+ [\d.]+ [\d.]+\n/);
  expect(text).toMatch(/5% [\d.]+ [\d.]+ [\d.]+\n/);
});

test('a shop on a 58 mm roll prints a receipt 164.41 points wide', async ({ page, signUp, api }) => {
  const shop = await signUp('Sai Medicals');
  const shopApi = api(shop);
  await shopApi.post('shop-settings', { ...settings, receipt_paper: '58mm' });
  const bill = await billOfBatches(shopApi);
  // The print frame's document is a blob of the page: kept as it is made, to be read back here.
  await page.addInitScript(() => {
    // Bound to `URL` so the original still runs with its proper receiver when called as a plain
    // function. The script has to be registered before the page is opened, as it only takes effect
    // on later navigations.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      (window as unknown as { printedBlob: unknown }).printedBlob = blob;
      return make(blob);
    };
  });
  await openLoggedIn(page, shop, '/invoice-history');
  await page.getByRole('button', { name: `Open receipt ${bill.invoice_number}` }).click();
  await page.getByRole('dialog', { name: 'Receipt' }).getByRole('button', { name: 'Print' }).click();
  // Waiting for the frame makes sure the blob has been created before it is read below.
  await expect(page.locator('iframe[src^="blob:"]')).toHaveCount(1);
  // A Blob cannot be handed from the page to the test process, so its bytes cross as a plain array
  // of numbers and are put together again in a file, which poppler's tools need.
  const bytes = await page.evaluate(async () => Array.from(new Uint8Array(await (window as unknown as { printedBlob: Blob }).printedBlob.arrayBuffer())));
  const pdf = test.info().outputPath('printed.pdf');
  writeFileSync(pdf, Buffer.from(bytes));
  // 58 / 25.4 × 72 = 164.41 points.
  expect(pdfTool('pdfinfo', pdf)).toMatch(/Page size:\s+164\.41 x [\d.]+ pts/);
  expect(pdfText(pdf)).toContain('Batch: PN40X Exp: 12/29');
});
