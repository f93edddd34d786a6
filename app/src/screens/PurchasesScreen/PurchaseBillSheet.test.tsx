/*
 * Drives the purchases screen through its visible controls against a fake backend, checking both
 * what is shown and the exact bodies sent. The helpers at the top register the loading answers,
 * render the screen and open a blank bill; each test then edits lines, picks suppliers or
 * medicines, and saves. An answer is registered before the click that needs it, and the list it
 * returns fills with the requests received. The lengths of those lists tell which data was loaded
 * again after a save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { MasterMedicine } from '@nuvexa/contract/medicines';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { duesAnswer, purchaseBillFixture, purchaseLineFixture, purchasesAnswer, savedPurchaseAnswer, savedSupplierAnswer, supplierFixture, suppliersAnswer } from '../../test/factories/purchases.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { PurchasesScreen } from './index.tsx';

function openScreen() {
  // Registered before rendering, because the screen asks for its data as it opens. Each list grows
  // by one per request, so a length of 2 later means one reload after the first load.
  const loads = {
    purchases: answer('get', 'purchases', purchasesAnswer([purchaseBillFixture()])),
    suppliers: answer('get', 'suppliers', suppliersAnswer([supplierFixture()])),
    dues: answer('get', 'purchases/upcoming-dues', duesAnswer([])),
  };
  const user = userEvent.setup();
  renderWithApp(<PurchasesScreen />, { path: '/purchases' });
  return { loads, user };
}

async function openNewBill() {
  const opened = openScreen();
  // Waits for the loaded bill to appear, so the first purchases answer is in before the sheet is
  // opened and worked on.
  await screen.findByText('Bill #MD-4411');
  await opened.user.click(screen.getByRole('button', { name: 'Add Purchase Bill' }));
  return { ...opened, sheet: screen.getByRole('form', { name: 'Record Purchase Bill' }) };
}

/**
 * Queries afresh on each call, since adding or removing an item changes which elements exist and
 * what index they have.
 */
const lines = () => screen.getAllByTestId('purchase-line');
/**
 * Each line repeats the same labels, so a lookup on the whole screen would match several fields
 * once a second line exists.
 */
const field = (line: HTMLElement, label: string) => within(line).getByLabelText(label);
const total = () => screen.getByLabelText('Grand Total Bill').textContent;
/**
 * Hands back the raw text, for values that are matched against a pattern or gathered into an
 * array.
 */
const inputValue = (element: HTMLElement) => (element as HTMLInputElement).value;

