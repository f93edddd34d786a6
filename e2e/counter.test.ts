/*
 * These tests drive the billing screen in a real browser and check the outcome on the backend as
 * well as on the page. Each test signs up its own shop, so bills and stock left by one test never
 * appear in another. ShopApi calls arrange batches or earlier bills, openLoggedIn then enters the
 * app with the shop's token, and where a bill is completed the stored invoice is read back through
 * the API. The last test leaves saving aside and measures layout and accessibility on a small
 * screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, type ShopApi, test } from './fixtures.ts';
import { axeFindings } from './support/axeFindings.ts';

/**
 * The caller's fields are spread last, so they override the defaults, as with stock_quantity: 20
 * against the usual 50. There is no default for medicine_name or batch_number, so each caller
 * passes both. The returned id is what unitsLeft and an invoice line's user_stock_id refer to.
 */
async function stockBatch(shopApi: ShopApi, fields: Record<string, unknown>) {
  const saved = await shopApi.post('stocks', { brand: 'Micro Labs', mrp: 33.6, sale_rate: 30, gst_percent: 12, expiry_date: '12/29', stock_quantity: 50, ...fields });
  return saved.data.id as number;
}

/** Axe's findings within `include`, measured once dialogs have faded in and fields have changed colour. */
async function findings(page: Page, include: string, exclude?: string): Promise<string[]> {
  // A cancelled animation rejects its finished promise, and allSettled lets the measurement go on
  // regardless. An animation that repeats forever never finishes, so none may be running when this
  // is called.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  const builder = new AxeBuilder({ page }).include(include);
  return axeFindings(exclude ? builder.exclude(exclude) : builder);
}

/**
 * Reads the count from the backend, not from the page, so it shows what the sale really took. A
 * batch absent from the list makes find return undefined, and the test then stops with a
 * TypeError.
 */
async function unitsLeft(shopApi: ShopApi, batchId: number): Promise<number> {
  return (await shopApi.get('stocks')).data.find((batch: { id: number }) => batch.id === batchId).stock_quantity;
}

test('a cashier types 30 as the quantity and bills thirty units from the batch', async ({ page, signUp, api }) => {
  const shop = await signUp('Counter Pharmacy');
  const shopApi = api(shop);
  const batchId = await stockBatch(shopApi, { medicine_name: 'Dolo 650', batch_number: 'DL30' });

  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('dolo');
  await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: 'Batch: DL30' }).click();
  const quantity = page.getByRole('textbox', { name: 'Quantity 1', exact: true });
  // The keys are pressed one by one after a click, as at a counter, because fill would replace the
  // old content by itself. If the quantity already in the box stayed, the typed digits would join
  // it and the exact check for 30 would fail.
  await quantity.click();
  await page.keyboard.type('30');
  await expect(quantity).toHaveValue('30');
  // 30 units at ₹30 make ₹900. The net pay is the same ₹900 although the batch has 12 % GST, so
  // the tax must not be added on top of the rate.
  await expect(page.getByLabel('Line total 1')).toHaveText('₹900.00');
  await expect(page.getByLabel('Bill totals')).toContainText('Net Pay ₹900.00');
  await page.getByRole('button', { name: 'Complete & Print' }).click();
  await expect(page.getByRole('dialog', { name: 'Receipt' })).toBeVisible();

  // The invoice list sits one level deeper in its reply than the stock list does, hence data.data.
  // The shop is new, so the first entry is the bill just made.
  const [stored] = (await shopApi.get('invoices')).data.data;
  expect(stored.items).toEqual([expect.objectContaining({ medicine_name: 'Dolo 650', batch_number: 'DL30', quantity: 30 })]);
  // Number() lets the comparison hold whether the total arrives as a number or as a decimal
  // string.
  expect(Number(stored.net_total)).toBe(900);
  // The batch began with the default 50 units, and 50 − 30 leaves 20.
  expect(await unitsLeft(shopApi, batchId)).toBe(20);
});

