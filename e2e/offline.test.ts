/*
 * Checks in a browser with its network switched off that the counter goes on selling and the
 * dashboard keeps its figures, then that both catch up with the server. A bill completed offline
 * goes into the outbox table on the device, is sent when the network returns, and leaves the table
 * once the server has stored it; a refused one stays there until it is changed. The page has to be
 * under its service worker, with the stock copied to the device, before the network goes, which
 * openCounter waits for. The API helper keeps reaching the server throughout, so the tests can
 * look at both sides.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';

// These journeys need the app's service worker: it is what starts the app without the network.
test.use({ serviceWorkers: 'allow' });

/**
 * Only the fields these tests read from a stored bill.
 */
interface StoredBill {
  invoice_number: string;
  customer_name: string;
  items: { batch_number: string; quantity: number }[];
}

/** How many records a table of the app's own database holds; 0 before the app has made it. */
function deviceCount(page: Page, table: 'outbox' | 'stock'): Promise<number> {
  // The function runs inside the page and cannot see variables of the test, so the table's name is
  // handed over as an argument.
  return page.evaluate(async (name) => {
    // Opening a database that does not exist yet would make an empty one the app could not upgrade.
    if (!(await indexedDB.databases()).some((database) => database.name === 'nuvexa')) return 0;
    return new Promise<number>((resolve, reject) => {
      // Opened without a version number, an existing database keeps the version it has and no
      // upgrade is started.
      const opening = indexedDB.open('nuvexa');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // The database can exist before this table does, and starting a transaction on a missing
        // table would throw.
        if (!db.objectStoreNames.contains(name)) return resolve(0);
        const counting = db.transaction(name).objectStore(name).count();
        counting.onsuccess = () => {
          resolve(counting.result);
          db.close();
        };
      };
    });
  }, table);
}

/** The counter open and kept on the device by its worker, with the shelf copied for a search without the network. */
async function openCounter(page: Page, shop: Parameters<typeof openLoggedIn>[1]) {
  await openLoggedIn(page, shop, '/pos-invoice');
  await expect(page.getByRole('heading', { name: 'Medicine POS Terminal' })).toBeVisible();
  // An active worker is not enough: on a first visit the page can still be running without it.
  // Only a page with a controller has its requests answered by the worker once the network is
  // gone.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);
  // One record, even in the test that stocks two batches: the copy of the shelf is kept as a
  // whole, not batch by batch.
  await expect.poll(() => deviceCount(page, 'stock')).toBe(1);
}

async function sell(page: Page, customer: string, batch: string, quantity: number) {
  await page.getByRole('button', { name: 'Edit Details' }).click();
  await page.getByRole('textbox', { name: 'Customer / Patient Name' }).fill(customer);
  await page.getByRole('button', { name: 'Save Details' }).click();
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('dolo');
  // The same medicine can be listed once for each batch, so the result is picked by batch number.
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: `Batch: ${batch}` }).click();
  // A picked medicine starts at quantity 1, so a quantity of 2 takes one press. The bill has to be
  // empty beforehand, since the button belongs to its first line.
  for (let unit = 1; unit < quantity; unit += 1) await page.getByRole('button', { name: 'Increase quantity 1' }).click();
  // Leaves the receipt open; the caller closes it before the next sale.
  await page.getByRole('button', { name: 'Complete & Print' }).click();
}

async function stockOf(shopApi: ShopApi, batch: string): Promise<number> {
  const stocks: { batch_number: string; stock_quantity: number }[] = (await shopApi.get('stocks')).data;
  return stocks.find((stock) => stock.batch_number === batch)?.stock_quantity ?? Number.NaN;
}

async function bills(shopApi: ShopApi): Promise<StoredBill[]> {
  return (await shopApi.get('invoices')).data.data;
}

const dolo = { medicine_name: 'Dolo 650', brand: 'Micro Labs', expiry_date: '12/29', mrp: 33.5, sale_rate: 30, gst_percent: 12 };

