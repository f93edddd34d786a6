import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { ShopNotification } from '@nuvexa/contract/notifications';
import { Type } from 'typebox';
import type { Received } from '../../domain/records.ts';
import { dataOr, type Outcome, ReceivedRecord, readChecked } from '../checkedAnswers.ts';

// The day's figures and the notifications as received: the dashboard shows each value as sent and
// falls back for a key left out ("0.00", a recent list that is no list as none, a title-less
// notice as "Notification"), so only the records themselves are checked.
const ReceivedDashboardAnswer = Type.Object({ data: ReceivedRecord });
const ReceivedNotifications = Type.Object({ data: Type.Array(ReceivedRecord) });

export const dashboardOperations = {
  getDashboardData(): Promise<Outcome<Received<DashboardData>>> {
    return readChecked('dashboard-data', { schema: ReceivedDashboardAnswer, received: true, failed: 'Failed to load dashboard', networkError: 'Network error', pick: (answer) => answer.data });
  },

  /** Empty on any failure: the dashboard cannot tell an unreachable backend from no notices. */
  async getNotifications(): Promise<Received<ShopNotification>[]> {
    return dataOr(await readChecked('notifications', { schema: ReceivedNotifications, received: true, failed: 'Failed to load notifications', networkError: 'Network error', pick: (answer) => answer.data }), []);
  },
};
