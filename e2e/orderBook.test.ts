/*
 * Follows a medicine through the order book from pending to ordered to received, and checks that
 * receiving it puts a batch on the shelf. The first test goes through the sheets and tabs by hand;
 * the second sets the order up over the API and looks at what the new batch takes over from the
 * catalogue. Both end by reading the batch from the server, since the screen shows only part of
 * it.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';

test('an order is noted, ordered and received, and its batch is on the shelf with the received quantity', async ({ page, signUp, api }) => {
  const shop = await signUp('Order Pharmacy');
  const backend = api(shop);
  await openLoggedIn(page, shop, '/order-book');
  await expect(page.getByText('No pending order items.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Order Item' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Medicine Order' });
  // Typed incomplete on purpose: picking the match has to replace it with the catalogue's full
  // name.
  await sheet.getByRole('textbox', { name: 'Medicine' }).fill('Dolo 65');
  await sheet.getByRole('list', { name: 'Catalogue matches' }).getByRole('button', { name: /^Dolo 650 Tablet/ }).first().click();
  await expect(sheet.getByRole('textbox', { name: 'Medicine' })).toHaveValue('Dolo 650 Tablet');
  // Two presses take the sheet's starting quantity to the 12 units expected on the card, at
  // receipt and on the shelf.
  await sheet.getByRole('button', { name: 'Raise quantity' }).click();
  await sheet.getByRole('button', { name: 'Raise quantity' }).click();
  await sheet.getByLabel('Distributor / Supplier *').fill('Shree Pharma');
  await sheet.getByRole('button', { name: 'Save Order Item' }).click();
  await expect(page.getByText('Added to Order Book!')).toBeVisible();

  const pending = page.getByRole('article', { name: 'Dolo 650 Tablet' });
  await expect(pending.getByText('12 Units')).toBeVisible();
  await expect(pending.getByText('Distributor: Shree Pharma')).toBeVisible();

  // A second note of a medicine still pending (a double tap, another counter) is refused by name.
  await page.getByRole('alert').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add Order Item' }).click();
  // In lower case, to show that the comparison ignores case; the refusal gives the name as first
  // noted.
  await sheet.getByRole('textbox', { name: 'Medicine' }).fill('dolo 650 tablet');
  await sheet.getByRole('button', { name: 'Save Order Item' }).click();
  const refusal = page.getByText('Dolo 650 Tablet is already pending in the order book (12 units). Remove that entry first to note another quantity.');
  await expect(refusal).toBeVisible();
  // The message lies over the sheet's buttons until it times out, which a pointer resting on it holds off.
  await page.mouse.move(0, 0);
  await expect(refusal).toBeHidden();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // The count is still 1, so the refused note left nothing behind.
  await expect(page.getByRole('tab', { name: 'Pending (1)' })).toBeVisible();
  await pending.getByRole('button', { name: 'Mark Ordered' }).click();
  await expect(page.getByRole('tab', { name: 'Ordered (1)' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pending (0)' })).toBeVisible();

  await page.getByRole('tab', { name: 'Ordered (1)' }).click();
  await page.getByRole('article', { name: 'Dolo 650 Tablet' }).getByRole('button', { name: 'Mark Received' }).click();
  const receive = page.getByRole('dialog', { name: 'Receive Stock Item' });
  // The catalogue's maker and prices fill in what the order did not know.
  await expect(receive.getByLabel('Brand / Distributor')).toHaveValue('Micro Labs');
  await expect(receive.getByLabel('MRP (₹) *')).toHaveValue('33.60');
  await expect(receive.getByLabel('Received Qty *')).toHaveValue('12');
  // The only field typed in here; the others keep what the order and the catalogue filled in.
  await receive.getByLabel('Expiry (MM/YY) *').fill('11/29');
  await receive.getByRole('button', { name: 'Save Stock Item' }).click();
  await expect(receive).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Received (1)' })).toBeVisible();
  await page.getByRole('tab', { name: 'Received (1)' }).click();
  const received = page.getByRole('article', { name: 'Dolo 650 Tablet' });
  await expect(received.getByRole('button', { name: 'Remove from Order Book' })).toBeVisible();
  // Received is the last step, so no button to mark the order further is left.
  await expect(received.getByRole('button', { name: /^Mark/ })).toHaveCount(0);

  await page.goto('/stock-inventory');
  await expect(page.getByLabel('Dolo 650 Tablet').getByText('12 Units')).toBeVisible();
  // The shop is new and has stocked nothing else, so the first batch listed is the received one.
  const [batch] = (await backend.get('stocks?query=')).data;
  expect(batch).toMatchObject({ medicine_name: 'Dolo 650 Tablet', brand: 'Micro Labs', expiry_date: '11/29', stock_quantity: 12, mrp: '33.60', gst_percent: 5 });
  // No batch number was entered, so the stored one is a generated BATCH- with six digits.
  expect(batch.batch_number).toMatch(/^BATCH-\d{6}$/);
});

test('a Schedule H medicine received from the order book goes on the shelf as Schedule H, linked to the catalogue', async ({ page, signUp, api }) => {
  const shop = await signUp('Order Pharmacy');
  const backend = api(shop);
  const { data: entry } = await backend.post('order-book', { medicine_name: 'Dolonex DT 20 Tablet', quantity: 6, supplier_name: 'Shree Pharma', status: 'pending' });
  await backend.post('order-book/status', { id: entry.id, status: 'ordered' });
  const [catalogued] = (await backend.get('medicines?query=Dolonex DT 20')).data;
  // Makes sure that the catalogue itself says Schedule H; the check on the received batch would
  // mean little otherwise.
  expect(catalogued).toMatchObject({ name: 'Dolonex DT 20 Tablet', drug_schedule: 'Schedule H' });

  await openLoggedIn(page, shop, '/order-book');
  await page.getByRole('tab', { name: 'Ordered (1)' }).click();
  await page.getByRole('article', { name: 'Dolonex DT 20 Tablet' }).getByRole('button', { name: 'Mark Received' }).click();
  const receive = page.getByRole('dialog', { name: 'Receive Stock Item' });
  // The price is not part of the order, so seeing it shows that the catalogue entry has arrived
  // before the form is saved.
  await expect(receive.getByLabel('MRP (₹) *')).toHaveValue('58.00');
  await receive.getByLabel('Expiry (MM/YY) *').fill('10/29');
  await receive.getByRole('button', { name: 'Save Stock Item' }).click();
  await expect(page.getByRole('tab', { name: 'Received (1)' })).toBeVisible();

  const [batch] = (await backend.get('stocks?query=Dolonex')).data;
  // The order carried only a name, quantity and supplier. The link, the schedule and the tax rate
  // have to come from the catalogue entry, and medicine_id has to be that very entry's id.
  expect(batch).toMatchObject({ medicine_id: catalogued.id, medicine_name: 'Dolonex DT 20 Tablet', drug_schedule: 'Schedule H', gst_percent: 5, stock_quantity: 6 });
  await page.goto('/stock-inventory');
  await expect(page.getByLabel('Dolonex DT 20 Tablet').getByText('Schedule H')).toBeVisible();
});
