/*
 * Drives the invoice history screen in a browser and checks what returning, editing, deleting,
 * filtering, going back and scrolling do there. A test signs up a shop, stocks a batch and sells
 * from it over the API before it opens the page, so the bills exist at first load. The id of the
 * batch links the steps: a sale draws on it, and the stock is read back by it to see what the
 * server made of an action on the screen. Every sale is the same three strips for 450.00, and the
 * expected totals are worked out from that.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';
import { axeFindings } from './support/axeFindings.ts';

// The counter and the server share the shop's clock, so "Today" means the same day on both.
const shopTimeZone = 'Asia/Kolkata';
// The browser takes this zone instead of the machine's own; the date chips test works out its
// expected day in the same one.
test.use({ timezoneId: shopTimeZone });

/**
 * Returns the batch's id, which a sale needs as user_stock_id. Only the quantity varies: sellThree
 * repeats the name, batch number, expiry and rates by hand, so the two must be changed together.
 */
async function stockedBatch(shopApi: ShopApi, quantity: number) {
  const saved = await shopApi.post('stocks', {
    medicine_name: 'Pan 40',
    brand: 'Alkem',
    batch_number: 'PN40X',
    expiry_date: '12/29',
    mrp: 160,
    sale_rate: 150,
    gst_percent: 12,
    stock_quantity: quantity,
  });
  return saved.data.id as number;
}

/**
 * A batch that is not listed gives NaN, which equals none of the expected quantities, so the check
 * fails instead of taking a missing batch for one with 0 left.
 */
async function stockOf(shopApi: ShopApi, batchId: number): Promise<number> {
  const stocks: { id: number; stock_quantity: number }[] = (await shopApi.get('stocks')).data;
  return stocks.find((batch) => batch.id === batchId)?.stock_quantity ?? Number.NaN;
}

/** Three strips of the batch for 450.00, no discount. */
async function sellThree(shopApi: ShopApi, batchId: number) {
  // The totals are sent ready-made: 3 strips at the sale rate of 150 make 450, and without a
  // discount the net total is the same.
  const { invoice } = await shopApi.post('invoices', {
    customer_name: 'Asha',
    customer_phone: '',
    doctor_name: 'Mehta',
    subtotal: 450,
    discount_percent: 0,
    discount_amount: 0,
    net_total: 450,
    payment_mode: 'Cash',
    items: [{ user_stock_id: batchId, medicine_name: 'Pan 40', batch_number: 'PN40X', expiry_date: '12/29', mrp: 160, sale_rate: 150, gst_percent: 12, quantity: 3, line_total: 450 }],
  });
  return invoice as { id: number; invoice_number: string };
}

test('returning a bill from the history restores its stock and shows the returns line', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  const batchId = await stockedBatch(shopApi, 20);
  const bill = await sellThree(shopApi, batchId);
  // 20 less 3. Without this check, the 20 at the end could also mean that the sale had never moved
  // the stock.
  expect(await stockOf(shopApi, batchId)).toBe(17);

  await openLoggedIn(page, shop, '/invoice-history');
  const card = page.getByRole('article', { name: `Bill ${bill.invoice_number}` });
  await expect(card.getByText('Customer: Asha | Dr. Mehta')).toBeVisible();
  await expect(page.getByText('Returns:')).toHaveCount(0);

  await card.getByRole('button', { name: `Actions for ${bill.invoice_number}` }).click();
  // The menu and the dialog are sought on the whole page, not inside the card, so they are found
  // wherever they are rendered.
  await page.getByRole('menuitem', { name: 'Return Bill (Restock)' }).click();
  const dialog = page.getByRole('dialog', { name: 'Return Invoice' });
  await expect(dialog).toContainText(`Mark invoice ${bill.invoice_number} as Returned / Sales Return?`);
  await dialog.getByRole('button', { name: 'Confirm Return' }).click();

  await expect(page.getByRole('alert')).toHaveText('Invoice returned and stock restored!');
  // Anchored at both ends, so the whole line has to match, with the amount and the count of this
  // one bill.
  await expect(page.getByText(/^Returns: ₹450\.00 \(1 bills returned - stock restored\)$/)).toBeVisible();
  // Without exact, any text containing the word would match, and a second hit would make the
  // locator ambiguous.
  await expect(card.getByText('Returned', { exact: true })).toBeVisible();
  await expect(card.getByText('Restocked')).toBeVisible();
  expect(await stockOf(shopApi, batchId)).toBe(20);

  await card.getByRole('button', { name: `Actions for ${bill.invoice_number}` }).click();
  // Given an array, toHaveText compares the whole list, count and order included, so this also
  // shows that a returned bill offers neither an edit nor a second return.
  await expect(page.getByRole('menuitem')).toHaveText(['View Receipt', 'Repeat Bill', 'Delete Bill']);
});

