import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, exchange, listOf } from '../apiRequests.ts';

export const refillReminderOperations = {
  async getRefillReminders(search: string, status: string): Promise<ApiResult<BackendRecord[]>> {
    let path = 'refill-reminders?';
    if (status !== '') path += `status=${status}&`;
    if (search !== '') path += `search=${encodeUriComponent(search)}&`;
    try {
      const { status: answered, answer } = await exchange(path, 'GET');
      if (answered === 200) return { success: true, stats: readRecord(answer.stats) ?? {}, data: listOf(answer.reminders) };
    } catch {
      // the screen shows its empty state either way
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
