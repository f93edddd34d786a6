/*
 * Checks what leaves the shop from a stored bill's receipt: the figures shown, the WhatsApp text,
 * the UPI code, the saved PDF and the print job. Bills are stored through the API and then opened
 * from the invoice history, so the counter screen plays no part. Expected texts are built from the
 * same settings and bill figures that were posted. PDFs are judged by command-line tools and the
 * QR code by decoding a screenshot, so the checks read the finished output instead of the app's
 * state.
 */
import jsqr from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { pdfText, pdfTool, savePdf } from './support/savedPdf.ts';
import { expect, openLoggedIn, type Shop, type ShopApi, test } from './fixtures.ts';
import { openedLinks, recordOpenedLinks } from './support/openedLinks.ts';

// jsqr is a CommonJS bundle whose function is also its `default`; that is the form both Node and the types agree on.
const decodeQr = jsqr.default;

/**
 * These values reappear in the expectations: the name in capitals as the receipt's heading but as
 * typed in the WhatsApp text and the payment link, and the UPI ID as the link's payee. Changing
 * one means changing the literals below.
 */
const settings = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: '27ABCDE1234F1Z0', upi_id: 'saimedicals@okaxis' };

/** A bill of two lines at 12 % and 5 % with 10 % off: 217.00 − 21.70 = 195.30, of which 15.30 is GST. */
async function storedBill(shopApi: ShopApi, customer: { name: string; phone: string }) {
  // The rates include GST, and the discount is spread over both lines. 112 − 11.20 = 100.80 holds
  // 100.80 × 12/112 = 10.80 of tax, and 105 − 10.50 = 94.50 holds 94.50 × 5/105 = 4.50, together
  // 15.30. The lines name no stock batch, so no stock has to be created first.
  const { invoice } = await shopApi.post('invoices', {
    customer_name: customer.name,
    customer_phone: customer.phone,
    doctor_name: 'Mehta',
    subtotal: 217,
    discount_percent: 10,
    discount_amount: 21.7,
    gst_amount: 15.3,
    net_total: 195.3,
    payment_mode: 'UPI',
    items: [
      { medicine_name: 'Dolo 650 Tablet', mrp: 60, sale_rate: 56, gst_percent: 12, quantity: 2, line_total: 112 },
      { medicine_name: 'Azee 500 Tablet', mrp: 109, sale_rate: 105, gst_percent: 5, quantity: 1, line_total: 105 },
    ],
  });
  return invoice as { invoice_number: string };
}

/** The bill's receipt, opened from the history as the counter would. */
async function openReceipt(page: Page, shop: Shop, bill: { invoice_number: string }) {
  // The bill must already be stored when this runs, since the history is loaded here and the
  // button is found by the bill's number.
  await openLoggedIn(page, shop, '/invoice-history');
  await page.getByRole('button', { name: `Open receipt ${bill.invoice_number}` }).click();
  return page.getByRole('dialog', { name: 'Receipt' });
}

