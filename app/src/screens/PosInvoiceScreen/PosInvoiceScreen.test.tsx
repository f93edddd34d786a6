/*
 * Drives the whole counter screen the way a user does, against a fake backend, a fake barcode
 * scanner and preferences held in memory. Tests set up answers, render through renderPos, act by
 * accessible names, and then check both what the screen shows and what was sent. The list returned
 * by answer fills with the requests made, so a test can also prove that nothing was sent. Draft
 * tests render the screen again with the same preferences, which stands for leaving the screen or
 * reloading the page. Where order matters, handlers hold their reply until the test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { MasterMedicine } from '@nuvexa/contract/medicines';
import type { StockItem } from '@nuvexa/contract/stocks';
import { describe, expect, it, vi } from 'vitest';
import type { CameraProblem } from '../../platform/barcodeScanner.ts';
import { fakeBarcodeScanner, memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { invoiceFixture, invoiceItemFixture, invoiceSavedAnswer } from '../../test/factories/invoices.ts';
import { medicineFixture, medicineListAnswer, substituteFixture, substitutesAnswer } from '../../test/factories/medicines.ts';
import { shopSettingsAnswer } from '../../test/factories/shopSettings.ts';
import { stockFixture, stockListAnswer } from '../../test/factories/stocks.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { PosInvoiceScreen, type PosInvoiceScreenProps } from './index.tsx';

/**
 * Sale rate and MRP differ, 30 against 33.5, so a total or payload built from the wrong one shows
 * up. The id 7 is what a bill must carry as its stock link.
 */
const dolo = stockFixture({ id: 7, medicine_name: 'Dolo 650', brand: 'Micro Labs', batch_number: 'B1', expiry_date: '12/27', mrp: '33.5', sale_rate: '30', gst_percent: 12, stock_quantity: 40 });
/**
 * The second line holds a GST rate and a schedule that the selectors do not offer. The stored
 * discount and net total cover the first line alone (2 × 67.50 = 135.00, less 13.50), so a screen
 * that copied them would not show the figures worked out from both lines.
 */
const storedBill = invoiceFixture({
  id: 12,
  invoice_number: 'INV-0012',
  customer_name: 'Ravi Kumar',
  customer_phone: '9876500000',
  doctor_name: 'Dr. Mehta',
  created_at: '2025-03-05T14:30:00.000000Z',
  discount_percent: 10,
  discount_amount: '13.50',
  payment_mode: 'card',
  net_total: '121.50',
  items: [
    invoiceItemFixture({ medicine_name: 'Azee 500', generic_name: 'Azithromycin', sale_rate: '67.50', mrp: '70.00', gst_percent: 12, quantity: 2, batch_number: 'Z1', expiry_date: '03/27' }),
    invoiceItemFixture({ medicine_name: 'Odd rate syrup', generic_name: '', sale_rate: '115.00', mrp: '0.00', gst_percent: 15, drug_schedule: 'Schedule Z', batch_number: 'General', expiry_date: '' }),
  ],
});

/**
 * Registers the shop settings and an empty customer list before rendering, because the screen may
 * ask for them from the start. The scanner and preferences are handed back so that a test can
 * drive the one and pass the other to a second render.
 */
function renderPos(props: PosInvoiceScreenProps = {}, barcodeScanner = fakeBarcodeScanner(), preferences = memoryPreferences()) {
  answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'Test Pharmacy', upi_id: 'shop@upi' }));
  // The customer box asks for earlier customers as a name or phone is typed; none unless a test says.
  answer('get', 'customers', { success: true, data: [] });
  const user = userEvent.setup();
  const rendered = renderWithApp(<PosInvoiceScreen {...props} />, { path: '/pos-invoice', platform: { barcodeScanner, preferences } });
  return { user, barcodeScanner, preferences, ...rendered };
}

/** Stock and catalogue answers per query text, recording what was asked. */
function answerSearch(stocks: StockItem[], medicines: MasterMedicine[]) {
  return {
    stocks: answer('get', 'stocks', stockListAnswer(stocks)),
    medicines: answer('get', 'medicines', medicineListAnswer(medicines)),
  };
}

const searchBox = () => screen.getByRole('textbox', { name: 'Search medicine' });
/**
 * While a modal dialog is open, the screen behind it is hidden from role queries; passing true for
 * hidden reaches the line all the same.
 */
const nameBox = (n: number, hidden = false) => screen.getByRole('textbox', { name: `Medicine name ${n}`, hidden });
const quantityOf = (n: number) => (screen.getByRole('textbox', { name: `Quantity ${n}` }) as HTMLInputElement).value;
/**
 * The whole bar as one string, labels and amounts run together without separators, which is why
 * the expected texts look glued.
 */
const totals = () => screen.getByLabelText('Bill totals').textContent;

