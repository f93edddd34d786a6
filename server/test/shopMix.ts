// A seeded mix of what a shop's counters and phones do at once, over HTTP against running server
// processes: bills, edits, returns, deletes, purchases, payments, restocks and stock edits. The
// mixed-workload test checks what it leaves behind; the PostgreSQL benchmark times it.
import { randomFrom } from './seededRandom.ts';

export const initialUnits = 300;
/**
 * The batch numbers differ from one another, since the stock edit finds a batch by searching for
 * its number.
 */
export const mixBatches = ['A', 'B', 'C', 'D', 'E', 'F'].map((letter) => ({ medicine_name: `Medicine ${letter}`, batch_number: `MX-${letter}`, expiry_date: '12/30', mrp: 50, sale_rate: 40, gst_percent: 12, stock_quantity: initialUnits }));

export interface MixAnswer {
  status: number;
  body: { token?: string; invoice?: { id: number }; data?: unknown };
}

export type MixCall = (client: number, method: string, route: string, body?: unknown) => Promise<MixAnswer>;

/**
 * A saved bill answers under invoice, while stock and purchases answer under data, so one reader
 * serves them all.
 */
const savedId = (answer: MixAnswer) => Number((answer.body.invoice ?? (answer.body.data as { id: number })).id);

/** Signs a shop up through the first base; its calls go to the bases in turn by client and count every status. */
export async function mixShop(bases: string[], statuses: Map<number, number>): Promise<{ call: MixCall; batchIds: number[] }> {
  let token = '';
  // Clients are spread by remainder: with two bases, clients 0 and 2 use the first and client 1
  // the second, so one shop's writes reach several server processes.
  const call: MixCall = async (client, method, route, body) => {
    const res = await fetch(`${bases[client % bases.length]}/${route}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token && { authorization: `Bearer ${token}` }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    return { status: res.status, body: (await res.json()) as MixAnswer['body'] };
  };
  token = String((await call(0, 'POST', 'signup', { name: 'Mix Pharmacy', email: 'mix@example.com', phone: '', password: 'secret123' })).body.token);
  const batchIds: number[] = [];
  // Saved one after another so that each id sits at the same position as its batch in mixBatches;
  // the mix uses one index for both lists.
  for (const batch of mixBatches) batchIds.push(savedId(await call(0, 'POST', 'stocks', batch)));
  // Signup and the first stock are removed from the caller's counts, which then cover the mix
  // alone.
  statuses.clear();
  return { call, batchIds };
}

/** Runs the clients at once; answers the units each batch gained by restocks and stock edits, as their answers said. */
export async function runMix(call: MixCall, batchIds: number[], clients: number, stepsPerClient: number): Promise<Map<number, number>> {
  // Bills and purchases are left out, so a caller has to account for their units separately.
  const movedByHand = new Map<number, number>();
  const runClient = async (client: number) => {
    // Each client has its own seed, so its draws do not depend on how the clients interleave. Its
    // path can still differ between runs, because it also follows the answers it gets.
    const random = randomFrom(1000 + client);
    const bills: number[] = [];
    const purchases: number[] = [];
    // The same batch can be drawn for several lines of one bill, so a bill may take up to nine
    // units of it.
    const billLines = () =>
      Array.from({ length: random.between(1, 3) }, () => {
        const index = random.between(0, mixBatches.length - 1);
        const { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent } = mixBatches[index];
        return { user_stock_id: batchIds[index], medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent, quantity: random.between(1, 3) };
      });
    const bill = () => ({ customer_name: `Client ${client}`, payment_mode: random.pick(['Cash', 'UPI', 'Card']), discount_percent: 0, items: billLines() });
    for (let step = 0; step < stepsPerClient; step += 1) {
      const kind = random.between(0, 9);
      // Edits, returns and deletes need a bill to act on, so a client without one bills first
      // whatever it drew. Ids are not removed after a return or delete, so later steps can hit the
      // same bill again.
      if (kind <= 2 || bills.length === 0) {
        const saved = await call(client, 'POST', 'invoices', bill());
        if (saved.status === 201) bills.push(savedId(saved));
      } else if (kind === 3) {
        await call(client, 'PUT', `invoices/${random.pick(bills)}`, bill());
      } else if (kind === 4) {
        await call(client, 'POST', `invoices/${random.pick(bills)}/return`);
      } else if (kind === 5) {
        await call(client, 'DELETE', `invoices/${random.pick(bills)}`);
      } else if (kind === 6) {
        const items = Array.from({ length: random.between(1, 2) }, () => {
          const { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent } = random.pick(mixBatches);
          return { medicine_name, batch_number, expiry_date, mrp, sale_rate, gst_percent, quantity: random.between(1, 20), purchase_price: 25 };
        });
        // Client and step together make the purchase number unique within a run.
        const saved = await call(client, 'POST', 'purchases', { supplier_name: random.pick(['Ravi Pharma', 'Om Distributors']), purchase_number: `C${client}-${step}`, purchase_date: '2026-12-01', paid_amount: random.pick([0, 10]), items });
        if (saved.status === 201) purchases.push(savedId(saved));
      } else if (kind === 7 && purchases.length > 0) {
        // The amount of 1000 can be more than the purchase comes to, since its smallest is one
        // unit at 25. A client that draws this step without a purchase falls through to the stock
        // edit at the end.
        await call(client, 'POST', 'purchases/pay', { purchase_id: random.pick(purchases), amount: random.pick([1, 5, 1000]), payment_mode: 'Cash' });
      } else if (kind === 8) {
        const id = random.pick(batchIds);
        const units = random.between(1, 10);
        // Units count only when the server answers 200, so a refused restock leaves the tally
        // alone.
        if ((await call(client, 'POST', 'stocks/update-stock', { id, add_quantity: units })).status === 200) movedByHand.set(id, (movedByHand.get(id) ?? 0) + units);
      } else {
        const index = random.between(0, mixBatches.length - 1);
        const [current] = (await call(client, 'GET', `stocks?query=${mixBatches[index].batch_number}`)).body.data as Array<{ stock_quantity: number }>;
        const change = random.between(-5, 5);
        // The quantity read is sent along with the new one, because other clients may change the
        // batch between the read and this edit. The new quantity stops at zero.
        const edit = { ...mixBatches[index], id: batchIds[index], stock_quantity: Math.max(0, current.stock_quantity + change), loaded_stock_quantity: current.stock_quantity };
        // The tally takes the real difference, not the drawn change: with 2 on the shelf and a
        // draw of -5, the edit sends 0 and counts -2.
        if ((await call(client, 'POST', 'stocks', edit)).status === 200) movedByHand.set(edit.id, (movedByHand.get(edit.id) ?? 0) + edit.stock_quantity - current.stock_quantity);
      }
    }
  };
  // The clients run side by side, while the steps of one client wait for each other.
  await Promise.all(Array.from({ length: clients }, (_, client) => runClient(client)));
  return movedByHand;
}
