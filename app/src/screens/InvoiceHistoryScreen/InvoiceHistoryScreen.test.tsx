/*
 * Renders the invoice history screen against a fake backend and checks both what the user sees and
 * which requests go out. The usual path is that a helper registers the answers and renders,
 * user-event clicks or types, and the test then reads the growing array of recorded requests that
 * `answer` returned. Answers for the first load are registered before rendering, because the
 * screen asks for its bills on opening. Tests about reloads and trips to other screens build their
 * own memory router over a preferences store they hold on to; the others go through
 * `renderWithApp`. Expected texts trace back to the number given to `bill`.
 */
import type { Invoice, InvoiceSummary } from '@nuvexa/contract/invoices';
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentProps, ReactNode } from 'react';
import { HttpResponse, http } from 'msw';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBarcodeScanner, fakeFontSource, fakePhoneVerification, fakePrintShare, fakeUrlLauncher, memoryPreferences } from '../../platform/fakes.ts';
import { PlatformProvider } from '../../platform/PlatformProvider.tsx';
import type { Preferences } from '../../platform/preferences.ts';
import { answer, backend, type RecordedRequest, testBackendBase } from '../../test/fakeBackend.ts';
import { invoiceFixture, invoiceItemFixture, invoiceListAnswer, invoiceSavedAnswer, invoiceSummaryFixture } from '../../test/factories/invoices.ts';
import { shopSettingsAnswer } from '../../test/factories/shopSettings.ts';
import { stockFixture, stockListAnswer } from '../../test/factories/stocks.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { ApiService } from '../../services/apiService.ts';
import { nuvexaTheme } from '../../theme.ts';
import { newPosItem } from '../../domain/billArithmetic.ts';
import { draftOwner, draftText } from '../../domain/billDraft.ts';
import { freshBillForm } from '../../domain/invoicePayload.ts';
import { PosInvoiceScreen } from '../PosInvoiceScreen/index.tsx';
import { InvoiceHistoryScreen } from './index.tsx';

/**
 * Number, customer, minute and total are all built from `n`: bill(1) is INV-0041 for Customer 1,
 * made at 14:31, with a total of 115.30. Keep `n` to a single digit, since 10 would give the
 * minute 310 and no valid time. `fields` is spread last, so a test can override whatever it needs.
 */
function bill(n: number, fields: Partial<Invoice> = {}): Invoice {
  return invoiceFixture({
    id: n,
    invoice_number: `INV-004${n}`,
    customer_name: `Customer ${n}`,
    doctor_name: 'Mehta',
    payment_mode: 'UPI',
    payment_type: 'UPI',
    created_at: `2026-12-20T14:3${n}:05+05:30`,
    net_total: `1${n}5.30`,
    status: 'Completed',
    items: [invoiceItemFixture({ medicine_name: 'Dolo 650', mrp: '60.00', sale_rate: '56.00', gst_percent: 12, quantity: 2, line_total: '112.00' })],
    ...fields,
  });
}

/**
 * These figures do not add up from the bills listed, which total 115.30 and 125.30, so a test that
 * finds 1250.50 proves the screen shows the backend's sums. The single decimal in '250.0' likewise
 * shows that amounts are not reformatted.
 */
const summary = invoiceSummaryFixture({ total_revenue: '1250.50', total_count: 3, cash_total: '1000.50', upi_total: '250.0', card_total: '0.00', returned_count: 0, returned_amount: '0.00' });

/** The history's answer; without a summary when `invoiceSummary` is null, as a backend might leave it out. */
function historyAnswer(invoices: Invoice[], invoiceSummary: InvoiceSummary | null) {
  // For a null summary the factory is called with undefined, and the `summary` key is then split
  // off, so the answer lacks the key altogether instead of carrying a null.
  const { summary: withSummary, ...withoutSummary } = invoiceListAnswer(invoices, { summary: invoiceSummary ?? undefined });
  return invoiceSummary ? { ...withoutSummary, summary: withSummary } : withoutSummary;
}

/**
 * One completed and one returned bill by default. `loads` keeps growing while the test runs, so
 * its length counts the invoice requests: 1 after opening, 2 after the next load.
 */
function openHistory(invoices: Invoice[] = [bill(1), bill(2, { status: 'Returned' })], invoiceSummary: InvoiceSummary | null = summary) {
  const settingsLoads = answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'Sai Medicals' }));
  const loads = answer('get', 'invoices', historyAnswer(invoices, invoiceSummary));
  const user = userEvent.setup();
  renderWithApp(<InvoiceHistoryScreen />, {
    path: '/invoice-history',
    platform: { preferences: memoryPreferences({ auth_token: 'token-1' }), urlLauncher: fakeUrlLauncher(), printShare: fakePrintShare(), fontSource: fakeFontSource() },
  });
  return { loads, settingsLoads, user };
}

// The counter screen is big, and in the editor a lazy chunk loaded on first open: on a busy machine
// loading and drawing it takes seconds, far past Testing Library's one-second default.
const counterScreenLoad = { timeout: 10_000 };

/** The bill's editor, once the counter screen is drawn in it. */
async function editorDialog() {
  // The dialog has to appear within the default timeout, and just the counter screen inside it
  // gets the longer one. The returned queries are bound to the dialog, so a match in the list
  // behind it does not count.
  const editor = within(await screen.findByRole('dialog', { name: 'Edit bill' }));
  await editor.findByText('Medicine POS Terminal', undefined, counterScreenLoad);
  return editor;
}

/**
 * Works on INV-0041, so the history under test must contain bill(1) in a state that offers
 * editing; a returned bill has no Edit Bill item and the second click would find nothing.
 */
async function openEditor(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Actions for INV-0041' }));
  await user.click(screen.getByRole('menuitem', { name: 'Edit Bill' }));
  return editorDialog();
}

