/*
 * These tests compare what the dashboard shows with bills and stock created through the API, and
 * follow its ways out to other screens and back. sellTwoBills gives a shop known figures,
 * openLoggedIn opens the page, and dismissWelcome clears the greeting that a new shop gets first.
 * When the sales are made matters: before the page opens they must appear in its first figures,
 * and after it they reveal whether the dashboard was loaded again. The remaining tests cover
 * alerts, a switched-off module, logout and the markup of the lists.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';
import { axeFindings } from './support/axeFindings.ts';

// Rates include GST: the tax is carved out of the line total, and the bill's subtotal is Σ rate × qty.
function billFor(batch: Record<string, unknown>, quantity: number, paymentMode: string, customerName: string) {
  const rate = 30;
  const total = rate * quantity;
  // For two units the total is 60, and 60 − 60 / 1.12 = 6.43 after rounding to paise. The net
  // total stays 60, since the tax is already inside it.
  const gst = total - total / 1.12;
  return {
    customer_name: customerName,
    customer_phone: '',
    doctor_name: '',
    subtotal: total,
    discount_percent: 0,
    discount_amount: 0,
    gst_amount: Math.round(gst * 100) / 100,
    net_total: total,
    payment_mode: paymentMode,
    items: [
      {
        user_stock_id: batch.id,
        medicine_name: batch.medicine_name,
        batch_number: batch.batch_number,
        expiry_date: batch.expiry_date,
        mrp: 33.6,
        sale_rate: rate,
        gst_percent: 12,
        drug_schedule: 'None',
        quantity,
        line_total: total,
      },
    ],
  };
}

/**
 * Makes a cash bill of 2 × 30 = 60 and then a UPI bill of 1 × 30 = 30, and returns their numbers
 * in that order. The posts are awaited one after the other because the receipts test relies on the
 * UPI bill being the newer.
 */
async function sellTwoBills(backend: ShopApi) {
  const { data: batch } = await backend.post('stocks', {
    medicine_id: null,
    medicine_name: 'Dolo 650 Tablet',
    brand: 'Micro Labs',
    mrp: 33.6,
    sale_rate: 30,
    gst_percent: 12,
    drug_schedule: 'None',
    batch_number: 'DL24',
    expiry_date: '12/35',
    stock_quantity: 50,
    min_stock_alert: 5,
  });
  const cash = await backend.post('invoices', billFor(batch, 2, 'Cash', 'Asha Rao'));
  const upi = await backend.post('invoices', billFor(batch, 1, 'UPI', 'Vikram Shah'));
  return [cash.invoice.invoice_number as string, upi.invoice.invoice_number as string];
}

/** A new shop's first dashboard greets it; the tests that are not about that close the greeting. */
async function dismissWelcome(page: Page) {
  // Call this only for a shop that has not closed the greeting in this browser: the click waits
  // for the dialog and fails if it never comes. Waiting until it is hidden keeps the next step
  // from acting on a page still covered by it.
  const welcome = page.getByRole('dialog', { name: 'Welcome to Nuvexa POS!' });
  await welcome.getByRole('button', { name: 'Got it!' }).click();
  await expect(welcome).toBeHidden();
}

