import { Gstr1Answer, type Gstr1Return, type Gstr1Summary } from '@nuvexa/contract/gstr1';
import type { ReportBundle, ReportPreset, ScheduleFilter } from '@nuvexa/contract/reports';
import { type ApiResult, getToken, read, readOrRefusal, recordOf, refusalMessage } from '../apiRequests.ts';
import { fetchFileDirect, jsonHeaders, timeoutOf } from '../backendTransport.ts';
import { checkedAnswer, malformedAnswer } from '../checkedAnswers.ts';

const gstReturnFailed = 'Failed to prepare the GST return';
const gstReturnNetworkError = 'Network error preparing the GST return';

export interface Gstr1Result extends ApiResult<Gstr1Return> {
  summary?: Gstr1Summary;
}

export const reportOperations = {
  /** The answer is the bundle itself; `data` carries it whole. */
  getComprehensiveReports(preset: ReportPreset | string, scheduleFilter: ScheduleFilter | string): Promise<ApiResult<ReportBundle>> {
    const query = new URLSearchParams({ preset, schedule_filter: scheduleFilter });
    return read(`/reports/comprehensive?${query}`, 'Failed to load comprehensive reports', 'Network error loading reports', (answer) => ({ data: recordOf<ReportBundle>(answer) }), 'comprehensiveReports');
  },

  /** The month's GSTR-1 ("MMYYYY") with its 3.1(a) figures; a refusal carries the backend's message (no shop GSTIN, say). */
  async getGstr1Return(period: string): Promise<Gstr1Result> {
    try {
      const read = await readOrRefusal(`/reports/gstr1?${new URLSearchParams({ period })}`, gstReturnFailed, 'gstReturns');
      if ('refusal' in read) return { success: false, message: read.refusal };
      const answer = checkedAnswer(Gstr1Answer, read.answer);
      return answer ? { success: true, data: answer.data, summary: answer.summary } : { success: false, message: malformedAnswer };
    } catch {
      return { success: false, message: gstReturnNetworkError };
    }
  },

  /** The same month as the offline tool's CSV files, zipped. */
  async getGstr1Csv(period: string): Promise<ApiResult<Uint8Array>> {
    try {
      const query = new URLSearchParams({ period, format: 'csv' });
      const headers = { ...jsonHeaders(await getToken()), Accept: 'application/zip, application/json' };
      const { status, bytes } = await fetchFileDirect(`/reports/gstr1?${query}`, timeoutOf('gstReturns'), headers);
      if (status === 200) return { success: true, data: bytes };
      return { success: false, message: refusalMessage(new TextDecoder().decode(bytes), gstReturnFailed) };
    } catch {
      return { success: false, message: gstReturnNetworkError };
    }
  },
};