describe('search and selection', () => {
  // The catalogue's 'dolo 650' differs from the stock name in letter case alone and must be
  // dropped, while 'Dolo 500' stays: two rows out of three answers.
  it('lists own stock first, drops catalogue names already listed, and merges a batch chosen twice', async () => {
    const { stocks, medicines } = answerSearch([dolo], [medicineFixture({ name: 'dolo 650', sale_rate: '31' }), medicineFixture({ name: 'Dolo 500', brand: 'Micro', sale_rate: '20' })]);
    const { user } = renderPos();
    await user.type(searchBox(), 'dolo');
    const results = await screen.findByRole('list', { name: 'Search results' });
    // Stock and catalogue answer separately, so the list can appear before it is complete; the
    // rows are read once both have arrived.
    await waitFor(() => expect(within(results).getAllByRole('button')).toHaveLength(2));
    const rows = within(results).getAllByRole('button');
    expect(rows[0]).toHaveTextContent('Dolo 650Micro Labs • Batch: B1 • Exp: 12/27 • Stock: 40₹30');
    expect(rows[1]).toHaveTextContent('Dolo 500Micro₹20');
    // Typing may send a search for each letter, so the last request is the one that must hold the
    // full word.
    expect(stocks.at(-1)?.url.searchParams.get('query')).toBe('dolo');
    expect(medicines.at(-1)?.url.searchParams.get('query')).toBe('dolo');

    await user.click(rows[0]);
    // Choosing a result empties the search box and closes the list, which leaves the counter ready
    // for the next medicine.
    expect(searchBox()).toHaveValue('');
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
    expect(nameBox(1)).toHaveValue('Dolo 650');
    expect(screen.getByText('Batch: B1')).toBeInTheDocument();
    expect(screen.getByText('EXP: 12/27')).toBeInTheDocument();

    await user.type(searchBox(), 'dolo');
    await user.click((await screen.findAllByRole('button', { name: /^Dolo 650/ }))[0]);
    expect(quantityOf(1)).toBe('2');
    expect(screen.queryByRole('textbox', { name: 'Medicine name 2' })).not.toBeInTheDocument();
    expect(screen.getByText('Bill Items (1)')).toBeInTheDocument();
    // Two units at the sale rate of 30 make 60.00; the MRP would have made 67.00.
    expect(totals()).toContain('Subtotal: ₹60.00');
  });

  // The stock row and the catalogue row are tied by medicine_id 100, not by name. Picking the
  // catalogue row must bill the batch on the shelf.
  it('sells a catalogue pick of a medicine on the shelf from its batch, and says so', async () => {
    const linked = { ...dolo, medicine_id: 100 };
    answerSearch([linked], [medicineFixture({ id: 100, name: 'Dolo 650 Tablet', sale_rate: '33.6' }), medicineFixture({ id: 101, name: 'Calpol 500', sale_rate: '16.2' })]);
    const { user } = renderPos();
    await user.type(searchBox(), 'paracetamol');
    const results = await screen.findByRole('list', { name: 'Search results' });
    // All three rows stay: duplicates are dropped by name, and 'Dolo 650' is not 'Dolo 650
    // Tablet', although both mean medicine 100.
    await waitFor(() => expect(within(results).getAllByRole('button')).toHaveLength(3));
    expect(within(results).getAllByRole('button')[0]).toHaveTextContent('Dolo 650Micro Labs • Batch: B1');
    await user.click(within(results).getByRole('button', { name: /^Dolo 650 Tablet/ }));
    // The line takes the stock's name, not the catalogue name that was clicked, and the alert
    // tells the counter which batch was put in.
    expect(nameBox(1)).toHaveValue('Dolo 650');
    expect(screen.getByText('Batch: B1')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('In stock: billed from batch B1, Exp: 12/27');

    await user.type(searchBox(), 'paracetamol');
    // Medicine 101 has no stock row, so this pick becomes a plain catalogue line.
    await user.click(await screen.findByRole('button', { name: /^Calpol 500/ }));
    expect(nameBox(2)).toHaveValue('Calpol 500');
    // Two lines but one batch chip: the catalogue line carries no batch.
    expect(screen.getAllByText(/^Batch:/)).toHaveLength(1);
  });

  it('asks nothing for a search of spaces', async () => {
    const { stocks } = answerSearch([dolo], []);
    const { user } = renderPos();
    await user.type(searchBox(), '   ');
    expect(stocks).toHaveLength(0);
  });

  // Sends two searches and answers them in reverse order. The late answer for 'a' must not replace
  // the list for 'ab'.
  it('keeps the newer results when an older search answers last', async () => {
    // Holds the release function of each waiting stock request under its query text, so the test
    // chooses which one is answered first.
    const held = new Map<string, () => void>();
    backend.use(
      http.get(`${testBackendBase}/stocks`, async ({ request }) => {
        const query = new URL(request.url).searchParams.get('query') ?? '';
        await new Promise<void>((release) => held.set(query, release));
        return HttpResponse.json({ data: [{ ...dolo, medicine_name: `Stock for ${query}` }] });
      }),
    );
    const medicines = answer('get', 'medicines', medicineListAnswer([]));
    const { user } = renderPos();
    await user.type(searchBox(), 'ab');
    // Both requests must be waiting before either is released; otherwise there would be no older
    // answer left to come last.
    await waitFor(() => expect(held.size).toBe(2));
    held.get('ab')!();
    expect(await screen.findByText('Stock for ab')).toBeInTheDocument();
    held.get('a')!();
    await waitFor(() => expect(medicines).toHaveLength(2));
    // Gives the late answer time to arrive and be drawn if it were going to be. Checked at once,
    // the absence below would hold merely because nothing had happened yet.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    expect(screen.getByText('Stock for ab')).toBeInTheDocument();
    expect(screen.queryByText('Stock for a')).not.toBeInTheDocument();
  });
});

describe('search speed and batch marks', () => {
  // Keeps the stock answer back and expects the catalogue request all the same. If the two
  // searches ran one after the other, the wait below would time out.
  it('asks the catalogue while the stock search is still on its way', async () => {
    // A do-nothing start value so that the variable has a function to call; the Promise
    // constructor runs its callback at once and puts the real release here.
    let releaseStocks = () => {};
    const stocksHeld = new Promise<void>((release) => (releaseStocks = release));
    backend.use(
      http.get(`${testBackendBase}/stocks`, async () => {
        await stocksHeld;
        return HttpResponse.json(stockListAnswer([dolo]));
      }),
    );
    const medicines = answer('get', 'medicines', medicineListAnswer([medicineFixture({ name: 'Dolo 500' })]));
    const { user } = renderPos();
    await user.type(searchBox(), 'd');
    await waitFor(() => expect(medicines).toHaveLength(1));
    // Released after the catalogue request has been seen, so the stock row also proves that a slow
    // stock answer still gets into the list.
    releaseStocks();
    expect(await screen.findByRole('button', { name: /^Dolo 650/ })).toBeInTheDocument();
  });

  // The answer lists the batches in exactly the reverse of the expected order, so a list left in
  // the backend's order fails.
  it('lists sold-out and expired batches below the ones to sell, marked as such', async () => {
    answerSearch(
      [
        stockFixture({ id: 1, medicine_name: 'Pan 40', batch_number: 'OLD', expiry_date: '01/20', stock_quantity: 5 }),
        stockFixture({ id: 2, medicine_name: 'Pan 40', batch_number: 'EMPTY', stock_quantity: 0 }),
        stockFixture({ id: 3, medicine_name: 'Pan 40', batch_number: 'GOOD', stock_quantity: 8 }),
      ],
      [],
    );
    const { user } = renderPos();
    await user.type(searchBox(), 'pan');
    const results = await screen.findByRole('list', { name: 'Search results' });
    await waitFor(() => expect(within(results).getAllByRole('button')).toHaveLength(3));
    const rows = within(results).getAllByRole('button');
    // Takes the word after "Batch: " from each row. The expired batch comes last even though it
    // has 5 units and the sold-out one has none.
    expect(rows.map((row) => /Batch: (\w+)/.exec(row.textContent ?? '')?.[1])).toEqual(['GOOD', 'EMPTY', 'OLD']);
    // The batch fit for sale must carry neither mark, which a check of the two marked rows alone
    // would miss.
    expect(within(rows[0]).queryByText(/OUT OF STOCK|EXPIRED/)).not.toBeInTheDocument();
    expect(within(rows[1]).getByText('OUT OF STOCK')).toBeInTheDocument();
    expect(within(rows[2]).getByText('EXPIRED (01/20)')).toBeInTheDocument();
  });
});

describe('lines and totals', () => {
  // A new bill already has one blank line, so the first custom item is typed without pressing a
  // button; 'Custom Item' adds the second.
  it('takes a custom line, follows quantity, GST and discount, and keeps the quantity at least 1', async () => {
    const { user } = renderPos();
    await user.type(nameBox(1), 'Cough syrup');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '56');
    // Decreasing from 1 has no effect, so the increase that follows gives 2, not 1.
    await user.click(screen.getByRole('button', { name: 'Decrease quantity 1' }));
    expect(quantityOf(1)).toBe('1');
    await user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
    // 2 × 56 = 112.00.
    expect(screen.getByLabelText('Line total 1')).toHaveTextContent('₹112.00');

    await user.click(screen.getByRole('button', { name: 'Custom Item' }));
    await user.type(nameBox(2), 'Bandage');
    await user.type(screen.getAllByRole('textbox', { name: 'Rate (₹) *' })[1], '105');
    await user.click(screen.getByRole('combobox', { name: 'GST 2' }));
    await user.click(screen.getByRole('option', { name: 'GST: 5%' }));
    await user.click(screen.getByRole('button', { name: '10%' }));
    expect(totals()).toBe('Subtotal: ₹217.00Disc: -₹21.70Net Pay ₹195.30');

    await user.click(screen.getByRole('button', { name: '₹ Amount' }));
    // Switching from percent to a flat amount drops the 10 percent, so the net is the full
    // subtotal until an amount is typed.
    expect(totals()).toContain('Net Pay ₹217.00');
    await user.type(screen.getByRole('textbox', { name: 'Custom Discount (₹ Flat Amount)' }), '500');
    // A flat discount of 500 is capped at the subtotal of 217.00, so the net stops at zero instead
    // of going negative.
    expect(totals()).toBe('Subtotal: ₹217.00Disc: -₹217.00Net Pay ₹0.00');
  });

  // The box may hold text that is not yet a quantity, while the line behind it must stay at 1 or
  // more on every keystroke.
  it('takes a typed quantity, digits only and at least 1, the line and totals following as it is typed', async () => {
    const { user } = renderPos();
    await user.type(nameBox(1), 'Cough syrup');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '2.5');
    const quantity = screen.getByRole('textbox', { name: 'Quantity 1' });
    await user.clear(quantity);
    expect(quantity).toHaveValue('');
    // An emptied box bills one unit, 1 × 2.50, and stays empty on screen so that a new number can
    // be typed without a forced 1 in front.
    expect(screen.getByLabelText('Line total 1')).toHaveTextContent('₹2.50');
    await user.type(quantity, '3');
    expect(screen.getByLabelText('Line total 1')).toHaveTextContent('₹7.50');
    // Typed after the 3, this makes 30, so the total goes from 7.50 to 30 × 2.50 = 75.00.
    await user.type(quantity, '0');
    expect(screen.getByLabelText('Line total 1')).toHaveTextContent('₹75.00');
    expect(totals()).toContain('Net Pay ₹75.00');
    // The minus, the letter and the point are all dropped, and the 30 already in the box is left
    // alone.
    await user.type(quantity, '-x.');
    expect(quantity).toHaveValue('30');
    await user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
    expect(quantityOf(1)).toBe('31');

    await user.clear(quantity);
    await user.type(quantity, '0');
    // Leaving the box is what turns the typed 0 into 1; the net is then that of one unit, 2.50.
    await user.tab();
    expect(quantityOf(1)).toBe('1');
    expect(totals()).toContain('Net Pay ₹2.50');
  });

  // The rate gets the keyboard hyphen and the MRP the typographic minus sign, so both characters
  // that the line editor strips are covered.
  it('takes no minus sign in the rate and MRP boxes', async () => {
    const { user } = renderPos();
    await user.type(nameBox(1), 'Cough syrup');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '-56');
    await user.type(screen.getByRole('textbox', { name: 'MRP (₹)' }), '−60');
    expect(screen.getByRole('textbox', { name: 'Rate (₹) *' })).toHaveValue('56');
    expect(screen.getByRole('textbox', { name: 'MRP (₹)' })).toHaveValue('60');
    expect(totals()).toContain('Net Pay ₹56.00');
  });

  // The name box is multiline so that long names wrap, which would let Enter put a line break into
  // the name. The key must be swallowed and the typing after it kept.
  it('keeps a typed name on one line when Enter is pressed', async () => {
    const { user } = renderPos();
    await user.type(nameBox(1), 'Dolo{Enter} 650');
    expect(nameBox(1)).toHaveValue('Dolo 650');
  });

  // The bill keeps at least one line, so removing the only one blanks it. The GST is set to 18
  // first because the default would look the same whether it was kept or reset.
  it('empties the only line in place, keeping its GST', async () => {
    const { user } = renderPos();
    await user.type(nameBox(1), 'Cough syrup');
    await user.click(screen.getByRole('combobox', { name: 'GST 1' }));
    await user.click(screen.getByRole('option', { name: 'GST: 18%' }));
    await user.click(screen.getByRole('button', { name: 'Remove item 1' }));
    expect(nameBox(1)).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'GST 1' })).toHaveTextContent('GST: 18%');
  });

  // Goes through the whole exchange: no name and no request, then a name, a list of substitutes,
  // and the chosen one in place of the line.
  it('asks for a name before looking for substitutes, then swaps one into the line', async () => {
    const substitutes = answer(
      'get',
      'medicines/substitutes',
      substitutesAnswer('Dolo 650', 'Paracetamol 650mg', [
        substituteFixture({ medicine_name: 'Pacimol 650', brand: 'Ipca', composition: 'Paracetamol', mrp: '25.0', sale_rate: '20', is_in_stock: true, stock_quantity: 9, user_stock_id: 31, batch_number: 'PC1' }),
      ]),
    );
    const { user } = renderPos();
    await user.click(screen.getByRole('button', { name: 'Substitute' }));
    expect(await screen.findByText('Please enter or select a medicine name first')).toBeInTheDocument();
    // The message comes from the screen itself, without asking the backend about an empty name.
    expect(substitutes).toHaveLength(0);

    await user.type(nameBox(1), ' Dolo 650 ');
    await user.click(screen.getByRole('button', { name: 'Substitute' }));
    expect(await screen.findByText('For: Dolo 650 (Active Salt: Paracetamol 650mg)')).toBeInTheDocument();
    // The spaces typed around the name must not reach the query.
    expect(substitutes[0].url.searchParams.get('medicine_name')).toBe('Dolo 650');
    expect(screen.getByText('IN STOCK (9)')).toBeInTheDocument();
    expect(screen.getByText('Margin: 0%')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'SWAP ITEM IN CART' }));
    // The sheet has to be gone before the line is read, since an open modal hides the boxes behind
    // it from role queries.
    await waitFor(() => expect(screen.queryByText('Generic Bio-Equivalent Substitutes')).not.toBeInTheDocument());
    expect(nameBox(1)).toHaveValue('Pacimol 650');
    // The batch comes along with the swapped name, so the line is billed from the substitute's own
    // stock.
    expect(screen.getByText('Batch: PC1')).toBeInTheDocument();
  });

  // The backend's own text, 'No match', is not what the counter reads; a failed request shows the
  // same sentence for any reason.
  it('says so when the substitutes cannot be loaded', async () => {
    answer('get', 'medicines/substitutes', { message: 'No match' }, 404);
    const { user } = renderPos();
    await user.type(nameBox(1), 'Rare drug');
    await user.click(screen.getByRole('button', { name: 'Substitute' }));
    expect(await screen.findByText('No generic substitutes found for this medicine')).toBeInTheDocument();
  });
});