/** The routes under the app's theme and a fake platform that keeps `preferences`, as a page reload would. */
function renderRoutes(preferences: Preferences, routes: ReactNode, entries: ComponentProps<typeof MemoryRouter>['initialEntries'] = ['/invoice-history'], initialIndex?: number) {
  // The entries and index let a test start in the middle of a browser history, for instance on the
  // second entry with one to go back to. ApiService is not configured here: callers do that before
  // their first render.
  render(
    <ThemeProvider theme={nuvexaTheme}>
      <PlatformProvider platform={{ preferences, barcodeScanner: fakeBarcodeScanner(), phoneVerification: fakePhoneVerification(), urlLauncher: fakeUrlLauncher(), printShare: fakePrintShare(), fontSource: fakeFontSource() }}>
        <MemoryRouter initialEntries={entries} initialIndex={initialIndex}>
          <Routes>{routes}</Routes>
        </MemoryRouter>
      </PlatformProvider>
    </ThemeProvider>,
  );
}

/**
 * A parameter that was not sent comes out as null, so comparing the pair checks both ends of the
 * range at once.
 */
const dates = (request: { url: URL }) => [request.url.searchParams.get('from_date'), request.url.searchParams.get('to_date')];
/**
 * `getByRole` throws on no match and on several, so looking up a card also proves that its bill is
 * drawn exactly once. It does not wait, so the list must be there already.
 */
const card = (billNumber: string) => screen.getByRole('article', { name: `Bill ${billNumber}` });

afterEach(() => {
  // Some tests fix the date. Restoring the clock here, and not at the end of those tests, keeps
  // the fixed day out of the next test even when one fails halfway.
  vi.useRealTimers();
});

describe('InvoiceHistoryScreen list', () => {
  it('loads every bill at first and shows the takings as received', async () => {
    const { loads, settingsLoads } = openHistory();
    expect(await screen.findByText('INV-0041')).toBeInTheDocument();
    expect(settingsLoads).toHaveLength(1);
    // The first request has no query at all: no dates, no page and no search. That is how every
    // bill, first page, is asked for.
    expect(loads.map((request) => request.url.search)).toEqual(['']);
    const takings = within(screen.getByLabelText('Takings summary'));
    // Each text must match exactly once inside the summary, which works because total, cash, UPI
    // and card all differ in the fixture.
    for (const text of ['Net Income (All Time)', '3 Valid Bills', '₹1250.50', '₹1000.50', '₹250.0', '₹0.00']) {
      expect(takings.getByText(text)).toBeInTheDocument();
    }
    // INV-0042 is listed as returned while `returned_count` is 0, so the missing line shows that
    // it depends on the summary and not on the bills in the list.
    expect(takings.queryByText(/Returns:/)).not.toBeInTheDocument();
    const first = within(card('INV-0041'));
    expect(first.getByText('₹115.30')).toBeInTheDocument();
    expect(first.getByText('Customer: Customer 1 | Dr. Mehta')).toBeInTheDocument();
    // From 2026-12-20T14:31:05+05:30 the card shows date, hour and minute; seconds and offset do
    // not appear.
    expect(first.getByText('2026-12-20 14:31 | Mode: UPI')).toBeInTheDocument();
    expect(first.queryByText('Returned')).not.toBeInTheDocument();
    const returned = within(card('INV-0042'));
    expect(returned.getByText('Returned')).toBeInTheDocument();
    expect(returned.getByText('Restocked')).toBeInTheDocument();
    expect(returned.getByText('INV-0042')).toHaveStyle({ textDecoration: 'line-through' });
  });

  it('names a doctor typed with the title once', async () => {
    // Only the title is normalised, not the name: 'Dr. S. Prakash' stays as typed, while 'dr rao'
    // becomes 'Dr. rao' with its small r kept. The plain 'Mehta' of the other tests covers a name
    // without a title.
    openHistory([bill(1, { doctor_name: 'Dr. S. Prakash' }), bill(2, { doctor_name: 'dr rao' })]);
    await screen.findByText('INV-0041');
    expect(within(card('INV-0041')).getByText('Customer: Customer 1 | Dr. S. Prakash')).toBeInTheDocument();
    expect(within(card('INV-0042')).getByText('Customer: Customer 2 | Dr. rao')).toBeInTheDocument();
  });

  it('shows the returns line only when bills were returned', async () => {
    // The one bill listed is completed, so both the count and the amount in this line can come
    // from nothing but the summary.
    openHistory([bill(1)], { ...summary, returned_count: 2, returned_amount: '230.60' });
    expect(await screen.findByText('Returns: ₹230.60 (2 bills returned - stock restored)')).toBeInTheDocument();
  });

  it('shows zeros without a summary and the empty state without bills', async () => {
    openHistory([], null);
    expect(await screen.findByText('No invoices found for selected date range')).toBeInTheDocument();
    expect(screen.getByText('Try selecting a different date range or create a new bill.')).toBeInTheDocument();
    const takings = within(screen.getByLabelText('Takings summary'));
    expect(takings.getByText('Net Income (All Time)')).toBeInTheDocument();
    expect(takings.getByText('0 Valid Bills')).toBeInTheDocument();
    // Total, cash, UPI and card each fall back to ₹0.00, hence four matches.
    expect(takings.getAllByText('₹0.00')).toHaveLength(4);
  });

  it('keeps the list when a reload fails', async () => {
    const { user } = openHistory([bill(1)]);
    await screen.findByText('INV-0041');
    // A second registration for the same path takes over from the one made in `openHistory`, so
    // the first load succeeds and the reload fails. It also records into its own array.
    const failed = answer('get', 'invoices', { success: false }, 500);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The old list is on the screen the whole time, so without this wait the checks below would
    // pass before the reload had even been sent.
    await waitFor(() => expect(failed).toHaveLength(1));
    expect(await screen.findByText('INV-0041')).toBeInTheDocument();
    expect(screen.getByText('₹1250.50')).toBeInTheDocument();
  });

  it('lists nothing from an answer it cannot read, and keeps the list when a reload brings one', async () => {
    // Leaving out `net_total` breaks the contract at run time; the cast below gets the incomplete
    // bill past the type checker.
    const { net_total: _net, ...withoutTotal } = bill(1);
    const malformed = invoiceListAnswer([withoutTotal as Invoice], { summary });
    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'invoices', malformed);
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
    expect(await screen.findByText('No invoices found for selected date range')).toBeInTheDocument();
    expect(screen.queryByText('INV-0041')).not.toBeInTheDocument();

    // A readable answer comes in between, so that there is a list to lose when the malformed one
    // arrives again. In the first half nothing had been listed, and the empty state was the right
    // result.
    answer('get', 'invoices', historyAnswer([bill(1)], summary));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('INV-0041')).toBeInTheDocument();
    // Registered anew to get a fresh array that counts just this reload, and not the opening load
    // that was answered with the same body.
    const reloads = answer('get', 'invoices', malformed);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect(await screen.findByText('INV-0041')).toBeInTheDocument();
    expect(screen.getByText('₹1250.50')).toBeInTheDocument();
  });

  it('opens the receipt of a tapped bill', async () => {
    const { user } = openHistory();
    await user.click(await screen.findByRole('button', { name: 'Open receipt INV-0041' }));
    const receipt = within(await screen.findByRole('dialog', { name: 'Receipt' }));
    expect(receipt.getByText('Invoice: INV-0041')).toBeInTheDocument();
    // The name comes from the shop settings answer, 'Sai Medicals', and the receipt prints it in
    // capitals.
    expect(receipt.getByText('SAI MEDICALS')).toBeInTheDocument();
  });
});

