import type { Kysely } from 'kysely';
import type { CustomerList } from '@nuvexa/contract/customers';
import { billsOfCustomersLike } from '../db/customers.ts';
import type { Database } from '../db/database.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { previousCustomers } from './customerRecords.ts';

// Suggestions under the customer field: a short list, from enough recent bills to fill it.
const CUSTOMER_SUGGESTIONS = 8;
const CUSTOMER_BILLS_READ = 400;

export const customerReads = {
  /** The shop's earlier customers whose name or phone holds the text, latest first; none for an empty text. */
  async customers(db: Kysely<Database>, { shopId, search }: ShopRead & { search: string }): Promise<CustomerList> {
    if (search === '') return { success: true, data: [] };
    return { success: true, data: previousCustomers(await billsOfCustomersLike(db, shopId, search, CUSTOMER_BILLS_READ), CUSTOMER_SUGGESTIONS) };
  },
};
