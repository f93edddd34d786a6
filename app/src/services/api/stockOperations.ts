import type { MasterMedicine, SubstitutesAnswer } from '@nuvexa/contract/medicines';
import type { StockItem } from '@nuvexa/contract/stocks';
import type { BackendRecord } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, created, listOf, ok, read, readAnswer, readRecords, recordOf, write } from '../apiRequests.ts';

export const stockOperations = {
  // The answers' shapes are the contract's; the backend's own tests hold it to them.
  searchMedicines(query: string): Promise<MasterMedicine[]> {
    return readRecords<MasterMedicine>(`medicines?query=${encodeUriComponent(query)}`);
  },

  getMedicineSubstitutes(medicineName: string): Promise<ApiResult<SubstitutesAnswer>> {
    const query = new URLSearchParams({ medicine_name: medicineName });
    return read(`/medicines/substitutes?${query}`, 'Failed to load generic substitutes', 'Network error', (answer) => ({ data: recordOf<SubstitutesAnswer>(answer) }), 'substitutes');
  },

  getUserStocks(query = ''): Promise<StockItem[]> {
    return readRecords<StockItem>(`stocks?query=${encodeUriComponent(query)}`);
  },

  /** The whole shelf for the device's copy; null when it could not be read, so a failed read never empties the copy. */
  async getWholeStock(): Promise<StockItem[] | null> {
    try {
      const answer = await readAnswer('stocks?query=');
      return answer ? (listOf(answer.data) as StockItem[]) : null;
    } catch {
      return null;
    }
  },

  saveUserStock(payload: BackendRecord): Promise<ApiResult> {
    return write('stocks', 'POST', payload, { statuses: created, saved: 'Stock saved', failed: 'Failed to save stock', networkError: 'Network error', isCreate: true });
  },

  updateUserStockQuantity(id: number, addQuantity: number, idempotencyKey?: string): Promise<ApiResult> {
    const body = { id, add_quantity: addQuantity };
    return write('stocks/update-stock', 'POST', body, { statuses: ok, saved: 'Stock updated', failed: 'Failed to update stock', networkError: 'Network error', idempotencyKey });
  },

  deleteUserStock(id: number): Promise<ApiResult> {
    return write(`stocks/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Stock entry deleted successfully',
      failed: 'Failed to delete stock',
      networkError: 'Network error deleting stock',
    });
  },
};
