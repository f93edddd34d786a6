import { RefillReminder, RefillReminderStats, type ReminderStatusBody } from '@nuvexa/contract/refillReminders';
import { type Static, Type } from 'typebox';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { ok } from '../apiRequests.ts';
import { type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

// Held to the contract but for what the cards fall back on: a reminder without a cycle reads 30
// days, one without medicines "N/A", and a count left out 0.
const ReceivedReminder = Type.Object({ ...RefillReminder.properties, refill_days: Type.Optional(RefillReminder.properties.refill_days), medicines_summary: Type.Optional(RefillReminder.properties.medicines_summary) });
export type ReceivedReminder = Static<typeof ReceivedReminder>;
const ReceivedStats = Type.Partial(RefillReminderStats);
const ReceivedReminders = Type.Object({ stats: Type.Optional(ReceivedStats), reminders: Type.Optional(Type.Array(ReceivedReminder)) });

export interface ReceivedRefillReminders {
  stats: Static<typeof ReceivedStats>;
  data: ReceivedReminder[];
}

export const refillReminderOperations = {
  // The status goes into the path as it is; only the typed search text is encoded.
  getRefillReminders(search: string, status: string): Promise<Outcome<ReceivedRefillReminders>> {
    let path = 'refill-reminders?';
    if (status !== '') path += `status=${status}&`;
    if (search !== '') path += `search=${encodeUriComponent(search)}&`;
    return readChecked(path, { schema: ReceivedReminders, failed: 'Failed to load refill reminders', networkError: 'Network error', pick: (answer) => ({ stats: answer.stats ?? {}, data: answer.reminders ?? [] }) });
  },

  /** Every failure reads the same. */
  async updateRefillReminderStatus(id: number, status: string): Promise<Written> {
    const body: ReminderStatusBody = { status };
    const result = await writeChecked(`refill-reminders/${id}/status`, 'PUT', body, { statuses: ok, saved: 'Status updated', failed: 'Failed to update status', networkError: 'Failed to update status' });
    return result.ok ? result : { ...result, message: 'Failed to update status' };
  },
};
