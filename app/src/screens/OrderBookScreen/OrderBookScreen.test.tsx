/*
 * Drives the whole order book screen through its roles and visible texts against a fake HTTP
 * backend: the tabs, adding an order, and receiving ordered stock. Apart from the failed-load
 * case, scenarios start with openScreen, directly or through openReceiveSheet, then register
 * further handlers with answer and read the list of requests it returns. The mutable book object
 * plays the server's state: a handler or a test replaces its entries, and the next load delivers
 * them. A changed tab or card therefore shows that the screen reloaded, while the request lists
 * show which calls were sent and how often.
 */
import type { OrderBookEntry } from '@nuvexa/contract/orderBook';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { medicineListAnswer } from '../../test/factories/medicines.ts';
import { catalogueMedicineFixture, orderBookAnswer, orderBookEntryFixture, orderBookSaved, receivedStockAnswer } from '../../test/factories/orderBook.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { OrderBookScreen } from './index.tsx';

/** The book as the backend keeps it, so a reload after a change shows the change. */
function openScreen(entries: OrderBookEntry[], summary = {}) {
  const book = { entries: [...entries], summary };
  // The answer is a function, so book.entries is read at each request; a ready-made answer would
  // keep serving the entries from the start. It has to be registered before renderWithApp, because
  // the screen loads the book as soon as it opens.
  const loads = answer('get', 'order-book', () => orderBookAnswer(book.entries, book.summary));
  const user = userEvent.setup();
  renderWithApp(<OrderBookScreen />, { path: '/order-book' });
  return { book, loads, user };
}

/**
 * Waits for a card by its accessible name, which OrderCard sets to the medicine name. findByRole
 * rejects on more than one match, so entries visible together need different names.
 */
const card = (name: string) => screen.findByRole('article', { name });

