import type { PreviousCustomer } from '@nuvexa/contract/customers';
import { encodeUriComponent } from '../../domain/uriComponent.ts';
import { readRecords } from '../apiRequests.ts';

export const customerOperations = {
  /** The shop's earlier customers whose name or phone holds the text; empty on any failure. */
  searchCustomers(search: string): Promise<PreviousCustomer[]> {
    return readRecords<PreviousCustomer>(`customers?search=${encodeUriComponent(search)}`);
  },
};
