/*
 * Checks the support ticket routes from raising a ticket to replying to it, with requests injected
 * into an app whose clock the tests control. Shops act through the HTTP helpers, while the support
 * team's side, which has no route here, is played by setTicketStatus or by direct table updates.
 * Refusals are followed by a count of the tickets or messages, to prove that nothing was added. A
 * second shop is signed up wherever tickets must stay apart.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop, type TestShop } from '../../test/helper.ts';
import { setTicketStatus } from '../db/supportTickets.ts';

let app: FastifyInstance;
let shop: TestShop;
let clock: Date;
beforeEach(async () => {
  clock = new Date('2026-12-20T09:00:00Z');
  // The app gets a function and not the date itself, so a test that assigns a new value to clock
  // moves the time for the requests that follow.
  app = await build({ now: () => clock });
  shop = await signupShop(app, { name: 'Asha Medicals' });
});
afterEach(async () => {
  await app.close();
});

// What the raise-ticket sheet sends, key for key.
const sheetPayload = { subject: ' Receipt printer stops mid-bill ', category: 'POS Billing', priority: 'high', message: ' It cuts after the second line.\nEvery time. ' };

const list = (headers: Record<string, string> = shop.auth) => app.inject({ method: 'GET', url: '/api/support-tickets', headers });
/**
 * The payload is unknown so that broken bodies can be sent too; the cast just satisfies inject.
 * Passing {} as headers sends the request without a token.
 */
const raise = (payload: unknown = sheetPayload, headers: Record<string, string> = shop.auth) =>
  app.inject({ method: 'POST', url: '/api/support-tickets', payload: payload as object, headers });
/**
 * Takes text as an id as well, for the paths that hold no usable number.
 */
const reply = (id: number | string, message: unknown, headers: Record<string, string> = shop.auth) =>
  app.inject({ method: 'POST', url: `/api/support-tickets/${id}/reply`, payload: { message }, headers });
/**
 * Counts straight from the table and across shops, so it also works where the list would be
 * refused for want of a token.
 */