describe('purchase bill sheet: lines', () => {
  it('opens a new bill with one default line and a total of ₹500.00', async () => {
    const { sheet } = await openNewBill();
    // Number, date and batch are generated when the sheet opens, so their shape is checked instead
    // of a fixed value.
    expect(inputValue(within(sheet).getByLabelText('Supplier Bill No. *'))).toMatch(/^PUR-\d{7}$/);
    expect(inputValue(within(sheet).getByLabelText('Bill Date (YYYY-MM-DD) *'))).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(within(sheet).getByLabelText('Amount Paid Now ₹')).toHaveValue('0');
    const [line] = lines();
    expect(field(line, 'Qty *')).toHaveValue('10');
    expect(field(line, 'Cost Price ₹ *')).toHaveValue('50.0');
    expect(field(line, 'MRP ₹ *')).toHaveValue('80.0');
    expect(field(line, 'Sale Rate ₹ *')).toHaveValue('70.0');
    expect(field(line, 'Expiry (MM/YY) *')).toHaveValue('12/27');
    expect(inputValue(field(line, 'Batch No. *'))).toMatch(/^BATCH-\d{5}$/);
    // The total is quantity times cost price: 10 × 50.0 = 500.00. MRP and sale rate play no part
    // in it.
    expect(total()).toBe('₹500.00');
  });

  it('adds lines numbered by count, reads an unreadable quantity as 1, and the total follows', async () => {
    const { user } = await openNewBill();
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    // An added line's batch is named after its position, unlike the first line's five
    // random-looking digits: the second line gets BATCH-2.
    expect(field(lines()[1], 'Batch No. *')).toHaveValue('BATCH-2');
    expect(total()).toBe('₹1000.00');
    await user.clear(field(lines()[1], 'Qty *'));
    await user.type(field(lines()[1], 'Qty *'), 'x');
    // The unreadable "x" counts as 1, so the second line is worth 1 × 50 and the total is 500 + 50
    // = 550.
    expect(total()).toBe('₹550.00');
    await user.clear(field(lines()[0], 'Cost Price ₹ *'));
    await user.type(field(lines()[0], 'Cost Price ₹ *'), '20.5');
    // The first line is now 10 × 20.5 = 205, and the second still counts as 50, giving 255.
    expect(total()).toBe('₹255.00');
  });

  it('removes a line only while there is more than one, the others keeping their values', async () => {
    const { user } = await openNewBill();
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    // A quantity of 3 marks the third line, so the check after the removal can tell that values
    // moved with their own line and were not mixed up by index.
    await user.clear(field(lines()[2], 'Qty *'));
    await user.type(field(lines()[2], 'Qty *'), '3');
    await user.click(within(lines()[0]).getByRole('button', { name: 'Remove Item' }));
    expect(lines().map((line) => [inputValue(field(line, 'Batch No. *')), inputValue(field(line, 'Qty *'))])).toEqual([
      ['BATCH-2', '10'],
      ['BATCH-3', '3'],
    ]);
    await user.click(within(lines()[0]).getByRole('button', { name: 'Remove Item' }));
    // Two lines were left, so the click before this one leaves one. The button is still found on
    // that last line, but pressing it must not empty the bill.
    await user.click(within(lines()[0]).getByRole('button', { name: 'Remove Item' }));
    expect(lines()).toHaveLength(1);
  });

  it("searches the catalogue per line, drops a slower earlier answer, and takes the pick's prices", async () => {
    // Builds a catalogue row with no purchase price; the names differ between answers, so the text
    // on screen tells which answer was used.
    const medicine = (name: string, extra: Partial<MasterMedicine> = {}) => ({ id: 1, name, brand: 'Micro Labs', mrp: '35.00', sale_rate: '32.00', gst_percent: 12, ...extra });
    backend.use(
      http.get(`${testBackendBase}/medicines`, async ({ request }) => {
        const query = new URL(request.url).searchParams.get('query');
        // A search for the single letter is held back 150 ms while the longer one is answered at
        // once, so the earlier request would finish last.
        if (query === 'D') await delay(150);
        return HttpResponse.json({ success: true, data: query === 'D' ? [medicine('Stale Answer')] : [medicine('Dolo 650')] });
      }),
    );
    const { user } = await openNewBill();
    const name = field(lines()[0], 'Medicine Name (Type to search 50k+ Master) *');
    await user.type(name, 'Do');
    await user.click(await screen.findByText('Dolo 650'));
    // Waits longer than the 150 ms delay. Checking at once would pass even if the late answer were
    // still on its way and about to replace the newer one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByText('Stale Answer')).not.toBeInTheDocument();
    expect(name).toHaveValue('Dolo 650');
    expect(field(lines()[0], 'MRP ₹ *')).toHaveValue('35.00');
    expect(field(lines()[0], 'Sale Rate ₹ *')).toHaveValue('32.00');
    // No purchase price in the catalogue: the cost stays as it was.
    expect(field(lines()[0], 'Cost Price ₹ *')).toHaveValue('50.0');
  });
});

