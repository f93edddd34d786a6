import { formatRupees } from '@nuvexa/contract/money';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { asReceived, isAbsent, type Received, readNumber, readText } from './records.ts';
import { encodeUriComponent } from './uriComponent.ts';

export interface UpiPayment {
  upiId: string;
  payeeName: string;
  amount: number;
  billNumber: string;
  /** False while the shop still pays into the placeholder id (or none at all). */
  isConfigured: boolean;
  link: string;
}

// A UPI address is letters, digits, ".", "-", "_" and one "@", and goes into the link as it is:
// UPI apps expect the bare address. Any other character is encoded, so an id typed with "&am=1"
// or "#" cannot add its own amount to the link or cut the bill's amount off it.
function linkSafeUpiId(upiId: string): string {
  return upiId.replace(/[^A-Za-z0-9.\-_@]/g, (character) => encodeUriComponent(character));
}

export function upiPayment(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, placeholderUpiId: string): UpiPayment {
  const storedId = shopSettings?.upi_id;
  const upiId = isAbsent(storedId) ? placeholderUpiId : asReceived(storedId).trim();
  const payeeName = isAbsent(shopSettings?.shop_name) ? 'Nuvexa Medical Store' : asReceived(shopSettings?.shop_name).trim();
  const amount = readNumber(invoice.net_total);
  const billNumber = readText(invoice.invoice_number, 'INV-0000');
  const link =
    `upi://pay?pa=${linkSafeUpiId(upiId)}&pn=${encodeUriComponent(payeeName)}&am=${formatRupees(amount)}` +
    `&cu=INR&tn=${encodeUriComponent(`Invoice ${billNumber}`)}`;
  return { upiId, payeeName, amount, billNumber, isConfigured: upiId !== '' && upiId !== placeholderUpiId, link };
}
