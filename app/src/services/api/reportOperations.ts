/*
 * Fetches the comprehensive report for a preset and a schedule filter through the shared read,
 * which turns failures into a message.
 */
import type { ReportBundle, ReportPreset, ScheduleFilter } from '@nuvexa/contract/reports';
import { type ApiResult, read, recordOf } from '../apiRequests.ts';

export const reportOperations = {
  /** The answer is the bundle itself; `data` carries it whole. */
  getComprehensiveReports(preset: ReportPreset | string, scheduleFilter: ScheduleFilter | string): Promise<ApiResult<ReportBundle>> {
    // URLSearchParams encodes both values, so they may hold characters such as & or spaces.
    const query = new URLSearchParams({ preset, schedule_filter: scheduleFilter });
    return read(`/reports/comprehensive?${query}`, 'Failed to load comprehensive reports', 'Network error loading reports', (answer) => ({ data: recordOf<ReportBundle>(answer) }), 'comprehensiveReports');
  },
};
