import { type Static, Type } from 'typebox';
import { Id, PlainDate, Timestamp, savedData } from './common.ts';

/** "cancelled" is set by the server alone, on the pending reminder of a returned or deleted bill. */
export const refillReminderStatuses = ['pending', 'reminded', 'ordered', 'cancelled'] as const;
export type RefillReminderStatus = (typeof refillReminderStatuses)[number];

/** What a client may set. */
export const settableReminderStatuses = ['pending', 'reminded', 'ordered'] as const;

/** The list filters: "due" is pending with its date today or earlier in the shop's calendar. */
export const reminderFilters = ['due', 'pending', 'reminded', 'ordered', 'all'] as const;
export type ReminderFilter = (typeof reminderFilters)[number];

/** A patient to call back for a refill, made from a bill that asked for one. */
export const RefillReminder = Type.Object({
  id: Id,
  invoice_id: Type.Union([Id, Type.Null()]),
  invoice_number: Type.Union([Type.String(), Type.Null()]),
  patient_name: Type.String(),
  patient_phone: Type.String(),
  doctor_name: Type.String(),
  medicines_summary: Type.String(),
  reminder_date: PlainDate,
  refill_days: Type.Integer(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('reminded'), Type.Literal('ordered'), Type.Literal('cancelled')]),
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type RefillReminder = Static<typeof RefillReminder>;

/** Counts over the whole shop, whatever the filter and search. */
export const RefillReminderStats = Type.Object({
  due_today: Type.Integer(),
  total_pending: Type.Integer(),
  total_reminded: Type.Integer(),
  total_ordered: Type.Integer(),
});
export type RefillReminderStats = Static<typeof RefillReminderStats>;

/** `GET /api/refill-reminders?status=&search=`. */
export const RefillRemindersQuery = Type.Object({
  status: Type.Optional(Type.String({ maxLength: 20 })),
  search: Type.Optional(Type.String({ maxLength: 100 })),
});
export type RefillRemindersQuery = Static<typeof RefillRemindersQuery>;

export const RefillRemindersAnswer = Type.Object({ success: Type.Boolean(), stats: RefillReminderStats, reminders: Type.Array(RefillReminder) });
export type RefillRemindersAnswer = Static<typeof RefillRemindersAnswer>;

/** `PUT` (or `POST`) `/api/refill-reminders/{id}/status`. */
export const ReminderStatusBody = Type.Object({ status: Type.String({ maxLength: 20 }) });
export type ReminderStatusBody = Static<typeof ReminderStatusBody>;

export const ReminderStatusSaved = savedData(RefillReminder);
export type ReminderStatusSaved = Static<typeof ReminderStatusSaved>;
