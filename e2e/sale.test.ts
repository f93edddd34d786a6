import { expect, openLoggedIn, test } from './fixtures.ts';

test('a cashier bills two strips of a stocked batch with a discount, paid by UPI', async ({ page, signUp, api }) => {
  const shop = await signUp('Counter Pharmacy');
  const shopApi = api(shop);
  const saved = await shopApi.post('stocks', {
    medicine_name: 'Dolo 650',
    brand: 'Micro Labs',
    batch_number: 'DL24A',
    expiry_date: '12/29',
    mrp: 33.5,
    sale_rate: 30,
    gst_percent: 12,
    stock_quantity: 20,
  });
  const batchId = saved.data.id;

  await openLoggedIn(page, shop, '/pos-invoice');
  await expect(page.getByRole('heading', { name: 'Medicine POS Terminal' })).toBeVisible();
  const search = page.getByRole('textbox', { name: 'Search medicine' });
  const stockRow = page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DL24A' });

  await search.fill('dolo 650');
  await stockRow.click();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650');
  await search.fill('Dolo');
  await stockRow.click();
  await expect(page.getByLabel('Quantity 1', { exact: true })).toHaveText('2');
  await expect(page.getByText('Bill Items (1)')).toBeVisible();

  await page.getByRole('button', { name: '10%', exact: true }).click();
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹60.00Disc: -₹6.00Net Pay ₹54.00');
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  await expect(page.getByRole('dialog', { name: 'Scan & Pay via UPI' })).toBeVisible();
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹0.00Disc: -₹0.00Net Pay ₹0.00');

  const bills = (await shopApi.get('invoices')).data.data;
  expect(bills).toHaveLength(1);
  expect(bills[0]).toMatchObject({ customer_name: 'Walk-in Customer', doctor_name: 'Self', payment_mode: 'UPI' });
  expect(Number(bills[0].net_total)).toBe(54);
  expect(Number(bills[0].discount_amount)).toBe(6);
  expect(bills[0].items).toHaveLength(1);
  expect(bills[0].items[0]).toMatchObject({ medicine_name: 'Dolo 650', batch_number: 'DL24A', quantity: 2 });

  // Under the UPI code lies the receipt of the stored bill.
  await page.getByRole('dialog', { name: 'Scan & Pay via UPI' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(`Invoice: ${bills[0].invoice_number}`)).toBeVisible();

  const stock = (await shopApi.get('stocks')).data.find((batch: { id: number }) => batch.id === batchId);
  expect(stock.stock_quantity).toBe(18);
});
