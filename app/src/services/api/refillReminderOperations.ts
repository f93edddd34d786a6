import type { RefillReminder, RefillReminderStats, ReminderStatusBody } from '@nuvexa/contract/refillReminders';
import { Type } from 'typebox';
import type { Received } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { ok } from '../apiRequests.ts';
import { type Outcome, ReceivedRecord, ReceivedRow, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

/** Reminders and their counts as received: a reminder without a cycle reads 30 days, one without medicines "N/A". */
const ReceivedReminders = Type.Object({ stats: Type.Optional(ReceivedRecord), reminders: Type.Optional(Type.Array(ReceivedRow)) });

export interface ReceivedRefillReminders {
  stats: Received<RefillReminderStats>;
  data: ReceivedRow<RefillReminder>[];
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
