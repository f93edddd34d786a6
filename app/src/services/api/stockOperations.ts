import { MasterMedicine, type SubstitutesAnswer } from '@nuvexa/contract/medicines';
import { type RestockBody, type StockItem, StockList, type StockPayload } from '@nuvexa/contract/stocks';
import { Type } from 'typebox';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { type ApiResult, created, ok, read, recordOf } from '../apiRequests.ts';
import { type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

/**
 * Catalogue suggestions as received: the counter, stock and purchase screens fall back where a key
 * is missing (a medicine without a brand reads "General"), so each key may be left out.
 */
const ReceivedMedicineList = Type.Object({ data: Type.Array(Type.Partial(MasterMedicine)) });
export type ReceivedMedicine = Partial<MasterMedicine>;

const listRead = { failed: 'Failed to load stock', networkError: 'Network error' };

export const stockOperations = {
  searchMedicines(query: string): Promise<Outcome<ReceivedMedicine[]>> {
    return readChecked(`medicines?query=${encodeUriComponent(query)}`, { schema: ReceivedMedicineList, failed: 'Failed to search medicines', networkError: 'Network error', pick: (answer) => answer.data });
  },

  getMedicineSubstitutes(medicineName: string): Promise<ApiResult<SubstitutesAnswer>> {
    const query = new URLSearchParams({ medicine_name: medicineName });
    return read(`/medicines/substitutes?${query}`, 'Failed to load generic substitutes', 'Network error', (answer) => ({ data: recordOf<SubstitutesAnswer>(answer) }), 'substitutes');
  },

  /** Per medicine, the batch to sell first comes first. */
  getUserStocks(query = ''): Promise<Outcome<StockItem[]>> {
    return readChecked(`stocks?query=${encodeUriComponent(query)}`, { schema: StockList, ...listRead, pick: (answer) => answer.data });
  },

  saveUserStock(payload: StockPayload): Promise<Written> {
    return writeChecked('stocks', 'POST', payload, { statuses: created, saved: 'Stock saved', failed: 'Failed to save stock', networkError: 'Network error', isCreate: true });
  },

  updateUserStockQuantity(id: number, addQuantity: number, idempotencyKey?: string): Promise<Written> {
    const body: RestockBody = { id, add_quantity: addQuantity };
    return writeChecked('stocks/update-stock', 'POST', body, { statuses: ok, saved: 'Stock updated', failed: 'Failed to update stock', networkError: 'Network error', idempotencyKey });
  },

  deleteUserStock(id: number): Promise<Written> {
    return writeChecked(`stocks/${id}`, 'DELETE', undefined, {
      statuses: ok,
      saved: 'Stock entry deleted successfully',
      failed: 'Failed to delete stock',
      networkError: 'Network error deleting stock',
    });
  },
};