describe('bill date', () => {
  // The first half accepts a day; the second picks another and cancels, and the bill sent must
  // carry the accepted one.
  it('takes a picked day and keeps the date when the picker is cancelled', async () => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const { user } = renderPos();
    const today = new Date();
    const chip = () => screen.getByRole('button', { name: /^Bill date / });
    // The chip shows day, month and year without leading zeros, and getMonth counts from zero,
    // hence the added 1.
    expect(chip()).toHaveTextContent(`${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear()}`);
    // A day other than today, so that the pick is a real change: 15, or 16 when today is the 15th.
    // Every month has both days, and both have two digits.
    const pickedDay = today.getDate() === 15 ? 16 : 15;
    await user.click(chip());
    await user.click(await screen.findByRole('gridcell', { name: String(pickedDay) }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(chip()).toHaveTextContent(`${pickedDay}/${today.getMonth() + 1}/${today.getFullYear()}`));

    await user.click(chip());
    // Picks the other of the two days, so a Cancel that kept the pick would change the chip.
    await user.click(await screen.findByRole('gridcell', { name: String(pickedDay === 15 ? 16 : 15) }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(chip()).toHaveTextContent(`${pickedDay}/${today.getMonth() + 1}/`));

    await user.type(nameBox(1), 'Dolo 650');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '30');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // The payload, unlike the chip, pads the month to two digits: March is sent as 03. The day
    // needs no padding, being 15 or 16.
    const month = String(today.getMonth() + 1).padStart(2, '0');
    expect((created[0].body as { invoice_date: string }).invoice_date).toBe(`${today.getFullYear()}-${month}-${pickedDay}`);
  });
});

