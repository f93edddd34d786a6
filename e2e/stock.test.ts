/*
 * Tests the stock screen, with the API as witness for what the server holds. The first test adds,
 * restocks and deletes batches in the browser. The group after it opens an edit dialog, sells from
 * the same batch through the API, and then saves the dialog. Such an edit counts as a difference
 * from the quantity first loaded, so units sold in between are neither restored nor taken below
 * zero.
 */
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, type Shop, type ShopApi, test } from './fixtures.ts';

/** An "MM/YY" whose month ends within the next 60 days, whatever day the suite runs. */
function expiryWithinSixtyDays(now = new Date()): string {
  let year = now.getFullYear();
  // getMonth counts from 0, so 1 is added. In the Date constructor below, the same number means
  // the next month, and day 0 steps back to the last day of the current one.
  let month = now.getMonth() + 1;
  // The batch counts as expired from the start of its month's last day, so that day is too late.
  if (new Date(year, month, 0).getTime() <= now.getTime()) {
    // On 31 January the last day has already begun, so the result is month 02. On 30 January it is
    // still 01.
    month += 1;
    // On 31 December the step gives 13, which becomes January of the next year.
    if (month === 13) {
      month = 1;
      year += 1;
    }
  }
  return `${String(month).padStart(2, '0')}/${String(year % 100).padStart(2, '0')}`;
}

