/*
 * Exercises the reminders screen from the outside: it renders the screen against a fake backend
 * and a fake URL launcher, taps and types as a user would, then checks the visible text, the
 * requests sent and the links opened. `openScreen` covers the common case and hands back the
 * recorded requests. Two tests wire their own backend, because one needs an incomplete body and
 * the other needs answers that arrive out of order. An answer has to be registered before the
 * action that triggers its request, so the PUT answers are set up before a button is tapped.
 */
import type { RefillReminder } from '@nuvexa/contract/refillReminders';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeUrlLauncher } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { refillReminderFixture, refillRemindersAnswer } from '../../test/factories/refillReminders.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { RefillRemindersScreen } from './index.tsx';

/**
 * Registers the list answer before rendering, because the screen loads as soon as it mounts.
 * `loads` keeps growing with later list requests, so its length tells a test how many times the
 * screen has asked.
 */
function openScreen(reminders: RefillReminder[], options: { canOpen?: boolean; opens?: boolean } = {}) {
  // The four counts differ from each other, so a count shown under the wrong label fails the test.
  const loads = answer('get', 'refill-reminders', refillRemindersAnswer(reminders, { due_today: 3, total_pending: 7, total_reminded: 2, total_ordered: 5 }));
  const urlLauncher = fakeUrlLauncher(options);
  const user = userEvent.setup();
  renderWithApp(<RefillRemindersScreen />, { path: '/refill-reminders', platform: { urlLauncher } });
  return { loads, urlLauncher, user };
}

/**
 * Waits for the card, since cards appear only after the load is answered. The name matches the
 * card's `aria-label`, which is the patient name.
 */
const card = (name: string) => screen.findByRole('article', { name });

