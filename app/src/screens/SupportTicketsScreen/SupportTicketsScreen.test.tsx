/*
 * Tests the support ticket screen through its rendered roles and texts against a fake backend.
 * Each test registers its answers, renders the screen, acts as a user and then checks both what is
 * shown and what was sent. The recorded requests matter as much as the texts: their number shows
 * whether an action caused a reload, and their bodies show what the backend would receive. Three
 * groups cover the list with its filters, the sheet for a new ticket and the sheet with a ticket's
 * conversation.
 */
import type { SupportTicket } from '@nuvexa/contract/supportTickets';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { supportTicketFixture, supportTicketSaved, supportTicketsAnswer, ticketMessageFixture } from '../../test/factories/supportTickets.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { SupportTicketsScreen } from './index.tsx';

const printer = supportTicketFixture();
/**
 * The mixed case of In_Progress is the point: the badge and the filter still have to recognise it.
 */
const stock = supportTicketFixture({ id: 2, ticket_number: 'TICK-0002', subject: 'Stock count is off', status: 'In_Progress' as SupportTicket['status'], category: 'Inventory', priority: 'low' });
/**
 * A status without a badge text of its own, so the card shows the raw word, and of the filters
 * tried below only "All Tickets" lists it.
 */
const closed = supportTicketFixture({ id: 3, ticket_number: 'TICK-0003', subject: 'Old question', status: 'closed' as SupportTicket['status'] });

/**
 * Registers the answer before rendering, because the screen loads its tickets as soon as it opens.
 * The returned loads array grows by one for each list request, so a length of 2 means one reload.
 */