test('a pharmacist keeps the shelf: add a short-dated batch, restock it, delete another', async ({ page, signUp, api }) => {
  const shop = await signUp('Shelf Pharmacy');
  const backend = api(shop);
  // Its expiry must lie outside the near-expiry range, because the filter is later expected to
  // count one batch only.
  await backend.post('stocks', { medicine_id: null, medicine_name: 'Old Cough Syrup', brand: 'Acme', hsn_code: '', barcode: '', mrp: 95, sale_rate: 90, gst_percent: 12, drug_schedule: 'None', batch_number: 'OLD1', expiry_date: '12/30', stock_quantity: 7, rack_location: '' });
  // Asks the server again on each call, so every check sees the stock as it stands after the step
  // before it.
  const stockOf = async () => (await backend.get('stocks?query=')).data as Array<Record<string, unknown>>;

  await openLoggedIn(page, shop, '/stock-inventory');
  await expect(page.getByText('Old Cough Syrup')).toBeVisible();

  const expiry = expiryWithinSixtyDays();
  await page.getByRole('button', { name: 'Add Custom Stock' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Medicine Name & Dosage *').fill('Amoxyclav 625 Tablet');
  await dialog.getByLabel('Brand / Manufacturer').fill('Cipla');
  await dialog.getByLabel('MRP (₹) *').fill('210.50');
  await dialog.getByLabel('My Sale Rate (₹) *').fill('199');
  await dialog.getByLabel('Batch No. *').fill('AMX-77');
  await dialog.getByLabel('Expiry (MM/YY) *').fill(expiry);
  await dialog.getByLabel('Quantity *').fill('30');
  await dialog.getByRole('button', { name: 'Save Stock Entry' }).click();
  await expect(dialog).toBeHidden();

  await expect(page.getByText('Near Expiry (1)')).toBeVisible();
  await page.getByText('Near Expiry (1)').click();
  await expect(page.getByText(`EXPIRING SOON (${expiry})`)).toBeVisible();
  await expect(page.getByText('Old Cough Syrup')).toBeHidden();
  let added = (await stockOf()).find((stock) => stock.medicine_name === 'Amoxyclav 625 Tablet');
  // Prices come back as text with two decimals, so the typed 199 reads '199.00', while the
  // quantity is a number.
  expect(added).toMatchObject({ batch_number: 'AMX-77', expiry_date: expiry, stock_quantity: 30, mrp: '210.50', sale_rate: '199.00' });

  await page.getByRole('button', { name: 'Restock Qty' }).click();
  await page.getByText('+25', { exact: true }).click();
  await page.getByRole('button', { name: 'Add Stock' }).click();
  // The 25 are added to the 30 in stock, giving 55.
  await expect(page.getByLabel('Amoxyclav 625 Tablet').getByText('55 Units')).toBeVisible();
  added = (await stockOf()).find((stock) => stock.medicine_name === 'Amoxyclav 625 Tablet');
  expect(added?.stock_quantity).toBe(55);

  // The near-expiry filter is still on and hides the old batch, so the full list is needed before
  // its card can be used.
  await page.getByText(/^All Stock/).click();
  const oldCard = page.getByLabel('Old Cough Syrup');
  await oldCard.getByRole('button', { name: 'Delete Stock Entry' }).click();
  // This confirms the deletion. Without exact, the name would also match the "Delete Stock Entry"
  // buttons.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Old Cough Syrup')).toBeHidden();
  await expect(page.getByText('All Stock (1)')).toBeVisible();
  expect((await stockOf()).map((stock) => stock.medicine_name)).toEqual(['Amoxyclav 625 Tablet']);
});

test.describe('a batch edited while the counter sells from it', () => {
  async function stockedBatch(backend: ShopApi, units: number) {
    const saved = await backend.post('stocks', { medicine_name: 'Pan 40', brand: 'Alkem', batch_number: 'PN-9', expiry_date: '12/30', mrp: 160, sale_rate: 150, gst_percent: 12, stock_quantity: units, rack_location: 'A-1' });
    return saved.data.id as number;
  }

  // Sells through the API and not the page, so the open dialog keeps the quantity it loaded.
  async function sell(backend: ShopApi, batchId: number, units: number) {
    await backend.post('invoices', {
      customer_name: 'Asha',
      payment_mode: 'Cash',
      items: [{ user_stock_id: batchId, medicine_name: 'Pan 40', batch_number: 'PN-9', expiry_date: '12/30', mrp: 160, sale_rate: 150, gst_percent: 12, quantity: units, line_total: 150 * units }],
    });
  }

  // Gives undefined when the batch is not in the list, which fails the number checks that use it.
  const unitsOf = async (backend: ShopApi, batchId: number) =>
    ((await backend.get('stocks?query=')).data as Array<{ id: number; stock_quantity: number }>).find((batch) => batch.id === batchId)?.stock_quantity;

  /** A batch of 20 units, its edit dialog open with those 20 loaded. */
  async function openBatchEdit(page: Page, shop: Shop, backend: ShopApi) {
    const batchId = await stockedBatch(backend, 20);
    await openLoggedIn(page, shop, '/stock-inventory');
    await page.getByLabel('Pan 40').getByRole('button', { name: 'Edit Batch' }).click();
    const dialog = page.getByRole('dialog');
    // The 20 must be loaded before anything is sold, since the edit is measured from it. A sale
    // that came first would change the starting figure and with it the expected result.
    await expect(dialog.getByLabel('Quantity *')).toHaveValue('20');
    return { backend, batchId, dialog };
  }

  test('leaves the units sold meanwhile sold: the edit adds only what was typed', async ({ page, signUp, api }) => {
    const shop = await signUp('Busy Counter Pharmacy');
    const { backend, batchId, dialog } = await openBatchEdit(page, shop, api(shop));

    // The second counter sells three strips while the dialog is open.
    await sell(backend, batchId, 3);
    expect(await unitsOf(backend, batchId)).toBe(17);

    // Typing 25 over the loaded 20 means 5 more. Added to the 17 left after the sale, that makes
    // 22. Saving the typed number as it stands would bring the three sold strips back.
    await dialog.getByLabel('Quantity *').fill('25');
    await dialog.getByLabel('Rack / Shelf Location (e.g. Rack A-2, Drawer 4)').fill('B-4');
    await dialog.getByRole('button', { name: 'Update Stock' }).click();
    await expect(page.getByLabel('Pan 40').getByText('22 Units')).toBeVisible();
    expect(await unitsOf(backend, batchId)).toBe(22);
    // The rack is not a difference but a plain value, so it is simply replaced.
    await expect(page.getByLabel('Pan 40').getByText('Rack: B-4', { exact: true })).toBeVisible();
  });

  test('refuses an edit the sales meanwhile leave no room for, and says how many units are left', async ({ page, signUp, api }) => {
    const shop = await signUp('Busy Counter Pharmacy');
    const { backend, batchId, dialog } = await openBatchEdit(page, shop, api(shop));

    // Leaves 20 - 18 = 2 units, while the dialog still shows 20.
    await sell(backend, batchId, 18);
    // Writing off 20 of the 20 loaded would take the 2 left below nothing.
    await dialog.getByLabel('Quantity *').fill('0');
    await dialog.getByRole('button', { name: 'Update Stock' }).click();
    await expect(page.getByRole('alert')).toHaveText('This batch changed while you were editing it (now 2 units). Open it again to edit.');
    // The refused edit changes nothing: the batch keeps its 2 units and is not cut to 0.
    expect(await unitsOf(backend, batchId)).toBe(2);
    // The card behind the dialog must show the current 2 as well, not the 20 it was opened with.
    await expect(page.getByLabel('Pan 40').getByText('2 Units')).toBeVisible();
  });
});
