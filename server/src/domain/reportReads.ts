import type { Kysely } from 'kysely';
import type { ReportBundle, ReportPreset, ScheduleFilter } from '@nuvexa/contract/reports';
import type { Database } from '../db/database.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { comprehensiveReports } from './reports.ts';

// Each connection keeps the figures it worked out while nothing they read changes.
const reportsOf = new WeakMap<Kysely<Database>, ReturnType<typeof comprehensiveReports>>();

export const reportReads = {
  /** The comprehensive report: the heaviest read there is, a year of bills for last month's. */
  async report(db: Kysely<Database>, { shopId, now, timeZone, preset, scheduleFilter }: ShopRead & { preset: ReportPreset; scheduleFilter: ScheduleFilter }): Promise<ReportBundle> {
    let reports = reportsOf.get(db);
    if (!reports) {
      reports = comprehensiveReports(db);
      reportsOf.set(db, reports);
    }
    return reports(shopId, { preset, scheduleFilter, now: new Date(now), timeZone });
  },
};