test('two bills completed offline survive a reload without the network, and are stored once each, in order, when it is back', async ({ page, context, signUp, api }, testInfo) => {
  const shop = await signUp('Offline Counter Pharmacy');
  const shopApi = api(shop);
  await shopApi.post('stocks', { ...dolo, batch_number: 'DL24A', stock_quantity: 20 });
  await openCounter(page, shop);

  // Cuts off the browser only. The API helper still reaches the server, which the check for 0
  // stored bills relies on.
  await context.setOffline(true);
  await sell(page, 'Asha', 'DL24A', 1);
  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt.getByText('Invoice: Pending — number on sync')).toBeVisible();

  // The pending receipt goes out as a PDF without the network: the PDF library and fonts are on the device.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save PDF' }).click();
  const saved = testInfo.outputPath('pending.pdf');
  await (await download).saveAs(saved);
  // pdffonts and pdftotext are command-line tools that have to be installed on the machine running
  // the tests. Finding Roboto shows that the font was available without the network.
  expect(execFileSync('pdffonts', [saved], { encoding: 'utf8' })).toContain('Roboto');
  // Runs of whitespace are collapsed first, and the gap before "sync" is left open, because the
  // layout can break the phrase and put other text in between.
  expect(execFileSync('pdftotext', ['-layout', saved, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ')).toMatch(/Invoice No: Pending — number on .*sync/);
  await receipt.getByRole('button', { name: 'Close' }).click();

  // The empty first row shows that the counter is ready for the next customer; the second sale
  // would otherwise add to the first.
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('');
  await sell(page, 'Bala', 'DL24A', 2);
  await page.getByRole('dialog', { name: 'Receipt' }).getByRole('button', { name: 'Close' }).click();
  const bar = page.getByRole('status', { name: 'Connection' });
  await expect(bar).toContainText('2 bills waiting');

  // After this, the page can only come from the worker's cache and the two bills only from the
  // device's database.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Medicine POS Terminal' })).toBeVisible();
  await expect(bar).toContainText('Offline: the server cannot be reached · 2 bills waiting');
  expect(await deviceCount(page, 'outbox')).toBe(2);
  expect(await bills(shopApi)).toHaveLength(0);

  await context.setOffline(false);
  // Allows more than the default wait, as the app first has to notice the network and then send
  // both bills.
  await expect(bar).toBeHidden({ timeout: 20_000 });
  expect(await deviceCount(page, 'outbox')).toBe(0);
  const stored = await bills(shopApi);
  // Sorted, so the order in which the server lists them does not matter. Number and name are
  // compared in pairs: the bill completed first has to get the first number.
  expect(stored.map((bill) => [bill.invoice_number, bill.customer_name]).sort()).toEqual([
    ['INV-0001', 'Asha'],
    ['INV-0002', 'Bala'],
  ]);
  // 20 less 1 and 2. A bill sent twice would leave fewer.
  expect(await stockOf(shopApi, 'DL24A')).toBe(17);
});

test('a bill refused when it is sent (its batch sold out meanwhile) stays, is opened on the counter, changed and sent', async ({ page, context, signUp, api }) => {
  const shop = await signUp('Two Counter Pharmacy');
  const shopApi = api(shop);
  const first = await shopApi.post('stocks', { ...dolo, batch_number: 'DL24A', stock_quantity: 2 });
  await shopApi.post('stocks', { ...dolo, batch_number: 'DL24B', stock_quantity: 10 });
  await openCounter(page, shop);

  await context.setOffline(true);
  await sell(page, 'Chitra', 'DL24A', 2);
  await page.getByRole('dialog', { name: 'Receipt' }).getByRole('button', { name: 'Close' }).click();

  // Meanwhile another counter, still online, sells the batch's last two units.
  const item = { user_stock_id: first.data.id, medicine_name: 'Dolo 650', batch_number: 'DL24A', expiry_date: '12/29', mrp: 33.5, sale_rate: 30, gst_percent: 12, quantity: 2 };
  // Takes both units while the browser is offline, so the bill waiting there asks for stock that
  // is gone by the time it is sent.
  await shopApi.post('invoices', { customer_name: 'Other counter', payment_mode: 'Cash', items: [item] });

  await context.setOffline(false);
  const bar = page.getByRole('status', { name: 'Connection' });
  await expect(bar).toHaveText(/1 bill not accepted by the server/, { timeout: 20_000 });
  // A refused bill is not dropped: it stays on the device until it has been put right.
  expect(await deviceCount(page, 'outbox')).toBe(1);
  await bar.getByRole('button', { name: 'View bills' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bills not yet stored' });
  await expect(sheet).toContainText('Chitra');
  await expect(sheet).toContainText(/left in stock/);
  await sheet.getByRole('button', { name: 'Open on POS' }).click();

  await expect(page.getByRole('alert', { name: 'Refused bill' })).toContainText(/left in stock/);
  await expect(page.getByText('Chitra')).toBeVisible();
  await page.getByRole('button', { name: 'Remove item 1' }).click();
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('dolo');
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DL24B' }).click();
  // The new line starts at 1; one press makes it the 2 units the customer was sold.
  await page.getByRole('button', { name: 'Increase quantity 1' }).click();
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  // The other counter's bill has the first number, so the refused attempt used none up.
  await expect(page.getByRole('dialog', { name: 'Receipt' }).getByText('Invoice: INV-0002')).toBeVisible();
  await expect(bar).toBeHidden();
  expect(await deviceCount(page, 'outbox')).toBe(0);
  const stored = await bills(shopApi);
  expect(stored.find((bill) => bill.customer_name === 'Chitra')?.items.map((line) => [line.batch_number, line.quantity])).toEqual([['DL24B', 2]]);
  // The first batch went to the other counter, 2 less 2, and the second gave this bill its units,
  // 10 less 2. Neither was charged for the refused attempt.
  expect([await stockOf(shopApi, 'DL24A'), await stockOf(shopApi, 'DL24B')]).toEqual([0, 8]);
});

test('the dashboard opened without the network keeps the last figures it read, marked with their time', async ({ page, context, signUp, api }) => {
  const shop = await signUp('Offline Dashboard Pharmacy');
  const shopApi = api(shop);
  const batch = await shopApi.post('stocks', { ...dolo, batch_number: 'DL24A', stock_quantity: 20 });
  await shopApi.post('invoices', { customer_name: 'Asha', payment_mode: 'Cash', items: [{ user_stock_id: batch.data.id, medicine_name: 'Dolo 650', batch_number: 'DL24A', expiry_date: '12/29', mrp: 33.5, sale_rate: 30, gst_percent: 12, quantity: 3 }] });
  await openLoggedIn(page, shop, '/dashboard');
  // 3 units at 30. The figure has to be read once with the network, or there would be none to keep
  // for later.
  await expect(page.getByTestId('today-revenue')).toHaveText('₹90.00');
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  // Anchored at the start only: the time has to be there, while the date after it is left open.
  await expect(page.getByRole('alert', { name: 'Figures' })).toHaveText(/^Last figures from the server, as of \d{2}:\d{2} on /);
  await expect(page.getByTestId('today-revenue')).toHaveText('₹90.00');
  await expect(page.getByRole('status', { name: 'Connection' })).toContainText('Offline: the server cannot be reached');

  await context.setOffline(false);
  await expect(page.getByRole('alert', { name: 'Figures' })).toBeHidden({ timeout: 20_000 });
  await expect(page.getByTestId('today-revenue')).toHaveText('₹90.00');
});