test.describe('a stored bill goes out from its receipt', () => {
  test.beforeEach(async ({ page }) => {
    await recordOpenedLinks(page);
  });

  test('the receipt from the history shows the figures to the paisa and sends the exact WhatsApp text', async ({ page, signUp, api }) => {
    const shop = await signUp('Sai Medicals');
    const shopApi = api(shop);
    await shopApi.post('shop-settings', settings);
    // The "&" and "#" would end the text parameter or start a fragment if the link were not
    // encoded, and the space in the phone number must be gone from the link.
    const bill = await storedBill(shopApi, { name: 'R&D #7 Asha', phone: '98765 43210' });

    const receipt = await openReceipt(page, shop, bill);
    await expect(receipt.getByRole('heading', { name: 'SAI MEDICALS' })).toBeVisible();
    // Steps from the label up to its parent, so that toHaveText compares label and amount as one
    // string and an amount beside the wrong label fails.
    const row = (label: string) => receipt.getByText(label, { exact: true }).locator('..');
    await expect(row('Gross Items Total (MRP/Rates)')).toHaveText('Gross Items Total (MRP/Rates)₹217.00');
    await expect(row('Quick Discount (10.0%)')).toHaveText('Quick Discount (10.0%)- ₹21.70');
    await expect(row('Net Amount Payable')).toHaveText('Net Amount Payable₹195.30');
    // 195.30 − 15.30 = 180.00 is the taxable base, and the tax splits evenly into 7.65 of CGST and
    // 7.65 of SGST.
    await expect(row('• Taxable Base Value (Excl. Tax)')).toHaveText('• Taxable Base Value (Excl. Tax)₹180.00');
    await expect(row('• CGST (Central Tax)')).toHaveText('• CGST (Central Tax)₹7.65');
    await expect(row('• SGST (State Tax)')).toHaveText('• SGST (State Tax)₹7.65');
    await expect(row('Total GST Tax Included')).toHaveText('Total GST Tax Included₹15.30');

    await receipt.getByRole('button', { name: 'Share Bill to WhatsApp (98765 43210)' }).click();
    // The link may be opened some time after the click returns, so the list is polled before its
    // first entry is read.
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const [link] = await openedLinks(page);
    // The line totals are read back from the API, so the expected text carries them in the form
    // the server returns, while the net total is expected with two decimals.
    const stored = (await shopApi.get('invoices')).data.data[0];
    const rule = '------------------------------';
    const text =
      `🏥 *Sai Medicals*\n🧾 *Invoice:* ${bill.invoice_number}\n👤 *Customer:* R&D #7 Asha\n${rule}\n` +
      `• Dolo 650 Tablet x2 = ₹${stored.items[0].line_total}\n• Azee 500 Tablet x1 = ₹${stored.items[1].line_total}\n` +
      `${rule}\n💰 *Total Net Payable:* ₹195.30\n\nThank you for visiting Sai Medicals! Get Well Soon! 🙏`;
    // "98765 43210" becomes 919876543210: the space is dropped and the country code 91 is put in
    // front.
    expect(link).toBe(`https://wa.me/919876543210?text=${encodeURIComponent(text)}`);
  });

  test('the UPI QR on screen decodes to the exact payment link', async ({ page, signUp, api }) => {
    const shop = await signUp('Sai Medicals');
    const shopApi = api(shop);
    await shopApi.post('shop-settings', settings);
    const bill = await storedBill(shopApi, { name: 'Asha', phone: '' });

    await (await openReceipt(page, shop, bill)).getByRole('button', { name: 'UPI QR' }).click();
    const upi = page.getByRole('dialog', { name: 'Scan & Pay via UPI' });
    await expect(upi.getByText('UPI ID: saimedicals@okaxis')).toBeVisible();
    await expect(upi.getByText('₹195.30')).toBeVisible();
    await expect(upi.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
    await expect(upi.getByText(/Change your UPI ID/)).toHaveCount(0);

    // Decoding the pixels on screen shows that a phone could read the code, which the image's
    // presence alone would not. PNG.sync.read gives RGBA bytes with the width and height, the
    // input jsqr takes.
    const png = PNG.sync.read(await page.getByTestId('upi-qr').screenshot());
    const code = decodeQr(new Uint8ClampedArray(png.data), png.width, png.height);
    // The amount keeps both decimals (195.30, not 195.3) and the spaces are encoded as %20. A code
    // that cannot be read yields null, so the comparison fails instead of throwing.
    expect(code?.data).toBe(`upi://pay?pa=saimedicals@okaxis&pn=Sai%20Medicals&am=195.30&cu=INR&tn=Invoice%20${encodeURIComponent(bill.invoice_number)}`);
  });

  test('"Save PDF" hands over a one-page A4 invoice named after the bill', async ({ page, signUp, api }, testInfo) => {
    const shop = await signUp('Sai Medicals');
    const shopApi = api(shop);
    await shopApi.post('shop-settings', settings);
    const bill = await storedBill(shopApi, { name: 'Asha', phone: '' });

    const receipt = await openReceipt(page, shop, bill);
    const saved = await savePdf(receipt, testInfo, `${bill.invoice_number}.pdf`);
    const info = pdfTool('pdfinfo', saved);
    expect(info).toMatch(/Pages:\s+1\n/);
    // 595.28 × 841.89 points is 210 × 297 mm at 72 points to the inch.
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    expect(pdfTool('pdffonts', saved)).toContain('Roboto');
    const text = pdfText(saved);
    expect(text).toContain('SAI MEDICALS');
    expect(text).toContain(`Invoice No: ${bill.invoice_number}`);
    expect(text).toContain('Net Amount Payable Rs. 195.30');
    expect(text).toContain('Total GST Tax Included Rs. 15.30');
  });

  test('a 40-line bill\'s PDF lists every line, with the HSN code of its batch, its batch and expiry, over two A4 pages with one set of totals', async ({ page, signUp, api }, testInfo) => {
    const shop = await signUp('Sai Medicals');
    const shopApi = api(shop);
    await shopApi.post('shop-settings', settings);
    // Each line sells its own batch, whose HSN code names the line, so a code printed on another line shows.
    const hsnOf = (n: number) => `3004${String(n).padStart(2, '0')}`;
    // Batches are created one after another, so index n − 1 holds the batch of line n, which the
    // items below rely on.
    const batches: { data: { id: number } }[] = [];
    for (let n = 1; n <= 40; n += 1) {
      batches.push(await shopApi.post('stocks', { medicine_name: `Cetirizine 10 Tablet No${n}`, hsn_code: hsnOf(n), batch_number: `CT${n}`, expiry_date: '08/28', mrp: 12, sale_rate: 10, gst_percent: 12, stock_quantity: 5 }));
    }
    // The items carry no HSN code. Each gives only its batch's id, so a right code in the PDF must
    // have come from that batch.
    const items = Array.from({ length: 40 }, (_, index) => ({
      user_stock_id: batches[index].data.id,
      medicine_name: `Cetirizine 10 Tablet No${index + 1}`,
      batch_number: `CT${index + 1}`,
      expiry_date: '08/28',
      mrp: 12,
      sale_rate: 10,
      gst_percent: 12,
      quantity: 1,
      line_total: 10,
    }));
    const { invoice } = await shopApi.post('invoices', { customer_name: 'Asha', subtotal: 400, discount_percent: 0, discount_amount: 0, net_total: 400, payment_mode: 'Cash', items });

    const receipt = await openReceipt(page, shop, invoice);
    // The wait starts before the click, because a download that began earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Save PDF' }).click();
    const saved = testInfo.outputPath('long-bill.pdf');
    await (await download).saveAs(saved);
    const info = pdfTool('pdfinfo', saved);
    expect(info).toMatch(/Pages:\s+2\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // The -f and -l options set the first and last page to read, so each page's text can be
    // checked alone. The parameter hides the test's own page inside this function.
    const pageText = (page: number) => pdfText(saved, '-f', String(page), '-l', String(page));
    const [first, second] = [pageText(1), pageText(2)];
    for (const text of [first, second]) expect(text).toContain('# Medicine Name & Dosage HSN Batch Exp MRP (Rs.) Rate (Rs.) GST % Qty Net Total (Rs.)');
    const all = `${first}\n${second}`;
    for (let n = 1; n <= 40; n += 1) {
      expect(all.match(new RegExp(`\\n ?${n} Cetirizine 10 Tablet No${n} ${hsnOf(n)} CT${n} 08/28 12.00 10.00 12% 1 10.00`, 'g'))).toHaveLength(1);
    }
    expect(first).toContain('Cetirizine 10 Tablet No1 ');
    expect(second).toContain('Cetirizine 10 Tablet No40 ');
    expect(all).not.toContain('more item');
    for (const closing of ['Gross Subtotal Rs. 400.00', 'Net Amount Payable Rs. 400.00', 'GST TAX SLAB BREAKDOWN (INCLUSIVE)', 'Authorized Signatory']) {
      expect(first).not.toContain(closing);
      // Splitting at a text that occurs once gives two parts, so the totals and the signature must
      // stand exactly once on the last page and, by the check above, not on the first.
      expect(second.split(closing)).toHaveLength(2);
    }
  });

  test('the PDF is still made when the fonts cannot be fetched', async ({ page, signUp, api }, testInfo) => {
    const shop = await signUp('Sai Medicals');
    const bill = await storedBill(api(shop), { name: 'Asha', phone: '' });
    // Set before the receipt is opened, so the page's requests for .ttf files fail from the start.
    await page.route('**/*.ttf', (route) => route.abort('failed'));
    const receipt = await openReceipt(page, shop, bill);
    const download = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Save PDF' }).click();
    const saved = testInfo.outputPath('without-fonts.pdf');
    await (await download).saveAs(saved);
    const fonts = pdfTool('pdffonts', saved);
    // Helvetica is one of PDF's standard fonts and needs no font file, so the invoice can still be
    // written with it.
    expect(fonts).toContain('Helvetica');
    expect(fonts).not.toContain('Roboto');
    expect(pdfText(saved)).toContain('Net Amount Payable Rs. 195.30');
  });

  test('"Print" hands the invoice to the browser\'s print dialog as a job named after the bill', async ({ page, signUp, api }) => {
    const shop = await signUp('Sai Medicals');
    const bill = await storedBill(api(shop), { name: 'Asha', phone: '' });
    await (await openReceipt(page, shop, bill)).getByRole('button', { name: 'Print' }).click();

    const frame = page.locator('iframe[src^="blob:"]');
    // The invoice is printed from a hidden-from-history blob URL in an iframe, so its presence
    // shows that a document was handed over.
    await expect(frame).toHaveCount(1);
    await expect(page).toHaveTitle(bill.invoice_number);
    // The job (and a "Save as PDF" from the dialog) is named from the page title while it prints.
    await page.locator('body').dispatchEvent('pointerdown');
    // The bill's number must not stay behind as the title once the user is back on the page.
    await expect(page).toHaveTitle('Nuvexa POS');
  });

  test('without a way to open WhatsApp the bill is shared as its PDF', async ({ page, signUp, api }) => {
    const shop = await signUp('Sai Medicals');
    const bill = await storedBill(api(shop), { name: 'Asha', phone: '9876543210' });
    // Browsers return null from window.open when they block the new window. The script has to be
    // added before the receipt is opened, as it takes effect only in documents loaded afterwards.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const receipt = await openReceipt(page, shop, bill);
    const download = page.waitForEvent('download');
    await receipt.getByRole('button', { name: 'Share Bill to WhatsApp (9876543210)' }).click();
    expect((await download).suggestedFilename()).toBe(`${bill.invoice_number}.pdf`);
  });
});
