/*
 * Generates a pharmacy's trading history and stores it as an ordinary shop's rows. createDemoShop
 * makes the account, then adds stock batches, drafts the bills in memory, stores them, and adds
 * reminders, purchases and day takings from what came before. Two maps carry the links between
 * steps: batches by medicine name, and stored invoice ids by bill sequence. The steps draw from
 * one shared random source, so adding, removing or moving a draw changes everything generated
 * after it for the same seed. Stored amounts are whole paise.
 */
import { billFigures } from '@nuvexa/contract/billFigures';
import { toPaise } from '@nuvexa/contract/money';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { supplierNameKey } from '../db/suppliers.ts';
import { createAccount, normaliseEmail } from '../domain/accounts.ts';
import { addDays, startOfLocalDay } from '../domain/clock.ts';
import { hashPassword } from '../domain/passwords.ts';
import { type DemoMedicine, demoCustomers, demoDoctors, demoMedicines, demoSuppliers } from './demoCatalogue.ts';

/**
 * What shapes the shop. today and now must agree in timeZone, because today's bills are limited by
 * the hours between opening time and now.
 */
export interface DemoOptions {
  email: string;
  password: string;
  /** The shop's date the year of trading ends on, "YYYY-MM-DD". */
  today: string;
  /** The moment the shop is made: no bill is rung up after it. */
  now: Date;
  timeZone: string;
  /**
   * Counts today as the last day, so 1 means today alone.
   */
  days: number;
  /**
   * An ordinary day's average: each day varies from 85 to 115 percent of it, and Sundays start
   * from 80 percent.
   */
  billsPerDay: number;
  /** The same seed makes the same shop. */
  seed: number;
}

/**
 * What was made. The e-mail is the normalised one that was stored, and bills includes the returned
 * ones.
 */
export interface DemoShop {
  shopId: number;
  email: string;
  bills: number;
  purchases: number;
  reminders: number;
}

/**
 * The helpers ask for a transaction rather than a plain connection, so their writes are undone
 * together when a later step fails.
 */
type Trx = Transaction<Database>;

/**
 * A multiplicative generator whose whole state is one number. The products stay far below 2^53, so
 * the arithmetic is exact and gives the same sequence on any machine. Give it a whole seed that is
 * not negative.
 */
function randomSource(seed: number) {
  // Zero would stay zero for ever under multiplication, so a seed of 0, or a multiple of the
  // modulus, starts from 1.
  let state = seed % 2_147_483_647 || 1;
  const next = () => {
    state = (state * 48_271) % 2_147_483_647;
    // The state runs from 1 to 2,147,483,646, so the result can be 0 but never reaches 1. Seed 7
    // gives the state 337,897 and about 0.00016 as its first draw.
    return (state - 1) / 2_147_483_646;
  };
  // Both ends are included: between(1, 2) gives 1 or 2.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const weighted = <T extends { weight: number }>(list: readonly T[]) => {
    const total = list.reduce((sum, item) => sum + item.weight, 0);
    // Walks the list, taking each weight off the drawn amount until nothing is left. With weights
    // 40, 30, 20, 10 and a draw of 0.65, 65 falls to 25 and then to -5, so the second item is
    // chosen.
    let left = next() * total;
    for (const item of list) {
      left -= item.weight;
      if (left <= 0) return item;
    }
    // Reached only if rounding with fractional weights leaves a crumb over after the last item.
    return list[list.length - 1];
  };
  return { next, between, pick, weighted, chance: (p: number) => next() < p };
}

type Random = ReturnType<typeof randomSource>;

/** "MM/YY" of the month `months` after `date`. */
function expiryAfter(date: string, months: number): string {
  const [year, month] = date.split('-').map(Number);
  // Counts months from year 0 with January as 0, so passing a year's end needs no special case.
  // For 2026-12-20 and 2 months: 2026 × 12 + 11 + 2 = 24325, which gives "02/27".
  const index = year * 12 + month - 1 + months;
  return `${String((index % 12) + 1).padStart(2, '0')}/${String(Math.floor(index / 12) % 100).padStart(2, '0')}`;
}

