/*
 * Follows a refill reminder from a stored bill to a sent message. The bill goes in through the API
 * with a 15-day cycle and a date 15 days back, so it falls due on the day the test runs. The page
 * must then list it as due, open one WhatsApp link with the exact text, and count it as reminded
 * afterwards.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';
import { openedLinks, recordOpenedLinks } from './support/openedLinks.ts';

/** The shop's calendar date `days` from now, in the server's default shop zone. */
function shopDate(days: number): string {
  // The en-CA locale prints year-month-day, which the next line can split straight into numbers.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  // Date.UTC rolls a day below 1 into the month before: 10 March less 15 is day -5, which becomes
  // 23 February. Building and printing both in UTC keeps the date from slipping by a time zone.
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

test('a bill that asked for a refill is due on its date, and its WhatsApp reminder carries the exact text and number', async ({ page, signUp, api }) => {
  await recordOpenedLinks(page);
  const shop = await signUp('Refill Pharmacy');
  const backend = api(shop);
  // The & and # in the name would cut the link's text short if they went into the URL unencoded.
  await backend.post('invoices', {
    customer_name: 'R&D #7 Asha',
    customer_phone: '98765 43210',
    doctor_name: 'Mehta',
    invoice_date: shopDate(-15),
    payment_mode: 'Cash',
    enable_refill_reminder: true,
    refill_days: 15,
    items: [
      { medicine_name: 'Metformin 500 Tablet', mrp: 40, sale_rate: 38, gst_percent: 12, quantity: 2, line_total: 76 },
      { medicine_name: 'Telma 40 Tablet', mrp: 120, sale_rate: 110, gst_percent: 12, quantity: 1, line_total: 110 },
    ],
  });
  const due = shopDate(0);

  await openLoggedIn(page, shop, '/refill-reminders');
  const card = page.getByRole('article', { name: 'R&D #7 Asha' });
  const [year, month, day] = due.split('-').map(Number);
  await expect(card.getByText(`Refill Date: ${day} ${months[month - 1]} ${year} (15 Days Cycle)`)).toBeVisible();
  await expect(card.getByText('Medicines: Metformin 500 Tablet, Telma 40 Tablet')).toBeVisible();
  // The label and its count are adjacent text without a space, so this reads as a count of 1.
  await expect(page.getByLabel('Due Now')).toHaveText('DUE NOW1');

  await card.getByRole('button', { name: 'WhatsApp' }).click();
  await expect(page.getByText('Status updated to REMINDED')).toBeVisible();
  const links = await openedLinks(page);
  const text =
    'Hello R&D #7 Asha, greetings from our Pharmacy!\n\nThis is a friendly reminder that your medicine prescription (Metformin 500 Tablet, Telma 40 Tablet) ' +
    `is scheduled for refill on ${due}.\n\nWould you like us to prepare or deliver your medicines today? Reply YES to order.`;
  // The typed number loses its space and gains the prefix 91. Comparing the whole array also
  // proves that the press opened exactly one link.
  expect(links).toEqual([`https://wa.me/919876543210?text=${encodeURIComponent(text)}`]);

  // Reminded, it is no longer due.
  await expect(page.getByText('No Refill Reminders Found')).toBeVisible();
  await expect(page.getByLabel('Reminded', { exact: true })).toHaveText('REMINDED1');
});
