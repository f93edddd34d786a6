/*
 * Drives the whole stock screen as a user would, against a fake backend that answers its HTTP
 * calls. A test registers its answers first, then renders the screen, acts through visible labels
 * and roles, and checks both what is shown and what was sent. The arrays returned by answer record
 * requests as they arrive, so their length and bodies show whether, how often and with what the
 * screen called the backend. The groups cover the list, catalogue search, dialogs, edits that
 * collide with sales, and a very long shelf.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { StockItem } from '@nuvexa/contract/stocks';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { medicineFixture, medicineListAnswer } from '../../test/factories/medicines.ts';
import { stockFixture, stockListAnswer, stockSavedAnswer } from '../../test/factories/stocks.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { StockInventoryScreen } from './index.tsx';

// Fixed expiries far from the test date's edges: one long-dated, one long expired.
function stock(fields: Partial<StockItem>): StockItem {
  // The overrides are spread last, so they win over these defaults. With 40 units against an alert
  // level of 10 and an expiry in 2039, an unchanged batch is neither low nor close to expiring.
  return stockFixture({ id: 1, medicine_name: 'Dolo 650 Tablet', brand: 'Micro Labs', batch_number: 'DL1', barcode: '8901234567894', rack_location: 'A-2', stock_quantity: 40, min_stock_alert: 10, expiry_date: '12/39', mrp: '33.60', sale_rate: '30.00', gst_percent: 12, drug_schedule: 'None', ...fields });
}

/**
 * One healthy batch, one expired and one low, with 4 units against the alert level of 10. The
 * first alone has a barcode, which the search test relies on, and the delete test relies on the
 * order.
 */
const shelf = [
  stock({ id: 1 }),
  stock({ id: 2, medicine_name: 'Azithral 500', brand: 'Alembic', batch_number: 'AZ9', barcode: '', expiry_date: '01/20', drug_schedule: 'Schedule H' }),
  stock({ id: 3, medicine_name: 'Pan 40', brand: 'Alkem', batch_number: 'PN2', barcode: '', stock_quantity: 4 }),
];

function openScreen(stocks: StockItem[] = shelf) {
  // Registered before rendering, because the screen asks for its stock as soon as it opens. The
  // returned loads array keeps growing, so tests can count later reloads.
  const loads = answer('get', 'stocks', stockListAnswer(stocks));
  const user = userEvent.setup();
  renderWithApp(<StockInventoryScreen />, { path: '/stock-inventory' });
  return { loads, user };
}


/** On the empty shelf, opens the add dialog and types a new batch of Crocin: MRP 20, sold at 18. */
async function typeNewCrocin(user: ReturnType<typeof userEvent.setup>) {
  // Waits for the empty message, so the screen must have been opened with no stock or this times
  // out.
  await screen.findByText('No stock items in your shop inventory.');
  await user.click(screen.getByRole('button', { name: 'Add Custom Stock' }));
  const dialog = within(screen.getByRole('dialog'));
  // Fills in the name and the two prices and leaves the rest as the form starts. That is enough
  // for a save to be sent, as the tests that save right after this show.
  await user.type(dialog.getByLabelText('Medicine Name & Dosage *'), 'Crocin');
  await user.type(dialog.getByLabelText('MRP (₹) *'), '20');
  await user.type(dialog.getByLabelText('My Sale Rate (₹) *'), '18');
  return dialog;
}

