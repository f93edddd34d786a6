import type { ReminderFilter } from '@nuvexa/contract/refillReminders';
import type { ReceivedReminder } from '../services/api/refillReminderOperations.ts';
import { encodeUriComponent } from './uriComponent.ts';

export const reminderFilterChips: ReadonlyArray<readonly [ReminderFilter, string]> = [
  ['due', 'Due & Overdue'],
  ['pending', 'Pending All'],
  ['reminded', 'Reminded'],
  ['ordered', 'Ordered'],
  ['all', 'All Records'],
];

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The refill date for a card, "5 Mar 2026". A written zone gives that moment's UTC date; without
 * one the date is taken as written. The device's own zone never moves it a day.
 */
export function formatReminderDate(text: string): string {
  if (text === '') return 'N/A';
  const match = isoDateTime.exec(text);
  if (!match) return text.includes('T') ? text.slice(0, text.indexOf('T')) : text;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const written = Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second));
  const instant = new Date(zone ? written - zoneMinutes(zone) * 60_000 : written);
  return `${instant.getUTCDate()} ${months[instant.getUTCMonth()]} ${instant.getUTCFullYear()}`;
}

/** Digits of the phone; ten of them are an Indian mobile without its country code. Other lengths go as they are. */
export function reminderWhatsAppNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

type ReminderText = Pick<ReceivedReminder, 'patient_name' | 'medicines_summary' | 'reminder_date'>;

export function reminderMessage(reminder: ReminderText): string {
  return (
    `Hello ${reminder.patient_name}, greetings from our Pharmacy!\n\nThis is a friendly reminder that your medicine prescription (${reminder.medicines_summary ?? ''}) ` +
    `is scheduled for refill on ${reminder.reminder_date}.\n\nWould you like us to prepare or deliver your medicines today? Reply YES to order.`
  );
}

/** The click-to-chat link; unlike the bill's, a short number stays in the path and only no digits at all leave it empty. */
export function reminderWhatsAppLink(reminder: ReminderText & Pick<ReceivedReminder, 'patient_phone'>): string {
  return `https://wa.me/${reminderWhatsAppNumber(reminder.patient_phone)}?text=${encodeUriComponent(reminderMessage(reminder))}`;
}