describe('completing a new bill', () => {
  // A name with a rate of 0 does not make a valid line. The refusal happens on the screen, so no
  // request goes out and the typed line is still there to correct.
  it('refuses a bill without a valid line and sends nothing', async () => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture()), 201);
    const { user } = renderPos();
    await user.type(nameBox(1), 'Cough syrup');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '0');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    expect(await screen.findByText('Please add at least one valid medicine item with a sale rate.')).toBeInTheDocument();
    expect(created).toHaveLength(0);
    expect(nameBox(1)).toHaveValue('Cough syrup');
  });

  // The two numbers typed differ just in their last character, the check character, so the first
  // is refused for that and not for its length or shape.
  it("checks a business buyer's GSTIN before taking it, and sends it in capitals", async () => {
    answerSearch([dolo], []);
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ customer_gstin: '29AAGCB7383J1Z4' })), 201);
    const { user } = renderPos();
    await user.click(screen.getByRole('button', { name: 'Edit Details' }));
    const gstinBox = screen.getByRole('textbox', { name: 'Customer GSTIN (business buyer)' });
    await user.type(gstinBox, '29aagcb7383j1z5');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    // The dialog is still open with the reason under the box; nothing has been saved to the bill
    // yet.
    expect(screen.getByText(/check character does not match/)).toBeInTheDocument();
    await user.clear(gstinBox);
    // Lower case with a space on either side: the save trims and capitalises before checking, and
    // the cleaned form is what the bill receives.
    await user.type(gstinBox, ' 29aagcb7383j1z4 ');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Customer GSTIN (business buyer)' })).not.toBeInTheDocument());

    await user.type(searchBox(), 'dolo');
    await user.click(await screen.findByRole('button', { name: /^Dolo 650/ }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    expect(await screen.findByText('GSTIN: 29AAGCB7383J1Z4')).toBeInTheDocument();
    // The receipt shows what the backend answered, so the request body is checked as well to prove
    // what the screen sent.
    expect(created[0].body).toMatchObject({ customer_gstin: '29AAGCB7383J1Z4' });
  });

  // Follows one bill from customer to receipt, then looks behind the receipt to see which choices
  // the next bill starts with.
  it('sends the bill, resets for the next one keeping the reminder, and opens the receipt with the UPI code on top', async () => {
    answerSearch([dolo], []);
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1, invoice_number: 'INV-0001', customer_name: 'Asha', customer_phone: '98765 43210', payment_mode: 'UPI', payment_type: 'UPI', items: [invoiceItemFixture({ user_stock_id: 7 })] })), 201);
    const { user } = renderPos();
    await user.click(screen.getByRole('button', { name: 'Edit Details' }));
    // Typing adds to what a box already holds, so the old text is cleared before the new name goes
    // in.
    await user.clear(screen.getByRole('textbox', { name: 'Customer / Patient Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Customer / Patient Name' }), '  Asha  ');
    await user.type(screen.getByRole('textbox', { name: 'Customer Phone Number' }), ' 98765 43210 ');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    // getByText trims the text it compares, so this line holds with or without the typed spaces;
    // the request body below shows that they were removed.
    expect(screen.getByText('Asha')).toBeInTheDocument();

    await user.type(searchBox(), 'dolo');
    await user.click(await screen.findByRole('button', { name: /^Dolo 650/ }));
    await user.click(screen.getByRole('button', { name: 'UPI' }));
    await user.click(screen.getByRole('switch', { name: 'Refill Reminder' }));
    await user.click(screen.getByRole('button', { name: '15D' }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));

    expect(await screen.findByText('Scan & Pay via UPI')).toBeInTheDocument();
    expect(screen.getByText('TEST PHARMACY')).toBeInTheDocument();
    expect(created).toHaveLength(1);
    // The fixture's texts '30' and '33.5' must go out as numbers, the batch's id 7 as the stock
    // link, and a doctor nobody named as 'Self'.
    expect(created[0].body).toMatchObject({
      customer_name: 'Asha',
      customer_phone: '98765 43210',
      doctor_name: 'Self',
      subtotal: 30,
      payment_mode: 'UPI',
      enable_refill_reminder: true,
      refill_days: 15,
      items: [{ user_stock_id: 7, medicine_name: 'Dolo 650', batch_number: 'B1', quantity: 1, sale_rate: 30, mrp: 33.5 }],
    });

    // The screen behind the dialogs already holds the next, empty bill.
    expect(screen.getByText('Walk-in Customer')).toBeInTheDocument();
    // The receipt is still open in front, so these queries have to include hidden elements.
    expect(nameBox(1, true)).toHaveValue('');
    // Payment goes back to Cash although this bill was paid by UPI, while the reminder switch and
    // its 15 days carry over to the next bill.
    expect(screen.getByRole('button', { name: 'Cash', hidden: true })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'Refill Reminder', hidden: true })).toBeChecked();
    expect(screen.getByRole('button', { name: '15D', hidden: true })).toHaveAttribute('aria-pressed', 'true');
  });

  // The backend's own message is shown, the typed line stays, and the button works again, so the
  // counter can correct the bill and send it once more.
  it('keeps the bill and shows the refusal when the backend says no', async () => {
    answer('post', 'invoices', { success: false, message: 'Only 2 units of Dolo 650 left' }, 422);
    const { user } = renderPos();
    await user.type(nameBox(1), 'Dolo 650');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '30');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    expect(await screen.findByText('Only 2 units of Dolo 650 left')).toBeInTheDocument();
    expect(nameBox(1)).toHaveValue('Dolo 650');
    expect(screen.getByRole('button', { name: 'Complete & Print' })).toBeEnabled();
  });

  // The server reports success with status 201, but the invoice in the answer lacks its lines. The
  // screen must not treat that as a completed bill: no receipt opens and the typed line stays.
  it('keeps the bill and says so when the stored bill comes back in a shape it cannot read', async () => {
    // Takes items out by destructuring and keeps the rest, which gives an invoice that is complete
    // except for its lines.
    const { items: _lines, ...withoutLines } = invoiceFixture({ id: 1 });
    const created = answer('post', 'invoices', { success: true, message: 'Invoice created successfully', invoice: withoutLines }, 201);
    const { user } = renderPos();
    await user.type(nameBox(1), 'Dolo 650');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '30');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    expect(await screen.findByText('The server sent an answer this app cannot read')).toBeInTheDocument();
    // One request only: the unreadable answer must not set off a second send by itself.
    expect(created).toHaveLength(1);
    expect(nameBox(1)).toHaveValue('Dolo 650');
    expect(screen.queryByRole('dialog', { name: 'Receipt' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Complete & Print' })).toBeEnabled();
  });
});

