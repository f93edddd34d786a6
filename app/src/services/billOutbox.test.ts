/*
 * Runs the outbox against a named device store and a scripted send function, so what is asserted
 * is the order of sends, the keys used and the rows left afterwards. A test queues bills, calls
 * sendWaiting, then compares the server's log with what list still returns. The script is consumed
 * one outcome per send across runs, so a second sendWaiting carries on where the first left off.
 * Each setup opens its own database, which keeps one test's bills out of another's list.
 */
import type { InvoiceBody } from '@nuvexa/contract/invoices';
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from '../platform/deviceStore.ts';
import type { InvoiceSave, SaveOutcome } from './api/invoiceOperations.ts';
import { invoiceFixture, invoiceSavedAnswer } from '../test/factories/invoices.ts';
import { createBillOutbox } from './billOutbox.ts';

let databases = 0;

function bill(key: string, customer: string, owner = 'shop-a') {
  const payload: InvoiceBody = { customer_name: customer, net_total: 10, items: [{ medicine_name: 'Dolo 650', sale_rate: 10, quantity: 1 }] };
  return { key, payload, draft: '{}', owner, queuedAt: '2027-01-03T10:00:00.000Z' };
}

/** A server that answers each send with the next outcome given (stored once it runs out), and logs what it got. */
function scriptedServer(outcomes: SaveOutcome[] = []) {
  // Logged before the outcome is chosen, so refused and unanswered sends are counted too.
  const sent: { customer: string | undefined; key: string }[] = [];
  const send = async (payload: InvoiceBody, key: string): Promise<InvoiceSave> => {
    sent.push({ customer: payload.customer_name, key });
    const outcome = outcomes.shift() ?? 'stored';
    // The invoice number is the count of sends so far: a bill stored on the third send gets INV-3,
    // even if an earlier send was not stored.
    if (outcome === 'stored') return { ok: true, outcome, data: invoiceSavedAnswer(invoiceFixture({ invoice_number: `INV-${sent.length}` })) };
    // The outbox branches on the outcome and not on the status, so 0 can stand for both
    // 'unreachable' and 'failed'.
    return { ok: false, outcome, status: outcome === 'refused' ? 422 : 0, message: outcome === 'refused' ? 'Only 2 units of Dolo 650 (batch B1) left in stock.' : 'Network error creating invoice' };
  };
  return { sent, send };
}

function outboxWith(outcomes: SaveOutcome[] = []) {
  databases += 1;
  const name = `outbox-test-${databases}`;
  const server = scriptedServer(outcomes);
  // The name is handed back so that a test can open the same database a second time.
  return { outbox: createBillOutbox(indexedDbStore(name).outbox, server.send), server, name };
}

const customers = async (outbox: ReturnType<typeof outboxWith>['outbox'], owner = 'shop-a') => (await outbox.list(owner)).map((entry) => entry.payload.customer_name);