describe('StockInventoryScreen list', () => {
  it('loads the whole stock once with an empty query and counts every group', async () => {
    // Uses the default shelf: three batches in total, one low at 4 units, one expired in 01/20 and
    // none near expiry, which gives the counts checked below.
    const { loads } = openScreen();
    expect(await screen.findByText('Dolo 650 Tablet')).toBeInTheDocument();
    expect(loads).toHaveLength(1);
    // A missing parameter would read as null, so comparing with an empty string proves that the
    // query is sent, but empty.
    expect(loads[0].url.searchParams.get('query')).toBe('');
    for (const label of ['All Stock (3)', 'Low Stock (1)', 'Near Expiry (0)', 'Expired (1)']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText('EXPIRED (01/20)')).toBeInTheDocument();
    expect(screen.getByText('Schedule H')).toBeInTheDocument();
    // The three batches share the default prices, so the same price chip appears once per card.
    expect(screen.getAllByText('MRP: ₹33.60 • Sale: ₹30.00')).toHaveLength(3);
  });

  it('narrows by chip while the counts stay, and names an empty group', async () => {
    const { user } = openScreen();
    await screen.findByText('Dolo 650 Tablet');
    // The shelf has no batch in this group, so the message for an empty group shows. The total
    // still reads 3, since the counts come from the whole shelf and not from the filtered list.
    await user.click(screen.getByText('Near Expiry (0)'));
    expect(screen.getByText('No near-expiry items within 60 days!')).toBeInTheDocument();
    expect(screen.getByText('All Stock (3)')).toBeInTheDocument();
    // Choosing another chip replaces the earlier filter. If the two were combined, Pan 40 would be
    // missing here.
    await user.click(screen.getByText('Low Stock (1)'));
    expect(screen.getByText('Pan 40')).toBeInTheDocument();
    expect(screen.queryByText('Dolo 650 Tablet')).not.toBeInTheDocument();
  });

  it('filters own stock on the device, the barcode only when whole', async () => {
    const { user } = openScreen();
    await screen.findByText('Dolo 650 Tablet');
    const box = screen.getByRole('textbox', { name: 'Search stock' });
    // These are the first 8 of the 13 digits of the barcode. No batch appears, which shows that a
    // partial barcode does not match.
    await user.type(box, '89012345');
    expect(screen.getByText('No stock items in your shop inventory.')).toBeInTheDocument();
    // Typing goes on after the digits already in the box and completes 8901234567894, so the one
    // batch with that barcode appears.
    await user.type(box, '67894');
    expect(screen.getByText('Dolo 650 Tablet')).toBeInTheDocument();
    expect(screen.queryByText('Pan 40')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Pan 40')).toBeInTheDocument();
  });

  it('shows an empty list without a message when the load fails', async () => {
    // Renders the screen directly, because openScreen would register a successful stock answer.
    // The text "boom" is there to be looked for: it must not reach the user.
    backend.use(http.get(`${testBackendBase}/stocks`, () => HttpResponse.json({ message: 'boom' }, { status: 500 })));
    renderWithApp(<StockInventoryScreen />, { path: '/stock-inventory' });
    expect(await screen.findByText('No stock items in your shop inventory.')).toBeInTheDocument();
    expect(screen.queryByText('boom')).not.toBeInTheDocument();
  });
});

describe('StockInventoryScreen master catalogue', () => {
  it('searches the catalogue on each keystroke without narrowing the stock, and adds from a suggestion', async () => {
    // Without a brand the suggestion reads "General".
    const searches = answer('get', 'medicines', ({ url }) => {
      // The name is built from the query, so a suggestion tells which search produced it.
      // Destructuring takes the brand out altogether, so the row has to fall back to its default.
      const { brand: _brand, ...withoutBrand } = medicineFixture({ id: 77, name: `${url.searchParams.get('query')} Tablet`, mrp: '12.5', sale_rate: '11' });
      return { success: true, data: [withoutBrand] };
    });
    const { user } = openScreen();
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Master Catalog (50k+)' }));
    await user.type(screen.getByRole('textbox', { name: 'Search stock' }), 'Cal');
    expect(await screen.findByText('Admin Master Suggestions (1):')).toBeInTheDocument();
    expect(await screen.findByText('Cal Tablet')).toBeInTheDocument();
    expect(screen.getByText('General • MRP: ₹12.5 • Sale: ₹11')).toBeInTheDocument();
    // Three keystrokes give three requests, in typing order. Delaying or merging searches would
    // change this list.
    expect(searches.map((request) => request.url.searchParams.get('query'))).toEqual(['C', 'Ca', 'Cal']);
    // "Cal" does not occur in Pan 40, so seeing that card shows that catalogue mode leaves the
    // shop's own list unfiltered.
    expect(screen.getByText('Pan 40')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Add to Stock' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Add Stock from Admin Master')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Medicine Name & Dosage *')).toHaveValue('Cal Tablet');
    // A batch started from a catalogue medicine opens with a quantity of 50, which the user can
    // change before saving.
    expect(within(dialog).getByLabelText('Quantity *')).toHaveValue('50');
  });

  it('drops a slow answer that arrives after a newer one', async () => {
    backend.use(
      http.get(`${testBackendBase}/medicines`, async ({ request }) => {
        const query = new URL(request.url).searchParams.get('query');
        // Holds back the answer for "A" by 150 ms while "Am" is answered at once, so the older
        // search finishes last.
        if (query === 'A') await delay(150);
        return HttpResponse.json(medicineListAnswer([medicineFixture({ id: 1, name: `Result for ${query}` })]));
      }),
    );
    const { user } = openScreen();
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Master Catalog (50k+)' }));
    await user.type(screen.getByRole('textbox', { name: 'Search stock' }), 'Am');
    expect(await screen.findByText('Result for Am')).toBeInTheDocument();
    // Waits 250 ms, longer than the 150 ms delay, so the late answer has arrived by now. Without
    // this pause the next check would pass before there was anything to drop.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.queryByText('Result for A')).not.toBeInTheDocument();
    expect(screen.getByText('Result for Am')).toBeInTheDocument();
  });

  it('empties the box and the suggestions when going back to the shop', async () => {
    answer('get', 'medicines', medicineListAnswer([medicineFixture({ id: 1, name: 'Crocin Advance' })]));
    const { user } = openScreen();
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Master Catalog (50k+)' }));
    await user.type(screen.getByRole('textbox', { name: 'Search stock' }), 'cro');
    await screen.findByText('Crocin Advance');
    // Switching back must clear both the text and the suggestions; otherwise "cro" would go on to
    // filter the shop's own stock.
    await user.click(screen.getByRole('button', { name: 'My Shop Inventory' }));
    expect(screen.getByRole('textbox', { name: 'Search stock' })).toHaveValue('');
    expect(screen.queryByText('Crocin Advance')).not.toBeInTheDocument();
  });
});

describe('StockInventoryScreen dialogs', () => {
  it('sends an edit that keeps an unknown schedule and GST 15, closes once stored and reloads', async () => {
    const saves = answer('post', 'stocks', stockSavedAnswer(stock({ id: 9 }), 'Stock updated successfully'));
    // Neither value is among the dialog's choices: the schedule ends in a space, and 15 is not an
    // offered GST rate. This is how stored data outside the lists is tested.
    const { user, loads } = openScreen([stock({ id: 9, drug_schedule: 'Schedule H ', gst_percent: 15 })]);
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Edit Batch' }));
    const dialog = screen.getByRole('dialog');
    // The select boxes show a listed option in place of the unknown values, although the form
    // still holds the originals.
    expect(within(dialog).getByRole('combobox', { name: 'Drug Schedule Category *' })).toHaveTextContent('None (General OTC)');
    expect(within(dialog).getByRole('combobox', { name: 'GST Tax % *' })).toHaveTextContent('12% GST');
    await user.click(within(dialog).getByRole('button', { name: 'Update Stock' }));
    expect(await screen.findByText('Stock updated successfully')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The stored values go back unchanged, trailing space included, because no option was clicked.
    // The price texts are sent as numbers, so "33.60" becomes 33.6.
    expect(saves[0].body).toMatchObject({ id: 9, medicine_id: null, drug_schedule: 'Schedule H ', gst_percent: 15, mrp: 33.6, sale_rate: 30, stock_quantity: 40 });
    // One load comes from opening the screen and the second follows the save.
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('keeps the dialog open and says what is missing', async () => {
    const saves = answer('post', 'stocks', stockSavedAnswer(stock({})));
    const { user } = openScreen([]);
    await screen.findByText('No stock items in your shop inventory.');
    // The blanks around the name check that the search text is trimmed before it fills the dialog.
    await user.type(screen.getByRole('textbox', { name: 'Search stock' }), '  Zincovit ');
    await user.click(screen.getByRole('button', { name: 'Add Custom Stock' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Add Custom Stock Batch')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Medicine Name & Dosage *')).toHaveValue('Zincovit');
    await user.click(within(dialog).getByRole('button', { name: 'Save Stock Entry' }));
    expect(await screen.findByText('Please fill all required fields (*)')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The missing fields are caught on the device, so the backend receives no request.
    expect(saves).toHaveLength(0);
  });

  it('stays open on a refused save with what was typed and the message, and closes when a corrected save is stored', async () => {
    const message = 'The expiry date must be written MM/YY, for a month from 01 to 12.';
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver before the first
    // request comes in. Holding that request open gives the test time to see the saving state.
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent: Record<string, unknown>[] = [];
    backend.use(
      http.post(`${testBackendBase}/stocks`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push(body);
        // Holds the first save alone; the corrected one is answered without waiting.
        if (sent.length === 1) await held;
        // Refuses 13/27 with a 422 and stores whatever else is sent with a 201, so the outcome
        // depends on the expiry in the request and not on the number of attempts.
        return body.expiry_date === '13/27' ? HttpResponse.json({ success: false, message, errors: { expiry_date: [message] } }, { status: 422 }) : HttpResponse.json(stockSavedAnswer(stock({ id: 11 }), 'Stock saved'), { status: 201 });
      }),
    );
    const { user, loads } = openScreen([]);
    const dialog = await typeNewCrocin(user);
    const expiry = dialog.getByLabelText('Expiry (MM/YY) *');
    // The slash is added while typing. The month 13 is kept as typed, which lets the backend be
    // the one to refuse it.
    await user.type(expiry, '1327');
    expect(expiry).toHaveValue('13/27');
    await user.click(dialog.getByRole('button', { name: 'Save Stock Entry' }));
    expect(dialog.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    // Has to come after the check of the disabled button, because the answer ends the saving
    // state.
    release();
    expect(await dialog.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Compares the typed fields one by one, since a remount of the dialog after the refusal would
    // reset them to their starting values.
    for (const [label, value] of [['Medicine Name & Dosage *', 'Crocin'], ['MRP (₹) *', '20'], ['My Sale Rate (₹) *', '18'], ['Expiry (MM/YY) *', '13/27']]) {
      expect(dialog.getByLabelText(label)).toHaveValue(value);
    }
    expect(screen.queryByText('Stock saved')).not.toBeInTheDocument();

    await user.clear(expiry);
    await user.type(expiry, '1127');
    expect(expiry).toHaveValue('11/27');
    await user.click(dialog.getByRole('button', { name: 'Save Stock Entry' }));
    expect(await screen.findByText('Stock saved')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(sent.map((body) => body.expiry_date)).toEqual(['13/27', '11/27']);
    // One load from opening and one after each of the two saves, so a refused save reloads the
    // list as well.
    await waitFor(() => expect(loads).toHaveLength(3));
  });

  it('keeps the dialog open with a network failure, and opens the next one without the old message', async () => {
    // Makes the request fail without any response, unlike the refusals above, which carry a
    // message from the backend.
    backend.use(http.post(`${testBackendBase}/stocks`, () => HttpResponse.error()));
    const { user } = openScreen([]);
    const dialog = await typeNewCrocin(user);
    await user.click(dialog.getByRole('button', { name: 'Save Stock Entry' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Network error');
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Add Custom Stock' }));
    // The refusal belongs to the dialog that was cancelled, so a newly opened one must start
    // without an alert.
    expect(within(screen.getByRole('dialog')).queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([['0'], ['-5'], ['ten']])('restock with %j does nothing', async (typed) => {
    const restocks = answer('post', 'stocks/update-stock', { success: true });
    const { user } = openScreen([stock({ id: 5 })]);
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Restock Qty' }));
    const field = screen.getByLabelText('Quantity to Add (+ Units)');
    // The field starts at 10, so without clearing it the typed "0" would become 100 and count as a
    // valid restock.
    await user.clear(field);
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Add Stock' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(restocks).toHaveLength(0);
  });

  it('restocks by the edited number after a quick chip', async () => {
    const restocks = answer('post', 'stocks/update-stock', { success: true, message: 'Stock updated' });
    const { user } = openScreen([stock({ id: 5 })]);
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Restock Qty' }));
    expect(screen.getByText('Current Stock: 40 units')).toBeInTheDocument();
    // The chip overwrites the starting 10, so the field reads 25 and not 35.
    await user.click(screen.getByText('+25'));
    const field = screen.getByLabelText('Quantity to Add (+ Units)');
    expect(field).toHaveValue('25');
    await user.clear(field);
    await user.type(field, '12');
    await user.click(screen.getByRole('button', { name: 'Add Stock' }));
    expect(await screen.findByText('Stock updated')).toBeInTheDocument();
    // The request carries the units to add, 12, and not a new total of 52. The exact comparison
    // also fails if further values are sent along.
    expect(restocks[0].body).toEqual({ id: 5, add_quantity: 12 });
  });

  it('sends a restock tried again after a lost answer with the same key, and a new restock with a new one', async () => {
    const keys: Array<string | null> = [];
    let answered = 0;
    backend.use(
      http.post(`${testBackendBase}/stocks/update-stock`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        answered += 1;
        // Drops the first answer after the request has reached the backend, so the app cannot know
        // whether the restock was booked.
        return answered === 1 ? HttpResponse.error() : HttpResponse.json({ success: true, message: 'Stock updated' });
      }),
    );
    const { user } = openScreen([stock({ id: 5 })]);
    const restock = async (chip: string) => {
      // Each round opens the dialog again from the card. The find call waits until that button can
      // be reached, which it cannot while an earlier dialog still covers the screen.
      await user.click(await screen.findByRole('button', { name: 'Restock Qty' }));
      await user.click(screen.getByText(chip));
      await user.click(screen.getByRole('button', { name: 'Add Stock' }));
    };
    await restock('+25');
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    await restock('+25');
    expect(await screen.findByText('Stock updated')).toBeInTheDocument();
    await restock('+25');
    await waitFor(() => expect(keys).toHaveLength(3));
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The retry repeats the key, which lets a backend recognise it as the same restock and not add
    // 25 units twice.
    expect(keys[1]).toBe(keys[0]);
    // The third round also adds 25 to the same batch, so the new key comes from the earlier
    // success and not from a different amount.
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('deletes only after confirmation', async () => {
    const deletes = answer('delete', 'stocks/3', { success: true, message: 'Stock entry deleted successfully' });
    const { user, loads } = openScreen();
    await screen.findByText('Pan 40');
    // Picks the third delete button, which belongs to Pan 40 with id 3 as long as the cards keep
    // the order of the shelf. The answer above is registered for that id.
    const pan = screen.getAllByRole('button', { name: 'Delete Stock Entry' })[2];
    await user.click(pan);
    // Cancelling first shows that opening the confirmation sends nothing by itself.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(deletes).toHaveLength(0);
    await user.click(pan);
    expect(screen.getByText('Are you sure you want to remove this stock batch from your shop?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Stock entry deleted successfully')).toBeInTheDocument();
    expect(deletes).toHaveLength(1);
    await waitFor(() => expect(loads).toHaveLength(2));
  });
});

describe('StockInventoryScreen edits while the counter sells', () => {
  it('sends the quantity the dialog loaded beside the one typed, and shows a refusal of a changed batch as the save\'s message', async () => {
    const message = 'This batch changed while you were editing it (now 3 units). Open it again to edit.';
    // A 409 stands for a batch whose quantity changed on the backend after the dialog had loaded
    // it.
    const saves = answer('post', 'stocks', { success: false, message }, 409);
    const { user, loads } = openScreen([stock({ id: 9, stock_quantity: 18 })]);
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Edit Batch' }));
    const quantity = within(screen.getByRole('dialog')).getByLabelText('Quantity *');
    await user.clear(quantity);
    await user.type(quantity, '25');
    await user.click(screen.getByRole('button', { name: 'Update Stock' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Sending 18 beside 25 lets the backend compare the loaded quantity with its own before it
    // overwrites it. With 25 alone, units sold in the meantime would go unnoticed.
    expect(saves[0].body).toMatchObject({ id: 9, stock_quantity: 25, loaded_stock_quantity: 18 });
    // The list is loaded again after the refusal, so opening the batch again can start from the
    // current quantity.
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('sends no loaded quantity for a new batch', async () => {
    const saves = answer('post', 'stocks', stockSavedAnswer(stock({ id: 10 })), 201);
    const { user } = openScreen([]);
    const dialog = await typeNewCrocin(user);
    await user.click(dialog.getByRole('button', { name: 'Save Stock Entry' }));
    await waitFor(() => expect(saves).toHaveLength(1));
    // Checks that the property is absent, which is stricter than checking that it is empty.
    expect(saves[0].body).not.toHaveProperty('loaded_stock_quantity');
  });

  // Complements the edit that leaves the select boxes alone. Clicking the option that is already
  // displayed must still store it: GST 15 shows as "12% GST", and picking that sends 12.
  it.each([
    ['GST Tax % *', '12% GST', { gst_percent: 12 }],
    ['Drug Schedule Category *', 'None (General OTC)', { drug_schedule: 'None' }],
  ])('sends the option "%s" shows for a value outside the list once it is picked', async (selector, option, sent) => {
    const saves = answer('post', 'stocks', stockSavedAnswer(stock({ id: 9 })));
    const { user } = openScreen([stock({ id: 9, drug_schedule: 'Schedule H ', gst_percent: 15 })]);
    await screen.findByText('Dolo 650 Tablet');
    await user.click(screen.getByRole('button', { name: 'Edit Batch' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('combobox', { name: selector }));
    // Searched on the whole screen and not inside the dialog, because Material UI renders an open
    // select menu in a portal outside it.
    await user.click(screen.getByRole('option', { name: option }));
    await user.click(screen.getByRole('button', { name: 'Update Stock' }));
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].body).toMatchObject(sent);
  });
});

describe('StockInventoryScreen with a big shelf', () => {
  it('draws only the cards near the screen while the chips count every batch', async () => {
    // The numbered names let the test look for the first and the last batch by their exact text.
    const batches = Array.from({ length: 2000 }, (_, i) => stock({ id: i + 1, medicine_name: `Medicine ${i + 1}`, batch_number: `B${i + 1}` }));
    openScreen(batches);
    expect(await screen.findByText('Medicine 1')).toBeInTheDocument();
    expect(screen.getByText('All Stock (2000)')).toBeInTheDocument();
    // A card has one Edit Batch button, so counting the buttons counts the cards drawn. Fewer than
    // 20 for 2000 batches means that the rest are not in the document.
    expect(screen.getAllByRole('button', { name: 'Edit Batch' }).length).toBeLessThan(20);
    expect(screen.queryByText('Medicine 2000')).not.toBeInTheDocument();
  });
});