describe('scheduled medicines', () => {
  async function lineWithSchedule(user: ReturnType<typeof userEvent.setup>, label: string) {
    await user.type(nameBox(1), 'Alprax 0.5');
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '40');
    await user.click(screen.getByRole('combobox', { name: 'Schedule 1' }));
    await user.click(screen.getByRole('option', { name: label }));
  }

  // Runs once for H1 and once for X. The bill is sent after the dialog has both names, and the
  // names given there must end up in the payload.
  it.each(['Sch: H1', 'Sch: X'])('holds a bill with a %s line until the patient and the doctor are named', async (label) => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const { user } = renderPos();
    await lineWithSchedule(user, label);
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    const dialog = await screen.findByRole('dialog', { name: 'Patient & Doctor Required' });
    // The counter's placeholders name nobody.
    expect(within(dialog).getByRole('textbox', { name: 'Patient Name' })).toHaveValue('');
    expect(within(dialog).getByRole('textbox', { name: 'Prescribing Doctor Name' })).toHaveValue('');
    // Typing the placeholder itself must not pass as a name, so both errors are expected after the
    // next click.
    await user.type(within(dialog).getByRole('textbox', { name: 'Patient Name' }), 'Walk-in Customer');
    await user.click(within(dialog).getByRole('button', { name: 'Complete Bill' }));
    expect(within(dialog).getByText("Enter the patient's name")).toBeInTheDocument();
    expect(within(dialog).getByText("Enter the prescribing doctor's name")).toBeInTheDocument();
    await user.clear(within(dialog).getByRole('textbox', { name: 'Patient Name' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Patient Name' }), ' Asha Verma ');
    await user.click(within(dialog).getByRole('button', { name: 'Complete Bill' }));
    // Each box is judged by itself: the patient's error goes once a name is there, while the
    // missing doctor still holds the bill.
    expect(within(dialog).queryByText("Enter the patient's name")).not.toBeInTheDocument();
    expect(created).toHaveLength(0);
    await user.type(within(dialog).getByRole('textbox', { name: 'Prescribing Doctor Name' }), 'Dr. Rao');
    await user.click(within(dialog).getByRole('button', { name: 'Complete Bill' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // The patient's name was typed with a space on either side and is sent without them.
    expect(created[0].body).toMatchObject({ customer_name: 'Asha Verma', doctor_name: 'Dr. Rao' });
  });

  // Cancel has to drop the attempt altogether: no request goes out, and the line is still there
  // afterwards.
  it('leaves the bill as it was when the names are not given', async () => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const { user } = renderPos();
    await lineWithSchedule(user, 'Sch: H1');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Patient & Doctor Required' })).getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to leave, since the name box is hidden from role queries while it is
    // open.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nameBox(1)).toHaveValue('Alprax 0.5');
    expect(created).toHaveLength(0);
  });

  // The counterpart to the held bill: with both names given beforehand, the same schedule goes
  // through on the first click.
  it('completes a bill whose customer and doctor are named at once', async () => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const { user } = renderPos();
    await lineWithSchedule(user, 'Sch: X');
    await user.click(screen.getByRole('button', { name: 'Edit Details' }));
    await user.clear(screen.getByRole('textbox', { name: 'Customer / Patient Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Customer / Patient Name' }), 'Asha');
    await user.clear(screen.getByRole('textbox', { name: 'Prescribing Doctor Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Prescribing Doctor Name' }), 'Dr. Rao');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // Checked after the request has arrived, when a dialog asking for the names would already have
    // opened.
    expect(screen.queryByRole('dialog', { name: 'Patient & Doctor Required' })).not.toBeInTheDocument();
  });

  // Schedule H brings a reminder but does not hold the bill, unlike H1 and X.
  it('reminds that a Schedule H line needs a prescription, and sells it to a walk-in customer', async () => {
    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const { user } = renderPos();
    // The line starts without a schedule, so the reminder seen later comes from picking one.
    expect(screen.queryByText(/^Schedule H:/)).not.toBeInTheDocument();
    await lineWithSchedule(user, 'Sch: H');
    // Searched for inside the group of item 1, so the reminder must stand on the line it concerns.
    expect(within(screen.getByRole('group', { name: 'Item 1' })).getByText("Schedule H: sell only against a doctor's prescription.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // With nobody named, the placeholders themselves are sent as customer and doctor.
    expect(created[0].body).toMatchObject({ customer_name: 'Walk-in Customer', doctor_name: 'Self' });
  });
});

describe('customer suggestions', () => {
  // Used both as the backend's answer and as the source of the three texts that a pick must fill
  // in.
  const asha = { customer_name: 'Asha Verma', customer_phone: '9876543210', doctor_name: 'Dr. Rao', last_bill_date: '2026-12-18' };

  it('offers earlier customers for a typed name or phone, and fills the customer, phone and doctor from one', async () => {
    const { user } = renderPos();
    // Set after renderPos, so it takes the place of the empty customer list registered there; set
    // before, it would be overruled.
    const asked = answer('get', 'customers', { success: true, data: [asha] });
    await user.click(screen.getByRole('button', { name: 'Edit Details' }));
    const nameInput = screen.getByRole('textbox', { name: 'Customer / Patient Name' });
    await user.clear(nameInput);
    await user.type(nameInput, 'a');
    expect(screen.queryByRole('list', { name: 'Previous customers' })).not.toBeInTheDocument();
    await user.type(nameInput, 's');
    const list = await screen.findByRole('list', { name: 'Previous customers' });
    // Exactly one request, for 'as'. Clearing the box and typing the single 'a' both fall short of
    // the two-letter minimum and ask nothing.
    expect(asked.map((request) => request.url.searchParams.get('search'))).toEqual(['as']);
    expect(list).toHaveTextContent('Asha Verma · 9876543210Doctor: Dr. Rao · Last bill 2026-12-18');

    await user.type(screen.getByRole('textbox', { name: 'Customer Phone Number' }), '98765');
    // Requests go out as the number grows past two digits, so the last one is the one that holds
    // all five.
    await waitFor(() => expect(asked.at(-1)?.url.searchParams.get('search')).toBe('98765'));
    await user.click(await screen.findByRole('button', { name: /^Asha Verma/ }));
    // Picking empties the list within the same click, so no waiting is needed here.
    expect(screen.queryByRole('list', { name: 'Previous customers' })).not.toBeInTheDocument();
    expect(nameInput).toHaveValue('Asha Verma');
    // The half-typed 98765 is replaced by the full stored number, not added to.
    expect(screen.getByRole('textbox', { name: 'Customer Phone Number' })).toHaveValue('9876543210');
    expect(screen.getByRole('textbox', { name: 'Prescribing Doctor Name' })).toHaveValue('Dr. Rao');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    // After saving, the names stand on the customer bar, so the pick has reached the bill and not
    // just the dialog.
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
    expect(screen.getByText('Doctor: Dr. Rao')).toBeInTheDocument();
  });
});

describe('editing a stored bill', () => {
  // Opens the stored bill, checks every part that was filled in, and sends it back unchanged. What
  // comes out must match what went in, apart from the stock links.
  it('fills the screen from the bill and sends the update without stock links', async () => {
    const updates = answer('put', 'invoices/12', invoiceSavedAnswer(storedBill, 'Invoice updated'));
    const onClose = vi.fn();
    const { user } = renderPos({ invoice: storedBill, onClose });
    expect(screen.getByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.getByText('Doctor: Dr. Mehta')).toBeInTheDocument();
    expect(screen.getByText('5/3/2025')).toBeInTheDocument();
    expect(nameBox(1)).toHaveValue('Azee 500');
    expect(quantityOf(1)).toBe('2');
    // The fixture stores a percent and an amount; the screen opens in percent mode with the 10.
    expect(screen.getByRole('textbox', { name: 'Custom Discount (% Percent)' })).toHaveValue('10');
    expect(screen.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    // Worked out from the lines: 2 × 67.50 + 115.00 = 250.00, less 10 percent, is 225.00. The
    // stored net total of 121.50 plays no part.
    expect(totals()).toBe('Subtotal: ₹250.00Disc: -₹25.00Net Pay ₹225.00');
    // Values outside the offered ones show the defaults but stay on the line.
    expect(screen.getByRole('combobox', { name: 'GST 2' })).toHaveTextContent('GST: 12%');
    expect(screen.getByRole('combobox', { name: 'Schedule 2' })).toHaveTextContent('Sch: None');

    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    // True tells the caller that the bill was saved; backing out passes false.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(updates[0].body).toMatchObject({
      customer_name: 'Ravi Kumar',
      invoice_date: '2025-03-05',
      discount_percent: 10,
      payment_mode: 'card',
      gst_amount: expect.closeTo((135 - 135 / 1.12 + (115 - 115 / 1.15)) * 0.9, 9),
      items: [
        { user_stock_id: null, medicine_name: 'Azee 500', generic_name: 'Azithromycin', quantity: 2, batch_number: 'Z1' },
        { user_stock_id: null, medicine_name: 'Odd rate syrup', gst_percent: 15, drug_schedule: 'Schedule Z', quantity: 1, batch_number: 'General' },
      ],
    });
  });

  // Picks the options that the selectors already show. The displayed value does not change, so a
  // change event alone would not report it, yet the line must move from 15 to 12 percent.
  it('sends the GST and schedule the selectors show once they are picked for a line held outside the lists', async () => {
    const updates = answer('put', 'invoices/12', invoiceSavedAnswer(storedBill, 'Invoice updated'));
    const { user } = renderPos({ invoice: storedBill, onClose: vi.fn() });
    await user.click(screen.getByRole('combobox', { name: 'GST 2' }));
    await user.click(screen.getByRole('option', { name: 'GST: 12%' }));
    await user.click(screen.getByRole('combobox', { name: 'Schedule 2' }));
    await user.click(screen.getByRole('option', { name: 'Sch: None' }));
    // The totals stay the same, because the rate includes the tax; a new GST percent only changes
    // how much of it counts as tax.
    expect(totals()).toBe('Subtotal: ₹250.00Disc: -₹25.00Net Pay ₹225.00');
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(updates).toHaveLength(1));
    // Index 1 is the line held outside the lists; it now carries the offered values in place of 15
    // and 'Schedule Z'.
    expect((updates[0].body as { items: unknown[] }).items[1]).toMatchObject({ medicine_name: 'Odd rate syrup', gst_percent: 12, drug_schedule: 'None' });
  });

  // False lets the caller tell a plain return from a saved change.
  it('closes with false when the user backs out', async () => {
    const onClose = vi.fn();
    const { user } = renderPos({ invoice: storedBill, onClose });
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('barcode scanning', () => {
  // Covers three things about an opening of the scanner: empty reads are skipped, the first real
  // code ends it, and a new opening works afresh.
  it('adds the stock match of a scanned code once per opening, and merges a second scan', async () => {
    // The catalogue has an answer too, under another name, so a line filled from it instead of
    // from the stock match would be noticed.
    const { stocks } = answerSearch([{ ...dolo, barcode: '8901234567894' }], [medicineFixture({ name: 'Catalogue first' })]);
    const { user, barcodeScanner } = renderPos();
    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    expect(await screen.findByText('Align medicine packaging barcode within frame to scan')).toBeInTheDocument();
    await waitFor(() => expect(barcodeScanner.sessions).toHaveLength(1));

    // A read holding nothing but empty texts is no scan; the sheet must stay open for the next
    // one.
    act(() => barcodeScanner.capture(['', '']));
    expect(screen.getByText('Scan Medicine Barcode')).toBeInTheDocument();
    // Both reads arrive inside one act, before the screen can redraw. The first shows that an
    // empty text next to a real code is passed over, the second that a closing scanner takes no
    // further code.
    act(() => {
      barcodeScanner.capture(['', '8901234567894']);
      barcodeScanner.capture(['1111']);
    });
    expect(barcodeScanner.sessions[0].isStopped).toBe(true);
    await waitFor(() => expect(nameBox(1)).toHaveValue('Dolo 650'));
    expect(screen.queryByText('Scan Medicine Barcode')).not.toBeInTheDocument();
    // One search in all: neither the empty reads nor '1111' reached the backend.
    expect(stocks.map((request) => request.url.searchParams.get('query'))).toEqual(['8901234567894']);

    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    // Each opening starts a session of its own, so the capture below goes to a live camera and not
    // to the stopped one.
    await waitFor(() => expect(barcodeScanner.sessions).toHaveLength(2));
    act(() => barcodeScanner.capture(['8901234567894']));
    // The same batch scanned again raises the quantity, as choosing it twice from the search list
    // does.
    await waitFor(() => expect(quantityOf(1)).toBe('2'));
  });

  // Without a scan, closing the sheet is the thing that must release the camera; otherwise it
  // would keep running behind the bill.
  it('stops the camera when the sheet is closed without a scan', async () => {
    const { user, barcodeScanner } = renderPos();
    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    await waitFor(() => expect(barcodeScanner.sessions).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Close scanner' }));
    expect(barcodeScanner.sessions[0].isStopped).toBe(true);
  });

  // Each problem the scanner can report here has its own sentence, so the counter learns whether
  // to allow access, use another device or open the app differently.
  it.each<[CameraProblem, string]>([
    ['permission-denied', 'Camera access was refused. Allow the camera for this app to scan barcodes.'],
    ['no-camera', 'No camera is available on this device.'],
    ['insecure-page', 'The camera works only when the app is opened over https or on this computer.'],
  ])('explains a camera that cannot start (%s)', async (problem, text) => {
    const { user } = renderPos({}, fakeBarcodeScanner(problem));
    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });
});

describe('a bill sent again', () => {
  // Types the smallest bill that can be sent, a name and a rate, in the same way each time, so two
  // sends differ by key and not by content.
  async function typeBill(user: ReturnType<typeof userEvent.setup>, name = 'Dolo 650') {
    await user.type(nameBox(1), name);
    await user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '30');
  }
  // Gives null when the header is absent, which is what an edit of a stored bill is expected to
  // have.
  const keyOf = (request: { headers: Headers }) => request.headers.get('idempotency-key');

  // A bill that gets no answer at all goes to the outbox (PosOutbox.test.tsx); one the server failed on stays here.
  it('goes under the same key after a server fault, and a stored bill frees the key for the next one', async () => {
    // Collected by hand instead of through answer, because the first reply must differ from the
    // later ones.
    const sent: Headers[] = [];
    let answers = 0;
    backend.use(
      http.post(`${testBackendBase}/invoices`, ({ request }) => {
        sent.push(request.headers);
        answers += 1;
        // The first send fails with status 500; every later one is stored, with the count of sends
        // as the bill's id.
        return answers === 1 ? HttpResponse.json({ success: false, message: 'Server error.' }, { status: 500 }) : HttpResponse.json(invoiceSavedAnswer(invoiceFixture({ id: answers })), { status: 201 });
      }),
    );
    const { user } = renderPos();
    await typeBill(user);
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    expect(await screen.findByText('Server error.')).toBeInTheDocument();
    // Sent again without touching the bill, so it must carry the same key, by which a server can
    // recognise a repeat.
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await screen.findByRole('dialog', { name: 'Receipt' });
    await user.click(screen.getByRole('button', { name: 'Close' }));

    // Word for word the same bill, but a new sale. Its key must differ, so the key cannot be
    // derived from the contents alone.
    await typeBill(user);
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    const keys = sent.map((headers) => headers.get('idempotency-key'));
    // The shape of a UUID in text form: 36 characters, hexadecimal digits and hyphens.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // The counterpart to the repeated send: with a quantity of 2 instead of 1 this is another bill,
  // and the old key would mark it as a repeat of the refused one.
  it('takes a new key once the bill is changed after a failed send', async () => {
    const created = answer('post', 'invoices', { success: false, message: 'Only 2 units of Dolo 650 left' }, 422);
    const { user } = renderPos();
    await typeBill(user);
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(2));
    expect(keyOf(created[1])).not.toBe(keyOf(created[0]));
  });

  // An update is addressed to bill 12 itself, so sending it twice does not create a second bill.
  it('sends an edit of a stored bill without a key', async () => {
    const updates = answer('put', 'invoices/12', invoiceSavedAnswer(storedBill, 'Invoice updated'));
    const { user } = renderPos({ invoice: storedBill, onClose: vi.fn() });
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(keyOf(updates[0])).toBeNull();
  });
});

describe('the draft bill', () => {
  // Renders the screen three times over one set of preferences: to write the draft, to restore and
  // complete it, and to see that nothing of it is left.
  it('survives leaving the screen and a reload, with its customer, discount, payment and refill, until it is completed', async () => {
    answerSearch([dolo], []);
    const first = renderPos();
    const { user } = first;
    await user.type(searchBox(), 'dolo');
    await user.click(await screen.findByRole('button', { name: /^Dolo 650/ }));
    // Quantity 2 differs from what a fresh pick gives, as every other choice below differs from
    // its default, so a restored value cannot be mistaken for a default.
    await user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
    await user.click(screen.getByRole('button', { name: 'Edit Details' }));
    await user.clear(screen.getByRole('textbox', { name: 'Customer / Patient Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Customer / Patient Name' }), 'Asha');
    await user.clear(screen.getByRole('textbox', { name: 'Prescribing Doctor Name' }));
    await user.type(screen.getByRole('textbox', { name: 'Prescribing Doctor Name' }), 'Dr. Mehta');
    await user.click(screen.getByRole('button', { name: 'Save Details' }));
    await user.click(screen.getByRole('button', { name: '10%' }));
    await user.click(screen.getByRole('button', { name: 'Card' }));
    await user.click(screen.getByRole('switch', { name: 'Refill Reminder' }));
    await user.click(screen.getByRole('button', { name: '15D' }));
    // The settings icon takes the counter to another screen; the page may be reloaded there.
    first.unmount();

    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    // A new screen with the first one's preferences: whatever it shows beyond an empty bill has
    // come from the stored draft.
    const back = renderPos({}, fakeBarcodeScanner(), first.preferences);
    expect(nameBox(1)).toHaveValue('Dolo 650');
    expect(quantityOf(1)).toBe('2');
    expect(screen.getByText('Batch: B1')).toBeInTheDocument();
    expect(screen.getByText('Asha')).toBeInTheDocument();
    expect(screen.getByText('Doctor: Dr. Mehta')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Card' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('switch', { name: 'Refill Reminder' })).toBeChecked();
    // 2 × 30 = 60.00 less 10 percent leaves 54.00, so the rate and the discount came back along
    // with the line.
    expect(totals()).toBe('Subtotal: ₹60.00Disc: -₹6.00Net Pay ₹54.00');

    await back.user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    // The stock link 7 is not visible on the screen, so only the request can show that it survived
    // in the draft.
    expect(created[0].body).toMatchObject({ customer_name: 'Asha', doctor_name: 'Dr. Mehta', payment_mode: 'Card', discount_percent: 10, enable_refill_reminder: true, refill_days: 15, items: [{ user_stock_id: 7, quantity: 2 }] });
    // The receipt opens after the bill has been stored; leaving before that would test a different
    // case, the one with a late answer.
    await screen.findByRole('dialog', { name: 'Receipt' });
    back.unmount();

    renderPos({}, fakeBarcodeScanner(), first.preferences);
    expect(nameBox(1)).toHaveValue('');
    expect(screen.getByText('Walk-in Customer')).toBeInTheDocument();
    // Cash again, not the Card of the completed bill, so the payment choice went with the draft.
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
  });

  // A date needs its own test, because it has to come back from stored text as the same day, both
  // on the chip and in the payload.
  it('keeps a picked bill date through leaving the screen and a reload, and sends it', async () => {
    const first = renderPos();
    const today = new Date();
    // Again a day other than today; a lost date would fall back to today and be noticed.
    const pickedDay = today.getDate() === 15 ? 16 : 15;
    const picked = `${pickedDay}/${today.getMonth() + 1}/${today.getFullYear()}`;
    await first.user.type(nameBox(1), 'Dolo 650');
    await first.user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '30');
    await first.user.click(screen.getByRole('button', { name: /^Bill date / }));
    await first.user.click(await screen.findByRole('gridcell', { name: String(pickedDay) }));
    await first.user.click(screen.getByRole('button', { name: 'OK' }));
    // The first screen must show the picked day before it is left, or the draft might not hold it
    // yet.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Bill date / })).toHaveTextContent(picked));
    first.unmount();

    const created = answer('post', 'invoices', invoiceSavedAnswer(invoiceFixture({ id: 1 })), 201);
    const back = renderPos({}, fakeBarcodeScanner(), first.preferences);
    expect(screen.getByRole('button', { name: /^Bill date / })).toHaveTextContent(picked);
    await back.user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(created).toHaveLength(1));
    const month = String(today.getMonth() + 1).padStart(2, '0');
    expect(created[0].body).toMatchObject({ invoice_date: `${today.getFullYear()}-${month}-${pickedDay}` });
  });

  // The answer comes when no screen is left to receive it. The draft must still be removed, or the
  // counter would return to a bill that has already been stored and could send it again.
  it('is gone when its bill is stored after the counter has left the screen', async () => {
    let answerBill = () => {};
    const billHeld = new Promise<void>((release) => (answerBill = release));
    backend.use(
      http.post(`${testBackendBase}/invoices`, async () => {
        await billHeld;
        return HttpResponse.json(invoiceSavedAnswer(invoiceFixture({ id: 1 })), { status: 201 });
      }),
    );
    const first = renderPos();
    await first.user.type(nameBox(1), 'Cough syrup');
    await first.user.type(screen.getByRole('textbox', { name: 'Rate (₹) *' }), '60');
    await first.user.click(screen.getByRole('button', { name: 'Complete & Print' }));
    // Waits until the draft records the attempt with its key, which shows that sending has begun
    // before the screen goes.
    await waitFor(() => expect(first.preferences.values.get('pos_draft')).toContain('"attempt":{"key"'));
    first.unmount();
    // Released after the unmount, and this order is the point of the test.
    answerBill();
    // Waited for, because the removal follows an answer that nothing on screen announces.
    await waitFor(() => expect(first.preferences.values.has('pos_draft')).toBe(false));
    renderPos({}, fakeBarcodeScanner(), first.preferences);
    expect(nameBox(1)).toHaveValue('');
  });

  // An empty bill is not worth keeping, so its entry is deleted from the preferences and not
  // stored as a blank draft.
  it('is gone once the lines are cleared and nothing else was typed', async () => {
    const first = renderPos();
    await first.user.type(nameBox(1), 'Cough syrup');
    // Checked without waiting: the draft is written as the text is typed, not when the screen is
    // left.
    expect(first.preferences.values.has('pos_draft')).toBe(true);
    await first.user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(first.preferences.values.has('pos_draft')).toBe(false);
  });

  // Covers both directions: the stored bill opens with its own lines in spite of the waiting
  // draft, and changing it leaves that draft alone.
  it('leaves a bill opened for editing out of the draft and the draft out of it', async () => {
    const first = renderPos();
    await first.user.type(nameBox(1), 'Cough syrup');
    // The draft's stored text as it stands, for an exact comparison at the end.
    const draft = first.preferences.values.get('pos_draft');
    first.unmount();
    const editing = renderPos({ invoice: storedBill, onClose: vi.fn() }, fakeBarcodeScanner(), first.preferences);
    expect(nameBox(1)).toHaveValue('Azee 500');
    // A real change is needed, since an edited bill that was merely opened might write nothing in
    // any case.
    await editing.user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
    // The same text character for character, so the new-bill draft is still there after a stored
    // bill has been edited.
    expect(first.preferences.values.get('pos_draft')).toBe(draft);
  });
});