describe('the reminders list', () => {
  it('asks for what is due with no search, and shows the counts and each card', async () => {
    const { loads } = openScreen([
      refillReminderFixture({ patient_name: 'Asha Rao', reminder_date: '2026-03-05T00:00:00.000000Z', refill_days: 15, status: 'reminded' }),
      refillReminderFixture({ patient_name: 'Vikram', patient_phone: '', reminder_date: '05/03/2026' }),
    ]);
    const asha = await card('Asha Rao');
    // An empty search is left out of the query altogether instead of being sent as `search=`. The
    // trailing ampersand is part of the expected string.
    expect(loads[0].url.search).toBe('?status=due&');
    for (const [label, count] of [['Due Now', '3'], ['Pending', '7'], ['Reminded', '2'], ['Ordered', '5']]) {
      // Label and count sit in neighbouring elements, so their text joins without a space: "Due
      // Now" with 3 reads "DUE NOW3".
      expect(screen.getByRole('generic', { name: label })).toHaveTextContent(`${label.toUpperCase()}${count}`);
    }
    expect(within(asha).getByText('REMINDED')).toBeInTheDocument();
    expect(within(asha).getByText('Phone: 9876543210')).toBeInTheDocument();
    expect(within(asha).getByText('Medicines: Metformin 500, Telma 40')).toBeInTheDocument();
    // An ISO timestamp is shown as a short date, and the cycle of 15 comes from the reminder
    // rather than from the default of 30.
    expect(within(asha).getByText('Refill Date: 5 Mar 2026 (15 Days Cycle)')).toBeInTheDocument();
    const vikram = await card('Vikram');
    expect(within(vikram).getByText('PENDING')).toBeInTheDocument();
    // The empty phone removes both the phone line and the WhatsApp button, while the status
    // buttons stay, because a status can be changed without a phone number.
    expect(within(vikram).queryByText(/^Phone:/)).not.toBeInTheDocument();
    expect(within(vikram).queryByRole('button', { name: 'WhatsApp' })).not.toBeInTheDocument();
    expect(within(vikram).getByRole('button', { name: 'Reminded' })).toBeInTheDocument();
    // A date that is not in ISO form is shown just as it was received, not reinterpreted as a day
    // and month.
    expect(within(vikram).getByText('Refill Date: 05/03/2026 (30 Days Cycle)')).toBeInTheDocument();
  });

  it('reads a reminder leniently: no cycle is 30 days, no medicines N/A', async () => {
    // Destructuring drops the two keys entirely, which tests absent fields rather than empty ones.
    const { refill_days: _days, medicines_summary: _medicines, ...bare } = refillReminderFixture({ patient_name: 'Asha Rao' });
    answer('get', 'refill-reminders', { success: true, stats: {}, reminders: [bare] });
    renderWithApp(<RefillRemindersScreen />, { path: '/refill-reminders' });
    const asha = await card('Asha Rao');
    expect(within(asha).getByText('Medicines: N/A')).toBeInTheDocument();
    expect(within(asha).getByText('Refill Date: 21 Dec 2026 (30 Days Cycle)')).toBeInTheDocument();
    // With an empty `stats` object the count falls back to 0 instead of leaving a blank.
    expect(screen.getByRole('generic', { name: 'Due Now' })).toHaveTextContent('DUE NOW0');
  });

  it('searches on every keystroke and shows the answer to the latest text, not the latest answer', async () => {
    // Records each search text in the order its request arrives, with an absent parameter noted as
    // an empty string.
    const asked: string[] = [];
    backend.use(
      http.get(`${testBackendBase}/refill-reminders`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        asked.push(search);
        // The answer to "as" comes last of all.
        if (search === 'as') await delay(150);
        // The card name carries the search it answers, so the test can tell which answer is on
        // screen.
        const name = search === '' ? 'Everyone' : `Match for ${search}`;
        return HttpResponse.json(refillRemindersAnswer([refillReminderFixture({ patient_name: name })]));
      }),
    );
    const user = userEvent.setup();
    renderWithApp(<RefillRemindersScreen />, { path: '/refill-reminders' });
    await card('Everyone');
    await user.type(screen.getByRole('textbox', { name: 'Search reminders' }), 'ash');
    expect(await card('Match for ash')).toBeInTheDocument();
    // One request for the opening load and one per keystroke: typing is not debounced, so three
    // letters make four requests.
    await waitFor(() => expect(asked).toEqual(['', 'a', 'as', 'ash']));
    // Outlasts the 150 ms delay of the "as" answer. Without this wait the checks below would pass
    // before the late answer had any chance to replace the list.
    await delay(200);
    expect(screen.getByRole('article', { name: 'Match for ash' })).toBeInTheDocument();
    expect(screen.queryByRole('article', { name: 'Match for as' })).not.toBeInTheDocument();
  });

  it('asks again with the chip tapped, keeping the search, and shows the empty state', async () => {
    const { loads, user } = openScreen([]);
    expect(await screen.findByText('No Refill Reminders Found')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'Search reminders' }), 'R&D');
    // The list is empty here, so the chip is the only button called "Ordered". With a card on
    // screen the name would match the card's button too.
    await user.click(screen.getByRole('button', { name: 'Ordered' }));
    // The ampersand in the search must be sent as %26, otherwise "R&D" would be split into two
    // parameters.
    await waitFor(() => expect(loads.at(-1)?.url.search).toBe('?status=ordered&search=R%26D&'));
    await user.click(screen.getByRole('button', { name: 'Ordered' }));
    await waitFor(() => expect(loads.at(-1)?.url.search).toBe('?status=ordered&search=R%26D&'));
    // One opening load, three keystrokes and two taps make six. The second tap on the chosen chip
    // counts as well, so tapping a chip again works as a refresh.
    expect(loads).toHaveLength(6);
  });
});