// Large inserts go in slices that stay within both databases' limits on bound parameters.
async function inSlices<T, R>(rows: T[], size: number, insert: (slice: T[]) => Promise<R[]>): Promise<R[]> {
  const results: R[] = [];
  // Slices run one after another, and no rows means no insert at all, which matters because an
  // INSERT without values is refused. An insert that returns nothing must hand back an empty list,
  // since its result is spread here.
  for (let start = 0; start < rows.length; start += size) results.push(...(await insert(rows.slice(start, start + size))));
  return results;
}

/**
 * A stored stock row together with its catalogue medicine. Bills and purchases copy their prices,
 * batch number and expiry from it, so they match the stock they point to.
 */
interface Batch {
  id: number;
  medicine: DemoMedicine;
  batchNumber: string;
  expiry: string;
  mrpPaise: number;
  costPaise: number | null;
}

// Every demo medicine is a packaged medicament, whose tax invoice line prints this code.
const demoHsnCode = '3004';

async function addBatches(trx: Trx, shopId: number, options: DemoOptions, random: Random, at: string): Promise<Map<string, Batch[]>> {
  const rows = demoMedicines.flatMap((medicine, index) => {
    const mrpPaise = toPaise(medicine.mrp);
    // Stays null when the catalogue gives no cost share; addPurchases then falls back to a share
    // of the MRP.
    const costPaise = medicine.costShare === null ? null : Math.round(mrpPaise * medicine.costShare);
    // One medicine in four has an older batch running out within three months; one in six runs low.
    const isNearExpiry = index % 4 === 1;
    // These indexes are even (2, 8, 14) and the near-expiry ones odd (1, 5, 9), so no medicine is
    // both.
    const isLow = index % 6 === 2;
    const common = { shop_id: shopId, medicine_id: null, medicine_name: medicine.name, brand: medicine.brand, barcode: '', hsn_code: demoHsnCode, rack_location: `R${(index % 8) + 1}`, min_stock_alert: 10, mrp_paise: mrpPaise, sale_rate_paise: mrpPaise, cost_price_paise: costPaise, gst_percent: medicine.gst, drug_schedule: medicine.schedule, created_at: at, updated_at: at };
    // The quantity is what the shop holds at the end: the generated bills and purchases do not
    // change it. The current batch lasts 12 to 26 months more.
    const current = { ...common, batch_number: `${medicine.brand.slice(0, 2).toUpperCase()}${24_000 + index * 7}`, expiry_date: expiryAfter(options.today, random.between(12, 26)), stock_quantity: isLow ? random.between(0, 8) : random.between(40, 260) };
    if (!isNearExpiry) return [current];
    // The current batch comes first and the older one second, and later steps read the list by
    // that position: addPurchases buys into the first, draftBills sells some from the second.
    return [current, { ...common, batch_number: `${medicine.brand.slice(0, 2).toUpperCase()}${23_000 + index * 7}`, expiry_date: expiryAfter(options.today, random.between(1, 2)), stock_quantity: random.between(6, 40) }];
  });
  const stored = await trx.insertInto('user_stocks').values(rows).returning(['id', 'medicine_name', 'batch_number', 'expiry_date', 'mrp_paise', 'cost_price_paise']).execute();
  const batches = new Map<string, Batch[]>();
  for (const row of stored) {
    // Finds the medicine again by name, so names in the catalogue must be unique.
    const medicine = demoMedicines.find((candidate) => candidate.name === row.medicine_name) as DemoMedicine;
    const list = batches.get(row.medicine_name) ?? [];
    list.push({ id: row.id, medicine, batchNumber: row.batch_number, expiry: row.expiry_date, mrpPaise: row.mrp_paise, costPaise: row.cost_price_paise });
    batches.set(row.medicine_name, list);
  }
  return batches;
}

interface DraftBill {
  sequence: number;
  date: string;
  createdAt: string;
  customer: { name: string; phone: string };
  doctor: string;
  paymentMode: string;
  isReturned: boolean;
  discountPercent: number;
  lines: { batch: Batch; quantity: number }[];
}