describe('purchase bill sheet: a line picked from the catalogue', () => {
  // The two rows differ in what they can prove: the first has a rate other than the default 12 %,
  // while the second shares that rate, so its schedule and id must show that it was picked. Both
  // are returned whatever the search text is.
  const catalogue = [
    { id: 41, name: 'Dolonex DT 20', mrp: '60.00', sale_rate: '55.00', gst_percent: 5, drug_schedule: 'Schedule H' },
    { id: 42, name: 'Azee 500', mrp: '120.00', sale_rate: '110.00', gst_percent: 12, drug_schedule: 'None' },
  ];

  async function pick(user: ReturnType<typeof userEvent.setup>, line: HTMLElement, typed: string, name: string) {
    await user.type(field(line, 'Medicine Name (Type to search 50k+ Master) *'), typed);
    // Looks for the suggestion inside the given line, so a pick cannot land on another line's
    // list; finding it also waits for the search to be answered.
    await user.click(await within(line).findByText(name));
  }

  async function saveTyped(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
    // A bill without a supplier is not sent, so a typed name is filled in before saving.
    await user.type(within(sheet).getByLabelText('Or Enter Custom Supplier Name'), 'Apex Pharma');
    const saves = answer('post', 'purchases', savedPurchaseAnswer('Purchase saved!'), 201);
    await user.click(within(sheet).getByRole('button', { name: 'Save Purchase & Restock Inventory' }));
    // The success message appears after the request was answered, which makes it certain that the
    // first recorded body exists when it is read below.
    await screen.findByText('Purchase saved!');
    return (saves[0].body as { items: Record<string, unknown>[] }).items;
  }

  it("shows and sends the pick's GST rate, schedule and medicine, while a typed line keeps 12 %", async () => {
    backend.use(http.get(`${testBackendBase}/medicines`, () => HttpResponse.json({ success: true, data: catalogue })));
    const { user, sheet } = await openNewBill();
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    // The anchored pattern demands that nothing follows the rate. A plain string would match as a
    // substring and let a schedule after it go unnoticed.
    expect(within(lines()[0]).getByLabelText('Line tax')).toHaveTextContent(/^GST: 12%$/);
    await pick(user, lines()[0], 'Dolo', 'Dolonex DT 20');
    await pick(user, lines()[1], 'Aze', 'Azee 500');
    // Typed without choosing a suggestion, although the catalogue offers rows for this text too;
    // typing alone must not link the line to a medicine.
    await user.type(field(lines()[2], 'Medicine Name (Type to search 50k+ Master) *'), 'Own Syrup');
    expect(within(lines()[0]).getByLabelText('Line tax')).toHaveTextContent('GST: 5% • Schedule H');
    expect(within(lines()[1]).getByLabelText('Line tax')).toHaveTextContent('GST: 12% • None');
    expect(within(lines()[2]).getByLabelText('Line tax')).toHaveTextContent(/^GST: 12%$/);
    const items = await saveTyped(user, sheet);
    expect(items[0]).toMatchObject({ medicine_name: 'Dolonex DT 20', gst_percent: 5, medicine_id: 41, schedule: 'Schedule H' });
    expect(items[1]).toMatchObject({ medicine_name: 'Azee 500', gst_percent: 12, medicine_id: 42, schedule: 'None' });
    expect(items[2]).toMatchObject({ medicine_name: 'Own Syrup', gst_percent: 12 });
    // The keys must be absent altogether, not sent as null: that is how a typed line differs from
    // a picked one in the body.
    expect(items[2]).not.toHaveProperty('medicine_id');
    expect(items[2]).not.toHaveProperty('schedule');
  });

  it('sends a pick whose name was typed over again as a typed line at 12 %', async () => {
    backend.use(http.get(`${testBackendBase}/medicines`, () => HttpResponse.json({ success: true, data: catalogue })));
    const { user, sheet } = await openNewBill();
    await pick(user, lines()[0], 'Dolo', 'Dolonex DT 20');
    // Adding to the picked name breaks its link to the catalogue: the rate falls back from 5 % to
    // 12 % and the schedule disappears from the label.
    await user.type(field(lines()[0], 'Medicine Name (Type to search 50k+ Master) *'), ' Plus');
    expect(within(lines()[0]).getByLabelText('Line tax')).toHaveTextContent(/^GST: 12%$/);
    const [item] = await saveTyped(user, sheet);
    // The pick's prices outlive the link: MRP 60 and sale rate 55 stay, while cost 50 is the
    // line's default. The full comparison also fails if a medicine id or schedule is still sent.
    expect(item).toEqual({ medicine_name: 'Dolonex DT 20 Plus', quantity: 10, purchase_price: 50, mrp: 60, sale_rate: 55, batch_number: expect.any(String), expiry_date: '12/27', gst_percent: 12 });
  });
});

