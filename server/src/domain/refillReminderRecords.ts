/*
 * Maps a stored reminder row to the contract's shape: customer columns become patient fields, a
 * missing doctor becomes an empty string, and both timestamps go through the given time zone.
 */
import { type RefillReminder, type RefillReminderStatus, refillReminderStatuses } from '@nuvexa/contract/refillReminders';
import { localTimestampOf } from './clock.ts';
import type { ReminderRow } from './refillReminders.ts';

export function refillReminderRecord(row: ReminderRow, timeZone: string): RefillReminder {
  // The column is plain text, so a status outside the contract's list is answered as pending.
  const status = (refillReminderStatuses as readonly string[]).includes(row.status) ? (row.status as RefillReminderStatus) : 'pending';
  return {
    id: row.id,
    invoice_id: row.invoice_id,
    invoice_number: row.invoice_number,
    patient_name: row.customer_name,
    patient_phone: row.customer_phone,
    doctor_name: row.doctor_name ?? '',
    medicines_summary: row.medicine_names,
    reminder_date: row.reminder_date,
    refill_days: row.refill_days,
    status,
    created_at: localTimestampOf(row.created_at, timeZone),
    updated_at: localTimestampOf(row.updated_at, timeZone),
  };
}