/**
 * Writes nothing to the database. Days run forward and times are sorted within a day, so sequence
 * numbers start at 1, have no gaps and follow the clock.
 */
function draftBills(options: DemoOptions, random: Random, batches: Map<string, Batch[]>): DraftBill[] {
  const bills: DraftBill[] = [];
  const first = addDays(options.today, -(options.days - 1));
  for (let day = 0; day < options.days; day += 1) {
    const date = addDays(first, day);
    // Opening time is nine hours after local midnight, as a UTC instant, so it does not depend on
    // the server's own time zone.
    const opensAt = new Date(startOfLocalDay(date, options.timeZone)).getTime() + 9 * 3_600_000;
    const isSunday = new Date(`${date}T00:00:00Z`).getUTCDay() === 0;
    // Today's trading has gone on only until now: its bills are spread over the hours open so far.
    const openMs = Math.min(12 * 3_600_000, Math.max(0, options.now.getTime() - opensAt));
    // The part of the twelve-hour day already traded. At 10:00 it is 1/12; before opening it is 0
    // and today gets no bills. Earlier days count in full.
    const dayShare = date === options.today ? openMs / (12 * 3_600_000) : 1;
    // The floor of one bill applies before the share, so an earlier day has at least one while
    // today may have none. 24 bills on a Sunday with a middle draw give 24 × 0.8 × 1.0 = 19.2; at
    // 1/12 of the day that is 1.6, rounded to 2.
    const count = Math.round(Math.max(1, options.billsPerDay * (isSunday ? 0.8 : 1) * (0.85 + random.next() * 0.3)) * dayShare);
    const times = Array.from({ length: count }, () => opensAt + Math.floor(random.next() * (date === options.today ? openMs : 12 * 3_600_000))).sort((a, b) => a - b);
    for (const time of times) {
      const chosen = new Set<DemoMedicine>();
      const lineCount = random.weighted([{ n: 1, weight: 40 }, { n: 2, weight: 30 }, { n: 3, weight: 20 }, { n: 4, weight: 10 }]).n;
      // The set keeps a medicine from appearing twice on a bill. The loop ends only if the
      // catalogue has at least four medicines that can be drawn.
      while (chosen.size < lineCount) chosen.add(random.weighted(demoMedicines));
      const lines = [...chosen].map((medicine) => {
        const stocked = batches.get(medicine.name) as Batch[];
        // Where an older batch exists, about a third of the sales come from it. The chance is
        // drawn only in that case.
        return { batch: stocked.length > 1 && random.chance(0.35) ? stocked[1] : stocked[0], quantity: random.weighted([{ n: 1, weight: 55 }, { n: 2, weight: 30 }, { n: 3, weight: 15 }]).n };
      });
      // A scheduled medicine forces a prescription, which in turn forces a named doctor and a
      // known customer below. Other bills are prescribed 30 percent of the time.
      const isPrescribed = lines.some((line) => line.batch.medicine.schedule !== 'None') || random.chance(0.3);
      const isRegular = isPrescribed || random.chance(0.4);
      // One draw splits the payment modes: below 0.55 is cash, up to 0.93 UPI, the rest card, so
      // 55, 38 and 7 percent.
      const mode = random.next();
      // The fields draw in the order written, so reordering them changes the shop a seed makes. A
      // bill of today is never returned.
      bills.push({
        sequence: bills.length + 1,
        date,
        createdAt: new Date(time).toISOString(),
        customer: isRegular ? random.pick(demoCustomers) : { name: 'Walk-in Customer', phone: '' },
        doctor: isPrescribed ? random.pick(demoDoctors) : 'Self',
        paymentMode: mode < 0.55 ? 'Cash' : mode < 0.93 ? 'UPI' : 'Card',
        isReturned: date < options.today && random.chance(0.008),
        discountPercent: random.chance(0.18) ? random.pick([5, 10]) : 0,
        lines,
      });
    }
  }
  return bills;
}

