import type { BackendRecord } from '../../domain/records.ts';
import { type ApiResult, read } from '../apiRequests.ts';

export const reportOperations = {
  getComprehensiveReports(preset: string, scheduleFilter: string): Promise<ApiResult<BackendRecord>> {
    const query = new URLSearchParams({ preset, schedule_filter: scheduleFilter });
    return read(`/reports/comprehensive?${query}`, 'Failed to load comprehensive reports', 'Network error loading reports', (answer) => ({ data: answer }), 'comprehensiveReports');
  },
};
