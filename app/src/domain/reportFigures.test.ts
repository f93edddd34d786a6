/*
 * Pins down what the report screen shows for a missing bundle, for partial bundles with differing
 * keys, and for a full one. Each case passes a bundle through reportView and compares the
 * resulting strings.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import { describe, expect, it } from 'vitest';
import { reportBundleFixture } from '../test/factories/reports.ts';
import { JsonNumber } from './records.ts';
import { reportView } from './reportFigures.ts';

/**
 * Lets a case pass a bundle with keys missing or renamed, which the contract type would reject.
 */
const loose = (bundle: object) => bundle as unknown as ReportBundle;

describe('reportView', () => {
  // The whole view is compared, so a new field without a fallback fails here. The margin falls
  // back to '0', unlike the amounts.
  it('shows a failed load as the fallbacks: zero counts, 0.00 amounts, empty lists', () => {
    expect(reportView(null)).toEqual({
      zReport: {
        periodLabel: '',
        totalInvoices: '0',
        grossSales: '0.00',
        discountGiven: '0.00',
        netSales: '0.00',
        totalGstCollected: '0.00',
        cashCollected: '0.00',
        upiCollected: '0.00',
        creditGiven: '0.00',
        supplierOutflow: '0.00',
        netCashDrawerEst: '0.00',
      },
      grossProfit: '0.00',
      marginPercent: '0',
      topProfitableItems: [],
      register: [],
      totalValueAtRisk: '0.00',
      expiryItems: [],
      doctors: [],
    });
  });

  // A plain number cannot hold a trailing zero, so 95.5 stays '95.5'; JsonNumber carries the
  // written text and keeps '95.50'.
  it.each([
    ['the number 95.5', 95.5, '95.5'],
    ['the number written 95.50', new JsonNumber(95.5, '95.50'), '95.50'],
    ['the text 95.50', '95.50', '95.50'],
  ])('keeps net sales sent as %s as received', (_label, value, shown) => {
    expect(reportView(loose({ z_report: { net_sales: value } })).zReport.netSales).toBe(shown);
  });

  // In the first case both spellings are present, and `medicine_name`, `qty` 3 and `revenue`
  // 300.00 win over `name`, 9 and 900.00. The second has just the alternative keys, the third
  // none.
  it.each([
    [{ medicine_name: 'Azithral 500', name: 'Other', qty: 3, total_qty: 9, revenue: '300.00', total_revenue: '900.00', profit: '90.00' }, { name: 'Azithral 500', quantity: '3', revenue: '300.00', profit: '90.00' }],
    [{ name: 'Crocin', total_qty: 10, total_revenue: '100.00' }, { name: 'Crocin', quantity: '10', revenue: '100.00', profit: '0.00' }],
    [{}, { name: 'Medicine', quantity: '0', revenue: '0.00', profit: '0.00' }],
  ])('reads a top item by its first present key %#', (item, shown) => {
    expect(reportView(loose({ profitability: { top_profitable_items: [item] } })).topProfitableItems).toEqual([shown]);
  });

  it('reads every page of a full bundle', () => {
    const view = reportView(reportBundleFixture());
    // The prescriber appears without a title in the register, while the doctors list below keeps
    // 'Dr. Mehta' as sent.
    expect(view.register).toEqual([{ medicineName: 'Azithral 500', patientName: 'Ravi Kumar', doctorName: 'Mehta', batchNumber: 'AZ1', expiryDate: '01/27', quantity: '2', amount: '200.00' }]);
    expect(view.expiryItems).toEqual([{ medicineName: 'Dolo 650', batchNumber: 'DO1', expiryDate: '02/27', daysRemaining: '69' }]);
    expect(view.doctors).toEqual([{ doctorName: 'Dr. Mehta', prescriptionCount: '2', totalRevenue: '330.00' }]);
    expect(view.marginPercent).toBe('27.31');
  });
});