/**
 * Stores the bills, then their lines, and gives back invoice ids by sequence for the reminders.
 */
async function addBills(trx: Trx, shopId: number, bills: DraftBill[], now: Date): Promise<Map<number, number>> {
  const rows = bills.map((bill) => {
    const figures = billFigures(
      bill.lines.map((line) => ({ rate: line.batch.mrpPaise / 100, quantity: line.quantity, gstPercent: line.batch.medicine.gst })),
      { type: 'percent', percent: bill.discountPercent },
    );
    // The net total is taken from the two stored paise amounts, so subtotal less discount matches
    // exactly; GST is recorded but not added on top. A return comes a day after the sale, or at
    // now if that is sooner: a bill from 18:00 yesterday, with now at 10:00, is returned at 10:00
    // today.
    return {
      shop_id: shopId,
      sequence: bill.sequence,
      invoice_number: `INV-${String(bill.sequence).padStart(4, '0')}`,
      customer_name: bill.customer.name,
      customer_phone: bill.customer.phone,
      doctor_name: bill.doctor,
      invoice_date: bill.date,
      subtotal_paise: toPaise(figures.subtotal),
      discount_percent: bill.discountPercent,
      discount_amount_paise: toPaise(figures.discountAmount),
      gst_amount_paise: toPaise(figures.gstAmount),
      net_total_paise: toPaise(figures.subtotal) - toPaise(figures.discountAmount),
      payment_mode: bill.paymentMode,
      status: bill.isReturned ? 'Returned' : 'Completed',
      created_at: bill.createdAt,
      updated_at: bill.createdAt,
      returned_at: bill.isReturned ? new Date(Math.min(new Date(bill.createdAt).getTime() + 86_400_000, now.getTime())).toISOString() : null,
    };
  });
  const stored = await inSlices(rows, 500, (slice) => trx.insertInto('invoices').values(slice).returning(['id', 'sequence']).execute());
  // Matches ids by sequence, so the order in which the database returns the rows does not matter.
  const ids = new Map(stored.map((row) => [row.sequence, row.id]));
  const lines = bills.flatMap((bill) =>
    bill.lines.map((line, position) => ({
      invoice_id: ids.get(bill.sequence) as number,
      shop_id: shopId,
      position,
      user_stock_id: line.batch.id,
      medicine_name: line.batch.medicine.name,
      generic_name: line.batch.medicine.brand,
      batch_number: line.batch.batchNumber,
      expiry_date: line.batch.expiry,
      mrp_paise: line.batch.mrpPaise,
      sale_rate_paise: line.batch.mrpPaise,
      gst_percent: line.batch.medicine.gst,
      drug_schedule: line.batch.medicine.schedule,
      hsn_code: demoHsnCode,
      quantity: line.quantity,
      line_total_paise: line.batch.mrpPaise * line.quantity,
      // A returned bill already gave its units back.
      stock_taken: bill.isReturned ? 0 : line.quantity,
    })),
  );
  // Sixteen columns by 1,000 rows make 16,000 bound values, so a new column here raises the count
  // by 1,000 per slice.
  await inSlices(lines, 1000, (slice) => trx.insertInto('invoice_items').values(slice).execute().then(() => []));
  // Leaves the shop's counter at the last number used, which equals the bill count because
  // sequences have no gaps.
  await trx.updateTable('shops').set({ invoice_sequence: bills.length }).where('id', '=', shopId).execute();
  return ids;
}