function openTickets(list: JsonBodyType = supportTicketsAnswer([printer, stock, closed]), status = 200) {
  const loads = answer('get', 'support-tickets', list, status);
  const user = userEvent.setup();
  renderWithApp(<SupportTicketsScreen />, { path: '/support-tickets', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
  return { loads, user };
}

/**
 * Throws when the card is missing, so it is used only after the list has arrived.
 */
const card = (ticketNumber: string) => screen.getByRole('article', { name: `Ticket ${ticketNumber}` });
/**
 * Uses queryAll, which gives an empty array instead of throwing, so a filter without matches can
 * be compared with []. The order on screen is part of the comparison.
 */
const shownNumbers = () => screen.queryAllByRole('article').map((article) => article.getAttribute('aria-label'));
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('SupportTicketsScreen list', () => {
  it('shows each ticket with its badge, subject, message, category, priority and date', async () => {
    openTickets();
    // Waits for the list to arrive; the other two cards come with it and can then be read without
    // waiting. Looking within one card keeps equal texts elsewhere on the page from matching.
    const first = within(await screen.findByRole('article', { name: 'Ticket TICK-0001' }));
    for (const text of ['🔵 Opened', 'Receipt printer stops mid-bill', 'The receipt printer stops after two lines.', 'POS Billing', 'Priority: HIGH', '2026-12-20']) {
      expect(first.getByText(text)).toBeInTheDocument();
    }
    expect(within(card('TICK-0002')).getByText('🟣 In Progress')).toBeInTheDocument();
    expect(within(card('TICK-0003')).getByText('closed')).toBeInTheDocument();
  });

  it.each([
    ['All Tickets', ['Ticket TICK-0001', 'Ticket TICK-0002', 'Ticket TICK-0003']],
    ['Opened', ['Ticket TICK-0001']],
    ['In Progress', ['Ticket TICK-0002']],
    ['Unsolved', []],
  ])('filters on the device under "%s"', async (label, expected) => {
    const { loads, user } = openTickets();
    await screen.findByRole('article', { name: 'Ticket TICK-0001' });
    // "All Tickets" is the filter the screen starts with, so that case clicks nothing and proves
    // the default through aria-pressed below.
    if (label !== 'All Tickets') await user.click(chip(label));
    expect(shownNumbers()).toEqual(expected);
    expect(chip(label)).toHaveAttribute('aria-pressed', 'true');
    // Still one request after the click: the filter works on the tickets already loaded.
    expect(loads).toHaveLength(1);
    if (expected.length === 0) expect(screen.getByText('No support tickets found')).toBeInTheDocument();
  });

  it('reads the fall-backs of a ticket with keys missing', async () => {
    // Only the id is present, so every text checked below is a fall-back. The number becomes
    // TICK-0000 and is not built from the id 9.
    openTickets({ success: true, data: [{ id: 9 }] });
    const bare = within(await screen.findByRole('article', { name: 'Ticket TICK-0000' }));
    expect(bare.getByText('🔵 Opened')).toBeInTheDocument();
    expect(bare.getByText('General')).toBeInTheDocument();
    expect(bare.getByText('Priority: MEDIUM')).toBeInTheDocument();
  });

  it('shows the empty state when the first load fails', async () => {
    // A failed load leaves the same empty state as a shop without tickets, hint included.
    openTickets({ success: false, message: 'Server error.' }, 500);
    expect(await screen.findByText('No support tickets found')).toBeInTheDocument();
    expect(screen.getByText('Tap "Raise Ticket" below if you need any assistance!')).toBeInTheDocument();
  });
});

describe('SupportTicketsScreen raise ticket', () => {
  // Starts from an empty list and waits for its text, so the first load is over before the sheet
  // opens. Any later entry in loads is then a reload caused by the test.
  async function openSheet() {
    const opened = openTickets(supportTicketsAnswer([]));
    await screen.findByText('No support tickets found');
    await opened.user.click(screen.getByRole('button', { name: 'Raise Ticket' }));
    return { ...opened, sheet: screen.getByRole('dialog', { name: 'Raise Support Ticket' }) };
  }

  it('sends the trimmed subject and message with the chosen category and priority, then reloads', async () => {
    const creates = answer('post', 'support-tickets', supportTicketSaved(printer, 'Ticket TICK-0001 raised. Our support team will reply here.'), 201);
    const { loads, user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('Ticket Subject / Title *'), '  Printer stops  ');
    await user.click(within(sheet).getByLabelText('Category'));
    // Searched on the whole screen, because Material UI renders the open menu of a select in a
    // portal outside the sheet.
    await user.click(screen.getByRole('option', { name: 'Technical Bug' }));
    await user.click(within(sheet).getByLabelText('Priority'));
    await user.click(screen.getByRole('option', { name: '🔴 Urgent' }));
    await user.type(within(sheet).getByLabelText('Describe Your Issue / Message *'), ' After two lines ');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Support Ticket' }));
    expect(await screen.findByText('Ticket TICK-0001 raised. Our support team will reply here.')).toBeInTheDocument();
    // Compares entries instead of objects so that the order of the keys counts too; toEqual on
    // plain objects would ignore it. It also proves that exactly one request was sent, with the
    // option values "Technical" and "urgent" in place of their labels.
    expect(creates.map((request) => Object.entries(request.body as object))).toEqual([
      [
        ['subject', 'Printer stops'],
        ['category', 'Technical'],
        ['priority', 'urgent'],
        ['message', 'After two lines'],
      ],
    ]);
    // The first load belongs to opening the screen, the second follows the saved ticket.
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(screen.queryByRole('dialog', { name: 'Raise Support Ticket' })).not.toBeInTheDocument();
  });

  // Leaves both selects untouched, so the body shows their starting values.
  it('sends the defaults General and medium', async () => {
    const creates = answer('post', 'support-tickets', supportTicketSaved(printer), 201);
    const { user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('Ticket Subject / Title *'), 'Printer');
    await user.type(within(sheet).getByLabelText('Describe Your Issue / Message *'), 'Stops');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Support Ticket' }));
    await waitFor(() => expect(creates).toHaveLength(1));
    expect(creates[0].body).toEqual({ subject: 'Printer', category: 'General', priority: 'medium', message: 'Stops' });
  });

  it('keeps the sheet open and sends nothing for a subject of spaces', async () => {
    const creates = answer('post', 'support-tickets', supportTicketSaved(printer), 201);
    const { user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('Ticket Subject / Title *'), '   ');
    await user.type(within(sheet).getByLabelText('Describe Your Issue / Message *'), 'Stops');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Support Ticket' }));
    expect(await screen.findByText('Please fill in both subject and description.')).toBeInTheDocument();
    expect(sheet).toBeInTheDocument();
    // The answer above is registered only so that a wrongly sent request would be recorded and
    // counted here.
    expect(creates).toHaveLength(0);
  });

  // Status 0 is no HTTP status but this table's sign for a connection that breaks, which the
  // handler turns into HttpResponse.error().
  it.each([
    ['a refusal', 422, 'The subject field is required.'],
    ['a ticket of the same text still open', 409, 'Ticket TICK-0001 with this subject and description is still open. Reply there to add to it.'],
    ['a lost connection', 0, 'Network error'],
  ])('keeps the sheet and what was typed after %s, and the same text can be sent again', async (_case, status, shown) => {
    const creates: unknown[] = [];
    backend.use(
      http.post(`${testBackendBase}/support-tickets`, async ({ request }) => {
        // Recorded before answering, so the length tells the tries apart: 1 on the first, which
        // fails, and 2 on the second, which is saved.
        creates.push(await request.json());
        if (creates.length > 1) return HttpResponse.json(supportTicketSaved(printer), { status: 201 });
        return status === 0 ? HttpResponse.error() : HttpResponse.json({ success: false, message: shown }, { status });
      }),
    );
    const { loads, user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('Ticket Subject / Title *'), 'Printer');
    await user.type(within(sheet).getByLabelText('Describe Your Issue / Message *'), 'Stops after two lines');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Support Ticket' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Describe Your Issue / Message *')).toHaveValue('Stops after two lines');
    // Only the opening load so far: a failed send does not reload the list.
    expect(loads).toHaveLength(1);

    await user.click(within(sheet).getByRole('button', { name: 'Submit Support Ticket' }));
    await waitFor(() => expect(loads).toHaveLength(2));
    // Requires exactly two requests with equal bodies, so nothing typed was lost or altered
    // between the tries.
    expect(creates).toEqual([creates[0], creates[0]]);
    expect(screen.queryByRole('dialog', { name: 'Raise Support Ticket' })).not.toBeInTheDocument();
  });
});

