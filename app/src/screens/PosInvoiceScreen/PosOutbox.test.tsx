/*
 * Drives the POS screen and the offline bar together against a faked bill route that fails until a
 * test brings it up. Each test sells Dolo while that route is down, so the bill goes to the
 * outbox; the refusal tests then set `isUp`, call `CounterSync.sendWaiting()` and follow the bill
 * through the bar's sheet. The order matters: the receipt has to appear before the server comes
 * up, because it shows that the bill has been kept. The checks read both the screen and the
 * requests the fake server recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/fakes.ts';
import { CounterSync } from '../../services/counterSync.ts';
import { answer, backend, type RecordedRequest, testBackendBase } from '../../test/fakeBackend.ts';
import { invoiceFixture, invoiceSavedAnswer } from '../../test/factories/invoices.ts';
import { shopSettingsAnswer } from '../../test/factories/shopSettings.ts';
import { stockFixture, stockListAnswer } from '../../test/factories/stocks.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { OfflineBar } from '../../widgets/OfflineBar.tsx';
import { PosInvoiceScreen } from './index.tsx';

/**
 * The sale figures the tests rely on: 40 in stock, so three sold on the phone leave 37, and a
 * brand that shares no word with the name, so a search for "micro" can match by brand.
 */
const dolo = stockFixture({ id: 7, medicine_name: 'Dolo 650', brand: 'Micro Labs', batch_number: 'B1', expiry_date: '12/27', mrp: '33.5', sale_rate: '30', stock_quantity: 40 });
const refusal = 'Only 2 units of Dolo 650 (batch B1) left in stock.';

/** The server's bill route: no answer until `isUp`, then each bill answered by `decide`, every request recorded. */
function billServer(decide: (request: RecordedRequest) => 'stored' | 'refused') {
  const server = { isUp: false, requests: [] as RecordedRequest[] };
  backend.use(
    http.post(`${testBackendBase}/invoices`, async ({ request }) => {
      // A network error rather than an error status, so the app treats the server as unreachable.
      // It comes before the recording, so failed attempts never appear in `requests`.
      if (!server.isUp) return HttpResponse.error();
      const recorded = { method: request.method, url: new URL(request.url), body: await request.json(), headers: request.headers };
      server.requests.push(recorded);
      // The same text serves as the answer's message and its item error, so the tests can look for
      // it unchanged in the sheet and in the alert.
      if (decide(recorded) === 'refused') return HttpResponse.json({ success: false, message: refusal, errors: { items: [refusal] } }, { status: 422 });
      // The number comes from the count of recorded requests, refusals included: a refused first
      // bill and a stored second one give INV-0002.
      return HttpResponse.json(invoiceSavedAnswer(invoiceFixture({ id: server.requests.length, invoice_number: `INV-000${server.requests.length}` })), { status: 201 });
    }),
  );
  return server;
}

/**
 * Answers the reads the screen makes and renders it with a stored token. The catalogue answer is
 * empty, so search results come from the one stock row. The bill route is left to `billServer`,
 * which each test calls first.
 */
function renderCounter() {
  answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'Test Pharmacy' }));
  answer('get', 'stocks', stockListAnswer([dolo]));
  answer('get', 'medicines', { success: true, data: [] });
  const user = userEvent.setup();
  renderWithApp(
    <>
      <OfflineBar />
      <PosInvoiceScreen />
    </>,
    { path: '/pos-invoice', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } },
  );
  return user;
}

/**
 * Returns right after the press on Complete & Print without waiting for the outcome, so callers
 * wait for the receipt themselves. It expects the line it fills to be the first on the bill.
 */
async function sellDolo(user: ReturnType<typeof userEvent.setup>, quantity: number) {
  await user.type(screen.getByRole('textbox', { name: 'Search medicine' }), 'dolo');
  await user.click((await screen.findAllByRole('button', { name: /^Dolo 650/ }))[0]);
  // A picked line starts at 1, so the loop presses + one time fewer than the quantity: none for 1,
  // two for 3.
  for (let unit = 1; unit < quantity; unit += 1) await user.click(screen.getByRole('button', { name: 'Increase quantity 1' }));
  await user.click(screen.getByRole('button', { name: 'Complete & Print' }));
}

const bar = () => screen.getByRole('status', { name: 'Connection' });
/**
 * Reads the first line of each recorded bill, in order of arrival; `[3, 2]` means a bill of three
 * followed by a bill of two.
 */
const quantitiesSent = (server: ReturnType<typeof billServer>) => server.requests.map((request) => (request.body as { items: { quantity: number }[] }).items[0].quantity);