async function addReminders(trx: Trx, shopId: number, options: DemoOptions, bills: DraftBill[], ids: Map<number, number>, random: Random): Promise<number> {
  const since = addDays(options.today, -60);
  // Takes bills of the last 60 days that have a customer phone and a long-term medicine, and keeps
  // about three in ten. The chance comes last, so bills that do not qualify use up no draw.
  const rows = bills
    .filter((bill) => bill.date >= since && bill.customer.phone && bill.lines.some((line) => line.batch.medicine.isChronic) && random.chance(0.3))
    .map((bill) => {
      const reminderDate = addDays(bill.date, 30);
      // A bill of 2026-11-20 falls due on 2026-12-20 and is pending if that is today; one from the
      // day before is already past, so it was reminded or ordered. A returned bill's reminder is
      // cancelled whatever its date.
      const status = bill.isReturned ? 'cancelled' : reminderDate >= options.today ? 'pending' : random.chance(0.6) ? 'reminded' : 'ordered';
      return {
        shop_id: shopId,
        invoice_id: ids.get(bill.sequence) as number,
        customer_name: bill.customer.name,
        customer_phone: bill.customer.phone,
        medicine_names: bill.lines.map((line) => line.batch.medicine.name).join(', '),
        reminder_date: reminderDate,
        refill_days: 30,
        status,
        created_at: bill.createdAt,
        updated_at: bill.createdAt,
      };
    });
  await inSlices(rows, 500, (slice) => trx.insertInto('refill_reminders').values(slice).execute().then(() => []));
  return rows.length;
}

/** Stock bought every third day, round the suppliers: older bills paid off, recent ones part paid or due. */
async function addPurchases(trx: Trx, shopId: number, options: DemoOptions, batches: Map<string, Batch[]>, random: Random, at: string): Promise<number> {
  const suppliers = await trx
    .insertInto('suppliers')
    .values(demoSuppliers.map((supplier) => ({ shop_id: shopId, name: supplier.name, name_key: supplierNameKey(supplier.name), phone: supplier.phone, gstin: supplier.gstin, address: 'Pune', credit_days: supplier.creditDays, created_at: at, updated_at: at })))
    .returning(['id', 'name', 'credit_days'])
    .execute();
  const first = addDays(options.today, -(options.days - 1));
  let count = 0;
  for (let day = 0; day < options.days; day += 3) {
    const date = addDays(first, day);
    // Uses the count before it goes up, so the first purchase takes the first supplier and the
    // turn starts again after the last.
    const supplier = suppliers[count % suppliers.length];
    count += 1;
    const medicines = new Set<DemoMedicine>();
    const lineCount = random.between(3, 6);
    while (medicines.size < lineCount) medicines.add(random.weighted(demoMedicines));
    const lines = [...medicines].map((medicine, position) => {
      const batch = (batches.get(medicine.name) as Batch[])[0];
      // Without a known cost, the price is 70 percent of the MRP. Quantities are tens from 20 to
      // 100.
      const price = batch.costPaise ?? Math.round(batch.mrpPaise * 0.7);
      const quantity = random.between(2, 10) * 10;
      // The line put its units into the batch, so an edit of the bill moves stock by the difference.
      return { shop_id: shopId, position, user_stock_id: batch.id, medicine_name: medicine.name, batch_number: batch.batchNumber, expiry_date: batch.expiry, quantity, purchase_price_paise: price, mrp_paise: batch.mrpPaise, sale_rate_paise: batch.mrpPaise, gst_percent: medicine.gst, medicine_id: null, drug_schedule: medicine.schedule, stock_added: quantity };
    });
    const total = lines.reduce((sum, line) => sum + line.quantity * line.purchase_price_paise, 0);
    const dueDate = addDays(date, supplier.credit_days);
    const isPastDue = dueDate < options.today;
    // Up to two payments make up paid_paise, and together they never exceed the total. On 100000
    // with a quarter paid at entry, 25000 is paid; past due, the usual second payment is 75000;
    // before the due date it is nothing or half the rest, 37500.
    const atEntry = Math.round(total * random.pick([0, 0.25, 0.5, 1]));
    // Most bills past their due date were settled then; one in eight is still owed in part.
    const later = isPastDue && atEntry < total && !random.chance(0.125) ? total - atEntry : isPastDue ? 0 : Math.round((total - atEntry) * random.pick([0, 0, 0.5]));
    // Local midnight of the purchase date in UTC: for 2026-12-20 in Kolkata,
    // 2026-12-19T18:30:00.000Z.
    const stamp = new Date(startOfLocalDay(date, options.timeZone)).toISOString();
    const purchase = await trx
      .insertInto('purchases')
      .values({ shop_id: shopId, supplier_id: supplier.id, supplier_name: supplier.name, purchase_number: `PB/${date.slice(2, 4)}/${String(count).padStart(4, '0')}`, purchase_date: date, due_date: dueDate, total_paise: total, paid_paise: atEntry + later, created_at: stamp, updated_at: stamp })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('purchase_items').values(lines.map((line) => ({ ...line, purchase_id: purchase.id }))).execute();
    const payments = [];
    // Parts of zero get no row, so the payments add up to paid_paise without empty entries.
    if (atEntry > 0) payments.push({ paid_on: date, amount_paise: atEntry, payment_mode: random.pick(['Cash', 'UPI']), is_at_entry: 1 });
    if (later > 0) {
      // Paid some days after the bill, by yesterday at the latest, and never before the bill itself (dates as YYYY-MM-DD order as texts).
      const [paidOn] = [addDays(date, random.between(5, supplier.credit_days)), addDays(options.today, -1)].sort();
      // Sorting the two dates and taking the second picks the later one. For a bill dated today,
      // the limit of yesterday falls before the bill, so the bill's own date is used.
      payments.push({ paid_on: [paidOn, date].sort()[1], amount_paise: later, payment_mode: random.pick(['Cash', 'UPI', 'Bank']), is_at_entry: 0 });
    }
    // A wholly unpaid purchase has no payments, and an insert needs at least one row.
    if (payments.length) {
      await trx
        .insertInto('supplier_payments')
        .values(payments.map((payment) => ({ ...payment, shop_id: shopId, purchase_id: purchase.id, supplier_id: supplier.id, created_at: stamp })))
        .execute();
    }
  }
  return count;
}