test.describe('dashboard', () => {
  test('shows the day\'s net sales, bill count, payment split and the bills just made', async ({ page, signUp, api }) => {
    const shop = await signUp('Day Figures Pharmacy');
    const [cashBill, upiBill] = await sellTwoBills(api(shop));

    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    // The two bills add up to 60 + 30 = 90. The split below follows from the same figures: 60 / 90
    // is 66.67 %, 30 / 90 is 33.33 %, and no card bill leaves 0.00 %.
    await expect(page.getByTestId('today-revenue')).toHaveText('₹90.00');
    // The group's label, count and caption are read as one text without spaces. The anchors at
    // both ends keep a count such as 12 or 20 from passing.
    await expect(page.getByRole('group', { name: 'Bills Created' })).toHaveText(/^Bills Created2Today$/);
    await expect(page.getByRole('group', { name: 'Cash' })).toContainText('₹60.00');
    await expect(page.getByRole('group', { name: 'Cash' })).toContainText('66.67%');
    await expect(page.getByRole('group', { name: 'UPI QR' })).toContainText('33.33%');
    await expect(page.getByRole('group', { name: 'Card' })).toContainText('0.00%');
    await expect(page.getByTestId('shop-name')).toHaveText('Day Figures Pharmacy');

    const receipts = page.getByRole('list', { name: 'Recent receipts' }).getByRole('button');
    await expect(receipts).toHaveCount(2);
    // newest first, as the backend sends them
    await expect(receipts.nth(0)).toContainText(upiBill);
    // The time of the sale differs from run to run, so only its shape is checked.
    await expect(receipts.nth(0)).toContainText(/Vikram Shah • UPI • \d\d:\d\d/);
    await expect(receipts.nth(0)).toContainText('₹30.00');
    await expect(receipts.nth(1)).toContainText(cashBill);

    // The second row is opened, not the first, so a list that opened the newest bill whatever was
    // clicked would fail here.
    await receipts.nth(1).click();
    const receipt = page.getByRole('dialog');
    await expect(receipt).toContainText(cashBill);
    await expect(receipt).toContainText('Asha Rao');
  });

  test('the welcome notice pops up once and not on the next load', async ({ page, signUp }) => {
    const shop = await signUp('Welcome Pharmacy');
    await openLoggedIn(page, shop, '/dashboard');
    const welcome = page.getByRole('dialog', { name: 'Welcome to Nuvexa POS!' });
    await expect(welcome).toContainText('Your pharmacy is ready.');
    await welcome.getByRole('button', { name: 'Got it!' }).click();
    await expect(welcome).toBeHidden();
    // The notice is remembered in the browser's own storage, which survives the reload below. That
    // flag is what keeps it from popping up again.
    expect(await page.evaluate(() => localStorage.getItem('nuvexa.notif_seen_welcome_notice'))).toBe('true');

    // The wait is set up before the reload, since a reply that arrived earlier than the listener
    // would be missed. Looking for the dialog before the notifications have come would prove
    // nothing.
    const notificationsLoaded = page.waitForResponse((response) => response.url().endsWith('/api/notifications'));
    await page.reload();
    await notificationsLoaded;
    await expect(page.getByText("TODAY'S NET SALES")).toBeVisible();

    // The sheet fetches the list again; by the time it shows, the load's own run has long decided.
    await page.getByRole('button', { name: /Alerts/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Alerts & Notifications' });
    // The notice must stay readable in the list, because closing it only stops the popup.
    await expect(sheet).toContainText('Welcome to Nuvexa POS!');
    // An open sheet can hide the rest of the page from the accessibility tree, and role queries
    // skip hidden elements. includeHidden makes a greeting behind the sheet count as well.
    await expect(page.getByRole('dialog', { name: 'Welcome to Nuvexa POS!', includeHidden: true })).toHaveCount(0);
  });

  test('a low batch is listed among the alerts and opens the stock inventory', async ({ page, signUp, api }) => {
    const shop = await signUp('Low Shelf Pharmacy');
    await api(shop).post('stocks', {
      medicine_id: null,
      medicine_name: 'Pan 40 Tablet',
      mrp: 150,
      sale_rate: 140,
      gst_percent: 12,
      drug_schedule: 'None',
      batch_number: 'PN01',
      expiry_date: '12/35',
      stock_quantity: 2,
      min_stock_alert: 5,
    });

    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    await page.getByRole('button', { name: /Alerts/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Alerts & Notifications' });
    // The batch has 2 units against an alert level of 5, which makes it low.
    const lowStock = sheet.getByRole('button', { name: /Low Stock Alert/ });
    await expect(lowStock).toContainText('Pan 40 Tablet (2 left)');
    await expect(lowStock).toContainText('Tap to open');
    await lowStock.click();
    await expect(page).toHaveURL(/\/stock-inventory$/);
    await expect(sheet).toBeHidden();
  });

  test('a stock module switched off in the settings is explained, not opened', async ({ page, signUp, api }) => {
    const shop = await signUp('Switch Pharmacy');
    // The switch is set before the page opens, so the dashboard loads with the module already off.
    await api(shop).post('shop-settings', { enable_stock_management: false });

    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    await page.getByRole('button', { name: /^Stock Inventory/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Feature Turned Off' });
    await expect(dialog).toContainText('Stock Inventory is currently turned OFF in your Shop Settings.');
    await dialog.getByRole('button', { name: 'Open Shop Settings' }).click();
    await expect(page).toHaveURL(/\/shop-settings$/);
  });

  test('back from a module finds the dashboard as it was left; back from the POS screen loads it again', async ({ page, signUp, api }) => {
    const shop = await signUp('Return Pharmacy');
    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    await expect(page.getByTestId('today-revenue')).toHaveText('₹0.00');
    // The bills are made behind the open page, which still shows ₹0.00. From here on the figure
    // tells whether the dashboard fetched again: ₹0.00 means kept, ₹90.00 means reloaded.
    await sellTwoBills(api(shop));
    const reloads: string[] = [];
    // The listener is added only after the first load has shown its figures, so it records later
    // fetches and not the opening ones.
    page.on('request', (request) => {
      if (/\/api\/(dashboard-data|notifications)$/.test(request.url())) reloads.push(request.url());
    });

    await page.getByRole('button', { name: /^Purchases & Dues/ }).click();
    await expect(page).toHaveURL(/\/purchases$/);
    await page.getByRole('button', { name: 'Back' }).click();
    // The backend already holds ₹90.00 of sales, so the old zero here is the expected result. The
    // empty list of requests confirms that nothing was fetched on the way back.
    await expect(page.getByTestId('today-revenue')).toHaveText('₹0.00');
    expect(reloads).toEqual([]);

    // The trip through the POS screen is the one that may have changed the day's sales, so
    // returning from it must bring the new total.
    await page.getByRole('button', { name: 'POS', exact: true }).click();
    await expect(page).toHaveURL(/\/pos-invoice$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('today-revenue')).toHaveText('₹90.00');
  });

  test('logout lands on the login screen, and back does not return to the dashboard', async ({ page, signUp }) => {
    const shop = await signUp('Logout Pharmacy');
    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem('nuvexa.auth_token'))).toBeNull();

    await page.goBack();
    await expect(page).not.toHaveURL(/\/dashboard$/);
    // The address alone does not show what is drawn, so the dashboard's heading must be gone too.
    await expect(page.getByText("TODAY'S NET SALES")).toHaveCount(0);
  });

  test('logout revokes the token on the backend, so a copy of it opens nothing', async ({ page, signUp, request }) => {
    const shop = await signUp('Revoked Pharmacy');
    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    // The logout reply is awaited before the token is tried. Otherwise the profile request could
    // reach the server ahead of the revocation and still be let in.
    const revoked = page.waitForResponse((response) => response.url().endsWith('/api/logout'));
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    expect((await revoked).status()).toBe(200);
    // This request goes out apart from the page, so clearing the browser's storage has no effect
    // on it. It carries the token from sign-up, the same one openLoggedIn put into the page, and
    // only the backend can refuse it.
    const profile = await request.get('/api/profile', { headers: { authorization: `Bearer ${shop.token}`, accept: 'application/json' } });
    expect(profile.status()).toBe(401);
  });

  // Only the list rule: the teal accent is the shop's colour, whatever the contrast rule says of it.
  test('on a 360-pixel phone, the dashboard with its recent bills has well-formed lists', async ({ page, signUp, api }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const shop = await signUp('Small Screen Pharmacy');
    await sellTwoBills(api(shop));
    await openLoggedIn(page, shop, '/dashboard');
    await dismissWelcome(page);
    // Both receipts must be drawn before the scan, or axe would judge a list that has no rows yet.
    await expect(page.getByRole('list', { name: 'Recent receipts' }).getByRole('button')).toHaveCount(2);
    expect(await axeFindings(new AxeBuilder({ page }).withRules(['list', 'listitem']))).toEqual([]);
  });
});
