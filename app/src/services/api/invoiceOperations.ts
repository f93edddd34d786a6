import { Message } from '@nuvexa/contract/common';
import { type InvoiceBody, InvoicePage, InvoiceSaved, InvoiceSummary } from '@nuvexa/contract/invoices';
import { Type } from 'typebox';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { decodeAnswer, idempotencyHeaders, ok, respond } from '../apiRequests.ts';
import type { HttpMethod, RequestTimeouts } from '../backendTransport.ts';
import { checkedAnswer, malformedAnswer, type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';
import { gatewayStatuses } from '../connectivity.ts';

/**
 * How a save ended: stored; refused by the server for this bill (stock, validation); no answer or a
 * gateway's error page (unreachable); or any other answer, a fault or a login problem, worth another try later.
 */
export type SaveOutcome = 'stored' | 'refused' | 'unreachable' | 'failed';

/** A save's outcome, with how it ended for the outbox, which keeps what was not stored. */
export type InvoiceSave = Outcome<InvoiceSaved> & { outcome: SaveOutcome };

// Answers about the request itself rather than the bill: the same bill may be accepted later.
const notAboutTheBill = [401, 403, 408, 429];

function outcomeOf(status: number, successStatus: number): SaveOutcome {
  if (status === successStatus) return 'stored';
  if (gatewayStatuses.includes(status)) return 'unreachable';
  return status >= 400 && status < 500 && !notAboutTheBill.includes(status) ? 'refused' : 'failed';
}

// The history shows zeros where an answer leaves the takings out.
const ListedInvoices = Type.Object({ data: InvoicePage, summary: Type.Optional(InvoiceSummary) });

interface SaveRules {
  /** A new bill is stored only on 201, an update only on 200. */
  successStatus: number;
  failed: string;
  networkError: string;
  direct?: keyof RequestTimeouts;
  idempotencyKey?: string;
}

export const invoiceOperations = {
  /** `idempotencyKey` names the bill attempt, so a repeat after a lost answer is not stored again. */
  createInvoice(payload: InvoiceBody, idempotencyKey?: string): Promise<InvoiceSave> {
    return saveInvoice('invoices', 'POST', payload, { successStatus: 201, failed: 'Failed to create invoice', networkError: 'Network error creating invoice', idempotencyKey });
  },

  updateInvoice(id: number, payload: InvoiceBody): Promise<InvoiceSave> {
    return saveInvoice(`/invoices/${id}`, 'PUT', payload, { successStatus: 200, failed: 'Failed to update invoice', networkError: 'Network error updating invoice', direct: 'updateInvoice' });
  },

  /**
   * Dates go in as "YYYY-MM-DD"; an empty or missing date is left out of the query, and so are page 1
   * and a search of nothing but spaces. The summary covers the whole range, whatever the page.
   */
  getInvoices(fromDate?: string | null, toDate?: string | null, page = 1, search = '') {
    const searched = search.trim();
    const pieces = [
      fromDate ? `from_date=${fromDate}` : '',
      toDate ? `to_date=${toDate}` : '',
      page > 1 ? `page=${page}` : '',
      searched ? `search=${encodeUriComponent(searched)}` : '',
    ].filter((piece) => piece !== '');
    return readChecked(pieces.length > 0 ? `invoices?${pieces.join('&')}` : 'invoices', {
      schema: ListedInvoices,
      failed: 'Failed to load invoices',
      networkError: 'Network error',
      pick: ({ data, summary }) => ({ invoices: data.data, summary, currentPage: data.current_page, lastPage: data.last_page }),
    });
  },

  deleteInvoice(id: number): Promise<Written> {
    return writeChecked(`invoices/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Invoice deleted and stock restored!',
      failed: 'Failed to delete invoice',
      networkError: 'Network error deleting invoice',
    });
  },

  returnInvoice(id: number): Promise<Written> {
    return writeChecked(`invoices/${id}/return`, 'POST', undefined, {
      statuses: ok,
      saved: 'Invoice returned and stock restored!',
      failed: 'Failed to return invoice',
      networkError: 'Network error returning invoice',
    });
  },
};

/** Both saves hand back the stored bill; an answer without it, or not as the contract has it, is a fault to try again. */
async function saveInvoice(path: string, method: HttpMethod, body: InvoiceBody, rules: SaveRules): Promise<InvoiceSave> {
  let status = 0;
  try {
    const response = await respond(path, method, body, rules.direct, idempotencyHeaders(rules.idempotencyKey));
    status = response.status;
    const outcome = outcomeOf(status, rules.successStatus);
    if (outcome === 'unreachable') return { ok: false, message: rules.networkError, status, outcome };
    const answer = decodeAnswer(response.body);
    if (outcome !== 'stored') return { ok: false, message: checkedAnswer(Message, answer)?.message ?? rules.failed, status, outcome };
    const saved = checkedAnswer(InvoiceSaved, answer);
    return saved ? { ok: true, data: saved, outcome } : { ok: false, message: malformedAnswer, status, outcome: 'failed' };
  } catch {
    // No answer at all is the network's; an answer that is no JSON object is a fault of its own.
    return { ok: false, message: rules.networkError, status, outcome: status === 0 ? 'unreachable' : 'failed' };
  }
}
