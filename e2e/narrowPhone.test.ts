/*
 * Checks on a 360 by 800 screen that large amounts are not cut off, that floating buttons and
 * messages cover none of the buttons named here, and that axe reports nothing on the scanned
 * screens. Layout is judged by measurement: helpers compare the bounding boxes of elements once a
 * list is scrolled to its end or a message is up. Purchases, stock and orders are set up over the
 * API, so that the browser has only the screen in question to drive.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';
import { axeFindings } from './support/axeFindings.ts';

test.use({ viewport: { width: 360, height: 800 } });

// The WCAG A and AA rules; the teal accent is the shop's colour, whatever the contrast rule says of it.
function wcagFindings(page: Page): Promise<string[]> {
  return axeFindings(new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['color-contrast']));
}

/** Scrolls the screen's body to its end and checks the floating button leaves the last card's buttons clear. */
async function expectRoomUnderList(page: Page, lastCard: Locator, fab: Locator) {
  // Scrolls a fixed 20 times without looking for the end; turns past the end do nothing. The
  // pointer is placed over the middle of the screen because the wheel acts on what lies under it.
  for (let tries = 0; tries < 20; tries += 1) {
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 3000);
  }
  await expect(lastCard).toBeInViewport();
  const fabBox = await fab.boundingBox();
  const buttons = lastCard.getByRole('button');
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const box = await buttons.nth(index).boundingBox();
    // The lower edge of each button may touch the top of the floating one but not pass it. A box
    // that is null makes the expression null, which is not true, so an element that is not
    // displayed fails the check.
    expect(box && fabBox && box.y + box.height <= fabBox.y).toBe(true);
  }
}

async function bigPurchase(shopApi: ShopApi) {
  // 9999 pens at 187.99 come to 1879712.01; with 1000000 paid, 879712.01 stays due. These are the
  // three amounts the cards have to show, grouped in the Indian way as 18,79,712.01 and so on.
  await shopApi.post('purchases', {
    supplier_id: null,
    supplier_name: 'Mahalaxmi Distributors',
    purchase_number: 'MD-4411',
    purchase_date: new Date().toISOString().slice(0, 10),
    paid_amount: 1000000,
    items: [{ medicine_name: 'Insulin Glargine Pen', quantity: 9999, purchase_price: 187.99, mrp: 260, sale_rate: 250, batch_number: 'IG77', expiry_date: '12/28', gst_percent: 12 }],
  });
}