describe('a bill completed without the server', () => {
  it('frees the counter with a pending receipt, waits in the outbox, and goes once the server answers', async () => {
    const server = billServer(() => 'stored');
    const user = renderCounter();
    await sellDolo(user, 1);

    const receipt = await screen.findByRole('dialog', { name: 'Receipt' });
    expect(within(receipt).getByText('Invoice: Pending — number on sync')).toBeInTheDocument();
    // The receipt is modal and hides the screen behind it from role queries, so it is closed
    // before the form and the bar are looked up.
    await user.click(within(receipt).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('');
    expect(bar()).toHaveTextContent('Offline: the server cannot be reached · 1 bill waiting');

    server.isUp = true;
    // Sending is started by hand and awaited, so the recorded requests can be checked straight
    // after it.
    await CounterSync.sendWaiting();
    // One entry although the bill was posted twice: the first attempt failed before it was
    // recorded.
    expect(quantitiesSent(server)).toEqual([1]);
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Connection' })).not.toBeInTheDocument());
  });

  it('searches the stock saved on the phone while offline and says the catalogue needs the network', async () => {
    billServer(() => 'stored');
    const user = renderCounter();
    // The stock copy is taken before the sale, so that the sale has a saved quantity to be
    // subtracted from.
    await CounterSync.refreshStock();
    await sellDolo(user, 3);
    await user.click(within(await screen.findByRole('dialog', { name: 'Receipt' })).getByRole('button', { name: 'Close' }));

    await user.type(screen.getByRole('textbox', { name: 'Search medicine' }), 'micro');
    // 40 saved less the 3 on the waiting bill gives 37: the copy has to count bills the server has
    // not seen yet, or the counter could sell the same units twice.
    expect(await screen.findByRole('button', { name: /^Dolo 650.*Stock: 37/ })).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent('Catalogue search needs the network.');
  });
});

describe('a bill the server refuses when it is sent', () => {
  // Matches the refusal text: a quantity of 3 is over two and refused, while 2 is stored. Lowering
  // the bill by one is therefore enough to get it accepted.
  const refusedOverTwo = (request: RecordedRequest) => ((request.body as { items: { quantity: number }[] }).items[0].quantity > 2 ? 'refused' : 'stored');

  /** Three Dolo billed without the server, then sent once it is up, to be answered as `decide` says. */
  async function sentAndRefused(decide: (request: RecordedRequest) => 'stored' | 'refused' = refusedOverTwo) {
    const server = billServer(decide);
    const user = renderCounter();
    await sellDolo(user, 3);
    await user.click(within(await screen.findByRole('dialog', { name: 'Receipt' })).getByRole('button', { name: 'Close' }));
    // Set only once the receipt has been shown and closed; with the server up any earlier, the
    // first press could be answered directly and the bill would never pass through the outbox.
    server.isUp = true;
    await CounterSync.sendWaiting();
    return { server, user };
  }

  it('stays with the server’s message, is opened on the POS, changed and sent under a new key', async () => {
    const { server, user } = await sentAndRefused();
    await waitFor(() => expect(bar()).toHaveTextContent('1 bill not accepted by the server'));
    await user.click(within(bar()).getByRole('button', { name: 'View bills' }));
    const sheet = screen.getByRole('dialog', { name: 'Bills not yet stored' });
    expect(within(sheet).getByText(refusal)).toBeInTheDocument();
    // Opening the bill puts its saved form on the counter, so the next checks find the old name
    // and quantity there along with the reason for the refusal.
    await user.click(within(sheet).getByRole('button', { name: 'Open on POS' }));

    expect(await screen.findByRole('alert', { name: 'Refused bill' })).toHaveTextContent(refusal);
    expect(screen.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650');
    expect(screen.getByRole('textbox', { name: 'Quantity 1' })).toHaveValue('3');
    await user.click(screen.getByRole('button', { name: 'Decrease quantity 1' }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));

    // A real number instead of the pending text shows that this bill was answered directly; it is
    // 2 because the refused request was counted as the first.
    expect(within(await screen.findByRole('dialog', { name: 'Receipt' })).getByText('Invoice: INV-0002')).toBeInTheDocument();
    expect(quantitiesSent(server)).toEqual([3, 2]);
    const [first, second] = server.requests.map((request) => request.headers.get('idempotency-key'));
    // The changed bill is a different payload, so it must not travel under the key that already
    // stands for the refused one.
    expect(second).not.toBe(first);
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Connection' })).not.toBeInTheDocument());
    // The screen clearing is not enough: the refused entry itself must be gone from the outbox, or
    // it would turn up again as a bill still to be dealt with.
    expect(await CounterSync.outbox().list(CounterSync.owner() ?? '')).toEqual([]);
  });

  it('puts back the bill that was being typed once the opened one is sent', async () => {
    const { user } = await sentAndRefused();
    // Typed while no outbox bill is open, so it is saved as the ordinary draft. Opening the
    // refused bill suspends that saving, which keeps Dolo from overwriting it.
    await user.type(screen.getByRole('textbox', { name: 'Medicine name 1' }), 'Cough Syrup');

    await user.click(within(await screen.findByRole('status', { name: 'Connection' })).getByRole('button', { name: 'View bills' }));
    await user.click(screen.getByRole('button', { name: 'Open on POS' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Dolo 650'));
    await user.click(screen.getByRole('button', { name: 'Decrease quantity 1' }));
    await user.click(screen.getByRole('button', { name: 'Complete & Print' }));

    await screen.findByRole('dialog', { name: 'Receipt' });
    // The receipt is still open and hides the form from role queries, hence `hidden: true`. The
    // name returns because finishing an opened bill reads the kept draft back instead of starting
    // a blank one.
    expect(screen.getByRole('textbox', { name: 'Medicine name 1', hidden: true })).toHaveValue('Cough Syrup');
  });

  it('is discarded only after the confirmation', async () => {
    // Refuses whatever the quantity, so the bill stays in the outbox until the user discards it.
    const { user } = await sentAndRefused(() => 'refused');

    await user.click(within(await screen.findByRole('status', { name: 'Connection' })).getByRole('button', { name: 'View bills' }));
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    const confirmation = screen.getByRole('dialog', { name: 'Discard this bill?' });
    await user.click(within(confirmation).getByRole('button', { name: 'Cancel' }));
    // Cancel must leave the entry in place; checking the stored list rather than the screen proves
    // that nothing was deleted behind the dialog.
    expect(await CounterSync.outbox().list(CounterSync.owner() ?? '')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Discard' }));
    // The lookup is confined to the confirmation, whose button has its own name, so the press
    // cannot land on the sheet's Discard button.
    await user.click(within(screen.getByRole('dialog', { name: 'Discard this bill?' })).getByRole('button', { name: 'Discard bill' }));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Connection' })).not.toBeInTheDocument());
    expect(await CounterSync.outbox().list(CounterSync.owner() ?? '')).toEqual([]);
  });
});
