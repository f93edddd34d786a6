/*
 * Builds the text of a WhatsApp report message and the link that carries it. The bundle is turned
 * into one record, the Z report and profitability figures are read from that record, and both fill
 * a fixed template headed by the shop's name. The link function gets its text from the same
 * builder, so a change to the template reaches both.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { asReceived, type Received, readText } from './records.ts';
import { bundleRecord, profitabilityOf, zReportOf } from './reportFigures.ts';
import { whatsAppLink } from './whatsapp.ts';

const reportShopNameFallback = 'Nuvexa Pharmacy';

export function reportShopName(shopSettings: Received<ShopSettings> | null): string {
  return readText(shopSettings?.shop_name, reportShopNameFallback);
}

/** The owner's WhatsApp summary of the period. Its "Gross Sales" line carries the net figure. */
export function businessSummaryText(bundle: Received<ReportBundle> | null, shopSettings: Received<ShopSettings> | null, selectedPreset: string): string {
  const record = bundleRecord(bundle);
  const z = zReportOf(record);
  const profitability = profitabilityOf(record);
  // Amounts go into the message as they were delivered, with no rounding or regrouping here; an
  // absent one prints as 0.00.
  const money = (value: unknown) => asReceived(value, '0.00');
  // The period line prefers the report's own label. Without one it shows the selected preset in
  // capitals, so "today" would print as TODAY.
  return (
    `📊 *BUSINESS REPORT SUMMARY*\n🏥 *${reportShopName(shopSettings).toUpperCase()}*\n📅 *Period:* ${asReceived(z.period_label, selectedPreset.toUpperCase())}` +
    `\n\n📈 *Gross Sales:* Rs. ${money(z.net_sales)}` +
    `\n💵 *Cash Collected:* Rs. ${money(z.cash_collected)}` +
    `\n📱 *UPI / Online:* Rs. ${money(z.upi_collected)}` +
    `\n🤝 *Customer Credit (Udhaar):* Rs. ${money(z.credit_given)}` +
    `\n🚚 *Supplier Payments:* Rs. ${money(z.supplier_outflow)}` +
    `\n\n💰 *Gross Net Profit:* Rs. ${money(profitability.gross_profit)} (${asReceived(profitability.margin_percent, '0')}% Margin)` +
    `\n📋 *Total Invoices:* ${asReceived(z.total_invoices, '0')}` +
    '\n\nGenerated via Nuvexa POS System.'
  );
}

/** Click-to-chat without a number: the owner picks the chat in WhatsApp. */
export function businessSummaryLink(bundle: Received<ReportBundle> | null, shopSettings: Received<ShopSettings> | null, selectedPreset: string): string {
  return whatsAppLink('', businessSummaryText(bundle, shopSettings, selectedPreset));
}
