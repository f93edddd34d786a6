/*
 * Turns an invoice and the shop's settings into the text of a WhatsApp bill and a wa.me link
 * carrying it. The text is built first, with fallbacks for a customer, shop or invoice number that
 * cannot be read, and then goes into the link's text parameter. The recipient comes from the phone
 * on the invoice. Nothing is sent here: callers get a string and decide how to open it.
 */
import { formatRupees } from '@nuvexa/contract/money';
import { invoiceItems } from './receiptFigures.ts';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { asReceived, type Received, readNumber, readText } from './records.ts';
import { encodeUriComponent } from './uriComponent.ts';

const rule = '------------------------------';

export function whatsAppBillText(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null): string {
  const customer = readText(invoice.customer_name, 'Customer');
  const shop = readText(shopSettings?.shop_name, 'Nuvexa Medical Store');
  const number = readText(invoice.invoice_number, 'INV-0001');
  const net = readNumber(invoice.net_total);
  // Quantities and line totals are printed as received, while the net total below is read as a
  // number and formatted.
  const itemLines = invoiceItems(invoice)
    .map((item) => `• ${asReceived(item.medicine_name, '')} x${asReceived(item.quantity, '')} = ₹${asReceived(item.line_total, '')}`)
    .join('\n');
  return (
    `🏥 *${shop}*\n🧾 *Invoice:* ${number}\n👤 *Customer:* ${customer}\n${rule}\n` +
    `${itemLines}\n${rule}\n💰 *Total Net Payable:* ₹${formatRupees(net)}` +
    `\n\nThank you for visiting ${shop}! Get Well Soon! 🙏`
  );
}

/**
 * WhatsApp's click-to-chat link. A 10-digit number is an Indian mobile without its country
 * code; anything shorter cannot be a number, so the user picks the chat instead.
 */
export function whatsAppLink(phone: unknown, message: string): string {
  // Spaces, dashes and a leading plus are dropped before counting: "+91 98765 43210" gives 12
  // digits and is kept whole, while "98765-43210" gives 10 and gains the 91.
  const digits = (phone === undefined || phone === null ? '' : String(phone)).replace(/[^0-9]/g, '');
  const number = digits.length < 10 ? '' : digits.length === 10 ? `91${digits}` : digits;
  return `https://wa.me/${number}?text=${encodeUriComponent(message)}`;
}

export function whatsAppInvoiceLink(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null): string {
  return whatsAppLink(invoice.customer_phone, whatsAppBillText(invoice, shopSettings));
}