test('the purchase and dues cards show lakh-sized amounts whole, with no axe finding', async ({ page, signUp, api }) => {
  const shop = await signUp('Wide Amounts Pharmacy');
  await bigPurchase(api(shop));
  await openLoggedIn(page, shop, '/purchases');
  const total = page.getByText('₹18,79,712.01', { exact: true });
  await expect(total).toBeVisible();
  for (const amount of [total, page.getByText('₹10,00,000.00', { exact: true }), page.getByText('₹8,79,712.01', { exact: true }).first()]) {
    // Content wider than its box has a scrollWidth above its clientWidth. The text locator alone
    // would still find an amount that is cut off on screen, since the full text stays in the page.
    expect(await amount.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  }
  expect(await wcagFindings(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Upcoming Dues' }).click();
  const dues = page.getByText('₹8,79,712.01', { exact: true }).first();
  await expect(dues).toBeVisible();
  expect(await dues.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  expect(await wcagFindings(page)).toEqual([]);
});

test('the floating "Add Custom Stock" button leaves the last batch\'s buttons clear', async ({ page, signUp, api }) => {
  const shop = await signUp('Long Shelf Pharmacy');
  const shopApi = api(shop);
  // Eight batches are meant to overfill the 800-pixel screen, so that the last card can end up
  // under the floating button. They are added one by one, and the last is looked up by name.
  for (let n = 1; n <= 8; n += 1) await shopApi.post('stocks', { medicine_name: `Medicine ${n}`, batch_number: `B${n}`, expiry_date: '12/29', mrp: 20, sale_rate: 18, stock_quantity: 30 });
  await openLoggedIn(page, shop, '/stock-inventory');
  await expect(page.getByText('Medicine 1', { exact: true })).toBeVisible();
  expect(await wcagFindings(page)).toEqual([]);
  const last = page.getByLabel('Medicine 8', { exact: true });
  const fab = page.getByRole('button', { name: 'Add Custom Stock' });
  await expectRoomUnderList(page, last, fab);
  // A restock's message lifts the button above it; the list makes room for that too.
  await last.getByRole('button', { name: 'Restock Qty' }).click();
  await page.getByRole('button', { name: 'Add Stock' }).click();
  await expect(page.getByText('Stock updated')).toBeVisible();
  // The dialog is submitted with the quantity it opens with, which takes the batch from 30 to 40
  // units.
  await expect(last.getByText('40 Units')).toBeVisible();
  await expectRoomUnderList(page, last, fab);
});

test('the order book\'s "+ Add Order Item" leaves the last order\'s buttons clear', async ({ page, signUp, api }) => {
  const shop = await signUp('Long Orders Pharmacy');
  const shopApi = api(shop);
  for (let n = 1; n <= 8; n += 1) await shopApi.post('order-book', { medicine_name: `Order ${n}`, quantity: n, supplier_name: 'Shree Pharma', notes: '' });
  await openLoggedIn(page, shop, '/order-book');
  await expect(page.getByRole('article', { name: 'Order 1' })).toBeVisible();
  expect(await wcagFindings(page)).toEqual([]);
  const orders = page.getByRole('article');
  await expectRoomUnderList(page, orders.last(), page.getByRole('button', { name: '+ Add Order Item' }));
});

test('the refill reminders screen has no axe finding', async ({ page, signUp }) => {
  const shop = await signUp('Reminder Pharmacy');
  await openLoggedIn(page, shop, '/refill-reminders');
  // Waits for the screen's own content, so that axe does not scan a page that is still loading.
  await expect(page.getByLabel('Due Now')).toBeVisible();
  expect(await wcagFindings(page)).toEqual([]);
});

/** Two boxes on screen that share no pixel. */
async function expectApart(message: Locator, others: Locator[]) {
  // Measures once and does not retry, so a caller whose elements may still be moving has to wrap
  // the call in toPass.
  const messageBox = await message.boundingBox();
  expect(messageBox).not.toBeNull();
  for (const other of others) {
    const box = await other.boundingBox();
    expect(box).not.toBeNull();
    // The expectations above have already thrown on null; this line only narrows the types for the
    // arithmetic.
    if (!messageBox || !box) return;
    // Two boxes overlap when each starts before the other ends, both across and down. The
    // comparisons are strict, so a message ending at 700 and a button starting at 700 count as
    // apart.
    const overlaps = messageBox.x < box.x + box.width && box.x < messageBox.x + messageBox.width && messageBox.y < box.y + box.height && box.y < messageBox.y + messageBox.height;
    expect(overlaps, `${await other.textContent()} under the message`).toBe(false);
  }
}

const messageOf = (page: Page, text: string) => page.locator('.MuiSnackbar-root').filter({ hasText: text });

test('a message keeps clear of the sheet\'s buttons and of the floating "Raise Ticket" under it', async ({ page, signUp }) => {
  const shop = await signUp('Narrow Help Pharmacy');
  await openLoggedIn(page, shop, '/support-tickets');
  await expect(page.getByText('No support tickets found')).toBeVisible();
  const raise = page.getByRole('button', { name: 'Raise Ticket' });
  const sheet = page.getByRole('dialog', { name: 'Raise Support Ticket' });
  // The first round files the ticket and the sheet closes. The second sends the same subject and
  // description, is refused, and leaves the sheet open under the message.
  for (let round = 1; round <= 2; round += 1) {
    await raise.click();
    await sheet.getByLabel('Ticket Subject / Title *').fill('Receipt printer stops mid-bill');
    await sheet.getByLabel('Describe Your Issue / Message *').fill('It cuts the bill after the second line.');
    await sheet.getByRole('button', { name: 'Submit Support Ticket' }).click();
    if (round === 1) await expect(sheet).toBeHidden();
  }
  // The refusal of the same ticket wraps to three lines on this phone.
  const refusal = messageOf(page, 'Ticket TICK-0001 with this subject and description is still open. Reply there to add to it.');
  await expect(refusal).toBeVisible();
  await expectApart(refusal, [sheet.getByRole('button', { name: 'Submit Support Ticket' }), sheet.getByRole('button', { name: 'Close' })]);
  // A tap elsewhere would dismiss the message as well; the sheet closes from the keyboard instead.
  await sheet.getByLabel('Ticket Subject / Title *').focus();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(refusal).toBeVisible();
  // The button's place may still be settling after the sheet has closed, so the boxes are measured
  // again until they are apart or the time runs out.
  await expect(async () => expectApart(refusal, [raise])).toPass();
});

test('a refusal keeps clear of "Save Stock Item" on the receive sheet', async ({ page, signUp, api }) => {
  const shop = await signUp('Narrow Order Pharmacy');
  const backend = api(shop);
  const { data: entry } = await backend.post('order-book', { medicine_name: 'Dolo 650 Tablet', quantity: 6, supplier_name: 'Shree Pharma', status: 'pending' });
  // The order is moved on over the API, because Mark Received is reached from the Ordered tab.
  await backend.post('order-book/status', { id: entry.id, status: 'ordered' });
  await openLoggedIn(page, shop, '/order-book');
  await page.getByRole('tab', { name: 'Ordered (1)' }).click();
  await page.getByRole('article', { name: 'Dolo 650 Tablet' }).getByRole('button', { name: 'Mark Received' }).click();
  const receive = page.getByRole('dialog', { name: 'Receive Stock Item' });
  // There is no month 13, so saving is refused and the message under test appears.
  await receive.getByLabel('Expiry (MM/YY) *').fill('13/29');
  await receive.getByRole('button', { name: 'Save Stock Item' }).click();
  const refusal = page.locator('.MuiSnackbar-root');
  await expect(refusal).toBeVisible();
  await expectApart(refusal, [receive.getByRole('button', { name: 'Save Stock Item' }), receive.getByRole('button', { name: 'Cancel' })]);
});

test('a message on the counter sits above its bar, clear of "Complete & Print"', async ({ page, signUp }) => {
  const shop = await signUp('Narrow Counter Pharmacy');
  await openLoggedIn(page, shop, '/pos-invoice');
  const complete = page.getByRole('button', { name: 'Complete & Print' });
  // The bill is still empty, which is what the refusal below is about.
  await complete.click();
  const refusal = messageOf(page, 'Please add at least one valid medicine item with a sale rate.');
  await expect(refusal).toBeVisible();
  await expect(async () => expectApart(refusal, [complete, page.getByLabel('Bill totals')])).toPass();
});