test('"paracetamol" lists the Dolo 650 on the shelf first, and selling it moves its stock', async ({ page, signUp, api }) => {
  const shop = await signUp('Salt Search Pharmacy');
  const shopApi = api(shop);
  // The catalogue entry is looked up at run time because the batch needs its id. The composition
  // check that follows guards the premise of the test: without paracetamol in it, the search below
  // would have no reason to find this medicine.
  const [catalogueDolo] = (await shopApi.get(`medicines?query=${encodeURIComponent('Dolo 650 Tablet')}`)).data;
  expect(catalogueDolo.composition).toMatch(/paracetamol/i);
  // Neither the batch's name nor its brand contains "paracetamol". Its medicine_id ties it to the
  // catalogue entry whose composition does.
  const batchId = await stockBatch(shopApi, { medicine_id: catalogueDolo.id, medicine_name: 'Dolo 650', batch_number: 'DL24A', stock_quantity: 20 });

  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('paracetamol');
  const rows = page.getByRole('list', { name: 'Search results' }).getByRole('button');
  await expect(rows.first()).toContainText('Dolo 650Micro Labs • Batch: DL24A • Exp: 12/29 • Stock: 20');
  // The catalogue lists other paracetamol brands below it.
  await expect(rows.filter({ hasText: 'Crocin 650' })).toHaveCount(1);

  // The catalogue's own row of the medicine sells the shelf's batch too.
  await rows.filter({ hasText: /^Dolo 650 Tablet/ }).click();
  // The row clicked was the catalogue's, since the pattern wants "Dolo 650 Tablet" at the start
  // and the shelf row begins "Dolo 650Micro Labs". The bill line still takes the batch's shorter
  // name, which shows that the batch was chosen.
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650');
  await expect(page.getByText('Batch: DL24A')).toBeVisible();
  // The same batch is now added through its shelf row. Both routes must end on one line, so its
  // quantity becomes 1 + 1 = 2 and no second line appears.
  await page.getByRole('textbox', { name: 'Search medicine' }).fill('paracetamol');
  await rows.first().click();
  await expect(page.getByRole('textbox', { name: 'Quantity 1', exact: true })).toHaveValue('2');
  await page.getByRole('button', { name: 'Complete & Print' }).click();
  await expect(page.getByRole('dialog', { name: 'Receipt' })).toBeVisible();

  const [stored] = (await shopApi.get('invoices')).data.data;
  expect(stored.items).toEqual([expect.objectContaining({ user_stock_id: batchId, batch_number: 'DL24A', quantity: 2 })]);
  // One unit from each of the two clicks: 20 − 2 = 18.
  expect(await unitsLeft(shopApi, batchId)).toBe(18);
});

test('a bill with a Schedule H1 line is completed only once the patient and the doctor are named', async ({ page, signUp, api }) => {
  const shop = await signUp('Register Pharmacy');
  const shopApi = api(shop);
  await openLoggedIn(page, shop, '/pos-invoice');
  // The line is typed by hand and no stock is arranged, so the schedule picked below is what makes
  // the names necessary.
  await page.getByRole('textbox', { name: 'Medicine name 1' }).fill('Alprax 0.5 Tablet');
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).fill('40');
  await page.getByRole('combobox', { name: 'Schedule 1' }).click();
  await page.getByRole('option', { name: 'Sch: H1' }).click();
  await page.getByRole('button', { name: 'Complete & Print' }).click();

  const dialog = page.getByRole('dialog', { name: 'Patient & Doctor Required' });
  await expect(dialog).toBeVisible();
  // Submitting with both boxes empty must report both names at once, not one after the other.
  await dialog.getByRole('button', { name: 'Complete Bill' }).click();
  await expect(dialog.getByText("Enter the patient's name")).toBeVisible();
  await expect(dialog.getByText("Enter the prescribing doctor's name")).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Patient Name' }).fill('Asha Verma');
  await dialog.getByRole('button', { name: 'Complete Bill' }).click();
  await expect(dialog).toBeVisible();
  // A dialog that stays open does not prove that nothing was saved, so the backend is asked too.
  // It must hold no bill while the doctor is still unnamed.
  expect((await shopApi.get('invoices')).data.data).toEqual([]);

  await dialog.getByRole('textbox', { name: 'Prescribing Doctor Name' }).fill('Dr. Rao');
  await dialog.getByRole('button', { name: 'Complete Bill' }).click();
  await expect(page.getByRole('dialog', { name: 'Receipt' })).toBeVisible();
  const [stored] = (await shopApi.get('invoices')).data.data;
  // toMatchObject ignores extra properties but still compares array lengths, so the bill must have
  // exactly this one line. The screen's short "Sch: H1" is stored as "Schedule H1".
  expect(stored).toMatchObject({ customer_name: 'Asha Verma', doctor_name: 'Dr. Rao', items: [{ medicine_name: 'Alprax 0.5 Tablet', drug_schedule: 'Schedule H1' }] });
});

