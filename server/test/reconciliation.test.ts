/*
 * Set-up plays the three days once against the API, and each helper enters a change in the
 * in-memory book only after the server has accepted the call. The tests then move the clock and
 * compare reports, lists and stock with that book, without writing any more. Amounts in the book
 * are whole paise and become text only for comparison. Bills are found by their position in one
 * shared list, and one seeded generator makes the choices, so adding, dropping or reordering a
 * sale changes everything after it.
 */
import { billFigures } from '@nuvexa/contract/billFigures';
import { paiseText, toPaise } from '@nuvexa/contract/money';
import type { StockItem } from '@nuvexa/contract/stocks';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from './helper.ts';

// Three days of a small shop, driven through the API the way the app drives it, with every kind of
// stock coming in (stock screen, restock, purchase bills, order-book receipts) and going out (bills,
// edits, returns, deletes), while the test keeps its own book. Every figure the shop files is then
// checked against that book, day by day: a fault in any one path shows up as a difference.

const days = ['2026-12-18', '2026-12-19', '2026-12-20'];
/**
 * Only batches under these schedules are expected in the register. The catalogue has one medicine
 * for each of them and one with "None", which must stay out.
 */
const controlled = new Set(['Schedule H', 'Schedule H1', 'Schedule X']);
const catalogue = [
  { name: 'Azithral 500', drug_schedule: 'Schedule H', gst_percent: 12 },
  { name: 'Alprax 0.25', drug_schedule: 'Schedule H1', gst_percent: 12 },
  { name: 'Codistar X', drug_schedule: 'Schedule X', gst_percent: 12 },
  { name: 'Shelcal 500', drug_schedule: 'None', gst_percent: 5 },
];

/**
 * The line keeps the values sent at the sale. The batch id ties it to the units, schedules and
 * costs the test keeps for that batch.
 */
interface Line {
  batchId: number;
  name: string;
  batch: string;
  expiry: string;
  mrp: number;
  rate: number;
  gst: number;
  schedule: string;
  quantity: number;
}

/**
 * The id and number are placeholders until the server answers. A returned or cancelled bill stays
 * in the list with its status changed, so that it can still be looked for in the history and the
 * audit.
 */
interface Bill {
  id: number;
  number: string;
  date: string;
  mode: 'Cash' | 'UPI' | 'Card';
  percent: number;
  lines: Line[];
  status: 'Completed' | 'Returned' | 'cancelled';
}

/**
 * A multiplicative generator whose state stays between 1 and 2147483646 for the seed used here,
 * and whose product stays well below 2^53, so the arithmetic is exact. Seed 20261218 gives about
 * 0.43 on the first draw, so the first between(1, 3) is 1 + floor(1.29) = 2. A seed of 0 would
 * stay at 0 for good.
 */
function seeded(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
  // Both ends of between can be drawn. Picking from an empty list gives undefined, so callers must
  // pass a list with something in it.
  return { next, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)], between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)) };
}

/** What a bill comes to, worked out here in whole paise: the discount rounded half up first, the net from it. */
function expectedFigures(bill: Bill) {
  const subtotal = bill.lines.reduce((sum, line) => sum + toPaise(line.rate) * line.quantity, 0);
  // One unit at 95.50 with 5 percent off is 9550 paise; the discount of 477.5 rounds to 478, which
  // leaves a net of 9072.
  const discount = Math.round((subtotal * bill.percent) / 100);
  // GST is the one figure taken from billFigures, which also fills the payload; subtotal, discount
  // and net are worked out apart from it.
  const gst = toPaise(billFigures(bill.lines.map((line) => ({ rate: line.rate, quantity: line.quantity, gstPercent: line.gst })), { type: 'percent', percent: bill.percent }).gstAmount);
  return { subtotal, discount, net: subtotal - discount, gst };
}