test('editing a bill without changes moves no stock and keeps its figures', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  const batchId = await stockedBatch(shopApi, 20);
  const bill = await sellThree(shopApi, batchId);

  await openLoggedIn(page, shop, '/invoice-history');
  await page.getByRole('button', { name: `Actions for ${bill.invoice_number}` }).click();
  await page.getByRole('menuitem', { name: 'Edit Bill' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit bill' });
  await expect(editor.getByRole('heading', { name: 'Medicine POS Terminal' })).toBeVisible();
  // The filled row shows that the bill has reached the editor before it is submitted.
  await expect(editor.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Pan 40');
  await editor.getByRole('button', { name: 'Complete & Print' }).click();

  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('Invoice updated successfully!');
  await expect(page.getByRole('article', { name: `Bill ${bill.invoice_number}` }).getByText('₹450.00')).toBeVisible();
  // Still 20 less the one sale: 14 would mean the edit sold the strips a second time, 20 that it
  // gave them back without taking them again.
  expect(await stockOf(shopApi, batchId)).toBe(17);
  const bills = (await shopApi.get('invoices')).data.data;
  expect(bills).toHaveLength(1);
  // The same id and number, in a list of one, show that the bill was updated in place and not
  // stored again under a new number.
  expect(bills[0]).toMatchObject({ id: bill.id, invoice_number: bill.invoice_number, customer_name: 'Asha' });
  expect(Number(bills[0].net_total)).toBe(450);
  expect(bills[0].items).toHaveLength(1);
  expect(bills[0].items[0]).toMatchObject({ medicine_name: 'Pan 40', quantity: 3 });
});

test('deleting a bill restores its stock and takes it off the list', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  const batchId = await stockedBatch(shopApi, 20);
  const bill = await sellThree(shopApi, batchId);

  await openLoggedIn(page, shop, '/invoice-history');
  await page.getByRole('button', { name: `Actions for ${bill.invoice_number}` }).click();
  await page.getByRole('menuitem', { name: 'Delete Bill' }).click();
  // The dialog and its confirming button share one name, so the button is looked up by role inside
  // the dialog.
  await page.getByRole('dialog', { name: 'Delete Invoice' }).getByRole('button', { name: 'Delete Invoice' }).click();

  await expect(page.getByRole('alert')).toHaveText('Invoice deleted and stock restored!');
  await expect(page.getByText('No invoices found for selected date range')).toBeVisible();
  expect(await stockOf(shopApi, batchId)).toBe(20);
});

test('the date chips ask the server for their range', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  const bill = await sellThree(shopApi, await stockedBatch(shopApi, 5));
  await openLoggedIn(page, shop, '/invoice-history');
  await expect(page.getByText(bill.invoice_number)).toBeVisible();

  // Listening starts before the click, since a request sent before the wait began would be missed;
  // the promise is awaited further down.
  const request = page.waitForRequest((sent) => sent.url().includes('/api/invoices?'));
  await page.getByRole('button', { name: 'Today' }).click();
  // The en-CA format writes year-month-day with leading zeros, as the query does.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: shopTimeZone }).format(new Date());
  // Compares the whole query string: one day stands at both ends of the range, and no other
  // parameter is sent.
  expect(new URL((await request).url()).search).toBe(`?from_date=${date}&to_date=${date}`);
  await expect(page.getByText('Net Income (Today)')).toBeVisible();
  await expect(page.getByText(bill.invoice_number)).toBeVisible();

  await page.getByRole('button', { name: 'Yesterday' }).click();
  await expect(page.getByText('No invoices found for selected date range')).toBeVisible();
  await expect(page.getByText('0 Valid Bills')).toBeVisible();
});

