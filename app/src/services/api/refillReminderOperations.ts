import type { RefillReminder, RefillReminderStats } from '@nuvexa/contract/refillReminders';
import type { BackendRecord } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, exchange, listOf, readAnswer, recordOf } from '../apiRequests.ts';

export interface RefillRemindersResult {
  success: boolean;
  stats: Partial<RefillReminderStats>;
  data: RefillReminder[];
}

export const refillReminderOperations = {
  // The status goes into the path as it is; only the typed search text is encoded.
  async getRefillReminders(search: string, status: string): Promise<RefillRemindersResult> {
    let path = 'refill-reminders?';
    if (status !== '') path += `status=${status}&`;
    if (search !== '') path += `search=${encodeUriComponent(search)}&`;
    try {
      const answer = await readAnswer(path);
      if (answer) return { success: true, stats: recordOf<RefillReminderStats>(answer.stats) ?? {}, data: listOf(answer.reminders) as RefillReminder[] };
    } catch {
      // the screen keeps what it shows either way
    }
    return { success: false, stats: {}, data: [] };
  },

  async updateRefillReminderStatus(id: number, status: string): Promise<ApiResult<BackendRecord>> {
    try {
      const { status: answered, answer } = await exchange(`refill-reminders/${id}/status`, 'PUT', { status });
      if (answered === 200) return { success: true, data: answer };
    } catch {
      // one message for every failure
    }
    return { success: false, message: 'Failed to update status' };
  },
};
