/*
 * Drives the whole purchases screen through a fake backend and checks what a user sees and what
 * requests go out. Answers are registered before the screen renders, because it starts loading at
 * once; the recorded request lists then show how often something was asked and with what body. The
 * first group covers the tabs, the second the paging of bills, and the third the details dialog
 * and payments. Where timing matters, a test holds or fails an answer itself and waits for a
 * visible sign before its next step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { PurchaseBill, PurchaseDue } from '@nuvexa/contract/purchases';
import type { Supplier } from '@nuvexa/contract/suppliers';
import { answer, backend, type RecordedRequest, testBackendBase } from '../../test/fakeBackend.ts';
import { duesAnswer, purchaseBillFixture, purchaseDueFixture, purchasesAnswer, savedPurchaseAnswer, supplierFixture, suppliersAnswer } from '../../test/factories/purchases.ts';
import { palette } from '../../palette.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { PurchasesScreen } from './index.tsx';

/**
 * The settled counterpart to the default fixture: 205.00 paid and 0.00 left, so it brings the PAID
 * badge and no Pay Now button.
 */
const paidBill = purchaseBillFixture({ id: 8, purchase_number: 'AP-9', supplier_name: 'Apex Pharma', paid_amount: '205.00', balance_amount: '0.00', payment_status: 'paid' });

/**
 * Registers the three answers, then renders. The arrays in loads grow as requests arrive, so their
 * lengths are live request counts and must be read after the wait, not stored earlier. Callers
 * name just the lists they vary; a test that needs failing or delayed answers sets up its own
 * instead.
 */
function openScreen({ bills = [purchaseBillFixture(), paidBill], suppliers = [supplierFixture()], dues = [purchaseDueFixture()] }: { bills?: PurchaseBill[]; suppliers?: Supplier[]; dues?: PurchaseDue[] } = {}) {
  const loads = {
    purchases: answer('get', 'purchases', purchasesAnswer(bills)),
    suppliers: answer('get', 'suppliers', suppliersAnswer(suppliers)),
    dues: answer('get', 'purchases/upcoming-dues', duesAnswer(dues)),
  };
  const user = userEvent.setup();
  renderWithApp(<PurchasesScreen />, { path: '/purchases' });
  return { loads, user };
}

/**
 * getByRole throws when no button or more than one has the name, so calling this is already a
 * check.
 */
const fab = (name: string) => screen.getByRole('button', { name });

