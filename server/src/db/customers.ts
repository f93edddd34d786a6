import { type Kysely, sql } from 'kysely';
import type { Database } from './database.ts';
import { cancelledStatus } from './invoices.ts';
import { likeEscaped } from './likeEscaped.ts';

export interface CustomerBill {
  customer_name: string;
  customer_phone: string;
  doctor_name: string;
  invoice_date: string;
}

/**
 * The shop's bills, newest first, whose customer's name contains the text (any letter case) or whose
 * phone, written with or without spaces and dashes, contains its digits (three or more); at most
 * `limit`. Walk-in bills name no customer, and deleted ones are off the record: both are left out.
 */
export async function billsOfCustomersLike(db: Kysely<Database>, shopId: number, text: string, limit: number): Promise<CustomerBill[]> {
  const name = `%${likeEscaped(text.toLowerCase())}%`;
  const digits = text.replace(/\D/g, '');
  const phone = digits.length >= 3 ? sql` OR replace(replace(customer_phone, ' ', ''), '-', '') LIKE ${`%${digits}%`}` : sql``;
  const { rows } = await sql<CustomerBill>`SELECT customer_name, customer_phone, doctor_name, invoice_date FROM invoices
    WHERE shop_id = ${shopId} AND status <> ${cancelledStatus} AND customer_name <> 'Walk-in Customer' AND (lower(customer_name) LIKE ${name} ESCAPE '\\'${phone})
    ORDER BY invoice_date DESC, id DESC LIMIT ${limit}`.execute(db);
  return rows;
}
