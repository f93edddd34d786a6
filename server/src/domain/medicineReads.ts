/*
 * Answers a catalogue search: the query goes to searchCatalogue, and the rows it gives are mapped
 * to the app's form in the same order.
 */
import type { Kysely } from 'kysely';
import type { MedicineList } from '@nuvexa/contract/medicines';
import type { Database } from '../db/database.ts';
import { searchCatalogue } from './catalogueSearch.ts';
import { masterMedicineRecord } from './medicineRecords.ts';

export const medicineReads = {
  async catalogue(db: Kysely<Database>, { query }: { query: string }): Promise<MedicineList> {
    const rows = await searchCatalogue(db, query);
    return { success: true, data: rows.map(masterMedicineRecord) };
  },
};
