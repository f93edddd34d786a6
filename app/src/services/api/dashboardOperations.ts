/*
 * Reads the dashboard figures and the shop's notifications; a failed read gives null for the first
 * and an empty list for the second, with no error thrown.
 */
import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { ShopNotification } from '@nuvexa/contract/notifications';
import { readAnswer, readRecords, recordOf } from '../apiRequests.ts';

export const dashboardOperations = {
  async getDashboardData(): Promise<DashboardData | null> {
    try {
      return recordOf<DashboardData>((await readAnswer('dashboard-data'))?.data) ?? null;
    } catch {
      return null;
    }
  },

  getNotifications(): Promise<ShopNotification[]> {
    return readRecords<ShopNotification>('notifications');
  },
};