/**
 * A shop with a year of trading, written straight into the tables in one transaction: nothing is
 * left half made, and no other shop's rows are touched.
 */
export async function createDemoShop(db: Kysely<Database>, options: DemoOptions): Promise<DemoShop> {
  const random = randomSource(options.seed);
  const at = options.now.toISOString();
  const email = normaliseEmail(options.email);
  const passwordHash = await hashPassword(options.password);
  // Stored through db, outside the transaction below. createAccount looks up the taken contacts
  // after a unique index refuses the row, a query PostgreSQL would reject inside a transaction
  // that has already failed.
  const { shopId } = await createAccount(db, { name: 'Demo Owner', email, phone: null, unverifiedPhone: null, passwordHash, shopName: 'Nuvexa Demo Pharmacy', createdAt: at });
  try {
    return await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('shop_settings')
      .set({ address: '14 FC Road, Shivajinagar, Pune 411005', phone: '9822012345', dl_number: 'MH-PZ1-20B-45678', gst_number: '27ABCDE1234F1Z0', upi_id: 'demo-pharmacy@example', updated_at: at })
      .where('shop_id', '=', shopId)
      .execute();
    // The order is fixed by what each step needs: bills point to stored batches, and reminders to
    // stored invoices. The day takings are summed from the invoices, so they come after addBills.
    const batches = await addBatches(trx, shopId, options, random, at);
    const bills = draftBills(options, random, batches);
    const ids = await addBills(trx, shopId, bills, options.now);
    const reminders = await addReminders(trx, shopId, options, bills, ids, random);
    const purchases = await addPurchases(trx, shopId, options, batches, random, at);
    // The running day takings the dashboard and the history read, built as the bills' own writes keep them.
    await sql`INSERT INTO daily_sales (shop_id, invoice_date, payment_mode, status, bill_count, total_paise)
      SELECT shop_id, invoice_date, payment_mode, status, COUNT(*), SUM(net_total_paise) FROM invoices
      WHERE shop_id = ${shopId} GROUP BY shop_id, invoice_date, payment_mode, status`.execute(trx);
    return { shopId, email, bills: bills.length, purchases, reminders };
    });
  } catch (error) {
    // The rollback covers what trx wrote but not the account made before it, so the shop row is
    // deleted separately and the error passed on.
    await db.deleteFrom('shops').where('id', '=', shopId).execute();
    throw error;
  }
}
