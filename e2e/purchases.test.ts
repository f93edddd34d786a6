/*
 * Takes a supplier bill from entry to full payment on the purchases page. The first line tops up a
 * batch stocked beforehand and the second brings in a new medicine, so both ways of changing stock
 * are covered. Amounts carry over from step to step: the total less the first payment is the
 * balance that the card, the dues tab and the payment dialog must all show.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';

/**
 * Date.UTC carries surplus days into the next month: for 15 January plus 30 it gets day 45 of
 * January, which is 14 February. Building and printing in UTC keeps the machine's time zone from
 * shifting the day.
 */
function plusDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

test('a pharmacist records a supplier bill, sees what is owed, and pays the rest by UPI', async ({ page, signUp, api }) => {
  const shop = await signUp('Purchase Pharmacy');
  const backend = api(shop);
  // The name and batch number match the first purchase line below, so its 10 units should join
  // these 4.
  await backend.post('stocks', { medicine_id: null, medicine_name: 'Dolo 650', brand: 'Micro Labs', hsn_code: '', barcode: '', mrp: 35, sale_rate: 32, gst_percent: 12, drug_schedule: 'None', batch_number: 'DL101', expiry_date: '12/28', stock_quantity: 4, rack_location: '' });
  // Fetches the list anew on each call, so it reflects the latest save. An unknown name gives
  // undefined, which fails the comparison with a number.
  const unitsOf = async (name: string) => ((await backend.get('stocks?query=')).data as Array<{ medicine_name: string; stock_quantity: number }>).find((s) => s.medicine_name === name)?.stock_quantity;

  await openLoggedIn(page, shop, '/purchases');
  await expect(page.getByText('No purchase bills recorded yet.')).toBeVisible();
  await page.getByRole('button', { name: 'Add Purchase Bill' }).click();
  const sheet = page.getByRole('form', { name: 'Record Purchase Bill' });
  await sheet.getByLabel('Or Enter Custom Supplier Name').fill('Mahalaxmi Distributors');
  await sheet.getByLabel('Supplier Bill No. *').fill('MD-4411');
  // The date is read from the form, not from the test's own clock, so the due date is worked out
  // from the very day the bill was saved with.
  const billDate = await sheet.getByLabel('Bill Date (YYYY-MM-DD) *').inputValue();

  const lines = sheet.getByTestId('purchase-line');
  const first = lines.nth(0);
  await first.getByLabel('Medicine Name (Type to search 50k+ Master) *').fill('Dolo 650');
  await first.getByLabel('Batch No. *').fill('DL101');
  await first.getByLabel('Qty *').fill('10');
  await first.getByLabel('Cost Price ₹ *').fill('20.50');
  await first.getByLabel('MRP ₹ *').fill('35');
  await first.getByLabel('Sale Rate ₹ *').fill('32');
  await sheet.getByRole('button', { name: 'Add Item' }).click();
  // Locators are resolved when used, so the second line is found only because "Add Item" was
  // clicked first.
  const second = lines.nth(1);
  await second.getByLabel('Medicine Name (Type to search 50k+ Master) *').fill('Azee 500');
  await second.getByLabel('Qty *').fill('3');
  await second.getByLabel('Cost Price ₹ *').fill('60');
  await second.getByLabel('MRP ₹ *').fill('90');
  await second.getByLabel('Sale Rate ₹ *').fill('85');
  // 10 × 20.50 = 205 and 3 × 60 = 180, together 385. The total comes from cost prices, not from
  // MRP or sale rate.
  await expect(sheet.getByLabel('Grand Total Bill')).toHaveText('₹385.00');
  // Paying 200 of 385 leaves 185 due, which makes the bill partly paid.
  await sheet.getByLabel('Amount Paid Now ₹').fill('200');
  await sheet.getByRole('button', { name: 'Save Purchase & Restock Inventory' }).click();
  await expect(sheet).toBeHidden();

  const card = page.getByRole('button', { name: /Bill #MD-4411/ }).first();
  await expect(card).toContainText('PARTIAL');
  await expect(card).toContainText('Due: ₹185.00');
  // The payment falls due 30 days after the bill date.
  await expect(card).toContainText(`Due: ${plusDays(billDate, 30)}`);
  // 4 in stock plus 10 bought gives 14; the second medicine had no stock, so its 3 units are all
  // there is.
  expect(await unitsOf('Dolo 650')).toBe(14);
  expect(await unitsOf('Azee 500')).toBe(3);

  await page.getByRole('tab', { name: 'Upcoming Dues' }).click();
  await expect(page.getByText('Balance Due: ₹185.00')).toBeVisible();
  await page.getByRole('button', { name: 'Pay Now' }).click();
  const payment = page.getByRole('dialog', { name: 'Pay Bill #MD-4411' });
  // The dialog suggests the full balance, and confirming it unchanged is what clears the bill.
  await expect(payment.getByLabel('Payment Amount ₹')).toHaveValue('185.00');
  await payment.getByRole('combobox', { name: 'Payment Mode' }).click();
  // The option is searched for on the whole page, so it is found even if the list opens outside
  // the dialog.
  await page.getByRole('option', { name: 'UPI / GPay / PhonePe' }).click();
  await payment.getByRole('button', { name: 'Confirm Payment' }).click();
  await expect(page.getByText('Payment of ₹185.00 recorded. Bill paid in full.')).toBeVisible();
  await expect(page.getByText('All supplier dues cleared! 🎉')).toBeVisible();

  await page.getByRole('tab', { name: 'Purchase Bills' }).click();
  await expect(page.getByRole('button', { name: /Bill #MD-4411/ }).first()).toContainText('PAID');
  await expect(page.getByRole('button', { name: /Bill #MD-4411/ }).first()).toContainText('Due: ₹0.00');
  // The typed name became a supplier; the list shows it once reloaded.
  await page.getByRole('tab', { name: 'Suppliers' }).click();
  await page.getByRole('button', { name: 'Refresh Data' }).click();
  await expect(page.getByText('Mahalaxmi Distributors', { exact: true })).toBeVisible();
  await expect(page.getByText('1 Bills')).toBeVisible();
});
