/*
 * Drives the counter's billing screen as a cashier would and then asks the API what was really
 * stored. The cases cover a normal discounted sale, a refused bill, a bill whose answer is lost on
 * the way, and an unfinished bill that outlives a reload. Each signs up its own shop, so bill
 * counts start at zero and the first number can be expected as INV-0001. Stock is seeded through
 * the API only where its deduction is checked.
 */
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
  // A locator is looked up anew at each use, so this one still finds the batch's row after the
  // second search redraws the results.
  const stockRow = page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DL24A' });

  await search.fill('dolo 650');
  await stockRow.click();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650');
  await search.fill('Dolo');
  // Picking a batch that is already on the bill raises its quantity instead of adding a line,
  // hence quantity 2 and one bill item.
  await stockRow.click();
  await expect(page.getByRole('textbox', { name: 'Quantity 1', exact: true })).toHaveValue('2');
  await expect(page.getByText('Bill Items (1)')).toBeVisible();

  await page.getByRole('button', { name: '10%', exact: true }).click();
  await page.getByRole('button', { name: 'UPI', exact: true }).click();
  // 2 × 30 = 60.00, less 10 % = 6.00, leaves 54.00. The sale rate counts here, not the MRP of
  // 33.50.
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹60.00Disc: -₹6.00Net Pay ₹54.00');
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  await expect(page.getByRole('dialog', { name: 'Scan & Pay via UPI' })).toBeVisible();
  // The counter is already empty behind the UPI dialog, so the next bill can start while this
  // customer pays.
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹0.00Disc: -₹0.00Net Pay ₹0.00');

  const bills = (await shopApi.get('invoices')).data.data;
  expect(bills).toHaveLength(1);
  expect(bills[0]).toMatchObject({ customer_name: 'Walk-in Customer', doctor_name: 'Self', payment_mode: 'UPI' });
  // Number() lets the comparison hold whether the API sends the amount as a number or as a decimal
  // string.
  expect(Number(bills[0].net_total)).toBe(54);
  expect(Number(bills[0].discount_amount)).toBe(6);
  expect(bills[0].items).toHaveLength(1);
  expect(bills[0].items[0]).toMatchObject({ medicine_name: 'Dolo 650', batch_number: 'DL24A', quantity: 2 });

  // Under the UPI code lies the receipt of the stored bill.
  await page.getByRole('dialog', { name: 'Scan & Pay via UPI' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText(`Invoice: ${bills[0].invoice_number}`)).toBeVisible();

  const stock = (await shopApi.get('stocks')).data.find((batch: { id: number }) => batch.id === batchId);
  // 20 − 2 = 18: the sale is taken from the very batch that was picked.
  expect(stock.stock_quantity).toBe(18);
});

test('a priced line left without a name is refused with the reason, and the bill stays for correcting', async ({ page, signUp, api }) => {
  const shop = await signUp('Counter Pharmacy');
  await openLoggedIn(page, shop, '/pos-invoice');
  // The screen opens with one empty line, which is filled here. "Custom Item" adds the second,
  // which gets a rate but no name.
  await page.getByRole('textbox', { name: 'Medicine name 1' }).fill('Cough Syrup');
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).first().fill('60');
  await page.getByRole('button', { name: 'Custom Item' }).click();
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).nth(1).fill('25');
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  const refusal = page.getByRole('alert').filter({ hasText: 'A line has a rate but no medicine name: enter its name or clear its rate.' });
  await expect(refusal).toBeVisible();
  // The message sits above the bar, so the totals and the action stay in sight.
  const messageBox = await refusal.boundingBox();
  const actionBox = await page.getByRole('button', { name: 'Complete & Print' }).boundingBox();
  // The message's lower edge may touch the button's upper edge but not pass it. boundingBox gives
  // null for an element that is not visible, which makes the expression null and fails the check.
  expect(messageBox && actionBox && messageBox.y + messageBox.height <= actionBox.y).toBe(true);
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Cough Syrup');
  // The refusal must come before anything is stored, so the shop still has no bills.
  expect((await api(shop).get('invoices')).data.data).toHaveLength(0);

  await page.getByRole('textbox', { name: 'Medicine name 2' }).fill('Bandage');
  await page.getByRole('button', { name: 'Complete & Print' }).click();
  // The refused attempt used up no number: the corrected bill is the shop's first.
  await expect(page.getByText('Invoice: INV-0001')).toBeVisible();
  expect((await api(shop).get('invoices')).data.data).toHaveLength(1);
});