describe('purchase bill sheet: saving', () => {
  it.each([
    ['Cash', undefined],
    ['UPI', 'UPI / GPay / PhonePe'],
    ['Card', 'Card'],
    ['Bank', 'Bank Transfer (NEFT/RTGS)'],
  ])('sends how the amount paid now went: %s', async (mode, choice) => {
    const { user, sheet } = await openNewBill();
    await user.type(within(sheet).getByLabelText('Or Enter Custom Supplier Name'), 'Apex Pharma');
    const paidBy = within(sheet).getByRole('combobox', { name: 'Paid By' });
    expect(paidBy).toHaveTextContent('Cash');
    if (choice) {
      await user.click(paidBy);
      // The options are looked up on the whole screen, not within the sheet as the other controls
      // are.
      await user.click(screen.getByRole('option', { name: choice }));
    }
    const saves = answer('post', 'purchases', savedPurchaseAnswer('Purchase saved!'), 201);
    await user.click(within(sheet).getByRole('button', { name: 'Save Purchase & Restock Inventory' }));
    await screen.findByText('Purchase saved!');
    expect(saves[0].body).toMatchObject({ payment_mode: mode });
  });

  it('keeps the sheet open with a message while supplier or bill number is missing', async () => {
    const { user, sheet } = await openNewBill();
    // The bill number is already filled in by default, so here it is the missing supplier that
    // stops the save.
    await user.click(within(sheet).getByRole('button', { name: 'Save Purchase & Restock Inventory' }));
    expect(await screen.findByText('Please select supplier & bill number')).toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Record Purchase Bill' })).toBeInTheDocument();
  });

  it('sends a typed supplier bill key by key, then reloads bills and dues', async () => {
    const { user, sheet, loads } = await openNewBill();
    // The surrounding spaces are there to be trimmed: the body below must carry the name without
    // them.
    await user.type(within(sheet).getByLabelText('Or Enter Custom Supplier Name'), ' New Agency ');
    const number = within(sheet).getByLabelText('Supplier Bill No. *');
    await user.clear(number);
    await user.type(number, 'NA-1');
    const paid = within(sheet).getByLabelText('Amount Paid Now ₹');
    await user.clear(paid);
    await user.type(paid, '200');
    const saves = answer('post', 'purchases', savedPurchaseAnswer('Purchase recorded and stock updated!'), 201);
    await user.click(within(sheet).getByRole('button', { name: 'Save Purchase & Restock Inventory' }));
    expect(await screen.findByText('Purchase recorded and stock updated!')).toBeInTheDocument();
    const body = saves[0].body as Record<string, unknown>;
    // Comparing the key list checks the order as well as the names, and fails on an extra key,
    // which the partial match after it would let through.
    expect(Object.keys(body)).toEqual(['supplier_id', 'supplier_name', 'purchase_number', 'purchase_date', 'paid_amount', 'payment_mode', 'items']);
    expect(body).toMatchObject({ supplier_id: null, supplier_name: 'New Agency', purchase_number: 'NA-1', paid_amount: 200, payment_mode: 'Cash' });
    // Field texts are sent as numbers, "50.0" becoming 50. The blank medicine name goes out as an
    // empty string, so the sheet leaves judging it to the server.
    expect(body.items).toEqual([{ medicine_name: '', quantity: 10, purchase_price: 50, mrp: 80, sale_rate: 70, batch_number: expect.stringMatching(/^BATCH-\d{5}$/), expiry_date: '12/27', gst_percent: 12 }]);
    // The reloads may still be running when the message appears, hence the wait. Bills and dues
    // are read a second time; the suppliers stay at their first read, as a bill saved with a typed
    // name does not refetch them.
    await waitFor(() => expect([loads.purchases.length, loads.dues.length, loads.suppliers.length]).toEqual([2, 2, 1]));
  });

  it("offers the suppliers with their credit, hides the typed name once one is picked, and sends its id", async () => {
    const { user, sheet } = await openNewBill();
    await user.click(within(sheet).getByRole('combobox', { name: 'Select Supplier *' }));
    await user.click(screen.getByRole('option', { name: 'Mahalaxmi Distributors (30d credit)' }));
    expect(within(sheet).queryByLabelText('Or Enter Custom Supplier Name')).not.toBeInTheDocument();
    // The reply holds a general message and one for the field; the test expects the field's own
    // text to be shown, as it tells the user what to correct.
    const saves = answer('post', 'purchases', { success: false, message: 'The given data was invalid.', errors: { 'items.0.medicine_name': ['Every line needs a medicine name.'] } }, 422);
    await user.click(within(sheet).getByRole('button', { name: 'Save Purchase & Restock Inventory' }));
    expect(await screen.findByText('Every line needs a medicine name.')).toBeInTheDocument();
    // The request is recorded even though it was refused. The name is sent without the credit days
    // that the option's label adds to it.
    expect(saves[0].body).toMatchObject({ supplier_id: 3, supplier_name: 'Mahalaxmi Distributors' });
  });

  it("edits a bill with its own values and sends its id, with supplier_id null unless one is picked again", async () => {
    const { user } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Edit Bill' }));
    const sheet = screen.getByRole('form', { name: 'Edit Purchase Bill' });
    // The saved supplier comes back as typed text, not as a selection in the list, which is why
    // the body below has a null supplier_id beside the name.
    expect(within(sheet).getByLabelText('Or Enter Custom Supplier Name')).toHaveValue('Mahalaxmi Distributors');
    expect(within(sheet).getByLabelText('Amount Paid Now ₹')).toHaveValue('100.00');
    expect(field(lines()[0], 'Cost Price ₹ *')).toHaveValue('20.5');
    const saves = answer('post', 'purchases', savedPurchaseAnswer('Purchase bill updated!'));
    await user.click(within(sheet).getByRole('button', { name: 'Update Purchase Bill' }));
    expect(await screen.findByText('Purchase bill updated!')).toBeInTheDocument();
    // A full comparison, so no key may be added or lost. loaded_paid_amount repeats the paid
    // amount the bill was opened with; it equals paid_amount here because the field was left
    // alone.
    expect(saves[0].body).toEqual({
      id: 7,
      supplier_id: null,
      supplier_name: 'Mahalaxmi Distributors',
      purchase_number: 'MD-4411',
      purchase_date: '2026-12-01',
      paid_amount: 100,
      loaded_paid_amount: 100,
      payment_mode: 'Cash',
      items: [{ medicine_name: 'Dolo 650', quantity: 10, purchase_price: 20.5, mrp: 35, sale_rate: 32, batch_number: 'DL101', expiry_date: '12/27', gst_percent: 12 }],
    });
  });

  it("keeps each edited line's catalogue medicine and schedule, a typed line staying typed, until its name is typed over", async () => {
    // The second and third lines both have the schedule "None" and differ in medicine_id. With
    // null the line counts as typed and shows the rate alone; with 42 it counts as picked and
    // shows "None" too.
    const items = [
      purchaseLineFixture({ medicine_name: 'Dolonex DT 20', gst_percent: 5, medicine_id: 41, schedule: 'Schedule H' }),
      purchaseLineFixture({ id: 2, medicine_name: 'Own Syrup', medicine_id: null, schedule: 'None' }),
      purchaseLineFixture({ id: 3, medicine_name: 'Azee 500', medicine_id: 42, schedule: 'None' }),
    ];
    answer('get', 'purchases', purchasesAnswer([purchaseBillFixture({ items })]));
    answer('get', 'suppliers', suppliersAnswer([supplierFixture()]));
    answer('get', 'purchases/upcoming-dues', duesAnswer([]));
    // Typing over a name below can start a catalogue search, so that request needs an answer; an
    // empty list offers nothing to pick.
    answer('get', 'medicines', { success: true, data: [] });
    const user = userEvent.setup();
    renderWithApp(<PurchasesScreen />, { path: '/purchases' });
    await user.click(await screen.findByRole('button', { name: 'Edit Bill' }));
    const sheet = screen.getByRole('form', { name: 'Edit Purchase Bill' });
    expect(lines().map((line) => within(line).getByLabelText('Line tax').textContent)).toEqual(['GST: 5% • Schedule H', 'GST: 12%', 'GST: 12% • None']);
    await user.type(field(lines()[2], 'Medicine Name (Type to search 50k+ Master) *'), ' Kid');
    const saves = answer('post', 'purchases', savedPurchaseAnswer('Purchase bill updated!'));
    await user.click(within(sheet).getByRole('button', { name: 'Update Purchase Bill' }));
    expect(await screen.findByText('Purchase bill updated!')).toBeInTheDocument();
    const sent = (saves[0].body as { items: Record<string, unknown>[] }).items;
    expect(sent[0]).toEqual({ medicine_name: 'Dolonex DT 20', quantity: 10, purchase_price: 20.5, mrp: 35, sale_rate: 32, batch_number: 'DL101', expiry_date: '12/27', gst_percent: 5, medicine_id: 41, schedule: 'Schedule H' });
    // One line was typed from the start and the other lost its link when " Kid" was added; both
    // must be sent in the same form, without the two catalogue keys.
    for (const typed of [sent[1], sent[2]]) {
      expect(typed).not.toHaveProperty('medicine_id');
      expect(typed).not.toHaveProperty('schedule');
    }
    expect(sent[2]).toMatchObject({ medicine_name: 'Azee 500 Kid', gst_percent: 12 });
  });

  it("shows the backend's refusal of an edit made while another phone recorded a payment, and reloads the bill", async () => {
    const { user, loads } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Edit Bill' }));
    const sheet = screen.getByRole('form', { name: 'Edit Purchase Bill' });
    const refusal = 'The payments on this bill changed while you were editing it (now ₹150.00 paid). Open it again to edit.';
    const saves = answer('post', 'purchases', { success: false, message: refusal }, 409);
    await user.click(within(sheet).getByRole('button', { name: 'Update Purchase Bill' }));
    expect(await screen.findByText(refusal)).toBeInTheDocument();
    // The body still says 100 was paid at loading, while the refusal speaks of 150. Sending the
    // loaded amount is what gives the server something to compare with its current one.
    expect(saves[0].body).toMatchObject({ id: 7, paid_amount: 100, loaded_paid_amount: 100 });
    // A refused edit must refetch the bills as well, so that opening the bill again starts from
    // the current payments.
    await waitFor(() => expect(loads.purchases).toHaveLength(2));
  });
});