test('the phone\'s back button closes the bill editor and shows the history again', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  const bill = await sellThree(shopApi, await stockedBatch(shopApi, 20));
  // Puts the dashboard behind the history in the browser's entries, so that the last back press
  // has somewhere to land.
  await openLoggedIn(page, shop, '/dashboard');
  await page.goto('/invoice-history');
  await page.getByRole('button', { name: `Actions for ${bill.invoice_number}` }).click();
  await page.getByRole('menuitem', { name: 'Edit Bill' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit bill' });
  await expect(editor.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Pan 40');

  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sales & Invoice History' })).toBeVisible();
  await expect(page.getByRole('article', { name: `Bill ${bill.invoice_number}` })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/invoice-history');
  expect((await shopApi.get('invoices')).data.data).toHaveLength(1);

  // The editor's own entry is gone too: the next back leaves the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a long history loads its next page as the list scrolls, with the takings of all of it', async ({ page, signUp, api }) => {
  const shop = await signUp();
  const shopApi = api(shop);
  // The 55 sales below take 165 strips, so the batch cannot run out on the way.
  const batchId = await stockedBatch(shopApi, 500);
  const bills = [];
  // One after the other, not in parallel, so that bills[0] is the oldest and bills[54] the newest.
  for (let i = 0; i < 55; i += 1) bills.push(await sellThree(shopApi, batchId));
  await openLoggedIn(page, shop, '/invoice-history');
  const takings = page.getByLabel('Takings summary');
  await expect(takings.getByText('55 Valid Bills')).toBeVisible();
  // 55 bills of 450 make 24750. It is expected before any scrolling, so the summary has to count
  // bills whose cards are not drawn yet.
  await expect(takings.getByRole('heading', { name: '₹24750.00' })).toBeVisible();
  await expect(page.getByText(bills[54].invoice_number, { exact: true })).toBeVisible();
  // Only the cards near the screen are drawn.
  expect(await page.getByRole('article').count()).toBeLessThan(30);

  const nextPage = page.waitForRequest((sent) => new URL(sent.url()).searchParams.get('page') === '2');
  const oldest = page.getByText(bills[0].invoice_number, { exact: true });
  // Wheel events go to what lies under the pointer, so it is put over the list first.
  await page.mouse.move(200, 600);
  // Stops as soon as the oldest bill is drawn, and gives up after 40 turns so that a list that
  // never loads its second page cannot loop forever.
  for (let tries = 0; tries < 40 && !(await oldest.isVisible()); tries += 1) await page.mouse.wheel(0, 2000);
  await nextPage;
  await expect(oldest).toBeVisible();
  await expect(takings.getByText('55 Valid Bills')).toBeVisible();
});

test('on a 360-pixel phone, each bill card\'s controls are named for what they show', async ({ page, signUp, api }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  const shop = await signUp();
  const shopApi = api(shop);
  const batchId = await stockedBatch(shopApi, 20);
  await sellThree(shopApi, batchId);
  const returned = await sellThree(shopApi, batchId);
  // One bill is returned and one is not, so the scan covers the controls of both kinds of card.
  await shopApi.post(`invoices/${returned.id}/return`, {});
  await openLoggedIn(page, shop, '/invoice-history');
  await expect(page.getByRole('article')).toHaveCount(2);
  expect(await axeFindings(new AxeBuilder({ page }).withRules(['label-content-name-mismatch']))).toEqual([]);
});