test('a bill whose answer is lost waits on the phone and is stored once when it goes again under its key', async ({ page, signUp, api }) => {
  const shop = await signUp('Flaky Wi-Fi Pharmacy');
  const shopApi = api(shop);
  const saved = await shopApi.post('stocks', { medicine_name: 'Dolo 650', brand: 'Micro Labs', batch_number: 'DL24A', expiry_date: '12/29', mrp: 33.5, sale_rate: 30, gst_percent: 12, stock_quantity: 20 });
  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('dolo');
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DL24A' }).click();
  await page.getByRole('button', { name: 'Increase quantity 1' }).click();

  // The bill reaches the server, but its answer never reaches the phone.
  const keys: (string | null)[] = [];
  // Counts every request the page sends to this address and notes its key, so the handler can
  // treat the first one differently and the keys can be compared afterwards.
  await page.route('**/api/invoices', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? null);
    if (keys.length === 1) {
      // route.fetch really sends the request, so the server handles the bill. The abort then makes
      // the page see a broken connection, and the app cannot tell this from a bill that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await page.getByRole('button', { name: 'Complete & Print' }).click();
  // No answer: the counter is free at once, and the bill goes again when the server answers.
  await expect(page.getByText('Invoice: Pending — number on sync')).toBeVisible();
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹0.00Disc: -₹0.00Net Pay ₹0.00');
  // The app sends the bill again by itself, with no click, so the test waits up to 20 seconds for
  // the second request.
  await expect.poll(() => keys.length, { timeout: 20_000 }).toBe(2);
  await expect(page.getByRole('status', { name: 'Connection' })).toBeHidden();

  expect(keys).toHaveLength(2);
  // A key of 36 characters, hex digits and hyphens, has the form of a UUID. The repeat must carry
  // the same one, since a fresh key would make it look like a new bill.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  expect((await shopApi.get('invoices')).data.data).toHaveLength(1);
  const stock = (await shopApi.get('stocks')).data.find((batch: { id: number }) => batch.id === saved.data.id);
  // One bill and 20 − 2 = 18 left. Had the repeat been handled as a second sale, the stock would
  // be 16.
  expect(stock.stock_quantity).toBe(18);
});

test('the bill being typed survives a trip to the shop settings and a reload, and is gone once completed', async ({ page, signUp, api }) => {
  const shop = await signUp('Counter Pharmacy');
  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('textbox', { name: 'Medicine name 1' }).fill('Cough Syrup');
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).fill('60');
  // A payment mode and a customer name are set as well, so the draft is shown to hold the whole
  // bill and not just its lines.
  await page.getByRole('button', { name: 'Card', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Details' }).click();
  await page.getByRole('textbox', { name: 'Customer / Patient Name' }).fill('Ravi Kumar');
  await page.getByRole('button', { name: 'Save Details' }).click();

  await page.getByRole('button', { name: 'Shop Settings' }).click();
  await expect(page).toHaveURL(/\/shop-settings$/);
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Cough Syrup');
  // A reload discards everything the page held in memory, so what shows afterwards must have been
  // kept outside it.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Cough Syrup');
  await expect(page.getByText('Ravi Kumar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Card', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('Bill totals')).toHaveText('Subtotal: ₹60.00Disc: -₹0.00Net Pay ₹60.00');

  await page.getByRole('button', { name: 'Complete & Print' }).click();
  await expect(page.getByText('Invoice: INV-0001')).toBeVisible();
  // The second reload shows that completing the bill also removed the kept draft. Were it only
  // cleared from the screen, the cough syrup would come back here.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('');
  await expect(page.getByText('Walk-in Customer')).toBeVisible();
  const bills = (await api(shop).get('invoices')).data.data;
  expect(bills).toHaveLength(1);
  // The stored bill carries the restored customer and payment mode, so the draft's values reached
  // the server and were not merely displayed.
  expect(bills[0]).toMatchObject({ customer_name: 'Ravi Kumar', payment_mode: 'Card' });
});
