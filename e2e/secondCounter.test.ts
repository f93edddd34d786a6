/*
 * Plays two counters of one shop that disagree about a reminder. The first page loads the list, a
 * second browser context returns the bill behind it, and the first then acts on the outdated card.
 * The update must fail visibly, the card must go, and the API must hold no trace of the reminder.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';

// The counter and the server share the shop's clock, so a bill dated 15 days back is due today on both.
test.use({ timezoneId: 'Asia/Kolkata' });

function shopDate(days: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  // A day below 1 rolls back into the month before: 5 January less 15 is day -10, which is 21
  // December.
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

test('a reminder whose bill the second counter returns is refused on the first, says so and leaves its list', async ({ page, browser, server, signUp, api }) => {
  const shop = await signUp('Two Counter Pharmacy');
  const { invoice } = await api(shop).post('invoices', {
    customer_name: 'Meena Iyer',
    customer_phone: '99887 76655',
    doctor_name: 'Rao',
    invoice_date: shopDate(-15),
    payment_mode: 'Cash',
    enable_refill_reminder: true,
    refill_days: 15,
    items: [{ medicine_name: 'Metformin 500 Tablet', mrp: 40, sale_rate: 38, gst_percent: 12, quantity: 2, line_total: 76 }],
  });

  await openLoggedIn(page, shop, '/refill-reminders');
  const card = page.getByRole('article', { name: 'Meena Iyer' });
  // The card has to be on screen before the bill is returned, otherwise the first counter would
  // never hold an outdated list.
  await expect(card).toBeVisible();

  // The second phone takes the bill back while the first still shows its reminder.
  const second = await browser.newContext({ baseURL: server.baseURL, serviceWorkers: 'block', viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Kolkata' });
  // Requests to other origins are aborted, which keeps this context independent of the outside
  // network.
  await second.route((url) => url.origin !== server.baseURL, (route) => route.abort('blockedbyclient'));
  const counter = await second.newPage();
  await openLoggedIn(counter, shop, '/invoice-history');
  await counter.getByRole('button', { name: `Actions for ${invoice.invoice_number}` }).click();
  await counter.getByRole('menuitem', { name: 'Return Bill (Restock)' }).click();
  await counter.getByRole('dialog', { name: 'Return Invoice' }).getByRole('button', { name: 'Confirm Return' }).click();
  // The return must be confirmed before the context closes and the first counter acts, or the
  // update could still succeed.
  await expect(counter.getByRole('alert')).toHaveText('Invoice returned and stock restored!');
  await second.close();

  await card.getByRole('button', { name: 'Ordered' }).click();
  await expect(page.getByRole('alert')).toHaveText('Failed to update status');
  await expect(page.getByText('No Refill Reminders Found')).toBeVisible();
  await expect(page.getByText('Status updated to ORDERED')).toHaveCount(0);
  const { stats, reminders } = await api(shop).get('refill-reminders?status=all');
  expect(reminders).toEqual([]);
  // The refused press must not be counted as an order either.
  expect(stats.total_ordered).toBe(0);
});