describe('InvoiceHistoryScreen date filters', () => {
  // The clock stands at 1 December 2026, so two of the ranges reach back into November. Last 7
  // Days starts seven days before today, on 24 November, which makes eight calendar days with both
  // ends counted. This Month ends today and not on the last of the month.
  it.each([
    ['Today', ['2026-12-01', '2026-12-01']],
    ['Yesterday', ['2026-11-30', '2026-11-30']],
    ['Last 7 Days', ['2026-11-24', '2026-12-01']],
    ['This Month', ['2026-12-01', '2026-12-01']], // on the first day of the month
  ])('"%s" asks for %j', async (label, range) => {
    // Only Date is faked. The timers stay real because user-event and Testing Library's waiting
    // helpers depend on them and would hang on frozen ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The parts are read as local time, which keeps the
    // calendar day at the 1st whatever zone the tests run in.
    vi.setSystemTime(new Date(2026, 11, 1, 10, 30));
    const { loads, user } = openHistory();
    await screen.findByText('INV-0041');
    await user.click(screen.getByRole('button', { name: label }));
    // Entry 0 is the load on opening and entry 1 the one caused by the button.
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(dates(loads[1])).toEqual(range);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"All Bills" asks without dates again', async () => {
    const { loads, user } = openHistory();
    await screen.findByText('INV-0041');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await user.click(screen.getByRole('button', { name: 'All Bills' }));
    // Opening, Today and All Bills make three loads, and the third must have dropped the dates
    // that the second one sent.
    await waitFor(() => expect(loads).toHaveLength(3));
    expect(loads[2].url.search).toBe('');
    expect(await screen.findByText('Net Income (All Time)')).toBeInTheDocument();
  });

  it('takes a custom range, and keeps it when the picker is cancelled', async () => {
    const { loads, user } = openHistory();
    await screen.findByText('INV-0041');
    await user.click(screen.getByRole('button', { name: 'Custom Dates' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Select date range' }));
    // The change event sets the complete date in one step, so the picker sees no half-typed
    // values.
    fireEvent.change(picker.getByLabelText('From'), { target: { value: '2026-03-05' } });
    fireEvent.change(picker.getByLabelText('To'), { target: { value: '2026-04-10' } });
    await user.click(picker.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(dates(loads[1])).toEqual(['2026-03-05', '2026-04-10']);
    expect(await screen.findByText('Net Income (Custom)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Custom Dates' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Select date range' })).getByRole('button', { name: 'Cancel' }));
    // Cancelling does send a request: opening, Save and Cancel make three. What it must not do is
    // lose the range, so the third request repeats the dates of the second and the button stays
    // pressed.
    await waitFor(() => expect(loads).toHaveLength(3));
    expect(dates(loads[2])).toEqual(['2026-03-05', '2026-04-10']);
    expect(screen.getByRole('button', { name: 'Custom Dates' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The first range starts one day before 2020, the second ends two days after 2029, and the third
  // has its ends swapped. In the first two the other end lies inside those ten years, so a single
  // date out of bounds is enough for a refusal.
  it.each([
    ['2019-12-31', '2020-01-05'],
    ['2029-12-30', '2030-01-02'],
    ['2026-04-10', '2026-03-05'],
  ])('refuses the range %s to %s', async (from, to) => {
    const { user } = openHistory();
    await screen.findByText('INV-0041');
    await user.click(screen.getByRole('button', { name: 'Custom Dates' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Select date range' }));
    fireEvent.change(picker.getByLabelText('From'), { target: { value: from } });
    fireEvent.change(picker.getByLabelText('To'), { target: { value: to } });
    // The refusal shows as a disabled Save, so such a range cannot be applied from the picker.
    expect(picker.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('InvoiceHistoryScreen bill actions', () => {
  // A returned bill offers neither editing nor a second return. The whole array is compared, so
  // the order of the items matters and an extra one fails the test.
  it.each([
    ['INV-0041', ['View Receipt', 'Edit Bill', 'Repeat Bill', 'Return Bill (Restock)', 'Delete Bill']],
    ['INV-0042', ['View Receipt', 'Repeat Bill', 'Delete Bill']],
  ])('offers %s the actions %j', async (billNumber, items) => {
    const { user } = openHistory();
    await user.click(await screen.findByRole('button', { name: `Actions for ${billNumber}` }));
    expect(within(await screen.findByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(items);
  });

  it('deletes a bill only after confirmation, reports the answer and reloads', async () => {
    const { loads, user } = openHistory();
    // Registered for id 1 alone, so a delete sent for another bill would not be counted in
    // `deletes`.
    const deletes = answer('delete', 'invoices/1', { success: true, message: 'Invoice deleted and stock restored!' });
    await user.click(await screen.findByRole('button', { name: 'Actions for INV-0041' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete Bill' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Delete Invoice' }));
    // The pattern finds the element, and `toHaveTextContent` then looks for the full wording with
    // white space collapsed, so line breaks between the sentences count as single spaces.
    expect(dialog.getByText(/permanently delete invoice INV-0041\?/)).toHaveTextContent(
      'Are you sure you want to permanently delete invoice INV-0041? • Item stock quantities will be automatically restored to your shop inventory.',
    );
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the backend untouched. The same steps then run again, this time to the
    // confirm button.
    expect(deletes).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'Actions for INV-0041' }));
    await user.click(screen.getByRole('menuitem', { name: 'Delete Bill' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Invoice' })).getByRole('button', { name: 'Delete Invoice' }));
    // The text shown is the `message` of the delete answer, and the colour class on the alert
    // tells a success from a failure.
    expect(await screen.findByText('Invoice deleted and stock restored!')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveClass('MuiAlert-colorSuccess');
    expect(deletes).toHaveLength(1);
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('returns a bill after confirmation and shows a failure in red', async () => {
    const { loads, user } = openHistory();
    // A refused return: status 422 with a message of its own, which has to reach the user instead
    // of a general error text.
    const returns = answer('post', 'invoices/1/return', { success: false, message: 'Bill already returned' }, 422);
    await user.click(await screen.findByRole('button', { name: 'Actions for INV-0041' }));
    await user.click(screen.getByRole('menuitem', { name: 'Return Bill (Restock)' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Return Invoice' }));
    // The amount in the last sentence is the bill's `net_total`: `1${n}5.30` with n = 1 gives
    // 115.30.
    expect(dialog.getByText(/Mark invoice INV-0041/)).toHaveTextContent(
      'Mark invoice INV-0041 as Returned / Sales Return? • Item stock quantities will be automatically restored to your inventory. • Net bill total (₹115.30) will be deducted from sales revenue.',
    );
    await user.click(dialog.getByRole('button', { name: 'Confirm Return' }));
    expect(await screen.findByText('Bill already returned')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveClass('MuiAlert-colorError');
    expect(returns).toHaveLength(1);
    // The list is loaded again although the return was refused, so the opening load and this one
    // make two.
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('reloads after a successful edit and says the bill was updated', async () => {
    const { loads, user } = openHistory();
    answer('get', 'stocks', stockListAnswer([]));
    const updates = answer('put', 'invoices/1', invoiceSavedAnswer(bill(1), 'Invoice updated'));
    const editor = await openEditor(user);
    await user.click(await editor.findByRole('button', { name: 'Complete & Print' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    expect(updates).toHaveLength(1);
    // The backend answered 'Invoice updated', so this longer wording is not simply the answer's
    // message, unlike the texts after a delete or a return.
    expect(await screen.findByText('Invoice updated successfully!')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveClass('MuiAlert-colorSuccess');
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('opens a bill on the POS screen and reloads nothing when the user backs out', async () => {
    const { loads, user } = openHistory();
    answer('get', 'stocks', stockListAnswer([]));
    const editor = await openEditor(user);
    expect(await editor.findByText('Medicine POS Terminal')).toBeInTheDocument();
    expect(await editor.findByText('Customer 1')).toBeInTheDocument();
    // The stock list is empty here, so the medicine in the editor comes from the bill itself.
    expect(editor.getByDisplayValue('Dolo 650')).toBeInTheDocument();
    await user.click(editor.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    // Still just the opening load: backing out produces no result, so there is nothing to read
    // again.
    expect(loads).toHaveLength(1);
  });
});

describe('InvoiceHistoryScreen pages', () => {
  // Counts down from `first`, so billsFrom(110, 50) gives INV-0110 to INV-0061.
  const billsFrom = (first: number, count: number) =>
    Array.from({ length: count }, (_, i) => invoiceFixture({ id: first - i, invoice_number: `INV-${String(first - i).padStart(4, '0')}` }));
  // 110 is the number of different bills. The pages hold 50 + 50 + 11 = 111, and one of those is
  // the repeated INV-0061.
  const rangeSummary = invoiceSummaryFixture({ total_revenue: '3300.00', total_count: 110 });
  // Newest first, 50 a page; bill 61 was pushed onto page 2 by a bill stored meanwhile, so it comes twice.
  const pageOf = (page: number) => [billsFrom(110, 50), billsFrom(61, 50), billsFrom(11, 11)][page - 1];

  // The default answer takes a missing `page` as 1 and echoes the number back with a last page of
  // 3, which is how the screen can tell that more is to come. A test may pass its own function
  // instead.
  function openPagedHistory(pageAnswer: (request: RecordedRequest) => unknown = (request) => invoiceListAnswer(pageOf(Number(request.url.searchParams.get('page') ?? 1)), { page: Number(request.url.searchParams.get('page') ?? 1), lastPage: 3, total: 110, summary: rangeSummary })) {
    answer('get', 'shop-settings', shopSettingsAnswer());
    // The cast lets a test answer with something that is not an invoice list, such as a bare
    // failure body.
    const loads = answer('get', 'invoices', (request) => pageAnswer(request) as never);
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    return { loads, user };
  }

  // Cards measure nothing here, so each takes its estimated 120 pixels.
  function scrollToCard(position: number) {
    // Positions count from 0, so 45 puts the top edge at 45 * 120 = 5400 pixels. The offset is set
    // before the event is fired, because a handler reading it at the event would otherwise see the
    // old value.
    const body = screen.getByTestId('pull-to-refresh');
    // `configurable` is needed because a later scroll defines the property on the same element
    // again; without it the second call would throw.
    Object.defineProperty(body, 'scrollTop', { configurable: true, value: 120 * position });
    fireEvent.scroll(body);
  }

  // A first page shows up as null, since the screen leaves `page` out there and sends it from page
  // 2 on.
  const pagesAsked = (loads: RecordedRequest[]) => loads.map((request) => request.url.searchParams.get('page'));

  it('draws only the cards near the screen and asks the next page of the same range as the list nears its end', async () => {
    const { loads, user } = openPagedHistory();
    await user.click(await screen.findByRole('button', { name: 'Today' }));
    expect(await screen.findByText('INV-0110')).toBeInTheDocument();
    // Page 1 holds 50 bills, so fewer than 20 cards in the document means that most of them are
    // not drawn.
    expect(screen.getAllByRole('article').length).toBeLessThan(20);
    // Two first pages: one on opening and one for Today. The range is chosen so that the next
    // request has dates to carry over.
    expect(pagesAsked(loads)).toEqual([null, null]);

    // Position 45 of 50 is near enough to the end for page 2 to be asked. Waiting for INV-0060
    // proves the page arrived, since INV-0061 was on page 1 already.
    scrollToCard(45);
    expect(await screen.findByText('INV-0060')).toBeInTheDocument();
    expect(pagesAsked(loads)).toEqual([null, null, '2']);
    expect(loads[2].url.searchParams.get('from_date')).toBe(loads[1].url.searchParams.get('from_date'));
    expect(loads[2].url.searchParams.get('to_date')).toBe(loads[1].url.searchParams.get('to_date'));
    // The takings stay those of the whole range, not of the pages read.
    expect(within(screen.getByLabelText('Takings summary')).getByText('₹3300.00')).toBeInTheDocument();

    // With the repeated bill counted once the list now holds 99, so position 94 is five from the
    // end, just as 45 was among 50.
    scrollToCard(94);
    await waitFor(() => expect(pagesAsked(loads)).toEqual([null, null, '2', '3']));
    scrollToCard(104);
    expect(await screen.findByText('INV-0001')).toBeInTheDocument();
    // A request that must not happen cannot be waited for, so the test gives it a moment to show
    // up. Page 3 is the last one, and being at the end of it must not ask for a fourth.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    expect(pagesAsked(loads)).toEqual([null, null, '2', '3']);
  });

  it('lists a bill pushed across a page edge once', async () => {
    const { loads } = openPagedHistory();
    await screen.findByText('INV-0110');
    scrollToCard(45);
    await waitFor(() => expect(pagesAsked(loads)).toContain('2'));
    expect(await screen.findByText('INV-0060')).toBeInTheDocument();
    // INV-0061 closes page 1 and opens page 2. At position 49 it lies close to the scroll offset
    // of 45, so a second copy right after it would be drawn and counted here.
    expect(screen.getAllByText('INV-0061')).toHaveLength(1);
    scrollToCard(94);
    await waitFor(() => expect(pagesAsked(loads)).toContain('3'));
    scrollToCard(104);
    expect(await screen.findByText('INV-0001')).toBeInTheDocument();
    // 110 bills in all, so the last one sits at position 110.
    expect(screen.getByText('INV-0001').closest('[data-index]')).toHaveAttribute('data-index', '109');
  });

  it('drops a further page that answers after the range was changed', async () => {
    // Page 2 waits on a promise that the test resolves by hand, so its answer can be made to
    // arrive after the one for the new range. The executor runs at once and puts the real resolver
    // in place of the empty function.
    let releasePage2 = () => {};
    const page2Held = new Promise<void>((release) => (releasePage2 = release));
    const asked: string[] = [];
    backend.use(
      http.get(`${testBackendBase}/invoices`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        asked.push(query.toString());
        // Dates in the query mark the request for the new range. It is answered without delay,
        // with one bill that is on none of the pages.
        if (query.get('from_date')) return HttpResponse.json(invoiceListAnswer([invoiceFixture({ id: 500, invoice_number: 'INV-TODAY' })], { summary: rangeSummary }));
        const page = Number(query.get('page') ?? 1);
        if (page === 2) await page2Held;
        return HttpResponse.json(invoiceListAnswer(pageOf(page), { page, lastPage: 3, summary: rangeSummary }));
      }),
    );
    answer('get', 'shop-settings', shopSettingsAnswer());
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    await screen.findByText('INV-0110');
    scrollToCard(45);
    // Page 2 must be under way before the range changes, otherwise there would be no late answer
    // to drop.
    await waitFor(() => expect(asked).toContain('page=2'));
    await user.click(screen.getByRole('button', { name: 'Today' }));
    expect(await screen.findByText('INV-TODAY')).toBeInTheDocument();
    releasePage2();
    // Leaves the released page time to arrive and be drawn if it were wrongly kept. Its bills
    // would then join INV-TODAY, and there would be more than one card.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.queryByText('INV-0060')).not.toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });

  it('keeps the bills read so far when a further page fails', async () => {
    // Page 1 still announces three pages, so the screen goes on to ask for the second and gets the
    // failure body.
    const { loads } = openPagedHistory((request) => {
      const page = Number(request.url.searchParams.get('page') ?? 1);
      return page === 1 ? invoiceListAnswer(pageOf(1), { page, lastPage: 3, summary: rangeSummary }) : { success: false };
    });
    await screen.findByText('INV-0110');
    scrollToCard(45);
    await waitFor(() => expect(pagesAsked(loads)).toContain('2'));
    // A failed page must take the loading sign away again, while INV-0061, the last bill of page
    // 1, stays in the list.
    expect(screen.queryByLabelText('Loading more bills')).not.toBeInTheDocument();
    expect(screen.getByText('INV-0061')).toBeInTheDocument();
  });
});

describe('InvoiceHistoryScreen search', () => {
  // Null means that the parameter was not sent, which is not the same as sending it empty.
  const searched = (request: RecordedRequest) => request.url.searchParams.get('search');

  it('asks the chosen range for what is typed and shows the matches with their own takings', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 10, 30));
    answer('get', 'shop-settings', shopSettingsAnswer());
    // Just the full word gets the single match. 'A', 'As' and 'Ash' are answered with the two
    // usual bills, so Asha Patil can appear only after the last letter. Her bill is number 7,
    // hence the takings of 175.30.
    const loads = answer('get', 'invoices', (request) =>
      searched(request) === 'Asha'
        ? invoiceListAnswer([bill(7, { customer_name: 'Asha Patil' })], { summary: invoiceSummaryFixture({ total_revenue: '175.30', total_count: 1 }) })
        : invoiceListAnswer([bill(1), bill(2)], { summary }),
    );
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    await screen.findByText('INV-0041');
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await user.type(screen.getByRole('searchbox', { name: 'Search bills' }), 'Asha');
    expect(await screen.findByText('Customer: Asha Patil | Dr. Mehta')).toBeInTheDocument();
    expect(screen.queryByText('INV-0041')).not.toBeInTheDocument();
    expect(within(screen.getByLabelText('Takings summary')).getByText('₹175.30')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Takings summary')).getByText('1 Valid Bills')).toBeInTheDocument();
    const last = loads.at(-1) as RecordedRequest;
    expect([searched(last), ...dates(last)]).toEqual(['Asha', '2026-12-20', '2026-12-20']);
    // The first two loads are the opening one and Today. After them every keystroke sends a
    // request of its own, without waiting for a pause in the typing.
    expect(loads.slice(2).map(searched)).toEqual(['A', 'As', 'Ash', 'Asha']);
  });

  it('shows the answer to the newest text when an older one arrives after it', async () => {
    let releaseFirst = () => {};
    // The answer to '9' is held back while the one to '98' goes out at once, so the older answer
    // arrives last.
    const firstHeld = new Promise<void>((release) => (releaseFirst = release));
    backend.use(
      http.get(`${testBackendBase}/invoices`, async ({ request }) => {
        const text = new URL(request.url).searchParams.get('search');
        if (text === '9') await firstHeld;
        // The bill number tells which answer is on the screen: 1 without a search, 8 for '9' and 9
        // for '98'.
        const found = text === null ? [bill(1)] : [bill(text === '9' ? 8 : 9, { customer_phone: '98765 43210' })];
        return HttpResponse.json(invoiceListAnswer(found, { summary }));
      }),
    );
    answer('get', 'shop-settings', shopSettingsAnswer());
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    await screen.findByText('INV-0041');
    await user.type(screen.getByRole('searchbox', { name: 'Search bills' }), '98');
    expect(await screen.findByText('INV-0049')).toBeInTheDocument();
    releaseFirst();
    // Gives the late answer time to reach the screen, since an immediate check for INV-0048 would
    // pass without proving anything.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.queryByText('INV-0048')).not.toBeInTheDocument();
    expect(screen.getByText('INV-0049')).toBeInTheDocument();
  });

  it('says nothing matched, and lists every bill again when the box is cleared', async () => {
    answer('get', 'shop-settings', shopSettingsAnswer());
    const loads = answer('get', 'invoices', (request) => invoiceListAnswer(searched(request) ? [] : [bill(1)], { summary }));
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    await screen.findByText('INV-0041');
    const box = screen.getByRole('searchbox', { name: 'Search bills' });
    // The typed text ends in a space, and the message quotes it trimmed, as "Zed".
    await user.type(box, 'Zed ');
    expect(await screen.findByText('No bills match "Zed"')).toBeInTheDocument();
    await user.clear(box);
    expect(await screen.findByText('INV-0041')).toBeInTheDocument();
    // Clearing the box drops the parameter from the request altogether, so it asks for the same as
    // before the search.
    expect(searched(loads.at(-1) as RecordedRequest)).toBeNull();
  });

  it('asks the next page with the same search', async () => {
    answer('get', 'shop-settings', shopSettingsAnswer());
    // INV-200 down to INV-151 fill the first page, and a last page of 2 tells the screen that
    // there is one more.
    const many = Array.from({ length: 50 }, (_, i) => invoiceFixture({ id: 200 - i, invoice_number: `INV-${200 - i}`, customer_name: 'Meena' }));
    const loads = answer('get', 'invoices', (request) =>
      request.url.searchParams.get('page') === '2' ? invoiceListAnswer([invoiceFixture({ id: 1, invoice_number: 'INV-MEENA-LAST' })], { page: 2, lastPage: 2, summary }) : invoiceListAnswer(many, { page: 1, lastPage: 2, summary }),
    );
    const user = userEvent.setup();
    renderWithApp(<InvoiceHistoryScreen />, { path: '/invoice-history' });
    await user.type(await screen.findByRole('searchbox', { name: 'Search bills' }), 'meena');
    // Scrolling has to wait for the request with the complete word. Started earlier, page 2 could
    // belong to a shorter text such as 'meen'.
    await waitFor(() => expect(searched(loads.at(-1) as RecordedRequest)).toBe('meena'));
    await screen.findByText('INV-200');
    const body = screen.getByTestId('pull-to-refresh');
    Object.defineProperty(body, 'scrollTop', { configurable: true, value: 120 * 45 });
    fireEvent.scroll(body);
    expect(await screen.findByText('INV-MEENA-LAST')).toBeInTheDocument();
    // Picked by its page number, because the requests of the single keystrokes stand before it in
    // the array.
    const pageTwo = loads.find((request) => request.url.searchParams.get('page') === '2') as RecordedRequest;
    expect(searched(pageTwo)).toBe('meena');
  });
});

/** The phone's own back button: the browser history goes one entry back. */
function PhoneBackButton() {
  // Has to be rendered inside a router, since `useNavigate` throws outside one.
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      Phone back
    </button>
  );
}

describe('InvoiceHistoryScreen bill editor and the back button', () => {
  // The back button is a sibling of the screen, so it stays mounted while the editor is open and
  // acts on the same browser history.
  function openWithBackButton() {
    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'stocks', stockListAnswer([]));
    const loads = answer('get', 'invoices', historyAnswer([bill(1)], summary));
    const user = userEvent.setup();
    renderWithApp(
      <>
        <InvoiceHistoryScreen />
        <PhoneBackButton />
      </>,
      { path: '/invoice-history' },
    );
    return { loads, user };
  }

  // An open dialog hides the rest of the page from the accessibility tree, and role queries skip
  // hidden elements unless told otherwise. `fireEvent` dispatches the click on the button itself,
  // whatever lies on top of it.
  const phoneBack = () => fireEvent.click(screen.getByRole('button', { name: 'Phone back', hidden: true }));

  it('closes the editor on back and shows the history as it was, with no result', async () => {
    const { loads, user } = openWithBackButton();
    const editor = await openEditor(user);
    expect(await editor.findByText('Customer 1')).toBeInTheDocument();
    phoneBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    // This role query does not accept hidden elements, so it also shows that the list is reachable
    // again once the dialog is gone.
    expect(screen.getByRole('article', { name: 'Bill INV-0041' })).toBeInTheDocument();
    expect(screen.getByText('Sales & Invoice History')).toBeInTheDocument();
    expect(screen.queryByText('Invoice updated successfully!')).not.toBeInTheDocument();
    // One load means that the list was neither read again nor mounted afresh; closing by back
    // counts as backing out.
    expect(loads).toHaveLength(1);
  });

  it('takes its own entry back off when closed another way, so the next back leaves the history', async () => {
    const { user } = openWithBackButton();
    const editor = await openEditor(user);
    // This is the button inside the editor. Opening the editor added an entry to the browser
    // history, and closing it this way has to remove that entry, which the phone's back would have
    // done by itself.
    await user.click(await editor.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    // Opened again and closed by back, the editor goes and the list stays: no stale entry reopens or strands it.
    const again = await openEditor(user);
    expect(await again.findByText('Customer 1')).toBeInTheDocument();
    phoneBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    expect(screen.getByRole('article', { name: 'Bill INV-0041' })).toBeInTheDocument();
  });
});

describe('InvoiceHistoryScreen reloaded on the editor\'s entry', () => {
  it('shows the list and lets a bill be opened for editing again', async () => {
    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'stocks', stockListAnswer([]));
    answer('get', 'invoices', historyAnswer([bill(1)], summary));
    const user = userEvent.setup();
    // An empty store: no edit was kept, so there is nothing to open the editor with even though
    // the history entry says that a bill is being edited.
    const preferences = memoryPreferences();
    // `renderRoutes` leaves the service alone, so it gets its backend address and preferences
    // here, before the screen sends its first request.
    ApiService.configure({ preferences, productionBase: testBackendBase, developmentBases: [], confirmed: true });
    // The page was reloaded while a bill was open for editing: the browser is on the editor's entry, the bill is gone.
    renderRoutes(preferences, <Route path="/invoice-history" element={<InvoiceHistoryScreen />} />, ['/invoice-history', { pathname: '/invoice-history', state: { isEditingBill: true } }], 1);
    expect(await screen.findByRole('article', { name: 'Bill INV-0041' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Actions for INV-0041' }));
    await user.click(screen.getByRole('menuitem', { name: 'Edit Bill' }));
    const editor = await editorDialog();
    expect(await editor.findByText('Customer 1')).toBeInTheDocument();
    // The entry the page started on carries the editor's state already. The pause leaves time for
    // a late navigation to close the dialog again, so the check below proves that it stays open.
    await act(() => new Promise((settle) => setTimeout(settle, 20)));
    expect(screen.getByRole('dialog', { name: 'Edit bill' })).toBeInTheDocument();
  });
});

describe('InvoiceHistoryScreen with a bill edit left open', () => {
  // The settings route draws nothing but the back button, so going there unmounts the history
  // screen. Coming back mounts it anew, and the edit has to come from the preferences.
  function openHistoryWithSettings(preferences = memoryPreferences({ auth_token: 'token-1' })) {
    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'stocks', stockListAnswer([]));
    // A date of its own, 5 November, which sets this bill apart from the December default and from
    // the day the tests run, so a bill date that was reset would be noticed.
    answer('get', 'invoices', historyAnswer([bill(1, { created_at: '2026-11-05T10:00:00+05:30' })], summary));
    ApiService.configure({ preferences, productionBase: testBackendBase, developmentBases: [], confirmed: true });
    renderRoutes(preferences, <><Route path="/invoice-history" element={<InvoiceHistoryScreen />} /><Route path="/shop-settings" element={<PhoneBackButton />} /></>);
    return { preferences, user: userEvent.setup() };
  }

  it('brings the edit back, with its changes and its date, after a trip to the settings', async () => {
    const { user, preferences } = openHistoryWithSettings();
    const editor = await openEditor(user);
    await user.click(await editor.findByRole('button', { name: 'Increase quantity 1' }));
    await user.click(editor.getByRole('button', { name: 'Shop Settings' }));
    await user.click(await screen.findByRole('button', { name: 'Phone back' }));

    const back = await editorDialog();
    // The stored line has quantity 2, and the one click before leaving made it 3.
    expect(back.getByRole('textbox', { name: 'Quantity 1' })).toHaveValue('3');
    // Day, month and year without leading zeros, taken from the bill's `created_at` and not from
    // today.
    expect(back.getByRole('button', { name: 'Bill date 5/11/2026' })).toBeInTheDocument();
    await user.click(back.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit bill' })).not.toBeInTheDocument());
    // Leaving the editor by its Back button throws the kept edit away. A trip to the settings does
    // not, which is what the first half of this test relies on.
    expect(preferences.values.has('pos_edit_draft')).toBe(false);

    // Opened again, the bill shows as stored: the edit closed without saving is gone.
    const again = await openEditor(user);
    expect(again.getByRole('textbox', { name: 'Quantity 1' })).toHaveValue('2');
  });

  it('brings the edit back after a reload of the page on the editor', async () => {
    // Created here and not inside the helper, because both renders must share it: it is all that
    // survives the reload.
    const preferences = memoryPreferences({ auth_token: 'token-1' });
    const first = openHistoryWithSettings(preferences);
    const editor = await openEditor(first.user);
    await first.user.click(await editor.findByRole('button', { name: 'Increase quantity 1' }));
    // Unmounts everything with the editor still open, neither saved nor backed out of, as a reload
    // would.
    cleanup();

    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'invoices', historyAnswer([bill(1)], summary));
    // A new router starts on the editor's entry, as in the reload test with an empty store. Here
    // the store holds the token and the kept edit, so the editor opens without a click.
    renderRoutes(preferences, <Route path="/invoice-history" element={<InvoiceHistoryScreen />} />, ['/invoice-history', { pathname: '/invoice-history', state: { isEditingBill: true } }], 1);
    const back = await editorDialog();
    expect(back.getByRole('textbox', { name: 'Quantity 1' })).toHaveValue('3');
  });
});

describe('InvoiceHistoryScreen repeating a bill', () => {
  // Batch and rate differ from what the shelf offers further down: 'OLD' at 30.00 here against B7
  // at 32.00 there. The new bill therefore shows which of the two it was built from.
  const earlier = bill(1, {
    customer_name: 'Asha Verma',
    customer_phone: '9876543210',
    doctor_name: 'Dr. Rao',
    items: [
      invoiceItemFixture({ medicine_name: 'Dolo 650', batch_number: 'OLD', expiry_date: '01/26', sale_rate: '30.00', quantity: 3 }),
      invoiceItemFixture({ id: 2, medicine_name: 'Azee 500', batch_number: 'Z1', sale_rate: '67.50', quantity: 1 }),
    ],
  });

  function openHistoryAndCounter(preferences = memoryPreferences({ auth_token: 'token-1' })) {
    answer('get', 'shop-settings', shopSettingsAnswer());
    answer('get', 'invoices', historyAnswer([earlier], summary));
    // Dolo 650 has one batch on the shelf. Any other query gets an empty list, and so Azee 500
    // becomes the line without stock.
    const asked = answer('get', 'stocks', (request) =>
      stockListAnswer(request.url.searchParams.get('query') === 'Dolo 650' ? [stockFixture({ id: 7, medicine_name: 'Dolo 650', batch_number: 'B7', expiry_date: '12/28', sale_rate: '32.00', stock_quantity: 40 })] : []),
    );
    ApiService.configure({ preferences, productionBase: testBackendBase, developmentBases: [], confirmed: true });
    // Both screens are routed, because repeating a bill leaves the history for the counter at
    // /pos-invoice.
    renderRoutes(preferences, <><Route path="/invoice-history" element={<InvoiceHistoryScreen />} /><Route path="/pos-invoice" element={<PosInvoiceScreen />} /></>);
    return { asked, preferences, user: userEvent.setup() };
  }

  async function repeat(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole('button', { name: 'Actions for INV-0041' }));
    await user.click(screen.getByRole('menuitem', { name: 'Repeat Bill' }));
  }

  it('opens a new bill for the customer with the same medicines from the shelf at today’s rates, a line without stock marked', async () => {
    const { asked, user } = openHistoryAndCounter();
    await repeat(user);
    expect(await screen.findByText('Medicine POS Terminal', undefined, counterScreenLoad)).toBeInTheDocument();
    // One stock request for each medicine on the bill. Sorting keeps the check independent of
    // which of the two goes out first.
    expect(asked.map((request) => request.url.searchParams.get('query')).sort()).toEqual(['Azee 500', 'Dolo 650']);
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
    expect(screen.getByText('Doctor: Dr. Rao')).toBeInTheDocument();
    const dolo = within(screen.getByRole('group', { name: 'Item 1' }));
    expect(dolo.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650');
    expect(dolo.getByText('Batch: B7')).toBeInTheDocument();
    expect(dolo.getByRole('textbox', { name: 'Quantity 1' })).toHaveValue('3');
    // The quantity of the old bill at the rate of the shelf: 3 * 32.00 = 96.00. The old rate would
    // have given 90.00.
    expect(dolo.getByLabelText('Line total 1')).toHaveTextContent('₹96.00');
    const azee = within(screen.getByRole('group', { name: 'Item 2' }));
    expect(azee.getByRole('textbox', { name: 'Medicine name 2' })).toHaveValue('Azee 500');
    // A medicine that is out of stock keeps its line and name, but its old batch Z1 is not carried
    // over.
    expect(azee.getByText('Not in stock')).toBeInTheDocument();
    expect(azee.queryByText(/^Batch:/)).not.toBeInTheDocument();
  });

  it('asks before replacing a bill being typed at the counter, and keeps it when told no', async () => {
    const preferences = memoryPreferences({ auth_token: 'token-1' });
    // The unfinished bill has to be stored before rendering, and under the owner derived from the
    // same token as in the store, so that it counts as this user's. `draftText` may give no text,
    // hence the fallback.
    preferences.set('pos_draft', draftText({ form: freshBillForm(new Date(), [{ ...newPosItem(), nameInput: 'Cough syrup' }]), refill: { enableRefillReminder: false, refillDays: 30 }, attempt: null }, draftOwner('token-1')) ?? '');
    const { asked, user } = openHistoryAndCounter(preferences);
    await repeat(user);
    const dialog = within(await screen.findByRole('dialog', { name: 'Repeat Bill' }));
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    // No stock was looked up, so the question comes before any work on the new bill, and the typed
    // line is still in the store.
    expect(asked).toHaveLength(0);
    expect(preferences.values.get('pos_draft')).toContain('Cough syrup');

    await repeat(user);
    await user.click(within(await screen.findByRole('dialog', { name: 'Repeat Bill' })).getByRole('button', { name: 'Replace Bill' }));
    expect(await screen.findByRole('textbox', { name: 'Medicine name 1' }, counterScreenLoad)).toHaveValue('Dolo 650');
  });
});
