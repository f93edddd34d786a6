import type { BackendRecord } from '../../domain/records.ts';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, created, ok, read, readRecords, write } from '../apiRequests.ts';

export const stockOperations = {
  searchMedicines(query: string): Promise<BackendRecord[]> {
    return readRecords(`medicines?query=${encodeUriComponent(query)}`);
  },

  getMedicineSubstitutes(medicineName: string): Promise<ApiResult<BackendRecord>> {
    const query = new URLSearchParams({ medicine_name: medicineName });
    return read(`/medicines/substitutes?${query}`, 'Failed to load generic substitutes', 'Network error', (answer) => ({ data: answer }), 'substitutes');
  },

  getUserStocks(query = ''): Promise<BackendRecord[]> {
    return readRecords(`stocks?query=${encodeUriComponent(query)}`);
  },

  saveUserStock(payload: BackendRecord): Promise<ApiResult> {
    return write('stocks', 'POST', payload, { statuses: created, saved: 'Stock saved', failed: 'Failed to save stock', networkError: 'Network error' });
  },

  updateUserStockQuantity(id: number, addQuantity: number): Promise<ApiResult> {
    const body = { id, add_quantity: addQuantity };
    return write('stocks/update-stock', 'POST', body, { statuses: ok, saved: 'Stock updated', failed: 'Failed to update stock', networkError: 'Network error' });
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
