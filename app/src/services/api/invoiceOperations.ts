import type { Invoice, InvoiceSummary } from '@nuvexa/contract/invoices';
import { type BackendRecord, isAbsent, readNumber } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, decodeAnswer, idempotencyHeaders, listOf, ok, optionalText, pageOf, read, recordOf, respond, write } from '../apiRequests.ts';
import type { BackendResponse } from '../backendTransport.ts';
import { gatewayStatuses } from '../connectivity.ts';

/**
 * How a save ended: stored; refused by the server for this bill (stock, validation); no answer or a
 * gateway's error page (unreachable); or any other answer, a fault or a login problem, worth another try later.
 */
export type SaveOutcome = 'stored' | 'refused' | 'unreachable' | 'failed';

export interface InvoiceSaveResult {
  success: boolean;
  message?: string;
  invoice?: Invoice;
  outcome: SaveOutcome;
}

// Answers about the request itself rather than the bill: the same bill may be accepted later.
const notAboutTheBill = [401, 403, 408, 429];

function outcomeOf(status: number, successStatus: number): SaveOutcome {
  if (status === successStatus) return 'stored';
  if (gatewayStatuses.includes(status)) return 'unreachable';
  return status >= 400 && status < 500 && !notAboutTheBill.includes(status) ? 'refused' : 'failed';
}

export interface InvoiceListResult extends ApiResult<Invoice[]> {
  summary?: InvoiceSummary;
  /** The page this answer holds and the last one of the range, when the answer says. */
  currentPage?: number;
  lastPage?: number;
}

export const invoiceOperations = {
  /** `idempotencyKey` names the bill attempt, so a repeat after a lost answer is not stored again. */
  createInvoice(payload: BackendRecord, idempotencyKey?: string): Promise<InvoiceSaveResult> {
    return saveInvoice(() => respond('invoices', 'POST', payload, undefined, idempotencyHeaders(idempotencyKey)), 201, 'Failed to create invoice', 'Network error creating invoice');
  },

  updateInvoice(id: number, payload: BackendRecord): Promise<InvoiceSaveResult> {
    return saveInvoice(() => respond(`/invoices/${id}`, 'PUT', payload, 'updateInvoice'), 200, 'Failed to update invoice', 'Network error updating invoice');
  },

  /**
   * Dates go in as "YYYY-MM-DD"; an empty or missing date is left out of the query, and so are page 1
   * and a search of nothing but spaces.
   */
  async getInvoices(fromDate?: string | null, toDate?: string | null, page = 1, search = ''): Promise<InvoiceListResult> {
    const searched = search.trim();
    const pieces = [
      fromDate ? `from_date=${fromDate}` : '',
      toDate ? `to_date=${toDate}` : '',
      page > 1 ? `page=${page}` : '',
      searched ? `search=${encodeUriComponent(searched)}` : '',
    ].filter((piece) => piece !== '');
    const path = pieces.length > 0 ? `invoices?${pieces.join('&')}` : 'invoices';
    const result = await read(path, 'Failed to load invoices', 'Network error', (answer) => {
      const pageAnswer = pageOf(answer.data);
      const listed = { data: listOf(pageAnswer?.data), summary: recordOf<InvoiceSummary>(answer.summary) };
      if (!pageAnswer || isAbsent(pageAnswer.last_page)) return listed;
      const currentPage = readNumber(pageAnswer.current_page, page);
      return { ...listed, currentPage, lastPage: readNumber(pageAnswer.last_page, currentPage) };
    });
    // The answers' shapes are the contract's; the backend's own tests hold it to them.
    return result as InvoiceListResult;
  },

  deleteInvoice(id: number): Promise<ApiResult> {
    return write(`invoices/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Invoice deleted and stock restored!',
      failed: 'Failed to delete invoice',
      networkError: 'Network error deleting invoice',
    });
  },

  returnInvoice(id: number): Promise<ApiResult> {
    return write(`invoices/${id}/return`, 'POST', undefined, {
      statuses: ok,
      saved: 'Invoice returned and stock restored!',
      failed: 'Failed to return invoice',
      networkError: 'Network error returning invoice',
    });
  },
};

/** A new bill succeeds only on 201, an update only on 200; both hand back the stored bill. */
async function saveInvoice(send: () => Promise<BackendResponse>, successStatus: number, failed: string, networkError: string): Promise<InvoiceSaveResult> {
  let response: BackendResponse;
  try {
    response = await send();
  } catch {
    return { success: false, message: networkError, outcome: 'unreachable' };
  }
  const outcome = outcomeOf(response.status, successStatus);
  if (outcome === 'unreachable') return { success: false, message: networkError, outcome };
  try {
    const answer = decodeAnswer(response.body);
    if (outcome === 'stored') return { success: true, message: optionalText(answer.message), invoice: recordOf<Invoice>(answer.invoice), outcome };
    return { success: false, message: optionalText(answer.message) ?? failed, outcome };
  } catch {
    return { success: false, message: networkError, outcome: 'failed' };
  }
}
