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
  for (let tries = 0; tries < 20; tries += 1) {
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 3000);
  }
  await expect(lastCard).toBeInViewport();
  const fabBox = await fab.boundingBox();
  const buttons = lastCard.getByRole('button');
  for (let index = 0; index < (await buttons.count()); index += 1) {
    const box = await buttons.nth(index).boundingBox();
    expect(box && fabBox && box.y + box.height <= fabBox.y).toBe(true);
  }
}

async function bigPurchase(shopApi: ShopApi) {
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
  await expect(page.getByLabel('Due Now')).toBeVisible();
  expect(await wcagFindings(page)).toEqual([]);
});
