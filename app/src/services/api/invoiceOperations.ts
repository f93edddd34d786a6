import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { type ApiResult, exchange, listOf, ok, optionalText, pageOf, read, write } from '../apiRequests.ts';

export const invoiceOperations = {
  createInvoice(payload: BackendRecord): Promise<ApiResult> {
    return saveInvoice(() => exchange('invoices', 'POST', payload), 201, 'Failed to create invoice', 'Network error creating invoice');
  },

  updateInvoice(id: number, payload: BackendRecord): Promise<ApiResult> {
    return saveInvoice(() => exchange(`/invoices/${id}`, 'PUT', payload, 'updateInvoice'), 200, 'Failed to update invoice', 'Network error updating invoice');
  },

  /** Dates go in as "YYYY-MM-DD"; an empty or missing date is left out of the query. */
  getInvoices(fromDate?: string | null, toDate?: string | null): Promise<ApiResult<BackendRecord[]>> {
    const pieces = [fromDate ? `from_date=${fromDate}` : '', toDate ? `to_date=${toDate}` : ''].filter((piece) => piece !== '');
    const path = pieces.length > 0 ? `invoices?${pieces.join('&')}` : 'invoices';
    return read(path, 'Failed to load invoices', 'Network error', (answer) => ({
      data: listOf(pageOf(answer.data)?.data),
      summary: readRecord(answer.summary) ?? undefined,
    }));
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
async function saveInvoice(send: () => ReturnType<typeof exchange>, successStatus: number, failed: string, networkError: string): Promise<ApiResult> {
  try {
    const { status, answer } = await send();
    if (status === successStatus) return { success: true, message: optionalText(answer.message), invoice: readRecord(answer.invoice) ?? undefined };
    return { success: false, message: optionalText(answer.message) ?? failed };
  } catch {
    return { success: false, message: networkError };
  }
}
