import { Gstr1Answer } from '@nuvexa/contract/gstr1';
import type { ReportBundle, ReportPreset, ScheduleFilter } from '@nuvexa/contract/reports';
import type { Received } from '../../domain/records.ts';
import { decodeAnswer, getToken, refusalMessage, respond } from '../apiRequests.ts';
import { fetchFileDirect, jsonHeaders, timeoutOf } from '../backendTransport.ts';
import { checkedAnswer, malformedAnswer, type Outcome, ReceivedRecord, readChecked } from '../checkedAnswers.ts';

const gstReturnFailed = 'Failed to prepare the GST return';
const gstReturnNetworkError = 'Network error preparing the GST return';

export const reportOperations = {
  /**
   * The answer is the bundle itself, read as received: the screen shows every figure as sent and
   * falls back for any key left out, so only its being a record is checked.
   */
  getComprehensiveReports(preset: ReportPreset | string, scheduleFilter: ScheduleFilter | string): Promise<Outcome<Received<ReportBundle>>> {
    const query = new URLSearchParams({ preset, schedule_filter: scheduleFilter });
    return readChecked(`/reports/comprehensive?${query}`, {
      schema: ReceivedRecord,
      received: true,
      failed: 'Failed to load comprehensive reports',
      networkError: 'Network error loading reports',
      direct: 'comprehensiveReports',
      pick: (answer) => answer,
    });
  },

  /** The month's GSTR-1 ("MMYYYY") with its 3.1(a) figures; a refusal carries the backend's message (no shop GSTIN, say). */
  async getGstr1Return(period: string): Promise<Outcome<Gstr1Answer>> {
    let status = 0;
    try {
      const response = await respond(`/reports/gstr1?${new URLSearchParams({ period })}`, 'GET', undefined, 'gstReturns');
      status = response.status;
      if (status !== 200) return { ok: false, message: refusalMessage(response.body, gstReturnFailed), status };
      const answer = checkedAnswer(Gstr1Answer, decodeAnswer(response.body));
      return answer ? { ok: true, data: answer } : { ok: false, message: malformedAnswer, status };
    } catch {
      return { ok: false, message: gstReturnNetworkError, status };
    }
  },

  /** The same month as the offline tool's CSV files, zipped. */
  async getGstr1Csv(period: string): Promise<Outcome<Uint8Array>> {
    let status = 0;
    try {
      const query = new URLSearchParams({ period, format: 'csv' });
      const headers = { ...jsonHeaders(await getToken()), Accept: 'application/zip, application/json' };
      const file = await fetchFileDirect(`/reports/gstr1?${query}`, timeoutOf('gstReturns'), headers);
      status = file.status;
      if (status === 200) return { ok: true, data: file.bytes };
      return { ok: false, message: refusalMessage(new TextDecoder().decode(file.bytes), gstReturnFailed), status };
    } catch {
      return { ok: false, message: gstReturnNetworkError, status };
    }
  },
};