describe('the bill outbox', () => {
  it('sends the bills in the order they were completed, each under its own key, and forgets them once stored', async () => {
    const { outbox, server } = outboxWith();
    // Awaited one at a time, since each bill's order is worked out from the rows already kept.
    // Bills queued within one millisecond still get rising orders, because the next is at least
    // the last plus one.
    for (const [key, customer] of [['k-1', 'Asha'], ['k-2', 'Bala'], ['k-3', 'Chitra']]) await outbox.queue(bill(key, customer));

    const report = await outbox.sendWaiting('shop-a');

    expect(server.sent).toEqual([{ customer: 'Asha', key: 'k-1' }, { customer: 'Bala', key: 'k-2' }, { customer: 'Chitra', key: 'k-3' }]);
    expect(report).toMatchObject({ refused: 0, isStopped: false });
    expect(report.stored.map((invoice) => invoice.invoice_number)).toEqual(['INV-1', 'INV-2', 'INV-3']);
    expect(await outbox.list('shop-a')).toEqual([]);
  });

  it.each<[string, SaveOutcome]>([
    ['no answer', 'unreachable'],
    ['an answer to try again later', 'failed'],
  ])('stops at a bill that gets %s, keeps it and the ones after it, and sends it again under the same key', async (_case, outcome) => {
    // The first run stores k-1, gets the given outcome for k-2 and breaks off before k-3. The
    // script is then empty, so the second run stores k-2 and k-3.
    const { outbox, server } = outboxWith(['stored', outcome]);
    for (const [key, customer] of [['k-1', 'Asha'], ['k-2', 'Bala'], ['k-3', 'Chitra']]) await outbox.queue(bill(key, customer));

    expect(await outbox.sendWaiting('shop-a')).toMatchObject({ isStopped: true });
    expect(await customers(outbox)).toEqual(['Bala', 'Chitra']);

    await outbox.sendWaiting('shop-a');
    expect(server.sent.map((sent) => sent.key)).toEqual(['k-1', 'k-2', 'k-2', 'k-3']);
    expect(await outbox.list('shop-a')).toEqual([]);
  });

  it('keeps a refused bill with the server’s message, sends the ones after it, and never sends it again by itself', async () => {
    const { outbox, server } = outboxWith(['refused']);
    await outbox.queue(bill('k-1', 'Asha'));
    await outbox.queue(bill('k-2', 'Bala'));

    // A refusal does not end the loop, so k-2 is sent in the same run and isStopped stays false.
    expect(await outbox.sendWaiting('shop-a')).toMatchObject({ refused: 1, isStopped: false });
    const [kept] = await outbox.list('shop-a');
    expect(kept).toMatchObject({ key: 'k-1', refusal: 'Only 2 units of Dolo 650 (batch B1) left in stock.' });

    // The refusal written to k-1's row makes this run skip it, and k-2's row is already deleted,
    // so nothing more is sent.
    await outbox.sendWaiting('shop-a');
    expect(server.sent.map((sent) => sent.key)).toEqual(['k-1', 'k-2']);
    expect(await customers(outbox)).toEqual(['Asha']);
  });

  it('a refused bill fixed on the counter keeps its place under its new key; a discarded one is gone', async () => {
    const { outbox } = outboxWith();
    await outbox.queue(bill('k-1', 'Asha'));
    await outbox.queue(bill('k-2', 'Bala'));
    await outbox.queue(bill('k-3', 'Chitra'));

    // The new row takes over k-1's order before the old row is deleted. With a fresh order it
    // would be listed after Chitra.
    await outbox.replace('k-1', bill('k-1b', 'Asha again'));
    await outbox.discard('k-2');

    expect((await outbox.list('shop-a')).map((entry) => [entry.key, entry.payload.customer_name, entry.refusal])).toEqual([
      ['k-1b', 'Asha again', null],
      ['k-3', 'Chitra', null],
    ]);
  });

  it('sends each bill once when sending is started again while it runs, and only the bills of the login that queued them', async () => {
    const { outbox, server } = outboxWith();
    await outbox.queue(bill('k-1', 'Asha'));
    await outbox.queue(bill('k-2', 'Bala', 'shop-b'));

    // The second call comes before the first has settled, so it gets the same promise and only one
    // pass reads the table. Two passes could both read k-1 before either deleted it.
    await Promise.all([outbox.sendWaiting('shop-a'), outbox.sendWaiting('shop-a')]);

    expect(server.sent).toEqual([{ customer: 'Asha', key: 'k-1' }]);
    expect(await customers(outbox, 'shop-b')).toEqual(['Bala']);
  });

  it('keeps the bills across a restart of the app', async () => {
    const { outbox, name } = outboxWith();
    await outbox.queue(bill('k-1', 'Asha'));
    await outbox.queue(bill('k-2', 'Bala'));

    // This outbox starts with nothing in memory, so the bills and their order can only come from
    // the stored rows.
    const reopened = createBillOutbox(indexedDbStore(name).outbox, scriptedServer().send);
    expect(await customers(reopened)).toEqual(['Asha', 'Bala']);
  });
});
