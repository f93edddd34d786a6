import { CustomerList, type PreviousCustomer } from '@nuvexa/contract/customers';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { dataOr, readChecked } from '../checkedAnswers.ts';

export const customerOperations = {
  /** The shop's earlier customers whose name or phone holds the text; empty on any failure. */
  async searchCustomers(search: string): Promise<PreviousCustomer[]> {
    const path = `customers?search=${encodeUriComponent(search)}`;
    return dataOr(await readChecked(path, { schema: CustomerList, failed: 'Failed to search customers', networkError: 'Network error', pick: (answer) => answer.data }), []);
  },
};
