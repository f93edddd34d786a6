/*
 * Lists, counts, finds and updates one shop's refill reminders. The list and the single lookup
 * share one joined select, so both answer the same columns, while the counts and the status change
 * go to refill_reminders alone. The shop id is part of each condition, so an id from another shop
 * finds and changes nothing.
 */
import type { RefillReminderStats, RefillReminderStatus } from '@nuvexa/contract/refillReminders';
import { type Kysely, sql } from 'kysely';
import { cancelledStatus } from './invoices.ts';
import { likeEscaped } from './likeEscaped.ts';
import type { ReminderRow } from '../domain/refillReminders.ts';
import type { Database } from './database.ts';

// Every bill with a refill adds one; a list answer carries at most this many.
const listedReminders = 200;

function remindersWithBills(db: Kysely<Database>, shopId: number) {
  // The cancelled check sits in the join, not in a WHERE: a reminder whose bill is cancelled or
  // gone still comes back, with invoice_number and doctor_name null.
  return db
    .selectFrom('refill_reminders')
    .leftJoin('invoices', (join) =>
      join.onRef('invoices.id', '=', 'refill_reminders.invoice_id').onRef('invoices.shop_id', '=', 'refill_reminders.shop_id').on('invoices.status', '<>', cancelledStatus),
    )
    .select([
      'refill_reminders.id',
      'refill_reminders.invoice_id',
      'invoices.invoice_number',
      'refill_reminders.customer_name',
      'refill_reminders.customer_phone',
      'invoices.doctor_name',
      'refill_reminders.medicine_names',
      'refill_reminders.reminder_date',
      'refill_reminders.refill_days',
      'refill_reminders.status',
      'refill_reminders.created_at',
      'refill_reminders.updated_at',
    ])
    .where('refill_reminders.shop_id', '=', shopId);
}

export interface ReminderQuery {
  statuses: RefillReminderStatus[];
  dueBy?: string;
  search: string;
}

export async function refillReminderRows(db: Kysely<Database>, shopId: number, query: ReminderQuery): Promise<ReminderRow[]> {
  let select = remindersWithBills(db, shopId).where('refill_reminders.status', 'in', query.statuses);
  // The bound is inclusive, so a reminder dated on dueBy itself is listed.
  if (query.dueBy !== undefined) select = select.where('refill_reminders.reminder_date', '<=', query.dueBy);
  const search = query.search.trim().toLowerCase();
  if (search) {
    const pattern = `%${likeEscaped(search)}%`;
    const contains = (column: string) => sql<boolean>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
    // "98765 43210", "+91-9876543210" and "9876543210" are one phone to the counter.
    const digits = search.replace(/[\s+\-()]/g, '');
    const phoneDigits = sql<boolean>`replace(replace(replace(replace(replace(refill_reminders.customer_phone, ' ', ''), '-', ''), '+', ''), '(', ''), ')', '') LIKE ${`%${digits}%`}`;
    // A stored "+91-98765 43210" is compared as "919876543210", so typing "98765 43210" finds it.
    // The phone match joins in only when at least three digits and nothing else remain: a search
    // of "-" would otherwise leave "%%", which matches every phone.
    select = select.where((eb) =>
      eb.or([
        contains('refill_reminders.customer_name'),
        contains('refill_reminders.customer_phone'),
        contains('refill_reminders.medicine_names'),
        ...(/^\d{3,}$/.test(digits) ? [phoneDigits] : []),
      ]),
    );
  }
  // Open reminders oldest date first (the most overdue call comes first); done ones latest first.
  const isOpen = query.statuses.length === 1 && query.statuses[0] === 'pending';
  // The id settles equal dates in the same direction. The limit cuts after sorting, so an overlong
  // pending list loses its latest dates, not its overdue ones.
  return select
    .orderBy('refill_reminders.reminder_date', isOpen ? 'asc' : 'desc')
    .orderBy('refill_reminders.id', isOpen ? 'asc' : 'desc')
    .limit(listedReminders)
    .execute();
}

export async function refillReminderStats(db: Kysely<Database>, shopId: number, today: string): Promise<RefillReminderStats> {
  const rows = await db
    .selectFrom('refill_reminders')
    .select([
      'status',
      (eb) => eb.fn.countAll().as('total'),
      (eb) => eb.fn.sum<number | string>(eb.case().when('reminder_date', '<=', today).then(1).else(0).end()).as('due'),
    ])
    .where('shop_id', '=', shopId)
    .groupBy('status')
    .execute();
  // pg answers counts and sums as text, SQLite as numbers.
  const of = (status: RefillReminderStatus) => rows.find((row) => row.status === status);
  // A status without rows has no group and counts 0. Due includes overdue: pending reminders for
  // yesterday, today and tomorrow give due_today 2 and total_pending 3.
  return {
    due_today: Number(of('pending')?.due ?? 0),
    total_pending: Number(of('pending')?.total ?? 0),
    total_reminded: Number(of('reminded')?.total ?? 0),
    total_ordered: Number(of('ordered')?.total ?? 0),
  };
}

export async function findRefillReminder(db: Kysely<Database>, shopId: number, id: number): Promise<ReminderRow | undefined> {
  return remindersWithBills(db, shopId).where('refill_reminders.id', '=', id).executeTakeFirst();
}

/** Cancelled reminders stay cancelled: their bill went back. */
export async function setRefillReminderStatus(db: Kysely<Database>, shopId: number, id: number, status: RefillReminderStatus, now: string): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('refill_reminders')
    .set({ status, updated_at: now })
    .where('id', '=', id)
    .where('shop_id', '=', shopId)
    .where('status', '!=', 'cancelled')
    .executeTakeFirst();
  // False covers an unknown id, another shop's reminder and a cancelled one alike; setting the
  // status it already has still answers true.
  return Number(numUpdatedRows) === 1;
}
