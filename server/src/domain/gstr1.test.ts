/*
 * Exercises gstr1Answer on small hand-made months, checking the b2cs and HSN rows, the 3.1(a)
 * summary, the notes and the count of issued documents. The builders give plain completed bills
 * and one-unit lines, tied together by invoice id, and `january` fixes the shop, period and time
 * zone so that a case states only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import type { ReturnBill, ReturnLine } from '../db/gstr1.ts';
import { gstr1Answer } from './gstr1.ts';

const bill = (id: number, invoiceDate: string, overrides: Partial<ReturnBill> = {}): ReturnBill => ({
  id,
  sequence: id,
  invoice_number: `INV-000${id}`,
  customer_gstin: '',
  invoice_date: invoiceDate,
  net_total_paise: 0,
  discount_percent: 0,
  status: 'Completed',
  returned_at: null,
  ...overrides,
});

/**
 * Passing null keeps the HSN code null, because a default parameter replaces only undefined.
 */
const line = (invoiceId: number, gstPercent: number, paise: number, hsnCode: string | null = '3004'): ReturnLine => ({
  invoice_id: invoiceId,
  position: 0,
  medicine_name: `Line of ${invoiceId}`,
  quantity: 1,
  line_total_paise: paise,
  gst_percent: gstPercent,
  hsn_code: hsnCode,
});

const january = (bills: ReturnBill[], lines: ReturnLine[]) =>
  gstr1Answer({ shopGstin: '27AAPFU0939F1ZV', period: '012027', from: '2027-01-01', to: '2027-01-31', timeZone: 'Asia/Kolkata', bills, lines });

describe('the month from its bills', () => {
  it('files 0 % supplies in b2cs but leaves them out of 3.1(a), and says where they go', () => {
    // Line totals include GST: 5600 paise at 12 % is 56.00 / 1.12 = 50 taxable, and the tax of 6
    // splits into 3 central and 3 state. The 0 % line stays at 100.
    const answer = january([bill(1, '2027-01-04', { net_total_paise: 15600 })], [line(1, 0, 10000), line(1, 12, 5600)]);
    expect(answer.data.b2cs.map((row) => [row.rt, row.txval])).toEqual([
      [0, 100],
      [12, 50],
    ]);
    expect(answer.summary.gstr3b_3_1_a).toEqual({ txval: 50, iamt: 0, camt: 3, samt: 3, csamt: 0 });
    expect(answer.summary.notes).toEqual(['Supplies at 0 % GST (Rs. 100.00) are left out of 3.1(a): report them as nil-rated or exempt in 3.1(c).']);
  });

  it("drops the rows that an earlier month's return cancels out to nothing", () => {
    // Bill 1 was sold in December but returned on 2 January at 10:30 Kolkata time, so its 50
    // taxable is subtracted in January and meets the 50 that bill 2 adds at the same rate and HSN
    // code.
    const answer = january(
      [bill(1, '2026-12-30', { returned_at: '2027-01-02T05:00:00.000Z' }), bill(2, '2027-01-05')],
      [line(1, 12, 5600), line(2, 12, 5600)],
    );
    expect(answer.data.hsn.data).toEqual([]);
    expect(answer.data.b2cs).toEqual([]);
  });

  it('counts a month of cancelled bills as issued and cancelled, supplying nothing', () => {
    // The line has no HSN code, yet the notes stay empty because the bill is cancelled.
    const answer = january([bill(1, '2027-01-04', { status: 'cancelled' })], [line(1, 12, 5600, null)]);
    expect(answer.data.b2cs).toEqual([]);
    expect(answer.data.hsn.data).toEqual([]);
    expect(answer.summary.notes).toEqual([]);
    expect(answer.data.doc_issue.doc_det[0].docs).toEqual([{ num: 1, from: 'INV-0001', to: 'INV-0001', totnum: 1, cancel: 1, net_issue: 0 }]);
  });
});