describe('SupportTicketsScreen ticket details', () => {
  // Two messages, one from the shop and one from the admin. The second time carries seconds and an
  // offset, so the test can see how much of it is shown.
  const answered = supportTicketFixture({
    status: 'resolved',
    admin_notes: 'Printer driver 2.1 fixes the cut.',
    messages: [ticketMessageFixture(), ticketMessageFixture({ id: 2, sender: 'admin', message: 'Please update the driver.', created_at: '2026-12-20T15:45:30+05:30' })],
  });

  // Also takes a plain record, so that tests can pass tickets whose messages break the contract
  // type.
  async function openDetails(ticket: SupportTicket | Record<string, unknown>) {
    const opened = openTickets({ success: true, data: [ticket] } as JsonBodyType);
    // getByRole throws if it finds more than one match, so this relies on the card holding a
    // single button.
    await opened.user.click(within(await screen.findByRole('article', { name: 'Ticket TICK-0001' })).getByRole('button'));
    return { ...opened, sheet: screen.getByRole('dialog', { name: 'Ticket TICK-0001' }) };
  }

  it('shows the note and the conversation as bubbles, the admin on the left with the time to the minute', async () => {
    const { sheet } = await openDetails(answered);
    const details = within(sheet);
    expect(details.getByText('🟢 Resolved')).toBeInTheDocument();
    expect(details.getByText('Official Admin Resolution Note:')).toBeInTheDocument();
    expect(details.getByText('Printer driver 2.1 fixes the cut.')).toBeInTheDocument();
    const bubbles = details.getAllByRole('listitem');
    // The bubbles follow the order of the messages in the answer.
    expect(bubbles.map((bubble) => bubble.getAttribute('aria-label'))).toEqual(['Your message', 'Admin message']);
    expect(within(bubbles[1]).getByText('🛡️ Admin Support')).toBeInTheDocument();
    // The text is cut after the minute: 15:45:30+05:30 becomes 15:45, with no shift to another
    // time zone.
    expect(within(bubbles[1]).getByText('2026-12-20T15:45')).toBeInTheDocument();
    expect(within(bubbles[1]).getByText('Please update the driver.')).toBeInTheDocument();
    expect(within(bubbles[0]).getByText('👤 You')).toBeInTheDocument();
  });

  // An undefined value is dropped when the answer becomes JSON, so the first case arrives with no
  // messages key at all, the second with a string where a list belongs.
  it.each([
    ['without messages', { ...supportTicketFixture(), messages: undefined }],
    ['with messages that are no list', { ...supportTicketFixture(), messages: 'none' }],
  ])('shows the first description as the conversation of a ticket %s', async (_case, ticket) => {
    const { sheet } = await openDetails(ticket);
    expect(within(sheet).getByText('Conversation Thread:')).toBeInTheDocument();
    // No bubble is drawn; the description stands in as plain text under the heading.
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(sheet).getByText('The receipt printer stops after two lines.')).toBeInTheDocument();
    expect(within(sheet).queryByText('Official Admin Resolution Note:')).not.toBeInTheDocument();
  });

  it('sends the trimmed reply for the ticket, closes and reloads', async () => {
    const replies = answer('post', 'support-tickets/1/reply', supportTicketSaved(answered));
    const { loads, user, sheet } = await openDetails(answered);
    // The first click comes with an empty field and must send nothing; the same button sends once
    // there is text.
    await user.click(within(sheet).getByRole('button', { name: 'Send reply' }));
    expect(replies).toHaveLength(0);
    await user.type(within(sheet).getByRole('textbox', { name: 'Reply' }), '  It is back  ');
    await user.click(within(sheet).getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('Reply sent to admin!')).toBeInTheDocument();
    // One request in total, without the spaces typed around the text.
    expect(replies.map((request) => request.body)).toEqual([{ message: 'It is back' }]);
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(screen.queryByRole('dialog', { name: 'Ticket TICK-0001' })).not.toBeInTheDocument();
  });

  it("keeps the sheet and the reply on a failed reply and shows the backend's message", async () => {
    answer('post', 'support-tickets/1/reply', { success: false, message: 'Ticket not found.' }, 404);
    const { user, sheet } = await openDetails(answered);
    await user.type(within(sheet).getByRole('textbox', { name: 'Reply' }), 'Hello');
    await user.click(within(sheet).getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('Ticket not found.')).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox', { name: 'Reply' })).toHaveValue('Hello');
    // Enabled again after the failure, so the reply still in the field can be sent once more.
    expect(within(sheet).getByRole('button', { name: 'Send reply' })).toBeEnabled();
  });
});
