import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { readAnswer, readRecords } from '../apiRequests.ts';

export const dashboardOperations = {
  async getDashboardData(): Promise<BackendRecord | null> {
    try {
      const data = readRecord((await readAnswer('dashboard-data'))?.data);
      return data ? { ...data } : null;
    } catch {
      return null;
    }
  },

  getNotifications(): Promise<BackendRecord[]> {
    return readRecords('notifications');
  },
};
