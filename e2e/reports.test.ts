/*
 * Stores two bills through the API, one paid in cash for a Schedule H medicine and one by UPI for
 * an unscheduled one, then reads the reports in the browser. The batch helper's result goes
 * straight into the sell helper, so the sold line repeats the batch's own name, number, schedule
 * and rate. Both sales are stored before the reports page is opened, and the expected sums follow
 * from their rates and quantities.
 */
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';

// The counter and the server share the shop's clock, so "Today" means the same day on both.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Returns the given fields together with the new id, which is all a sale needs to describe the
 * line. The MRP is set to the sale rate, and the stock of 30 covers the small quantities sold
 * here.
 */
async function batch(shopApi: ShopApi, fields: { medicine_name: string; batch_number: string; drug_schedule: string; sale_rate: number }) {
  const saved = await shopApi.post('stocks', { brand: 'Alembic', expiry_date: '12/29', mrp: fields.sale_rate, gst_percent: 12, stock_quantity: 30, ...fields });
  return { id: saved.data.id as number, ...fields };
}

async function sell(shopApi: ShopApi, line: Awaited<ReturnType<typeof batch>>, quantity: number, bill: { customer_name: string; doctor_name: string; payment_mode: string }) {
  // No discount is given, so the line total, the subtotal and the net total are one and the same
  // figure.
  const total = line.sale_rate * quantity;
  const { invoice } = await shopApi.post('invoices', {
    ...bill,
    customer_phone: '',
    subtotal: total,
    discount_percent: 0,
    discount_amount: 0,
    net_total: total,
    items: [{ user_stock_id: line.id, medicine_name: line.medicine_name, batch_number: line.batch_number, expiry_date: '12/29', mrp: line.sale_rate, sale_rate: line.sale_rate, gst_percent: 12, drug_schedule: line.drug_schedule, quantity, line_total: total }],
  });
  return invoice as { invoice_number: string };
}

test('the reports after two bills: the day closes by payment mode and the register lists the Schedule H sale', async ({ page, signUp, api }) => {
  const shop = await signUp('Sai Medicals');
  const shopApi = api(shop);
  const azithral = await batch(shopApi, { medicine_name: 'Azithral 500', batch_number: 'AZ77', drug_schedule: 'Schedule H', sale_rate: 119.5 });
  const dolo = await batch(shopApi, { medicine_name: 'Dolo 650', batch_number: 'DL12', drug_schedule: 'None', sale_rate: 33.6 });
  await sell(shopApi, azithral, 2, { customer_name: 'Ravi Kumar', doctor_name: 'Dr. Mehta', payment_mode: 'Cash' });
  await sell(shopApi, dolo, 1, { customer_name: 'Asha', doctor_name: 'Self', payment_mode: 'UPI' });

  await openLoggedIn(page, shop, '/reports');
  await expect(page.getByRole('heading', { name: 'Reports & Analytics' })).toBeVisible();
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: 'Total Bills Issued' })).toContainText('2 Invoices');
  // 2 × 119.50 = 239.00 in cash and 1 × 33.60 by UPI make 272.60.
  await expect(page.getByRole('group', { name: 'Net Sales (Inflow)' })).toContainText('Rs. 272.60');
  await expect(page.getByRole('group', { name: 'Cash Collected' })).toContainText('Rs. 239.00');
  await expect(page.getByRole('group', { name: 'UPI / Online Collected' })).toContainText('Rs. 33.60');
  // The drawer counts the cash bill alone: the 33.60 paid by UPI never reaches it.
  await expect(page.getByRole('group', { name: 'Est. Physical Cash in Drawer' })).toContainText('Rs. 239.00');

  await page.getByRole('tab', { name: 'Schedule H' }).click();
  const entry = page.getByRole('article', { name: 'Register entry 1' });
  await expect(entry).toContainText('Azithral 500');
  // Typed with the title, the doctor is named once after the row's own "Dr:".
  await expect(entry).toContainText('Patient: Ravi Kumar | Dr: Mehta');
  await expect(entry).toContainText('Batch: AZ77 | Exp: 12/29');
  await expect(entry).toContainText('2 units');
  await expect(entry).toContainText('Rs. 239.00');
  // Dolo 650 was sold the same day with the schedule "None", so a second entry would mean that the
  // register does not filter by schedule.
  await expect(page.getByRole('article', { name: 'Register entry 2' })).toHaveCount(0);

  // Another schedule reloads the whole bundle; the period stays.
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Schedule H1' }).click();
  await expect(page.getByText('No Schedule H sales in selected period')).toBeVisible();
  await page.getByRole('tab', { name: 'Z-Report' }).click();
  // Still two bills after the reload: the schedule narrows the register, not the day's totals.
  await expect(page.getByRole('group', { name: 'Total Bills Issued' })).toContainText('2 Invoices');
});