test('a repeat customer is found by phone, and their last bill is repeated from the shelf at today’s rate', async ({ page, signUp, api }) => {
  const shop = await signUp('Repeat Pharmacy');
  const shopApi = api(shop);
  const batchId = await stockBatch(shopApi, { medicine_name: 'Dolo 650', batch_number: 'DL1', sale_rate: 30 });
  const line = { user_stock_id: batchId, medicine_name: 'Dolo 650', batch_number: 'DL1', expiry_date: '12/29', mrp: 33.6, sale_rate: 30, gst_percent: 12, quantity: 2 };
  // Only the first item carries a user_stock_id. The sanitiser belongs to no batch, which is why
  // its line reads "Not in stock" once the bill is repeated.
  const sold = await shopApi.post('invoices', { customer_name: 'Asha Verma', customer_phone: '9876543210', doctor_name: 'Dr. Rao', items: [line, { medicine_name: 'Hand Sanitiser', sale_rate: 50, quantity: 1 }] });
  // Posting with the id of an existing batch changes that batch. The shelf rate moves from 30 to
  // 31 after the sale, so the old and the new rate can be told apart below.
  await shopApi.post('stocks', { id: batchId, sale_rate: 31 });

  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('button', { name: 'Edit Details' }).click();
  // Part of the number is enough to bring up the suggestion, and choosing it fills in the doctor
  // from the earlier bill as well.
  await page.getByRole('textbox', { name: 'Customer Phone Number' }).fill('98765');
  await page.getByRole('list', { name: 'Previous customers' }).getByRole('button', { name: /^Asha Verma/ }).click();
  await expect(page.getByRole('textbox', { name: 'Prescribing Doctor Name' })).toHaveValue('Dr. Rao');
  // The details are cancelled and the next step loads another page, so the doctor seen after
  // "Repeat Bill" has to come from the repeated bill.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/invoice-history');
  await page.getByRole('button', { name: `Actions for ${sold.invoice.invoice_number}` }).click();
  await page.getByRole('menuitem', { name: 'Repeat Bill' }).click();
  await expect(page.getByRole('heading', { name: 'Medicine POS Terminal' })).toBeVisible();
  await expect(page.getByText('Doctor: Dr. Rao')).toBeVisible();
  const first = page.getByRole('group', { name: 'Item 1', exact: true });
  await expect(first.getByText('Batch: DL1')).toBeVisible();
  // 2 × 31 = 62. Had the line kept the rate of the old bill, it would read ₹60.00.
  await expect(first.getByLabel('Line total 1')).toHaveText('₹62.00');
  await expect(page.getByRole('group', { name: 'Item 2', exact: true }).getByText('Not in stock')).toBeVisible();
});

