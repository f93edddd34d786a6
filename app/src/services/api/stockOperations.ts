import { MasterMedicine, Substitute } from '@nuvexa/contract/medicines';
import { type RestockBody, type StockItem, StockList, type StockPayload } from '@nuvexa/contract/stocks';
import { type Static, Type } from 'typebox';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { created, ok } from '../apiRequests.ts';
import { type Outcome, readChecked, type Written, writeChecked } from '../checkedAnswers.ts';

/**
 * Catalogue suggestions as received: the counter, stock and purchase screens fall back where a key
 * is missing (a medicine without a brand reads "General"), so each key may be left out.
 */
const ReceivedMedicineList = Type.Object({ data: Type.Array(Type.Partial(MasterMedicine)) });
export type ReceivedMedicine = Partial<MasterMedicine>;

/** Substitutes as the sheet reads them: an absent salt reads "Same Active Molecule", an absent list none found. */
const ReceivedSubstitutes = Type.Object({ target_composition: Type.Optional(Type.String()), substitutes: Type.Optional(Type.Array(Substitute)) });
export type ReceivedSubstitutes = Static<typeof ReceivedSubstitutes>;

const listRead = { failed: 'Failed to load stock', networkError: 'Network error' };

export const stockOperations = {
  searchMedicines(query: string): Promise<Outcome<ReceivedMedicine[]>> {
    return readChecked(`medicines?query=${encodeUriComponent(query)}`, { schema: ReceivedMedicineList, failed: 'Failed to search medicines', networkError: 'Network error', pick: (answer) => answer.data });
  },

  getMedicineSubstitutes(medicineName: string): Promise<Outcome<ReceivedSubstitutes>> {
    const query = new URLSearchParams({ medicine_name: medicineName });
    return readChecked(`/medicines/substitutes?${query}`, { schema: ReceivedSubstitutes, failed: 'Failed to load generic substitutes', networkError: 'Network error', direct: 'substitutes', pick: (answer) => answer });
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