describe('PurchasesScreen tabs', () => {
  it('starts the three loads together and lists the bills with their totals and badges', async () => {
    const { loads } = openScreen();
    expect(await screen.findByText('Bill #MD-4411')).toBeInTheDocument();
    // One request each by the time the first bill is drawn: the suppliers and dues are loaded
    // without their tabs being opened.
    expect([loads.purchases.length, loads.suppliers.length, loads.dues.length]).toEqual([1, 1, 1]);
    for (const text of ['₹205.00', '₹100.00', '₹105.00', 'PARTIAL', 'PAID', 'Supplier: Mahalaxmi Distributors', 'Date: 2026-12-01', 'Due: 2026-12-31', 'Due: ₹105.00']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Only the bill with a balance can be paid.
    expect(screen.getAllByRole('button', { name: 'Pay Now' })).toHaveLength(1);
  });

  it("shows each tab's list as soon as its own answer arrives", async () => {
    // The bills answer stays pending for the whole test. Anything that appears on the other two
    // tabs therefore cannot have waited for it.
    backend.use(http.get(`${testBackendBase}/purchases`, async () => {
      await delay('infinite');
      return HttpResponse.json({});
    }));
    answer('get', 'suppliers', suppliersAnswer([supplierFixture()]));
    answer('get', 'purchases/upcoming-dues', duesAnswer([purchaseDueFixture()]));
    const user = userEvent.setup();
    renderWithApp(<PurchasesScreen />, { path: '/purchases' });
    // Checked without waiting: the spinner must be there from the first render.
    expect(screen.getByLabelText('Loading purchase bills')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Upcoming Dues' }));
    expect(await screen.findByText('Balance Due: ₹105.00')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Suppliers' }));
    expect(screen.getByText('Mahalaxmi Distributors')).toBeInTheDocument();
  });

  it('reloads all three lists from the refresh action', async () => {
    const { loads, user } = openScreen();
    await screen.findByText('Bill #MD-4411');
    await user.click(screen.getByRole('button', { name: 'Refresh Data' }));
    // Counts go from one to two, so the action must ask each list exactly once more. The wait is
    // needed because the click returns before the requests are recorded.
    await waitFor(() => expect([loads.purchases.length, loads.suppliers.length, loads.dues.length]).toEqual([2, 2, 2]));
  });

  it('moves the floating button with the tab', async () => {
    const { user } = openScreen();
    await screen.findByText('Bill #MD-4411');
    expect(fab('Add Purchase Bill')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Suppliers' }));
    await user.click(fab('Add Supplier'));
    expect(screen.getByRole('dialog', { name: 'Add New Supplier' })).toBeInTheDocument();
    // The dialog has to go first. While it is open, the rest of the page is hidden from role
    // queries, and the tab in the next step would not be found.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('tab', { name: 'Upcoming Dues' }));
    expect(fab('Add Purchase Bill')).toBeInTheDocument();
  });

  it('shows the empty states and "0.00" figures when every load fails', async () => {
    answer('get', 'purchases', { message: 'down' }, 500);
    answer('get', 'suppliers', { message: 'down' }, 500);
    answer('get', 'purchases/upcoming-dues', { message: 'down' }, 500);
    const user = userEvent.setup();
    renderWithApp(<PurchasesScreen />, { path: '/purchases' });
    expect(await screen.findByText('No purchase bills recorded yet.')).toBeInTheDocument();
    // One for each summary card. After the failed read the summary is empty, and its missing
    // figures must appear as zero amounts.
    expect(screen.getAllByText('₹0.00')).toHaveLength(3);
    await user.click(screen.getByRole('tab', { name: 'Suppliers' }));
    expect(screen.getByText('No suppliers added yet.')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Upcoming Dues' }));
    expect(screen.getByText('All supplier dues cleared! 🎉')).toBeInTheDocument();
  });

  it('badges each due by the flags the backend sends, only a boolean true counting', async () => {
    const { user } = openScreen({
      dues: [
        purchaseDueFixture({ id: 1, purchase_number: 'A', is_overdue: true, is_due_soon: true, formatted_due_date: '19 Dec 2026' }),
        purchaseDueFixture({ id: 2, purchase_number: 'B', is_due_soon: true }),
        { ...purchaseDueFixture({ id: 3, purchase_number: 'C' }), is_overdue: 'true' as unknown as boolean },
      ],
    });
    await user.click(await screen.findByRole('tab', { name: 'Upcoming Dues' }));
    // Reads the title and its badge as one run of text, hence expected values such as "Bill
    // #AOVERDUE". It relies on the badge sharing the title's direct parent.
    const badgeOf = (bill: string) => screen.getByText(`Bill #${bill}`).parentElement?.textContent;
    expect([badgeOf('A'), badgeOf('B'), badgeOf('C')]).toEqual(['Bill #AOVERDUE', 'Bill #BDUE SOON', 'Bill #CUPCOMING']);
    expect(screen.getByText('Due Date: 19 Dec 2026')).toBeInTheDocument();
  });

  it('colours a supplier\'s balance red while it owes and green once it is cleared', async () => {
    const { user } = openScreen({ suppliers: [supplierFixture(), supplierFixture({ id: 4, name: 'Cleared Traders', total_dues: '0.00', total_paid: '205.00' })] });
    await user.click(await screen.findByRole('tab', { name: 'Suppliers' }));
    // Cards come back in page order, which here matches the order of the suppliers passed in: the
    // first still owes 105.00, the second 0.00.
    const [owing, cleared] = screen.getAllByTestId('supplier-card');
    expect(within(owing).getByText('₹105.00')).toHaveStyle({ color: palette.red600 });
    expect(within(cleared).getByText('₹0.00')).toHaveStyle({ color: palette.green700 });
    expect(owing).toHaveStyle({ borderColor: palette.amber200 });
    expect(cleared).toHaveStyle({ borderColor: palette.slate200 });
  });

  it("lists suppliers with 30 credit days when the record has none", async () => {
    // The casts let the record lack a field its type requires. The missing credit days must read
    // as 30, and the empty GSTIN must leave out its line altogether.
    const { user } = openScreen({ suppliers: [{ ...supplierFixture(), credit_days: undefined as unknown as number, gstin: '' }] });
    await user.click(await screen.findByRole('tab', { name: 'Suppliers' }));
    expect(screen.getByText('Phone: 9822012345 • Credit: 30 Days')).toBeInTheDocument();
    expect(screen.queryByText(/GSTIN:/)).not.toBeInTheDocument();
    expect(screen.getByText('1 Bills')).toBeInTheDocument();
  });
});

describe('PurchasesScreen bill pages', () => {
  // Counts downwards from the first id: billsFrom(80, 50) runs from 80 to 31, and billsFrom(31,
  // 31) from 31 to 1. Together that is 81 entries for 80 different bills.
  const billsFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => purchaseBillFixture({ id: first - i, purchase_number: `PB-${first - i}` }));
  // Newest first, 50 a page; bill 31 was pushed onto page 2 by a bill recorded meanwhile, so it comes twice.
  const pageOf = (page: number) => [billsFrom(80, 50), billsFrom(31, 31)][page - 1];
  // Totals for all 80 bills, sent with both pages: 8000.00 paid and 8400.00 due make 16400.00.
  // They differ from the sum of one page, so a screen adding up its loaded cards would be caught.
  const allBills = { total_count: 80, total_purchases: '16400.00', total_paid: '8000.00', total_dues: '8400.00' };
  const pageAnswer = (page: number) => purchasesAnswer(pageOf(page), allBills, { current: page, last: 2, total: 80 });
  // The first request carries no page parameter, so null is read as page 1.
  const pageAsked = (request: { url: URL }) => Number(request.url.searchParams.get('page') ?? 1);

  // Opens the screen with paged bills and empty suppliers and dues. By default each request is
  // answered with the page it asks for; the returned loads record the requests in order.
  function openPaged(answerPage: (request: RecordedRequest) => unknown = (request) => pageAnswer(pageAsked(request))) {
    const loads = answer('get', 'purchases', (request) => answerPage(request) as never);
    answer('get', 'suppliers', suppliersAnswer([]));
    answer('get', 'purchases/upcoming-dues', duesAnswer([]));
    const user = userEvent.setup();
    renderWithApp(<PurchasesScreen />, { path: '/purchases' });
    return { loads, user };
  }

  // Cards measure nothing here, so each takes its estimated 190 pixels.
  function scrollToCard(position: number) {
    const body = screen.getByTestId('pull-to-refresh');
    // Sets the scroll position by defining the property on the element: card 46 means 46 × 190 =
    // 8740 pixels. It is configurable so that a second scroll in the same test can define it
    // again. The scroll event must follow, as changing the property alone notifies nobody.
    Object.defineProperty(body, 'scrollTop', { configurable: true, value: 190 * position });
    fireEvent.scroll(body);
  }

  const pagesAsked = (loads: RecordedRequest[]) => loads.map((request) => request.url.searchParams.get('page'));

  it('draws only the cards near the screen, asks page 2 as the list nears its end, and lists every bill once in order', async () => {
    const { loads } = openPaged();
    expect(await screen.findByText('Bill #PB-80')).toBeInTheDocument();
    // Fifty bills are loaded at this point, so fewer than twenty titles proves that the list draws
    // a window and not the whole page.
    expect(screen.getAllByText(/^Bill #PB-/).length).toBeLessThan(20);
    expect(pagesAsked(loads)).toEqual([null]);

    scrollToCard(46);
    expect(await screen.findByText('Bill #PB-30')).toBeInTheDocument();
    expect(pagesAsked(loads)).toEqual([null, '2']);
    expect(screen.getAllByText('Bill #PB-31')).toHaveLength(1);
    // Page 1 fills positions 0 to 49 with bills 80 to 31. Bill 30 lands on 50 only if the repeated
    // 31 from page 2 was dropped; otherwise it would sit at 51.
    expect(screen.getByText('Bill #PB-30').closest('[data-index]')).toHaveAttribute('data-index', '50');
    // The figures stay those of every bill, not of the pages read.
    expect(screen.getByText('₹16400.00')).toBeInTheDocument();

    scrollToCard(76);
    expect(await screen.findByText('Bill #PB-1')).toBeInTheDocument();
    // 80 bills in all, newest first, so the oldest sits at position 80.
    expect(screen.getByText('Bill #PB-1').closest('[data-index]')).toHaveAttribute('data-index', '79');
    // Leaves a short pause for a stray request to show itself. Page 2 is the last page, so
    // reaching the end again must not ask for a third.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    expect(pagesAsked(loads)).toEqual([null, '2']);
  });

  it('keeps the bills read so far when a further page fails, and asks it again when told to', async () => {
    let isPage2Down = true;
    const { loads, user } = openPaged((request) => pageAnswer(pageAsked(request)));
    // Added later, so it is tried before the handler from openPaged. Returning nothing passes the
    // request on to that handler, which is how page 1, and page 2 once it is back up, get their
    // normal answers.
    backend.use(
      http.get(`${testBackendBase}/purchases`, ({ request }) => {
        if (!isPage2Down || pageAsked({ url: new URL(request.url) }) !== 2) return;
        // This handler answers the failing request itself, so the recorder behind it never sees
        // it. Adding the entry by hand keeps pagesAsked complete.
        loads.push({ method: 'GET', url: new URL(request.url), body: undefined, headers: request.headers });
        return HttpResponse.json({ success: false, message: 'Server Error' }, { status: 500 });
      }),
    );
    await screen.findByText('Bill #PB-80');
    scrollToCard(46);
    await waitFor(() => expect(pagesAsked(loads)).toEqual([null, '2']));
    // The request being recorded does not mean its failure has been handled. The loading bar
    // disappearing marks that point, and only then is it checked that page 1 is still there.
    await waitFor(() => expect(screen.queryByLabelText('Loading more bills')).not.toBeInTheDocument());
    expect(screen.getByText('Bill #PB-31')).toBeInTheDocument();
    // Has to be switched before the click, since the retry sends its request straight away.
    isPage2Down = false;
    await user.click(screen.getByRole('button', { name: 'Could not load more bills. Try again' }));
    expect(await screen.findByText('Bill #PB-30')).toBeInTheDocument();
    // The retry asks page 2 again and does not start over from page 1; a restart would have added
    // another null.
    expect(pagesAsked(loads)).toEqual([null, '2', '2']);
    expect(screen.queryByRole('button', { name: 'Could not load more bills. Try again' })).not.toBeInTheDocument();
  });

  it('drops a further page that answers after the list was reloaded', async () => {
    let releasePage2 = () => {};
    // A gate for page 2. The promise runs its callback at once, so releasePage2 is the real
    // release function before any request can arrive.
    const page2Held = new Promise<void>((release) => (releasePage2 = release));
    let firstPages = 0;
    backend.use(
      http.get(`${testBackendBase}/purchases`, async ({ request }) => {
        const page = pageAsked({ url: new URL(request.url) });
        if (page === 2) await page2Held;
        // The page check comes first, so the counter moves for page 1 alone. The first load gets
        // bills 80 to 31; the reload gets the single bill FRESH.
        if (page === 1 && ++firstPages > 1) return HttpResponse.json(purchasesAnswer([purchaseBillFixture({ id: 500, purchase_number: 'FRESH' })], allBills));
        return HttpResponse.json(pageAnswer(page));
      }),
    );
    answer('get', 'suppliers', suppliersAnswer([]));
    answer('get', 'purchases/upcoming-dues', duesAnswer([]));
    const user = userEvent.setup();
    renderWithApp(<PurchasesScreen />, { path: '/purchases' });
    await screen.findByText('Bill #PB-80');
    scrollToCard(46);
    // Proves that page 2 is under way before the refresh. Without this wait the reload could come
    // first, and no late answer would be tested.
    expect(await screen.findByLabelText('Loading more bills')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh Data' }));
    expect(await screen.findByText('Bill #FRESH')).toBeInTheDocument();
    // Released once the new list is on screen, so the old page is certain to answer last. The
    // pause gives it time to be wrongly appended; a single remaining title shows that it was not.
    releasePage2();
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.queryByText('Bill #PB-30')).not.toBeInTheDocument();
    expect(screen.getAllByText(/^Bill #/)).toHaveLength(1);
  });
});

describe('bill details and payment', () => {
  it('shows the lines with cost in short form and the line amount, and the spelled-out status', async () => {
    // The second bill lacks its items, which the type forbids, hence the cast. It serves the last
    // check, the text shown for a bill without details.
    const { user } = openScreen({ bills: [purchaseBillFixture(), { ...paidBill, items: undefined as unknown as [] }] });
    await user.click((await screen.findAllByRole('button', { name: 'View Bill' }))[0]);
    const dialog = screen.getByRole('dialog');
    for (const text of ['PARTIALLY PAID', 'Batch: DL101 • Exp: 12/27', 'MRP: ₹35.00 • Sale Rate: ₹32.00 • GST: 12%', 'Qty: 10', 'CP: ₹20.5', 'Line: ₹205.00']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    await user.click(within(dialog).getByRole('button', { name: 'Edit Purchase Bill' }));
    // The details must give way to the sheet, not stay open behind it.
    expect(screen.queryByRole('dialog', { name: /Purchase Bill #/ })).not.toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Edit Purchase Bill' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('form', { name: 'Edit Purchase Bill' })).not.toBeInTheDocument();
    // Opens the details by clicking the card itself, the second way in besides the View Bill
    // button.
    await user.click(screen.getByText('Bill #AP-9'));
    expect(within(screen.getByRole('dialog')).getByText('No item details found for this bill.')).toBeInTheDocument();
  });

  it('offers Cash first and chosen, then UPI, Card and Bank, and sends the stored value', async () => {
    const { user } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    const dialog = screen.getByRole('dialog', { name: 'Pay Bill #MD-4411' });
    const mode = within(dialog).getByRole('combobox', { name: 'Payment Mode' });
    expect(mode).toHaveTextContent('Cash');
    await user.click(mode);
    // Compares the whole list, so a changed order, a renamed label or an extra mode fails the
    // test.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Cash', 'UPI / GPay / PhonePe', 'Card', 'Bank Transfer (NEFT/RTGS)']);
    await user.click(screen.getByRole('option', { name: 'Bank Transfer (NEFT/RTGS)' }));
    const payments = answer('post', 'purchases/pay', savedPurchaseAnswer('Payment recorded!'));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByText('Payment recorded!')).toBeInTheDocument();
    // The body holds the stored value "Bank" and not the menu label, and the amount as the number
    // 105, read from the prefilled text "105.00".
    expect(payments[0].body).toEqual({ purchase_id: 7, amount: 105, payment_mode: 'Bank' });
  });

  it('pays the balance by UPI, then reloads bills and dues but not suppliers', async () => {
    const { loads, user } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    const dialog = screen.getByRole('dialog', { name: 'Pay Bill #MD-4411' });
    expect(within(dialog).getByLabelText('Payment Amount ₹')).toHaveValue('105.00');
    await user.click(within(dialog).getByRole('combobox', { name: 'Payment Mode' }));
    await user.click(screen.getByRole('option', { name: 'UPI / GPay / PhonePe' }));
    const payments = answer('post', 'purchases/pay', savedPurchaseAnswer('Payment of ₹105.00 recorded. Bill paid in full.'));
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByText('Payment of ₹105.00 recorded. Bill paid in full.')).toBeInTheDocument();
    expect(payments[0].body).toEqual({ purchase_id: 7, amount: 105, payment_mode: 'UPI' });
    // The order is bills, dues, suppliers. The first two were each read a second time after the
    // payment; suppliers stay at their single first load.
    await waitFor(() => expect([loads.purchases.length, loads.dues.length, loads.suppliers.length]).toEqual([2, 2, 1]));
  });

  // Five payments are traced: 105 lost, 105 lost, 50 lost, 50 recorded, 50 again. The keys must
  // run A, A, B, B, C. A repeated key lets a backend recognise a retry of a payment whose answer
  // was lost, while a new amount or a new payment after a success needs a key of its own.
  it('sends one Idempotency-Key per payment attempt: the same after a lost answer, a new one once the amount changes or the payment went through', async () => {
    const { user } = openScreen();
    const keys: (string | null)[] = [];
    let isAnswerLost = true;
    backend.use(
      http.post(`${testBackendBase}/purchases/pay`, ({ request }) => {
        // The key is noted before the answer is chosen, so attempts that end in a network error
        // are counted too.
        keys.push(request.headers.get('idempotency-key'));
        return isAnswerLost ? HttpResponse.error() : HttpResponse.json(savedPurchaseAnswer('Payment of ₹50.00 recorded. Balance due ₹55.00.'));
      }),
    );
    // Goes through the dialog afresh each time. Without an amount, the prefilled balance is sent.
    // Waiting for the dialog to vanish, which happens after a lost answer as well, keeps one
    // attempt from running into the next.
    async function pay(amount?: string) {
      await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
      if (amount) {
        await user.clear(screen.getByLabelText('Payment Amount ₹'));
        await user.type(screen.getByLabelText('Payment Amount ₹'), amount);
      }
      await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    await pay();
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    await pay();
    await pay('50');
    // Changed after the third attempt, so the fourth repeats the amount of 50 and is the first to
    // get an answer.
    isAnswerLost = false;
    await pay('50');
    expect(await screen.findByText('Payment of ₹50.00 recorded. Balance due ₹55.00.')).toBeInTheDocument();
    await pay('50');
    await waitFor(() => expect(keys).toHaveLength(5));
    // The shape of a version 4 UUID: the third group starts with 4, and the fourth with 8, 9, a or
    // b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  it.each([['0'], ['abc'], ['  ']])('does nothing for an amount of %j', async (amount) => {
    const { user } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    const field = screen.getByLabelText('Payment Amount ₹');
    await user.clear(field);
    // The blank case types nothing, so it tests the field as left by clear, not one holding
    // spaces.
    if (amount.trim()) await user.type(field, amount);
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    // A payment that goes out closes the dialog, as the tests above rely on; here it must still be
    // open after the click.
    expect(screen.getByRole('dialog', { name: 'Pay Bill #MD-4411' })).toBeInTheDocument();
  });

  it("shows the backend's refusal of an overpayment, sent as entered", async () => {
    const { user } = openScreen();
    await user.click(await screen.findByRole('button', { name: 'Pay Now' }));
    const field = screen.getByLabelText('Payment Amount ₹');
    await user.clear(field);
    // More than the 105.00 owed. The amount must go out as entered, without being cut to the
    // balance, because the refusal and its wording come from the backend.
    await user.type(field, '500');
    const payments = answer('post', 'purchases/pay', { success: false, message: 'The payment of ₹500.00 is more than the balance due of ₹105.00.' }, 422);
    await user.click(screen.getByRole('button', { name: 'Confirm Payment' }));
    expect(await screen.findByText('The payment of ₹500.00 is more than the balance due of ₹105.00.')).toBeInTheDocument();
    // Matches the amount alone and ignores the other body fields, which the earlier payment tests
    // compare in full.
    expect(payments[0].body).toMatchObject({ amount: 500 });
  });
});