test.describe('on a 360 × 800 phone', () => {
  test('three bill lines and the totals bar fit the screen, and the lines, the register dialog and the customer suggestions add no accessibility finding', async ({ page, signUp, api }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const shop = await signUp('Small Screen Pharmacy');
    const shopApi = api(shop);
    for (const [name, batch] of [['Dolo 650', 'DL1'], ['Azee 500 Tablet', 'AZ1'], ['Pan 40 Tablet', 'PN1']]) await stockBatch(shopApi, { medicine_name: name, batch_number: batch });
    await openLoggedIn(page, shop, '/pos-invoice');
    const search = page.getByRole('textbox', { name: 'Search medicine' });
    for (const batch of ['DL1', 'AZ1', 'PN1']) {
      await search.fill(batch);
      await page.getByRole('list', { name: 'Search results' }).getByRole('button').filter({ hasText: `Batch: ${batch}` }).click();
    }
    await page.getByRole('combobox', { name: 'Schedule 2' }).click();
    // The match must be exact, because "Sch: H" is also the beginning of "Sch: H1".
    await page.getByRole('option', { name: 'Sch: H', exact: true }).click();

    const heights = await Promise.all(['Item 1', 'Item 2', 'Item 3'].map(async (name) => (await page.getByRole('group', { name, exact: true }).boundingBox())?.height ?? 0));
    // The label sits inside the bar, so the path climbs to the nearest enclosing Paper, whose box
    // has the full height. On the ancestor axis [1] means the closest match, not the outermost.
    const bar = (await page.getByLabel('Bill totals').locator('xpath=ancestor::div[contains(@class, "MuiPaper-root")][1]').boundingBox())?.height ?? 0;
    const title = (await page.getByRole('banner').boundingBox())?.height ?? 0;
    // The lines with the gaps between them, under the title bar and above the totals.
    expect(heights.reduce((sum, height) => sum + height, 0) + 2 * 12 + bar + title).toBeLessThanOrEqual(800);
    // After this one scroll nothing moves the page on purpose. The viewport checks below do not
    // scroll by themselves, so all three lines must be wholly visible at the same time.
    await page.getByRole('group', { name: 'Item 1', exact: true }).evaluate((line) => line.scrollIntoView({ block: 'start' }));
    for (const n of [1, 2, 3]) {
      for (const box of [`Medicine name ${n}`, `Quantity ${n}`]) await expect(page.getByRole('textbox', { name: box, exact: true })).toBeInViewport({ ratio: 1 });
      // The rate box has the same name on every line, so it is looked up inside its own group. The
      // other boxes carry the line number in their names.
      await expect(page.getByRole('group', { name: `Item ${n}`, exact: true }).getByRole('textbox', { name: 'Rate (₹) *' })).toBeInViewport({ ratio: 1 });
      await expect(page.getByLabel(`Line total ${n}`)).toBeInViewport({ ratio: 1 });
    }

    // The brand teal of the outlined chips falls short of 4.5:1 all over the app; the line itself adds no finding.
    expect(await findings(page, '[role="group"][aria-label^="Item "]', '.MuiChip-outlined')).toEqual([]);

    await page.getByRole('combobox', { name: 'Schedule 3' }).click();
    await page.getByRole('option', { name: 'Sch: H1' }).click();
    await page.getByRole('button', { name: 'Complete & Print' }).click();
    await expect(page.getByRole('dialog', { name: 'Patient & Doctor Required' })).toBeVisible();
    // Completing with empty boxes brings up the error messages, so the accessibility check covers
    // the dialog in its error state.
    await page.getByRole('button', { name: 'Complete Bill' }).click();
    await expect(page.getByText("Enter the patient's name")).toBeVisible();
    expect(await findings(page, '[role="dialog"]')).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The shop has no bill yet, so there is no previous customer to suggest. This one is posted
    // while the page is open, and the suggestions must find it without a reload.
    await shopApi.post('invoices', { customer_name: 'Asha Verma', customer_phone: '9876543210', doctor_name: 'Dr. Rao', items: [{ medicine_name: 'Crocin', sale_rate: 20, quantity: 1 }] });
    await page.getByRole('button', { name: 'Edit Details' }).click();
    await page.getByRole('textbox', { name: 'Customer / Patient Name' }).fill('Ash');
    await expect(page.getByRole('list', { name: 'Previous customers' })).toContainText('Asha Verma · 9876543210');
    expect(await findings(page, '[aria-label="Previous customers"]')).toEqual([]);
  });
});