describe('the order book', () => {
  it('titles the tabs with the summary counts and shows a bare pending entry', async () => {
    // The book holds one ordered entry but the summary says 4, so a title of "Ordered (4)" can
    // only come from the summary and not from counting the list.
    openScreen([orderBookEntryFixture({ medicine_name: 'Dolo 650', quantity: 25 }), orderBookEntryFixture({ status: 'ordered' })], { ordered_count: 4 });
    const entry = await card('Dolo 650');
    expect(screen.getByRole('tab', { name: 'Pending (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Ordered (4)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Received (0)' })).toBeInTheDocument();
    expect(within(entry).getByText('25 Units')).toBeInTheDocument();
    // OrderCard leaves these lines out when the strings are empty, so this relies on the fixture
    // having no supplier and no notes by default. queryByText is needed because getByText throws
    // when nothing matches.
    expect(within(entry).queryByText(/Distributor:|Notes:/)).not.toBeInTheDocument();
    expect(within(entry).getByRole('button', { name: 'Mark Ordered' })).toBeInTheDocument();
  });

  it('names an empty tab and tells where its entries come from', async () => {
    const { user } = openScreen([]);
    expect(await screen.findByText('No pending order items.')).toBeInTheDocument();
    expect(screen.getByText('Click "+ Add Order Item" to record medicines you need to order from distributors.')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Received (0)' }));
    // No waiting is needed: switching tabs only filters entries that are already loaded.
    expect(screen.getByText('Order items moved to received will appear here.')).toBeInTheDocument();
  });

  it('shows 0 in every title when the book cannot be loaded', async () => {
    // openScreen isn't used here because it would register a successful load. With no summary to
    // read, each title falls back to 0 and the list falls back to its empty text.
    answer('get', 'order-book', { message: 'down' }, 500);
    renderWithApp(<OrderBookScreen />, { path: '/order-book' });
    expect(await screen.findByText('No pending order items.')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Pending (0)' })).toBeInTheDocument();
  });

  it('marks an entry ordered, shows the answer and reloads', async () => {
    const entry = orderBookEntryFixture({ medicine_name: 'Pan 40', supplier_name: 'Shree Pharma', notes: 'PO-17' });
    const { book, loads, user } = openScreen([entry]);
    const sent = answer('post', 'order-book/status', () => {
      // The book changes before the answer goes out, so the reload that follows already finds the
      // entry ordered.
      book.entries = [{ ...entry, status: 'ordered' }];
      return orderBookSaved(book.entries[0], 'Order item marked ordered.');
    });
    const pending = await card('Pan 40');
    expect(within(pending).getByText('Distributor: Shree Pharma')).toBeInTheDocument();
    expect(within(pending).getByText('Notes: PO-17')).toBeInTheDocument();
    await user.click(within(pending).getByRole('button', { name: 'Mark Ordered' }));
    expect(await screen.findByText('Order item marked ordered.')).toBeInTheDocument();
    expect(sent[0].body).toEqual({ id: entry.id, status: 'ordered' });
    // One load from opening the screen plus one after the change. The reload may still be running
    // when the message appears, hence the wait.
    await waitFor(() => expect(loads).toHaveLength(2));
    // No summary override was passed, so this 1 has to come from the reloaded book, whose single
    // entry is now ordered.
    await user.click(screen.getByRole('tab', { name: 'Ordered (1)' }));
    expect(within(await card('Pan 40')).getByRole('button', { name: 'Mark Received' })).toBeInTheDocument();
  });

  it('deletes at once, without asking', async () => {
    const entry = orderBookEntryFixture({ medicine_name: 'Pan 40' });
    const { book, user } = openScreen([entry]);
    const deletes = answer('delete', `order-book/${entry.id}`, () => {
      book.entries = [];
      return { success: true, message: 'Order item deleted!' };
    });
    await user.click(within(await card('Pan 40')).getByRole('button', { name: 'Remove from Order Book' }));
    expect(await screen.findByText('Order item deleted!')).toBeInTheDocument();
    // One click on the card's button is enough to send the request; no confirmation step comes
    // between.
    expect(deletes).toHaveLength(1);
    expect(await screen.findByText('No pending order items.')).toBeInTheDocument();
  });
});

describe('the add-order sheet', () => {
  it('searches from two characters, lists the first three matches and saves the picked one', async () => {
    const { book, loads, user } = openScreen([]);
    // Four matches with ids 1 to 4, one more than the sheet may list. Index 1, "Azee 250", gets an
    // empty brand so that a row without a brand is covered too. The answer is the same whatever
    // text is searched.
    const searches = answer('get', 'medicines', medicineListAnswer(['Azee 500', 'Azee 250', 'Azithral', 'Azax'].map((name, index) => catalogueMedicineFixture({ id: index + 1, name, brand: index === 1 ? '' : 'Cipla' }))));
    const saves = answer('post', 'order-book', () => {
      book.entries = [orderBookEntryFixture({ medicine_name: 'Azee 250', quantity: 11 })];
      return orderBookSaved(book.entries[0], 'Added to Order Book!');
    });
    await user.click(await screen.findByRole('button', { name: '+ Add Order Item' }));
    const sheet = screen.getByRole('dialog', { name: 'Add Medicine Order' });
    const medicine = within(sheet).getByRole('textbox', { name: 'Medicine' });
    await user.type(medicine, 'A');
    // A single character sends no request; the second one makes the text long enough to search.
    expect(searches).toHaveLength(0);
    await user.type(medicine, 'z');
    const matches = await within(sheet).findByRole('list', { name: 'Catalogue matches' });
    // textContent joins name and brand without a gap, hence "Azee 500Cipla". "Azee 250" stands
    // alone because its brand is empty, and the fourth match, "Azax", is cut off.
    expect(within(matches).getAllByRole('button').map((row) => row.textContent)).toEqual(['Azee 500Cipla', 'Azee 250', 'AzithralCipla']);
    await user.type(medicine, 'e');
    // getByRole doesn't wait, so the list must already be on view right after the third letter
    // instead of vanishing until new matches arrive.
    expect(within(sheet).getByRole('list', { name: 'Catalogue matches' })).toBeInTheDocument();
    // Two deletions turn "Aze" into "A", which is below the two-character limit, so the old
    // matches have to go.
    await user.type(medicine, '{Backspace}{Backspace}');
    expect(within(sheet).queryByRole('list', { name: 'Catalogue matches' })).not.toBeInTheDocument();
    await user.type(medicine, 'z');
    // The list is looked up again because the earlier element was removed with the short text. A
    // string name must match in full, which works here because this row has no brand added to its
    // name.
    await user.click(within(await within(sheet).findByRole('list', { name: 'Catalogue matches' })).getByRole('button', { name: 'Azee 250' }));
    expect(medicine).toHaveValue('Azee 250');
    // Picking fills the field with a text long enough to search, yet the list must stay closed.
    expect(within(sheet).queryByRole('list', { name: 'Catalogue matches' })).not.toBeInTheDocument();

    await user.click(within(sheet).getByRole('button', { name: 'Raise quantity' }));
    await user.click(within(sheet).getByRole('textbox', { name: 'Distributor / Supplier *' }));
    // paste goes to the focused element, so the click before it matters. The surrounding spaces
    // check trimming: " Shree Pharma " is saved as "Shree Pharma".
    await user.paste(' Shree Pharma ');
    await user.click(within(sheet).getByRole('button', { name: 'Save Order Item' }));
    expect(await screen.findByText('Added to Order Book!')).toBeInTheDocument();
    // The single press on "Raise quantity" accounts for the 11. Notes were never touched and still
    // go out as an empty string, and a new order starts as pending.
    expect(saves[0].body).toEqual({ medicine_name: 'Azee 250', quantity: 11, supplier_name: 'Shree Pharma', notes: '', status: 'pending' });
    expect(screen.queryByRole('dialog', { name: 'Add Medicine Order' })).not.toBeInTheDocument();
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(await card('Azee 250')).toBeInTheDocument();
  });

  it('keeps 1 as the lowest quantity and does nothing without a medicine', async () => {
    const { user } = openScreen([]);
    const saves = answer('post', 'order-book', orderBookSaved(orderBookEntryFixture(), 'Added to Order Book!'));
    await user.click(await screen.findByRole('button', { name: '+ Add Order Item' }));
    const sheet = screen.getByRole('dialog', { name: 'Add Medicine Order' });
    // Presses often enough to run into the lower limit; the quantity has to stop at 1 and not
    // reach 0 or below.
    for (let press = 0; press < 10; press += 1) await user.click(within(sheet).getByRole('button', { name: 'Lower quantity' }));
    expect(within(sheet).getByLabelText('Order quantity')).toHaveTextContent('1');
    await user.click(within(sheet).getByRole('textbox', { name: 'Medicine' }));
    // Three spaces count as no medicine, so saving sends nothing and leaves the sheet open.
    await user.paste('   ');
    await user.click(within(sheet).getByRole('button', { name: 'Save Order Item' }));
    expect(saves).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Add Medicine Order' })).toBeInTheDocument();
  });

  // Both refusals must act alike: the backend's own message is shown, the typed text stays, and
  // the save button works again.
  it.each([
    [422, 'The medicine name may not be longer than 255 characters.'],
    [409, 'Shelcal 500 is already pending in the order book (10 units). Remove that entry first to note another quantity.'],
  ])('keeps the sheet and what was typed when the save is refused with %i, without reloading', async (status, message) => {
    const { loads, user } = openScreen([]);
    answer('post', 'order-book', { success: false, message }, status);
    // The pasted name is long enough to start a catalogue search, so that request needs an answer
    // as well.
    answer('get', 'medicines', medicineListAnswer([]));
    await user.click(await screen.findByRole('button', { name: '+ Add Order Item' }));
    const sheet = screen.getByRole('dialog', { name: 'Add Medicine Order' });
    await user.click(within(sheet).getByRole('textbox', { name: 'Medicine' }));
    await user.paste('Shelcal 500');
    await user.click(within(sheet).getByRole('textbox', { name: 'Distributor / Supplier *' }));
    await user.paste('Shree Pharma');
    await user.click(within(sheet).getByRole('button', { name: 'Save Order Item' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Distributor / Supplier *' })).toHaveValue('Shree Pharma');
    expect(within(sheet).getByRole('button', { name: 'Save Order Item' })).toBeEnabled();
    // Only the load from opening the screen: a refused save changed nothing, so there is nothing
    // to fetch.
    expect(loads).toHaveLength(1);
  });
});

describe('receiving an ordered entry', () => {
  const ordered = () => orderBookEntryFixture({ medicine_name: 'Azee 500', quantity: 25, supplier_name: 'Shree Pharma', status: 'ordered' });

  // Opens the receive sheet the way a user does, through the Ordered tab and the card's button.
  // The catalogue's default GST rate of 3 is deliberately not one the sheet offers, and an empty
  // catalogue stands for a medicine that isn't found.
  async function openReceiveSheet(entry: OrderBookEntry, catalogue = [catalogueMedicineFixture({ gst_percent: 3 })]) {
    const screenState = openScreen([entry]);
    // Has to be registered before "Mark Received" is clicked, because that click looks the
    // medicine up to fill the form.
    const lookups = answer('get', 'medicines', medicineListAnswer(catalogue));
    await screenState.user.click(await screen.findByRole('tab', { name: 'Ordered (1)' }));
    await screenState.user.click(within(await card('Azee 500')).getByRole('button', { name: 'Mark Received' }));
    const sheet = await screen.findByRole('dialog', { name: 'Receive Stock Item' });
    return { ...screenState, lookups, sheet };
  }

  it('fills the sheet from the entry and the catalogue, keeping an off-list GST rate it shows as 12%', async () => {
    const { lookups, sheet } = await openReceiveSheet(ordered());
    expect(lookups[0].url.searchParams.get('query')).toBe('Azee 500');
    expect(within(sheet).getByText('Order: Azee 500')).toBeInTheDocument();
    // The catalogue's brand wins over the entry's supplier, "Shree Pharma", which is used only
    // when the catalogue has no match.
    expect(within(sheet).getByRole('textbox', { name: 'Brand / Distributor' })).toHaveValue('Cipla');
    expect(within(sheet).getByRole('textbox', { name: 'MRP (₹) *' })).toHaveValue('80.50');
    expect(within(sheet).getByRole('textbox', { name: 'Sale Rate (₹) *' })).toHaveValue('76.00');
    expect(within(sheet).getByRole('textbox', { name: 'Received Qty *' })).toHaveValue('25');
    // The batch number is generated, so only its form can be checked: "BATCH-" and six digits.
    expect((within(sheet).getByRole('textbox', { name: 'Batch No. *' }) as HTMLInputElement).value).toMatch(/^BATCH-\d{6}$/);
    // 3 is not among the choices, so the select displays 12% while the form still holds 3; the
    // next test finds that 3 in the saved body.
    expect(within(sheet).getByRole('combobox', { name: 'GST Tax % *' })).toHaveTextContent('12% GST');
  });

  it('saves the batch as the catalogue medicine with its schedule, then marks the entry received', async () => {
    const entry = ordered();
    const { book, user, sheet } = await openReceiveSheet(entry);
    const stockSaves = answer('post', 'stocks', receivedStockAnswer(), 201);
    const marks = answer('post', 'order-book/status', () => {
      book.entries = [{ ...entry, status: 'received' }];
      return orderBookSaved(book.entries[0], 'Order item marked received.');
    });
    await user.type(within(sheet).getByRole('textbox', { name: 'Expiry (MM/YY) *' }), '11/27');
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    expect(await screen.findByText('Stock entry saved!')).toBeInTheDocument();
    // The field texts become numbers: "80.50" is sent as 80.5, "76.00" as 76 and "25" as 25. The
    // medicine id, HSN code and schedule have no field in the sheet and come from the catalogue
    // match. gst_percent is the real 3, not the 12 on display.
    expect(stockSaves[0].body).toEqual({
      medicine_id: 101,
      medicine_name: 'Azee 500',
      brand: 'Cipla',
      hsn_code: '3004',
      mrp: 80.5,
      sale_rate: 76,
      batch_number: expect.stringMatching(/^BATCH-\d{6}$/),
      expiry_date: '11/27',
      stock_quantity: 25,
      gst_percent: 3,
      drug_schedule: 'Schedule H',
    });
    // Comparing the whole list checks the number of calls as well as the body: exactly one mark
    // was sent.
    expect(marks.map((mark) => mark.body)).toEqual([{ id: entry.id, status: 'received' }]);
    expect(await screen.findByRole('tab', { name: 'Received (1)' })).toBeInTheDocument();
  });

  it('does nothing while the MRP is blank', async () => {
    const { user, sheet } = await openReceiveSheet(ordered(), []);
    const stockSaves = answer('post', 'stocks', receivedStockAnswer(), 201);
    expect(within(sheet).getByRole('textbox', { name: 'Brand / Distributor' })).toHaveValue('Shree Pharma');
    // With the sale rate filled in, the MRP is what holds the save back. The expiry is blank too,
    // but other tests here save with it blank, so it doesn't block.
    await user.type(within(sheet).getByRole('textbox', { name: 'Sale Rate (₹) *' }), '76');
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    expect(stockSaves).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: 'Receive Stock Item' })).toBeInTheDocument();
  });

  it('leaves the entry ordered when the stock is refused, and keeps the sheet as typed for correcting', async () => {
    const { user, sheet } = await openReceiveSheet(ordered());
    const stockSaves: { expiry_date: string; batch_number: string }[] = [];
    // A handler of its own is needed because the status depends on the body: "11/27" gets 201, any
    // other expiry gets 422. Each body is recorded before that choice, so refused attempts are
    // kept too.
    backend.use(
      http.post(`${testBackendBase}/stocks`, async ({ request }) => {
        const body = (await request.json()) as (typeof stockSaves)[number];
        stockSaves.push(body);
        if (body.expiry_date === '11/27') return HttpResponse.json(receivedStockAnswer(), { status: 201 });
        return HttpResponse.json({ success: false, message: 'The expiry must be a month and year as MM/YY (e.g. 12/27).' }, { status: 422 });
      }),
    );
    const marks = answer('post', 'order-book/status', { success: true, message: 'x' });
    const expiry = within(sheet).getByRole('textbox', { name: 'Expiry (MM/YY) *' });
    await user.type(expiry, '11/2027');
    // The field already holds a generated number and type appends to it, so it must be cleared
    // first.
    await user.clear(within(sheet).getByRole('textbox', { name: 'Batch No. *' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Batch No. *' }), 'AZ-77');
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    expect(await screen.findByText('The expiry must be a month and year as MM/YY (e.g. 12/27).')).toBeInTheDocument();
    // The stock is posted before the entry is marked, so a refused stock must leave no mark
    // behind.
    expect(marks).toHaveLength(0);
    expect(within(sheet).getByRole('textbox', { name: 'Batch No. *' })).toHaveValue('AZ-77');

    await user.clear(expiry);
    await user.type(expiry, '11/27');
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    await waitFor(() => expect(marks).toHaveLength(1));
    // The second attempt sends the typed batch number again; a retry must not replace it with a
    // newly generated one.
    expect(stockSaves.map((save) => save.batch_number)).toEqual(['AZ-77', 'AZ-77']);
    expect(screen.queryByRole('dialog', { name: 'Receive Stock Item' })).not.toBeInTheDocument();
  });

  it.each([
    ['received', (entry: OrderBookEntry) => [{ ...entry, status: 'received' as const }], 'This order item is already received.'],
    ['removed', () => [], 'This order item is no longer in the order book.'],
  ])('adds nothing when another phone has %s the entry meanwhile', async (_case, elsewhere, message) => {
    const entry = ordered();
    const { book, user, sheet } = await openReceiveSheet(entry);
    const stockSaves = answer('post', 'stocks', receivedStockAnswer(), 201);
    // The change happens behind the open sheet, and the screen hasn't been told. Only reading the
    // book again during the save, before the stock is posted, can reveal it.
    book.entries = elsewhere(entry);
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(stockSaves).toHaveLength(0);
    // Another try couldn't succeed, so the sheet closes here, unlike after a refused stock.
    expect(screen.queryByRole('dialog', { name: 'Receive Stock Item' })).not.toBeInTheDocument();
  });

  it('after the stock is saved but the mark fails, receiving again only retries the mark', async () => {
    const entry = ordered();
    const { book, user, sheet } = await openReceiveSheet(entry);
    const stockSaves = answer('post', 'stocks', receivedStockAnswer(), 201);
    const failedMarks = answer('post', 'order-book/status', { success: false, message: 'Server error.' }, 500);
    await user.click(within(sheet).getByRole('button', { name: 'Save Stock Item' }));
    expect(await screen.findByText('Stock entry saved!')).toBeInTheDocument();
    expect(failedMarks).toHaveLength(1);
    // The book was never changed because the mark failed, so the entry is still listed as ordered
    // although its stock is saved.
    expect(await screen.findByRole('tab', { name: 'Ordered (1)' })).toBeInTheDocument();

    // A handler added later takes precedence over the failing one. It keeps its own request list,
    // so the failed call isn't counted again.
    const retriedMarks = answer('post', 'order-book/status', () => {
      book.entries = [{ ...entry, status: 'received' }];
      return orderBookSaved(book.entries[0], 'Order item marked received.');
    });
    await user.click(within(await card('Azee 500')).getByRole('button', { name: 'Mark Received' }));
    expect(await screen.findByText('Order item marked received.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Receive Stock Item' })).not.toBeInTheDocument();
    expect(retriedMarks.map((mark) => mark.body)).toEqual([{ id: entry.id, status: 'received' }]);
    // Still the one save from the first attempt. Posting the stock again would count the same 25
    // units twice.
    expect(stockSaves).toHaveLength(1);
    expect(await screen.findByRole('tab', { name: 'Received (1)' })).toBeInTheDocument();
  });
});
