/*
 * Builds one notice from the shop's unpaid supplier bills, or undefined when none is due. It takes
 * the shop's local day, has duesBy look dueSoonDays ahead of it, and words the count, the sums and
 * the first bills as a single message.
 */
import { paiseText } from '@nuvexa/contract/money';
import { duesBy } from '../db/purchases.ts';
import { addDays, localDate } from './clock.ts';
import type { AlertProducer } from './notifications.ts';
import { dueSoonDays, formattedDate } from './purchases.ts';

const BILLS_SHOWN = 3;

/** Supplier bills overdue or due within the week, soonest first; it opens the purchases screen. */
export const supplierDueAlert: AlertProducer = async ({ db, shopId, now, timeZone, createdAt }) => {
  const today = localDate(now, timeZone);
  const dues = await duesBy(db, shopId, today, addDays(today, dueSoonDays), BILLS_SHOWN);
  if (dues.count === 0) return undefined;
  const bills = dues.first.map((bill) => `${bill.supplier_name} #${bill.purchase_number} (due ${formattedDate(bill.due_date)})`);
  // The count covers all the due bills, the list just the first few: with 5 due and 3 listed, the
  // text ends in "and 2 more".
  const more = dues.count > bills.length ? ` and ${dues.count - bills.length} more` : '';
  const overdue = dues.overduePaise > 0 ? `, ₹${paiseText(dues.overduePaise)} of it overdue` : '';
  return {
    id: 'supplier_due_alert',
    type: 'due_alert',
    title: 'Supplier Dues Alert',
    message: `${dues.count} supplier bill${dues.count === 1 ? '' : 's'} overdue or due within ${dueSoonDays} days: ₹${paiseText(dues.owedPaise)} to pay${overdue}. ${bills.join(', ')}${more}.`,
    display_type: 'list',
    action_route: '/purchases',
    created_at: createdAt,
  };
};
