import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { exchange, readRecords } from '../apiRequests.ts';

export const dashboardOperations = {
  async getDashboardData(): Promise<BackendRecord | null> {
    try {
      const { status, answer } = await exchange('dashboard-data', 'GET');
      const data = readRecord(answer.data);
      return status === 200 && data ? { ...data } : null;
    } catch {
      return null;
    }
  },

  getNotifications(): Promise<BackendRecord[]> {
    return readRecords('notifications');
  },
};