describe('supplier dialog', () => {
  it('does nothing with a blank name, then saves the trimmed record and reloads the suppliers', async () => {
    const { user, loads } = openScreen();
    await user.click(await screen.findByRole('tab', { name: 'Suppliers' }));
    await user.click(screen.getByRole('button', { name: 'Add Supplier' }));
    const dialog = screen.getByRole('dialog', { name: 'Add New Supplier' });
    await user.type(within(dialog).getByLabelText('Supplier Name *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Save Supplier' }));
    // The dialog staying open shows that a name of spaces alone counts as blank and is not saved.
    expect(screen.getByRole('dialog', { name: 'Add New Supplier' })).toBeInTheDocument();
    // Typing continues after the three spaces already in the field, so the name has blanks on both
    // sides when it is saved as "Apex".
    await user.type(within(dialog).getByLabelText('Supplier Name *'), 'Apex ');
    await user.clear(within(dialog).getByLabelText('Credit Days (e.g. 30 Days)'));
    await user.type(within(dialog).getByLabelText('Credit Days (e.g. 30 Days)'), 'soon');
    const saves = answer('post', 'suppliers', savedSupplierAnswer('Supplier saved!'), 201);
    await user.click(within(dialog).getByRole('button', { name: 'Save Supplier' }));
    expect(await screen.findByText('Supplier saved!')).toBeInTheDocument();
    // Credit days that cannot be read as a number, here "soon", are sent as 30. The fields left
    // empty go out as empty strings, not left out.
    expect(saves[0].body).toEqual({ name: 'Apex', phone: '', gstin: '', address: '', credit_days: 30 });
    await waitFor(() => expect(loads.suppliers).toHaveLength(2));
    // Saving a supplier refetches the suppliers alone; the bills keep their single first load.
    expect(loads.purchases).toHaveLength(1);
  });

  it('opens an edit with the supplier\'s values and sends its id', async () => {
    const { user } = openScreen();
    await user.click(await screen.findByRole('tab', { name: 'Suppliers' }));
    await user.click(screen.getByRole('button', { name: 'Edit Supplier Info' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Supplier Info' });
    expect(within(dialog).getByLabelText('Credit Days (e.g. 30 Days)')).toHaveValue('30');
    const saves = answer('post', 'suppliers', savedSupplierAnswer('Supplier updated!'));
    await user.click(within(dialog).getByRole('button', { name: 'Update Supplier' }));
    expect(await screen.findByText('Supplier updated!')).toBeInTheDocument();
    // The id marks this as a change to an existing supplier; the new record in the test before is
    // sent without one.
    expect(saves[0].body).toMatchObject({ id: 3, name: 'Mahalaxmi Distributors', gstin: '27ABCDE1234F1Z5', credit_days: 30 });
  });
});
