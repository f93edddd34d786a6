import { type RefillReminderStatus, type ReminderFilter, reminderFilters, settableReminderStatuses } from '@nuvexa/contract/refillReminders';

/**
 * The list is widened to plain strings because includes on the typed list would refuse an
 * arbitrary string at compile time.
 */
export function isReminderFilter(value: string): value is ReminderFilter {
  return (reminderFilters as readonly string[]).includes(value);
}

export function isSettableReminderStatus(value: string): value is (typeof settableReminderStatuses)[number] {
  return (settableReminderStatuses as readonly string[]).includes(value);
}

/**
 * Which reminders a filter lists, for the shop's calendar day `today`. A reminder is due once its
 * date has come and nobody has called the patient yet; a cancelled one (its bill went back) never is.
 */
export function reminderCondition(filter: ReminderFilter, today: string): { statuses: RefillReminderStatus[]; dueBy?: string } {
  switch (filter) {
    case 'due':
      return { statuses: ['pending'], dueBy: today };
    case 'all':
      // Not quite every status: cancelled reminders stay out of this list.
      return { statuses: ['pending', 'reminded', 'ordered'] };
    // The filters left here are status names themselves, which is what lets the compiler accept
    // the filter as a status.
    default:
      return { statuses: [filter] };
  }
}

export interface ReminderRow {
  id: number;
  invoice_id: number | null;
  invoice_number: string | null;
  customer_name: string;
  customer_phone: string;
  doctor_name: string | null;
  medicine_names: string;
  reminder_date: string;
  refill_days: number;
  status: string;
  created_at: string;
  updated_at: string;
}
