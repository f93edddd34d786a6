/*
 * Checks that the history's search box narrows both the list and the takings summary. Three bills
 * with different names, phones and amounts are stored over the API, so each search has a known
 * result.
 */
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';

test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 360, height: 800 } });

async function billFor(shopApi: ShopApi, customer_name: string, customer_phone: string, rupees: number) {
  const { invoice } = await shopApi.post('invoices', {
    customer_name,
    customer_phone,
    doctor_name: 'Mehta',
    payment_mode: 'Cash',
    items: [{ medicine_name: 'Dolo 650', batch_number: 'B1', expiry_date: '12/29', mrp: rupees, sale_rate: rupees, gst_percent: 12, quantity: 1, line_total: rupees }],
  });
  return invoice as { invoice_number: string };
}

test('the history finds a bill by customer, phone or number, with the takings of what it found', async ({ page, signUp, api }) => {
  const shop = await signUp('Search Pharmacy');
  const shopApi = api(shop);
  const asha = await billFor(shopApi, 'Asha Patil', '98765 43210', 120);
  const ravi = await billFor(shopApi, 'Ravi Kumar', '9123456780', 80);
  await billFor(shopApi, 'Asha Kulkarni', '', 50);

  await openLoggedIn(page, shop, '/invoice-history');
  await expect(page.getByRole('article')).toHaveCount(3);
  const search = page.getByRole('searchbox', { name: 'Search bills' });
  const takings = page.getByLabel('Takings summary');

  // Two customers are called Asha, and their bills of 120 and 50 add up to the 170.00 below.
  await search.fill('asha');
  await expect(page.getByRole('article')).toHaveCount(2);
  // The whole and its cash column alike.
  await expect(takings.getByText('₹170.00')).toHaveCount(2);
  // The phone was stored with a space in it and is searched for without one.
  await search.fill('9876543210');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article', { name: `Bill ${asha.invoice_number}` })).toBeVisible();
  // Typed in lower case, to show that letter case does not matter in a bill number.
  await search.fill(ravi.invoice_number.toLowerCase());
  await expect(page.getByRole('article', { name: `Bill ${ravi.invoice_number}` })).toBeVisible();
  await expect(takings.getByText('1 Valid Bills')).toBeVisible();
  // The percent sign has to be taken literally; read as a wildcard, it could match bills.
  await search.fill('100%');
  await expect(page.getByText('No bills match "100%"')).toBeVisible();
  await page.getByRole('button', { name: 'Today' }).click();
  await search.fill('');
  await expect(page.getByRole('article')).toHaveCount(3);
});
