/*
 * Builds refill reminders and their list answer for tests, numbering reminders apart so that
 * several can share a list.
 */
import type { RefillReminder, RefillRemindersAnswer, RefillReminderStats } from '@nuvexa/contract/refillReminders';

let nextId = 1;

export function refillReminderFixture(overrides: Partial<RefillReminder> = {}): RefillReminder {
  // The counter runs on from call to call: the first gives id 1, invoice 41 and INV-0041. An
  // overridden id leaves the invoice fields on the counter's number.
  const id = nextId++;
  return {
    id,
    invoice_id: 40 + id,
    invoice_number: `INV-${String(40 + id).padStart(4, '0')}`,
    patient_name: 'Asha Rao',
    patient_phone: '9876543210',
    doctor_name: 'Dr. Mehta',
    medicines_summary: 'Metformin 500, Telma 40',
    reminder_date: '2026-12-21',
    refill_days: 30,
    status: 'pending',
    created_at: '2026-11-21T10:00:00+05:30',
    updated_at: '2026-11-21T10:00:00+05:30',
    ...overrides,
  };
}

export function refillRemindersAnswer(reminders: RefillReminder[], stats: Partial<RefillReminderStats> = {}): RefillRemindersAnswer {
  return { success: true, stats: { due_today: 0, total_pending: 0, total_reminded: 0, total_ordered: 0, ...stats }, reminders };
}
