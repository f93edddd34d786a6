/*
 * Checks the functions behind two order-book sheets: one turns typed text into a new pending
 * entry, the other turns an ordered entry, with or without a catalogue match, into a stock record.
 * The receive tests run as a chain: an entry goes through receiveStockForm, some fields are
 * overwritten as typing would do, and receiveStockPayload reads the result. The clock is passed in
 * as a fixed number, so the batch number is the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { orderBookEntryFixture } from '../test/factories/orderBook.ts';
import { lowerOrderQuantity, orderBookPayload, raiseOrderQuantity, receiveStockForm, receiveStockPayload } from './orderBook.ts';

/**
 * Valid but padded: the cases that expect null change one field of it, so the null can come from
 * that field alone.
 */
const form = { medicine: ' Azee 500 ', quantity: '10', supplier: ' Shree Pharma ', notes: ' PO-17 ' };

describe('the add-order sheet', () => {
  // Text that is no whole number counts as 10, so "abc" lowers to 9 and "" raises to 11. Lowering
  // stops at 1.
  it.each([
    ['1', lowerOrderQuantity, '1'],
    ['2', lowerOrderQuantity, '1'],
    ['abc', lowerOrderQuantity, '9'],
    ['10', raiseOrderQuantity, '11'],
    ['', raiseOrderQuantity, '11'],
  ])('quantity "%s" stepped gives "%s"', (text, step, expected) => {
    expect(step(text)).toBe(expected);
  });

  it('sends the trimmed entry as pending', () => {
    expect(orderBookPayload(form)).toEqual({ medicine_name: 'Azee 500', quantity: 10, supplier_name: 'Shree Pharma', notes: 'PO-17', status: 'pending' });
  });

  // "2.5" and "ten" are no whole numbers, while "0" is one and falls to the check for a positive
  // quantity. Sending has no fall-back to 10 as the step buttons do.
  it.each([
    ['a blank medicine', { medicine: '   ' }],
    ['a quantity of 0', { quantity: '0' }],
    ['a fractional quantity', { quantity: '2.5' }],
    ['a quantity that is no number', { quantity: 'ten' }],
  ])('sends nothing for %s', (_case, change) => {
    expect(orderBookPayload({ ...form, ...change })).toBeNull();
  });
});

describe('the receive-stock sheet', () => {
  const entry = orderBookEntryFixture({ id: 4, medicine_name: 'Azee 500', quantity: 25, supplier_name: 'Shree Pharma', status: 'ordered' });
  // Thirteen digits; the batch number drops the first seven, 1734567, and keeps 890123.
  const now = 1_734_567_890_123;

  it('starts from the entry alone when the catalogue has nothing', () => {
    expect(receiveStockForm(entry, undefined, now)).toEqual({
      medicineName: 'Azee 500',
      brand: 'Shree Pharma',
      hsnCode: '',
      mrp: '',
      saleRate: '',
      batchNumber: 'BATCH-890123',
      expiryDate: '',
      quantity: '25',
      gstPercent: 12,
      catalogue: null,
    });
    // An empty distributor leaves the brand empty on the sheet; "General" is filled in only when
    // the stock record is built.
    expect(receiveStockForm({ ...entry, supplier_name: '' }, undefined, now)).toMatchObject({ medicineName: 'Azee 500', brand: '', quantity: '25' });
  });

  // Brand is replaced only by a non-empty value. The other fields give way to whatever the match
  // sends and keep their starting value only when the key is missing.
  it('takes brand, HSN, prices and GST from the catalogue match, an empty brand keeping the distributor', () => {
    expect(receiveStockForm(entry, { name: 'Azee 500', brand: 'Cipla', hsn_code: '3004', mrp: '80.50', sale_rate: '76.00', gst_percent: 5 }, now)).toMatchObject({
      brand: 'Cipla',
      hsnCode: '3004',
      mrp: '80.50',
      saleRate: '76.00',
      gstPercent: 5,
    });
    expect(receiveStockForm(entry, { brand: '' }, now).brand).toBe('Shree Pharma');
  });

  it.each([
    [3, 3],
    [undefined, 12],
    [18, 18],
  ])('catalogue GST %j is held as %d', (gst, held) => {
    expect(receiveStockForm(entry, { gst_percent: gst }, now).gstPercent).toBe(held);
  });

  // Built without a match, so the record made from it has no medicine_id and its schedule is
  // "None".
  const filled = { ...receiveStockForm(entry, undefined, now), brand: '  ', mrp: ' 80.50 ', saleRate: '76', expiryDate: ' 11/27 ', quantity: '5.5' };

  it('builds the stock record: brand "General" when empty, 10 units when the quantity is no whole number', () => {
    expect(receiveStockPayload(filled)).toEqual({
      medicine_name: 'Azee 500',
      brand: 'General',
      hsn_code: '',
      mrp: 80.5,
      sale_rate: 76,
      batch_number: 'BATCH-890123',
      expiry_date: '11/27',
      stock_quantity: 10,
      gst_percent: 12,
      drug_schedule: 'None',
    });
    expect(receiveStockPayload({ ...filled, mrp: '80,50' })?.mrp).toBe(0);
  });

  describe('received as the catalogue medicine it was looked up as', () => {
    // The link is held for the entry's name "Azee 500", not for the catalogue's "Azee 500 Tablet",
    // so the unedited sheet still counts as the looked-up medicine.
    const matched = { ...receiveStockForm(entry, { id: 41, name: 'Azee 500 Tablet', drug_schedule: 'Schedule H', gst_percent: 5, mrp: '80.50', sale_rate: '76' }, now), expiryDate: '11/27' };

    it('names the medicine first and carries its schedule and GST rate', () => {
      const payload = receiveStockPayload(matched);
      // Object matchers ignore key order, so the position of medicine_id needs a check of its own.
      expect(Object.keys(payload ?? {})[0]).toBe('medicine_id');
      expect(payload).toMatchObject({ medicine_id: 41, medicine_name: 'Azee 500', gst_percent: 5, drug_schedule: 'Schedule H' });
    });

    // Id and schedule travel separately: without an id the link still carries "Schedule H1", and
    // only medicine_id is left out.
    it.each([
      ['a match without an id', { drug_schedule: 'Schedule H1' }, 'Schedule H1'],
      ['a match without a schedule', { id: 41 }, 'None'],
    ])('sends %s as it knows it', (_case, master, schedule) => {
      const payload = receiveStockPayload({ ...receiveStockForm(entry, master, now), mrp: '80', saleRate: '76' });
      expect(payload?.drug_schedule).toBe(schedule);
      expect(payload?.medicine_id).toBe('id' in master ? master.id : undefined);
    });

    // Both names are trimmed and lowercased before they are compared, so " azee 500 " still equals
    // "Azee 500". A different name loses the id and the schedule together.
    it('keeps the link through a change of case or spaces, and drops it for a renamed arrival', () => {
      expect(receiveStockPayload({ ...matched, medicineName: ' azee 500 ' })).toMatchObject({ medicine_id: 41, drug_schedule: 'Schedule H' });
      const renamed = receiveStockPayload({ ...matched, medicineName: 'Azee 250' });
      expect(renamed).not.toHaveProperty('medicine_id');
      expect(renamed?.drug_schedule).toBe('None');
    });
  });

  // These three fields alone stop the record; the blank brand already in the filled form does not.
  it.each([['medicineName'], ['mrp'], ['saleRate']] as const)('builds nothing while %s is blank', (field) => {
    expect(receiveStockPayload({ ...filled, [field]: '  ' })).toBeNull();
  });
});