describe('the book of record of a small shop', () => {
  let app: FastifyInstance;
  let shop: TestShop;
  // The server reads its time through this variable, so assigning a new date moves "today" for the
  // requests that follow.
  let clock = new Date();
  const random = seeded(20_261_218);
  const units = new Map<number, number>();
  const schedules = new Map<number, string>();
  // Null means the batch is on the shelf without a cost, which is what the stock screen leaves
  // behind; a purchase can fill it in later.
  const costs = new Map<number, string | null>();
  const bills: Bill[] = [];
  const supplierBook = new Map<number, { total: number; paid: number }>();
  // One entry for each payment made to a supplier, whether with the purchase or afterwards. The
  // day and mode decide which Z-report it belongs to and whether it leaves the cash drawer.
  const paidOut: { day: string; mode: string; paise: number }[] = [];
  const medicineIds = new Map<string, number>();

  const at = (day: string, hour: number) => {
    // Kolkata is 5:30 ahead of UTC.
    clock = new Date(new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+05:30`).getTime());
  };
  // Any status of 300 or more fails at once with the server's answer in the message, so the book
  // is never updated for a write that was refused.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const res = await app.inject({ method, url: `/api${url}`, headers: shop.auth, ...(payload && { payload }) });
    expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
    return res.json();
  };
  const shelf = async (): Promise<StockItem[]> => (await call('GET', '/stocks')).data;
  // Units add up over several receipts of one batch. Leaving the schedule out keeps the one
  // already noted, as a plain restock does.
  const comeIn = (batchId: number, quantity: number, schedule?: string) => {
    units.set(batchId, (units.get(batchId) ?? 0) + quantity);
    if (schedule !== undefined) schedules.set(batchId, schedule);
  };

  // The form sends schedule "None" in both cases. With a catalogue medicine named, its id goes
  // along and the book expects the catalogue's schedule; without one, the book expects "None".
  async function stockScreenAdd(name: string, batch: string, quantity: number, medicine?: string) {
    const saved = await call('POST', '/stocks', {
      medicine_id: medicine ? medicineIds.get(medicine) : null,
      medicine_name: name,
      brand: 'General',
      mrp: 100,
      sale_rate: 95.5,
      gst_percent: 12,
      drug_schedule: 'None',
      batch_number: batch,
      expiry_date: '12/28',
      stock_quantity: quantity,
    });
    // A catalogue medicine received through the order book's form (schedule "None") is still its schedule.
    comeIn(saved.data.id, quantity, medicine ? (catalogue.find((entry) => entry.name === medicine)?.drug_schedule ?? 'None') : 'None');
    costs.set(saved.data.id, null);
    return saved.data.id as number;
  }

  // A picked line sends the catalogue id and no GST rate, while a typed line sends 12 percent and
  // no id. The start of the purchase number chooses the supplier's name.
  async function purchase(number: string, lines: { name: string; batch: string; quantity: number; cost: number; picked?: boolean }[], paid: number, mode: string) {
    const saved = await call('POST', '/purchases', {
      supplier_id: null,
      supplier_name: number.startsWith('MD') ? 'Mahalaxmi Distributors' : 'Apex Pharma',
      purchase_number: number,
      purchase_date: '2026-12-01',
      paid_amount: paid,
      payment_mode: mode,
      items: lines.map((line) => ({
        medicine_name: line.name,
        ...(line.picked ? { medicine_id: medicineIds.get(line.name) } : { gst_percent: 12 }),
        quantity: line.quantity,
        purchase_price: line.cost,
        mrp: 120,
        sale_rate: 110.25,
        batch_number: line.batch,
        expiry_date: '06/28',
      })),
    });
    const bill = saved.data;
    // Lines are matched to the answer by position, so this relies on the server returning the
    // items in the order they were sent.
    bill.items.forEach((item: { user_stock_id: number }, index: number) => {
      const line = lines[index];
      const known = schedules.get(item.user_stock_id);
      // A picked line replaces the schedule noted for an existing batch: AZ1 goes from "None" to
      // "Schedule H". A typed line keeps what is known, so P1 stays at "None".
      comeIn(item.user_stock_id, line.quantity, line.picked ? catalogue.find((entry) => entry.name === line.name)?.drug_schedule : (known ?? 'None'));
      // A batch without a cost takes the first cost it is bought at.
      costs.set(item.user_stock_id, costs.get(item.user_stock_id) ?? paiseText(toPaise(line.cost)));
    });
    // The purchase is sent with a name and no supplier id, so the id in the answer is what joins
    // several purchases of one supplier into one entry.
    const book = supplierBook.get(bill.supplier_id) ?? { total: 0, paid: 0 };
    // Purchase totals are price times quantity with no GST added: MD-1 comes to 1275 + 612 + 750 =
    // 2637.00.
    book.total += lines.reduce((sum, line) => sum + toPaise(line.cost) * line.quantity, 0);
    book.paid += toPaise(paid);
    supplierBook.set(bill.supplier_id, book);
    // A purchase with nothing paid, such as AP-1, leaves no payment behind.
    if (paid > 0) paidOut.push({ day: dayOf(clock), mode, paise: toPaise(paid) });
    return bill;
  }

  // The shift of 5.5 hours makes the UTC date read as the Kolkata date: 03:30 UTC on the 18th
  // becomes 09:00 on the 18th.
  const dayOf = (moment: Date) => new Date(moment.getTime() + 5.5 * 3_600_000).toISOString().slice(0, 10);

  // Without links the stock ids go out as null, and the name, batch and expiry are left to
  // identify the batch. Line totals are before the bill's discount.
  function billPayload(bill: Bill, withLinks: boolean) {
    const figures = billFigures(bill.lines.map((line) => ({ rate: line.rate, quantity: line.quantity, gstPercent: line.gst })), { type: 'percent', percent: bill.percent });
    return {
      customer_name: 'Ravi Kumar',
      customer_phone: '9876500000',
      doctor_name: 'Dr. Mehta',
      invoice_date: bill.date,
      subtotal: figures.subtotal,
      discount_percent: bill.percent,
      discount_amount: figures.discountAmount,
      gst_amount: figures.gstAmount,
      net_total: figures.netTotal,
      payment_mode: bill.mode,
      items: bill.lines.map((line) => ({
        user_stock_id: withLinks ? line.batchId : null,
        medicine_name: line.name,
        batch_number: line.batch,
        expiry_date: line.expiry,
        mrp: line.mrp,
        sale_rate: line.rate,
        gst_percent: line.gst,
        drug_schedule: line.schedule,
        quantity: line.quantity,
        line_total: line.rate * line.quantity,
      })),
    };
  }

  async function sell(day: string) {
    // A line sells at most three units, so asking for at least four leaves one or more on the
    // shelf. The later edit of the first bill needs one such unit.
    const stock = (await shelf()).filter((item) => (units.get(item.id) ?? 0) > 3);
    // Repeated picks are the same object and collapse in the set, so a batch appears once per bill
    // and a draw of three may give fewer lines. Two lines of one batch could take more than the
    // margin above allows.
    const chosen = [...new Set(Array.from({ length: random.between(1, 3) }, () => random.pick(stock)))];
    const lines = chosen.map((item) => ({
      batchId: item.id,
      name: item.medicine_name,
      batch: item.batch_number,
      expiry: item.expiry_date,
      mrp: Number(item.mrp),
      rate: Number(item.sale_rate),
      gst: item.gst_percent,
      // The counter sells with the schedule the shelf shows for the batch.
      schedule: item.drug_schedule,
      quantity: random.between(1, 3),
    }));
    // Zero is listed twice, so two bills in five on average carry no discount; 12.5 makes
    // fractions of a paisa that need rounding.
    const bill: Bill = { id: 0, number: '', date: day, mode: random.pick(['Cash', 'UPI', 'Card'] as const), percent: random.pick([0, 0, 5, 10, 12.5]), lines, status: 'Completed' };
    const { invoice } = await call('POST', '/invoices', billPayload(bill, true));
    // The tests look bills up by these values, so they are filled in before the bill joins the
    // list.
    Object.assign(bill, { id: invoice.id, number: invoice.invoice_number });
    const figures = expectedFigures(bill);
    expect(invoice).toMatchObject({ subtotal: paiseText(figures.subtotal), discount_amount: paiseText(figures.discount), net_total: paiseText(figures.net) });
    for (const line of lines) units.set(line.batchId, (units.get(line.batchId) ?? 0) - line.quantity);
    bills.push(bill);
    return bill;
  }

  beforeAll(async () => {
    app = await build({ now: () => clock });
    shop = await signupShop(app);
    for (const entry of catalogue) {
      // The catalogue goes straight into the database before any stock is added, because later
      // calls send the ids gathered here.
      const { id } = await app.db
        .insertInto('medicines')
        .values({ ...entry, brand: 'Test Labs', composition: '', composition_key: '', hsn_code: '3004', barcode: '', pack: '', mrp_paise: 12000, sale_rate_paise: 12000, purchase_price_paise: null, is_price_indicative: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      medicineIds.set(entry.name, id);
    }

    // Day 1: the shelf is filled on the stock screen and by a first purchase bill.
    at(days[0], 9);
    const pan = await stockScreenAdd('Pan 40', 'P1', 40);
    // Typed on the stock screen without its schedule; the purchase below picks it from the catalogue.
    await stockScreenAdd('Azithral 500', 'AZ1', 12);
    await call('POST', '/stocks/update-stock', { id: pan, add_quantity: 15 });
    comeIn(pan, 15);
    await purchase('MD-1', [
      { name: 'Alprax 0.25', batch: 'AL1', quantity: 30, cost: 42.5, picked: true },
      { name: 'Azithral 500', batch: 'AZ1', quantity: 10, cost: 61.2, picked: true },
      { name: 'Cough Syrup', batch: 'CS1', quantity: 25, cost: 30 },
    ], 500, 'Cash');
    at(days[0], 11);
    // Six bills a day put day 1 at positions 0 to 5, day 2 at 6 to 11 and day 3 at 12 to 17. The
    // edit, return and deletion below depend on these positions.
    for (let n = 0; n < 6; n += 1) await sell(days[0]);

    // Day 2: an order-book receipt, a second supplier, an edit and a return of day 1's bills.
    at(days[1], 10);
    const order = await call('POST', '/order-book', { medicine_name: 'Codistar X', quantity: 20, supplier_name: 'Apex Pharma' });
    await call('POST', '/order-book/status', { id: order.data.id, status: 'ordered' });
    // Marking the order received adds nothing to the book; the units count once, when the stock
    // form is saved next.
    await call('POST', '/order-book/status', { id: order.data.id, status: 'received' });
    await stockScreenAdd('Codistar X', 'CX1', 20, 'Codistar X');
    const apex = await purchase('AP-1', [
      { name: 'Shelcal 500', batch: 'SH1', quantity: 50, cost: 8.4, picked: true },
      { name: 'Pan 40', batch: 'P1', quantity: 20, cost: 9 },
    ], 0, 'Cash');
    for (let n = 0; n < 6; n += 1) await sell(days[1]);
    const edited = bills[0];
    // The book's own bill is changed before the payload is built from it, so both sides work from
    // the same quantity. The bill keeps its date, so the change shows in day 1's figures although
    // it is made on day 2.
    edited.lines[0].quantity += 1;
    // The counter sends an edited bill's lines without their stock link: the server finds the batch again.
    await call('PUT', `/invoices/${edited.id}`, billPayload(edited, false));
    units.set(edited.lines[0].batchId, (units.get(edited.lines[0].batchId) ?? 0) - 1);
    const returned = bills[1];
    await call('POST', `/invoices/${returned.id}/return`);
    returned.status = 'Returned';
    // A return puts every unit of the bill back on the shelf.
    for (const line of returned.lines) units.set(line.batchId, (units.get(line.batchId) ?? 0) + line.quantity);
    await call('POST', '/purchases/pay', { purchase_id: apex.id, amount: 200.5, payment_mode: 'UPI' });
    // A payment made after the purchase has to be entered twice by hand: against the supplier here
    // and in the list of payments by day below.
    supplierBook.get(apex.supplier_id)!.paid += 20050;
    paidOut.push({ day: days[1], mode: 'UPI', paise: 20050 });

    // Day 3: a bill deleted, another paid in cash to a supplier, the day's bills up to noon.
    at(days[2], 10);
    for (let n = 0; n < 6; n += 1) await sell(days[2]);
    // Position 7 is a bill of day 2, so deleting it on day 3 must lower the figures of the earlier
    // day.
    const deleted = bills[7];
    await call('DELETE', `/invoices/${deleted.id}`);
    deleted.status = 'cancelled';
    for (const line of deleted.lines) units.set(line.batchId, (units.get(line.batchId) ?? 0) + line.quantity);
    await call('POST', '/purchases/pay', { purchase_id: apex.id, amount: 100, payment_mode: 'Cash' });
    supplierBook.get(apex.supplier_id)!.paid += 10000;
    paidOut.push({ day: days[2], mode: 'Cash', paise: 10000 });
    // The bank payment counts as supplier outflow but not as cash from the drawer: day 3 pays out
    // 100 + 150.75 = 250.75, of which 100 is cash.
    await purchase('MD-2', [{ name: 'Cough Syrup', batch: 'CS1', quantity: 12, cost: 31.5 }], 150.75, 'Bank');
  }, 60_000);

  afterAll(async () => app.close());

  const sold = (day?: string) => bills.filter((bill) => bill.status === 'Completed' && (day === undefined || bill.date === day));
  // Each bill is rounded by itself and the whole paise are then added, so the sum cannot drift
  // from the bills it is made of.
  const total = (list: Bill[], pick: (figures: ReturnType<typeof expectedFigures>) => number) => paiseText(list.reduce((sum, bill) => sum + pick(expectedFigures(bill)), 0));
  // Returns are grouped by the bill's own date, not by the day the goods came back: the bill
  // returned on day 2 belongs to day 1.
  const returnedOn = (day: string) => bills.filter((bill) => bill.status === 'Returned' && bill.date === day);
  const byMode = (list: Bill[], modes: string[]) => total(list.filter((bill) => modes.includes(bill.mode)), (figures) => figures.net);

  it.each(days)('files the bills of %s alike in the Z-report, the dashboard and the history', async (day) => {
    // All three days are already stored, so setting the clock back to this evening makes "today"
    // mean the day under test and shows that later bills stay out of it.
    at(day, 21);
    const bills = sold(day);
    const { z_report } = await call('GET', '/reports/comprehensive?preset=today');
    const out = paidOut.filter((payment) => payment.day === day);
    const cashOut = out.filter((payment) => payment.mode === 'Cash').reduce((sum, payment) => sum + payment.paise, 0);
    const cash = bills.filter((bill) => bill.mode === 'Cash').reduce((sum, bill) => sum + expectedFigures(bill).net, 0);
    // Card takings are counted under UPI in this report, while the dashboard and the history show
    // them apart. The drawer estimate is cash sales less the supplier payments made in cash.
    expect(z_report).toEqual(
      expect.objectContaining({
        from_date: day,
        to_date: day,
        total_invoices: bills.length,
        gross_sales: total(bills, (figures) => figures.subtotal),
        discount_given: total(bills, (figures) => figures.discount),
        net_sales: total(bills, (figures) => figures.net),
        total_gst_collected: total(bills, (figures) => figures.gst),
        cash_collected: byMode(bills, ['Cash']),
        upi_collected: byMode(bills, ['UPI', 'Card']),
        supplier_outflow: paiseText(out.reduce((sum, payment) => sum + payment.paise, 0)),
        net_cash_drawer_est: paiseText(cash - cashOut),
      }),
    );

    const dashboard = (await call('GET', '/dashboard-data')).data;
    // The today figures follow the clock, but revenue covers the completed bills of all three days
    // whichever day is set.
    expect(dashboard).toMatchObject({
      today_revenue: total(bills, (figures) => figures.net),
      today_invoices: bills.length,
      today_cash: byMode(bills, ['Cash']),
      today_upi: byMode(bills, ['UPI']),
      today_card: byMode(bills, ['Card']),
      revenue: total(sold(), (figures) => figures.net),
    });
    // The newest five completed bills of the day, by id; the copy keeps the sort from reordering
    // the list used above.
    const latest = [...bills].sort((a, b) => b.id - a.id).slice(0, 5);
    expect(dashboard.recent.map((bill: { invoice_number: string }) => bill.invoice_number)).toEqual(latest.map((bill) => bill.number));

    const history = await call('GET', `/invoices?from_date=${day}&to_date=${day}`);
    // A returned bill is still listed in the history but adds nothing to revenue, count or
    // takings; the deleted bill appears in neither.
    const kept = [...bills, ...returnedOn(day)];
    expect(history.summary).toEqual({
      total_revenue: total(bills, (figures) => figures.net),
      total_count: bills.length,
      cash_total: byMode(bills, ['Cash']),
      upi_total: byMode(bills, ['UPI']),
      card_total: byMode(bills, ['Card']),
      returned_count: returnedOn(day).length,
      returned_amount: total(returnedOn(day), (figures) => figures.net),
    });
    expect(history.data.data.map((bill: { invoice_number: string }) => bill.invoice_number).sort()).toEqual(kept.map((bill) => bill.number).sort());
    for (const bill of history.data.data) {
      const figures = expectedFigures(kept.find((candidate) => candidate.id === bill.id) as Bill);
      expect(bill).toMatchObject({ subtotal: paiseText(figures.subtotal), discount_amount: paiseText(figures.discount), net_total: paiseText(figures.net) });
    }
  });

  it('registers every sold line of a Schedule H, H1 or X batch, with its bill number, and nothing else', async () => {
    at(days[2], 21);
    const { schedule_h_register: register } = await call('GET', '/reports/comprehensive?preset=this_month');
    // The schedule comes from the batch's entry in the book, not from what the bill line carried.
    // The entries follow the order of the bills and of the lines in each bill, and the comparison
    // below demands that same order.
    const expected = sold().flatMap((bill) =>
      bill.lines.filter((line) => controlled.has(schedules.get(line.batchId) ?? '')).map((line) => ({ invoice_number: bill.number, date: bill.date, drug_schedule: schedules.get(line.batchId), medicine_name: line.name, batch_number: line.batch, quantity: line.quantity })),
    );
    // Guards against an empty or tiny expectation, with which the comparison would prove little.
    expect(expected.length).toBeGreaterThan(3);
    expect(register.map(({ invoice_number, date, drug_schedule, medicine_name, batch_number, quantity }: Record<string, unknown>) => ({ invoice_number, date, drug_schedule, medicine_name, batch_number, quantity }))).toEqual(expected);
  });

  it('holds in every batch what came in less what was sold, with the schedule and cost it came in with', async () => {
    at(days[2], 21);
    const stock = await shelf();
    // A receipt that opened a second row for a known batch, such as AZ1 or P1, would make the
    // shelf longer than the book.
    expect(stock.length).toBe(units.size);
    for (const item of stock) {
      // The batch number is the same on both sides on purpose: it only names the batch when a
      // comparison fails.
      expect({ batch: item.batch_number, units: item.stock_quantity, schedule: item.drug_schedule, cost: item.cost_price }).toEqual({
        batch: item.batch_number,
        units: units.get(item.id),
        schedule: schedules.get(item.id),
        cost: costs.get(item.id),
      });
    }
    const { profitability } = await call('GET', '/reports/comprehensive?preset=this_month');
    // A line is judged by the cost its batch holds at the end. P1 lines sold on day 1 do not
    // count, since P1 got a cost on day 2, which leaves CX1 as the batch without one.
    const withoutCost = sold().flatMap((bill) => bill.lines).filter((line) => costs.get(line.batchId) === null);
    expect(profitability.lines_without_cost).toBe(withoutCost.length);
  });

  it("owes every supplier its bills less its payments, and pays out each payment on the day it was made", async () => {
    at(days[2], 21);
    const suppliers = (await call('GET', '/suppliers')).data;
    expect(suppliers).toHaveLength(supplierBook.size);
    for (const supplier of suppliers) {
      const book = supplierBook.get(supplier.id);
      // A supplier missing from the book is expected at -1 paisa, which keeps it from passing as
      // one with zero totals. Apex Pharma owes as an example: 600.00 bought less 300.50 paid
      // leaves 299.50.
      expect(supplier).toMatchObject({ total_purchases: paiseText(book?.total ?? -1), total_paid: paiseText(book?.paid ?? -1), total_dues: paiseText((book?.total ?? 0) - (book?.paid ?? 0)) });
    }
    const all = [...supplierBook.values()];
    const { summary } = await call('GET', '/purchases');
    expect(summary).toMatchObject({ total_purchases: paiseText(all.reduce((sum, book) => sum + book.total, 0)), total_paid: paiseText(all.reduce((sum, book) => sum + book.paid, 0)) });
    const { z_report } = await call('GET', '/reports/comprehensive?preset=this_month');
    // The month takes in all three days: 500 + 200.50 + 100 + 150.75 = 951.25.
    expect(z_report.supplier_outflow).toBe(paiseText(paidOut.reduce((sum, payment) => sum + payment.paise, 0)));
  });

  it('keeps the deleted bill on record, numbered, for an audit', async () => {
    const audit = await call('GET', '/invoices?status=cancelled');
    expect(audit.data.data.map((bill: { invoice_number: string }) => bill.invoice_number)).toEqual(bills.filter((bill) => bill.status === 'cancelled').map((bill) => bill.number));
    // The first four characters of the number are dropped and the rest must count 1, 2, 3 and on
    // through all bills, so neither a return nor a deletion may leave a gap or free a number for
    // reuse.
    const numbers = bills.map((bill) => Number(bill.number.slice(4)));
    expect(numbers).toEqual(numbers.map((_, index) => index + 1));
  });
});