describe('the WhatsApp reminder', () => {
  // Punctuation and spaces are removed from the phone. Ten digits gain the prefix 91, twelve
  // digits that already carry it stay as they are, and a short number such as 12345 goes through
  // without a prefix.
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['12345', '12345'],
  ])('sends the exact message to %j as %s, then marks the reminder reminded', async (phone, number) => {
    // The name holds "&" and "#" on purpose: unescaped in the link, the first would end the text
    // parameter and the second would start a fragment, cutting the message short.
    const reminder = refillReminderFixture({ patient_name: 'R&D #7 Asha', patient_phone: phone, reminder_date: '2026-12-21T00:00:00.000000Z' });
    const { loads, urlLauncher, user } = openScreen([reminder]);
    const updates = answer('put', `refill-reminders/${reminder.id}/status`, { success: true, message: 'Status updated to REMINDED', data: { ...reminder, status: 'reminded' } });
    await user.click(within(await card('R&D #7 Asha')).getByRole('button', { name: 'WhatsApp' }));
    // The message carries the reminder date as received, unlike the card, which formats it.
    const text =
      'Hello R&D #7 Asha, greetings from our Pharmacy!\n\nThis is a friendly reminder that your medicine prescription (Metformin 500, Telma 40) ' +
      'is scheduled for refill on 2026-12-21T00:00:00.000000Z.\n\nWould you like us to prepare or deliver your medicines today? Reply YES to order.';
    expect(urlLauncher.opened).toEqual([`https://wa.me/${number}?text=${encodeURIComponent(text)}`]);
    expect(await screen.findByText('Status updated to REMINDED')).toBeInTheDocument();
    expect(updates[0].body).toEqual({ status: 'reminded' });
    // The second load is the reload that follows the status change.
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  // Both cases must end alike: whether the link cannot be opened or opening it fails, the reminder
  // keeps its status.
  it.each([
    ['cannot open WhatsApp', { canOpen: false }],
    ['has its pop-up blocked', { opens: false }],
  ])('says so and changes nothing when the device %s', async (_case, options) => {
    const reminder = refillReminderFixture({ patient_name: 'Asha Rao' });
    const { user } = openScreen([reminder], options);
    const updates = answer('put', `refill-reminders/${reminder.id}/status`, { success: true });
    await user.click(within(await card('Asha Rao')).getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Could not launch WhatsApp')).toBeInTheDocument();
    // Checked after the notice has appeared, when the launch has already been decided, so a zero
    // here means that no status change was sent.
    expect(updates).toHaveLength(0);
  });
});

describe('status changes', () => {
  it('sends "Ordered" again on an ordered reminder and says so', async () => {
    const reminder = refillReminderFixture({ patient_name: 'Asha Rao', status: 'ordered' });
    const { loads, user } = openScreen([reminder]);
    const updates = answer('put', `refill-reminders/${reminder.id}/status`, { success: true, message: 'Status updated to ORDERED', data: reminder });
    await user.click(within(await card('Asha Rao')).getByRole('button', { name: 'Ordered' }));
    expect(await screen.findByText('Status updated to ORDERED')).toBeInTheDocument();
    // The button is not blocked for a status the reminder already has, so exactly one PUT goes out
    // with the same value.
    expect(updates.map((update) => update.body)).toEqual([{ status: 'ordered' }]);
    await waitFor(() => expect(loads).toHaveLength(2));
  });

  it('says the change failed and reloads, so a reminder cancelled on another phone leaves the list', async () => {
    const reminder = refillReminderFixture({ patient_name: 'Asha Rao' });
    const { loads, user } = openScreen([reminder]);
    answer('put', `refill-reminders/${reminder.id}/status`, { success: false, message: 'This reminder was cancelled because its bill was returned or deleted.' }, 422);
    const asha = await card('Asha Rao');
    // Registered only once the card is on screen, so the first load gets the reminder and the
    // reload gets the empty list. The counts below confirm the split: one request to each answer.
    const reloads = answer('get', 'refill-reminders', refillRemindersAnswer([]));
    await user.click(within(asha).getByRole('button', { name: 'Ordered' }));
    expect(await screen.findByText('Failed to update status')).toBeInTheDocument();
    await waitFor(() => expect(reloads).toHaveLength(1));
    expect(loads).toHaveLength(1);
    expect(await screen.findByText('No Refill Reminders Found')).toBeInTheDocument();
    expect(screen.queryByText('Status updated to ORDERED')).not.toBeInTheDocument();
  });
});
