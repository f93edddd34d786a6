/*
 * Fixes the exact wording of the WhatsApp report summary and the link that carries it. The text is
 * compared whole, once with a loaded bundle and once with nothing loaded, so a changed label,
 * blank line or fallback fails. Further tests cover number formatting and the encoding of the
 * text.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import { describe, expect, it } from 'vitest';
import { reportBundleFixture, zReportFixture } from '../test/factories/reports.ts';
import { shopSettingsFixture } from '../test/factories/shopSettings.ts';
import { businessSummaryLink, businessSummaryText } from './businessSummary.ts';
import { JsonNumber } from './records.ts';

describe('businessSummaryText', () => {
  it('writes the period summary with the net figure on the "Gross Sales" line', () => {
    // Gross and net differ here, so the expected 950.00 shows which of the two is printed.
    const bundle = reportBundleFixture({ z_report: zReportFixture({ gross_sales: '1000.00', net_sales: '950.00' }) });
    expect(businessSummaryText(bundle, shopSettingsFixture(), 'this_month')).toBe(
      '📊 *BUSINESS REPORT SUMMARY*\n🏥 *SAI MEDICALS*\n📅 *Period:* 01 Dec 2026 - 20 Dec 2026\n\n' +
        '📈 *Gross Sales:* Rs. 950.00\n💵 *Cash Collected:* Rs. 600.00\n📱 *UPI / Online:* Rs. 350.00\n' +
        '🤝 *Customer Credit (Udhaar):* Rs. 0.00\n🚚 *Supplier Payments:* Rs. 200.00\n\n' +
        '💰 *Gross Net Profit:* Rs. 360.00 (27.31% Margin)\n📋 *Total Invoices:* 42\n\nGenerated via Nuvexa POS System.',
    );
  });

  it('falls back for every value when no bundle or settings were loaded', () => {
    // With no period label the preset stands in, in capitals, and the margin falls back to "0"
    // where money falls back to "0.00".
    expect(businessSummaryText(null, null, 'last_month')).toBe(
      '📊 *BUSINESS REPORT SUMMARY*\n🏥 *NUVEXA PHARMACY*\n📅 *Period:* LAST_MONTH\n\n' +
        '📈 *Gross Sales:* Rs. 0.00\n💵 *Cash Collected:* Rs. 0.00\n📱 *UPI / Online:* Rs. 0.00\n' +
        '🤝 *Customer Credit (Udhaar):* Rs. 0.00\n🚚 *Supplier Payments:* Rs. 0.00\n\n' +
        '💰 *Gross Net Profit:* Rs. 0.00 (0% Margin)\n📋 *Total Invoices:* 0\n\nGenerated via Nuvexa POS System.',
    );
  });

  it('inserts values as they were sent, numbers unrounded', () => {
    // JsonNumber carries the text as it was sent, so "95.50" keeps its zero, while a plain 95.5
    // prints as 95.5. The cast is needed because the bundle is only partly filled.
    const bundle = { z_report: { net_sales: new JsonNumber(95.5, '95.50'), cash_collected: 95.5 }, profitability: { margin_percent: 12.5 } } as unknown as ReportBundle;
    const text = businessSummaryText(bundle, null, 'today');
    expect(text).toContain('*Gross Sales:* Rs. 95.50\n');
    expect(text).toContain('*Cash Collected:* Rs. 95.5\n');
    expect(text).toContain('(12.5% Margin)');
    expect(text).toContain('*Period:* TODAY\n');
  });
});

describe('businessSummaryLink', () => {
  it('opens click-to-chat without a number, the text encoded as a URI component', () => {
    const link = businessSummaryLink(reportBundleFixture(), shopSettingsFixture({ shop_name: "Sai & Sons' (Pune)" }), 'this_month');
    // The ampersand must become %26, or it would end the text parameter early. The apostrophe,
    // parentheses and asterisks stay as they are, because encodeURIComponent leaves them alone.
    expect(link.startsWith('https://wa.me/?text=%F0%9F%93%8A%20*BUSINESS%20REPORT%20SUMMARY*%0A%F0%9F%8F%A5%20*SAI%20%26%20SONS\'%20(PUNE)*%0A')).toBe(true);
    expect(decodeURIComponent(link.slice('https://wa.me/?text='.length))).toBe(businessSummaryText(reportBundleFixture(), shopSettingsFixture({ shop_name: "Sai & Sons' (Pune)" }), 'this_month'));
  });
});
