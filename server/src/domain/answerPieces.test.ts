/*
 * Checks that the text pieces cut by answerPieces, joined around ids and an invoice number, give
 * the same characters as JSON.stringify of the whole answer. Both cases cut a fixture with
 * placeholder ids, join the pieces with the real ones and compare strings, so key order and
 * escaping count as much as values.
 */
import type { InvoiceSaved } from '@nuvexa/contract/invoices';
import { describe, expect, it } from 'vitest';
import { answerPieces } from './answerPieces.ts';

const line = (id: number, name: string) => ({
  id,
  user_stock_id: 7,
  medicine_name: name,
  generic_name: '',
  batch_number: 'B1',
  expiry_date: '12/28',
  hsn_code: '3004',
  mrp: '33.00',
  sale_rate: '30.00',
  gst_percent: 12,
  drug_schedule: 'None',
  quantity: 1,
  line_total: '30.00',
});

/**
 * `more` is spread before `items` because answerPieces writes the lines last in the invoice; a key
 * placed after them would put the compared texts in different orders.
 */
function answerOf(invoiceId: number, invoiceNumber: string, lines: ReturnType<typeof line>[], more: Record<string, unknown> = {}): InvoiceSaved {
  return {
    success: true,
    message: 'Invoice created successfully!',
    invoice: {
      id: invoiceId,
      invoice_number: invoiceNumber,
      customer_name: 'Ravi "RK" Kumar',
      customer_phone: '',
      customer_gstin: '',
      doctor_name: '',
      invoice_date: '2026-12-20',
      created_at: '2026-12-20 10:00:00',
      subtotal: '30.00',
      discount_percent: 0,
      discount_amount: '0.00',
      gst_amount: '3.21',
      net_total: '30.00',
      payment_mode: 'Cash',
      payment_type: 'Cash',
      status: 'Completed',
      ...more,
      items: lines,
    },
  } as InvoiceSaved;
}

/** The pieces joined around the ids as store_bill joins them. */
function joined(pieces: string[], invoiceId: number, invoiceNumber: string, itemIds: number[]): string {
  // Piece 2 runs up to the first line's id, so the text after the line at `index` is piece `index
  // + 3`. With no lines, piece 2 already closes the JSON.
  return pieces[0] + invoiceId + pieces[1] + JSON.stringify(invoiceNumber) + pieces[2] + itemIds.map((id, index) => id + pieces[index + 3]).join('');
}

describe('a bill answer cut around the ids the database draws', () => {
  it.each([
    ['no line', []],
    ['one line', [81]],
    ['three lines, a name with quotes and a line feed', [81, 82, 90]],
  ])('joins back into exactly the text of the whole answer: %s', (_, itemIds) => {
    const lines = itemIds.map((id, index) => line(id, index === 2 ? 'Dolo "650"\nstrip' : `Medicine ${index}`));
    const answer = answerOf(5012, 'INV-12345', lines);
    const pieces = answerPieces(answerOf(0, 'INV-0000', lines.map((item) => ({ ...item, id: 0 }))));
    // Two opening pieces, one per line and a closing one: three lines give 6.
    expect(pieces).toHaveLength(itemIds.length + 3);
    expect(joined(pieces, 5012, 'INV-12345', itemIds)).toBe(JSON.stringify(answer));
  });

  it('keeps fields after the number in their places, and none of the placeholder ids', () => {
    const pieces = answerPieces(answerOf(0, 'INV-0000', [line(0, 'Dolo')], { cancelled_at: '2026-12-21 09:00:00' }));
    expect(joined(pieces, 9, 'INV-0009', [41])).toBe(JSON.stringify(answerOf(9, 'INV-0009', [line(41, 'Dolo')], { cancelled_at: '2026-12-21 09:00:00' })));
    expect(pieces.join('')).not.toMatch(/"id":0|INV-0000/);
  });
});
