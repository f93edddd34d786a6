import type { PreviousCustomer } from '@nuvexa/contract/customers';
import type { CustomerBill } from '../db/customers.ts';

const normalisedPhone = (phone: string) => phone.replace(/\D/g, '').replace(/^(?:91)?(\d{10})$/, '$1');

/**
 * One entry per customer (name in any letter case and spacing, with the same phone digits), from
 * bills given newest first: the customer's latest bill names the doctor they see now.
 */
export function previousCustomers(bills: readonly CustomerBill[], limit: number): PreviousCustomer[] {
  const customers = new Map<string, PreviousCustomer>();
  for (const bill of bills) {
    const name = bill.customer_name.trim();
    if (name === '') continue;
    const key = `${name.toLowerCase().replace(/\s+/g, ' ')}\u0000${normalisedPhone(bill.customer_phone)}`;
    if (customers.has(key)) continue;
    if (customers.size === limit) break;
    customers.set(key, { customer_name: name, customer_phone: bill.customer_phone.trim(), doctor_name: bill.doctor_name, last_bill_date: bill.invoice_date });
  }
  return [...customers.values()];
}