const ticketCount = async () => (await app.db.selectFrom('support_tickets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

describe('POST support-tickets', () => {
  it('raises an open ticket numbered TICK-0001 whose conversation starts with the description', async () => {
    const res = await raise();
    expect(res.statusCode).toBe(201);
    const ticket = res.json().data;
    expect(res.json()).toMatchObject({ success: true, message: 'Ticket TICK-0001 raised. Our support team will reply here.' });
    // toEqual also fails on an extra field, so this fixes the complete answer. The outer spaces of
    // the texts are gone but the line break inside stays, and 09:00 UTC reads 14:30 at +05:30.
    expect(ticket).toEqual({
      id: expect.any(Number),
      ticket_number: 'TICK-0001',
      subject: 'Receipt printer stops mid-bill',
      message: 'It cuts after the second line.\nEvery time.',
      category: 'POS Billing',
      priority: 'high',
      status: 'open',
      admin_notes: null,
      created_at: '2026-12-20T14:30:00+05:30',
      updated_at: '2026-12-20T14:30:00+05:30',
      messages: [{ id: expect.any(Number), sender: 'shop', message: 'It cuts after the second line.\nEvery time.', created_at: '2026-12-20T14:30:00+05:30' }],
    });
  });

  it('takes General and medium when the category and priority are left out', async () => {
    const res = await raise({ subject: 'Question', message: 'How do I add a supplier?' });
    expect(res.json().data).toMatchObject({ category: 'General', priority: 'medium' });
  });

  it('numbers each shop from TICK-0001, and never hands out a number twice under concurrent raises', async () => {
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    // Each raise has its own subject, since equal texts would be refused with 409 and leave fewer
    // than eight tickets.
    const answers = await Promise.all([...Array(8)].map((_, n) => raise({ ...sheetPayload, subject: `Issue ${n}` })));
    expect(answers.map((res) => res.statusCode)).toEqual(Array(8).fill(201));
    // The raises may finish in another order than they were sent, so the numbers are sorted.
    // Padding to four digits makes the text order match the numeric one.
    const numbers = answers.map((res) => res.json().data.ticket_number).sort();
    expect(numbers).toEqual(['TICK-0001', 'TICK-0002', 'TICK-0003', 'TICK-0004', 'TICK-0005', 'TICK-0006', 'TICK-0007', 'TICK-0008']);
    expect((await raise(sheetPayload, other.auth)).json().data.ticket_number).toBe('TICK-0001');
    // The other shop's ticket took nothing from this shop's sequence, which goes on from 0008 to
    // 0009.
    expect((await raise()).json().data.ticket_number).toBe('TICK-0009');
  });

  it.each([
    ['a subject of spaces', { ...sheetPayload, subject: '   ' }, 'The subject field is required.'],
    ['an empty message', { ...sheetPayload, message: '' }, 'The message field is required.'],
    ['no message at all', { subject: 'Printer' }, 'The message field is required.'],
    ['an unknown category', { ...sheetPayload, category: 'Billing' }, 'The category must be one of General, POS Billing, Inventory, Technical.'],
    ['an unknown priority', { ...sheetPayload, priority: 'asap' }, 'The priority must be one of low, medium, high, urgent.'],
    ['a subject past 200 characters', { ...sheetPayload, subject: 'x'.repeat(201) }, 'The subject field must not be greater than 200 characters.'],
    ['a number for the subject', { ...sheetPayload, subject: 42 }, 'The subject field must be a string.'],
    ['a control character in the message', { ...sheetPayload, message: 'Beep\u0007' }, 'Texts may not contain control characters.'],
  ])('refuses %s with 422 and stores nothing', async (_case, payload, message) => {
    const res = await raise(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message });
    // Counted in the table, so a ticket that was stored in spite of the 422 would show up.
    expect(await ticketCount()).toBe(0);
  });

  it('needs a token', async () => {
    expect((await raise(sheetPayload, {})).statusCode).toBe(401);
    expect((await list({})).statusCode).toBe(401);
    expect(await ticketCount()).toBe(0);
  });
});

describe('one unresolved ticket per subject and description', () => {
  const refusal = 'Ticket TICK-0001 with this subject and description is still open. Reply there to add to it.';
  // Changes the status as the support team would, without going through a shop's route.
  const setStatus = (id: number, status: 'open' | 'unsolved' | 'in_progress' | 'resolved') => setTicketStatus(app.db, id, status, undefined, clock.toISOString());

  // The cases show what counts as the same ticket: capitals, doubled spaces and a line break in
  // place of a space make no difference, and neither do category and priority. The three statuses
  // other than resolved each block a repeat.
  it.each([
    ['open', 'the same texts', sheetPayload],
    ['in_progress', 'the texts in other case and spacing', { ...sheetPayload, subject: 'receipt PRINTER stops  mid-bill', message: 'It cuts after the second line. Every time.' }],
    ['unsolved', 'another category and priority', { ...sheetPayload, category: 'Technical', priority: 'urgent' }],
  ] as const)('refuses, while TICK-0001 is %s, %s with 409 naming it', async (status, _case, again) => {
    await setStatus((await raise()).json().data.id, status);
    const res = await raise(again);
    // Status and body are compared together, so a failure shows the message along with the code.
    expect([res.statusCode, res.json()]).toEqual([409, { success: false, message: refusal }]);
    expect(await ticketCount()).toBe(1);
  });

  it('takes another description, and the same one again once the ticket is resolved', async () => {
    const { id } = (await raise()).json().data;
    expect((await raise({ ...sheetPayload, message: 'It cuts after the first line.' })).statusCode).toBe(201);
    await setStatus(id, 'resolved');
    // TICK-0002 went to the ticket with the other description, so the repeated text gets 0003. A
    // resolved ticket keeps its number.
    expect((await raise()).json().data.ticket_number).toBe('TICK-0003');
  });

  it('keeps the tickets of each shop apart', async () => {
    await raise();
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    expect((await raise(sheetPayload, other.auth)).statusCode).toBe(201);
  });

  // The rule holds for raising, not for reopening. A resolved ticket may come back beside a newer
  // one with the same text, so a constraint allowing one unresolved ticket per text would break
  // both of these cases.
  it.each([
    ['a reply of the shop', async (id: number) => expect((await reply(id, 'It is back')).statusCode).toBe(200)],
    ['the support team', async (id: number) => expect(await setStatus(id, 'in_progress')).toBe(true)],
  ])('opens a resolved ticket again by %s beside a later one of the same text, which still refuses a third', async (_case, reopen) => {
    const { id } = (await raise()).json().data;
    await setStatus(id, 'resolved');
    // Accepted because the first ticket is resolved at this point; it is the later one that the
    // reopened ticket will stand beside.
    expect((await raise()).statusCode).toBe(201);
    await reopen(id);
    const unresolved = (await list()).json().data.filter((ticket: { status: string }) => ticket.status !== 'resolved');
    expect(unresolved).toHaveLength(2);
    // The elements are evaluated from left to right, so the count is taken after the third raise
    // has been refused.
    expect([(await raise()).statusCode, await ticketCount()]).toEqual([409, 2]);
  });
});

describe('GET support-tickets', () => {
  it("lists only the shop's own tickets, newest first", async () => {
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    await raise({ ...sheetPayload, subject: 'First' });
    // An hour later, so that the two tickets differ in time and the order does not rest on a tie.
    clock = new Date('2026-12-20T10:00:00Z');
    await raise({ ...sheetPayload, subject: 'Second' });
    // Raised last, so it would head the list if tickets of other shops leaked into it.
    await raise({ ...sheetPayload, subject: 'Not yours' }, other.auth);
    const res = await list();
    expect(res.statusCode).toBe(200);
    expect(res.json().data.map((ticket: { subject: string }) => ticket.subject)).toEqual(['Second', 'First']);
  });

  it('answers an empty list to a shop without tickets', async () => {
    expect((await list()).json()).toEqual({ success: true, data: [] });
  });
});

describe('POST support-tickets/{id}/reply', () => {
  it('adds the trimmed follow-up to the conversation and keeps the status', async () => {
    const { id } = (await raise()).json().data;
    // Set in the table, because a newly raised ticket is open and would not show whether a reply
    // leaves another status alone.
    await app.db.updateTable('support_tickets').set({ status: 'in_progress' }).where('id', '=', id).execute();
    // Five minutes on, so updated_at has to move from 14:30 to 14:35.
    clock = new Date('2026-12-20T09:05:00Z');
    const res = await reply(id, '  Still happening today.  ');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: 'Reply sent', data: { status: 'in_progress', updated_at: '2026-12-20T14:35:00+05:30' } });
    expect(res.json().data.messages.map((m: { sender: string; message: string }) => [m.sender, m.message])).toEqual([
      ['shop', 'It cuts after the second line.\nEvery time.'],
      ['shop', 'Still happening today.'],
    ]);
  });

  it('opens a resolved ticket again', async () => {
    const { id } = (await raise()).json().data;
    // The notes are set along with the status to show that reopening changes the one and keeps the
    // other.
    await app.db.updateTable('support_tickets').set({ status: 'resolved', admin_notes: 'Driver updated' }).where('id', '=', id).execute();
    const res = await reply(id, 'It is back');
    expect(res.json().data).toMatchObject({ status: 'open', admin_notes: 'Driver updated' });
  });

  it("answers 404 for another shop's ticket and adds nothing to it", async () => {
    const other = await signupShop(app, { name: 'Other Pharmacy' });
    const { id } = (await raise(sheetPayload, other.auth)).json().data;
    const res = await reply(id, 'Hello');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Ticket not found.' });
    // The one message left is the description the conversation began with. It is read as the other
    // shop, since this one cannot see the ticket.
    expect((await list(other.auth)).json().data[0].messages).toHaveLength(1);
  });

  // An unused id, zero, a word and a number too large for an exact JavaScript integer must look
  // alike to the client, with no 422 or 500 for the malformed ones.
  it.each(['999', '0', 'abc', '99999999999999999999'])('answers 404 for ticket id %s', async (id) => {
    expect((await reply(id, 'Hello')).statusCode).toBe(404);
  });

  it('refuses an empty reply and adds nothing', async () => {
    const { id } = (await raise()).json().data;
    // Two spaces are not empty as sent; they become so once trimmed, and must be refused all the
    // same.
    const res = await reply(id, '  ');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The message field is required.');
    expect((await list()).json().data[0].messages).toHaveLength(1);
  });
});
