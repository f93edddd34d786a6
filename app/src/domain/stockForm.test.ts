/*
 * Follows a stock batch through the add and edit dialog: the form is filled from a batch, a
 * catalogue entry or the search text, then turned into the payload for the backend. An edit also
 * carries the quantity it started from. The remaining cases cover the helpers that read typed text
 * and choose what the selectors show. A fixed clock value keeps the generated batch numbers
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { medicineFixture } from '../test/factories/medicines.ts';
import { stockFixture } from '../test/factories/stocks.ts';
import { buildStockPayload, expiryAsTyped, generatedBatchNumber, hasRequiredFields, initialStockForm, readWholeNumber, shownGst, shownSchedule, withLoadedQuantity } from './stockForm.ts';

/**
 * Thirteen digits; dropping the first seven, 1766223, leaves the 456789 expected in the batch
 * numbers below.
 */
const nowMs = 1766223456789;

/**
 * The trailing space in 'Schedule H ' and the GST of 15 are both outside the choice lists, so an
 * edit that replaced them with the shown defaults would be noticed.
 */
const existing = stockFixture({
  id: 42, medicine_id: 7, medicine_name: 'Augmentin 625 Duo', brand: 'GSK', drug_schedule: 'Schedule H ', mrp: '223.50', sale_rate: '210.00',
  batch_number: 'AG77', expiry_date: '08/27', stock_quantity: 18, gst_percent: 15, hsn_code: '3004', barcode: '890100', rack_location: 'Drawer 4',
});
const master = medicineFixture({ id: 9, name: 'Dolo 650 Tablet', brand: 'Micro Labs', drug_schedule: 'None', mrp: '33.60', sale_rate: '30.00', gst_percent: 12, hsn_code: '3004', barcode: '8901234567894' });

describe('initialStockForm', () => {
  // The search text and the clock have no say once a batch is given, so its own number and 18
  // units stay.
  it('fills an edit from the batch', () => {
    expect(initialStockForm(existing, undefined, 'ignored', nowMs)).toEqual({
      medicineName: 'Augmentin 625 Duo', brand: 'GSK', drugSchedule: 'Schedule H ', mrp: '223.50', saleRate: '210.00', batchNumber: 'AG77',
      expiryDate: '08/27', quantity: '18', gstPercent: 15, hsnCode: '3004', barcode: '890100', rackLocation: 'Drawer 4',
    });
  });

  it('fills a master add from the catalogue with a generated batch and 50 units', () => {
    const form = initialStockForm(undefined, master, 'dolo', nowMs);
    expect(form).toMatchObject({ medicineName: 'Dolo 650 Tablet', brand: 'Micro Labs', mrp: '33.60', saleRate: '30.00', batchNumber: 'Batch-456789', expiryDate: '', quantity: '50', gstPercent: 12, rackLocation: '' });
  });

  it('starts a custom add from the search text, trimmed', () => {
    expect(initialStockForm(undefined, undefined, '  Zincovit  ', nowMs)).toMatchObject({ medicineName: 'Zincovit', brand: '', drugSchedule: 'None', mrp: '', saleRate: '', gstPercent: 12, quantity: '50' });
  });

  // Each field falls back by itself, so a suggestion holding nothing but an id still gives a
  // usable form; the price stays blank for the user to enter.
  it('falls back to the search text, no brand, "None" and 12 for a catalogue suggestion without them', () => {
    expect(initialStockForm(undefined, { id: 9 }, ' Dolo ', nowMs)).toMatchObject({ medicineName: 'Dolo', brand: '', drugSchedule: 'None', mrp: '', gstPercent: 12 });
  });
});

describe('held values outside the lists', () => {
  // The match is exact, so the trailing space alone makes the selector show 'None'. The held text
  // is not changed by this.
  it.each([['Schedule H ', 'None'], ['Schedule H1', 'Schedule H1'], ['', 'None']])('schedule %j shows %j', (held, shown) => {
    expect(shownSchedule(held)).toBe(shown);
  });
  it.each([[15, 12], [28, 28], [0, 0]])('GST %d shows %d', (held, shown) => {
    expect(shownGst(held)).toBe(shown);
  });
});

describe('buildStockPayload', () => {
  // The batch is linked to medicine 7, yet an edit sends null, because just the master mode fills
  // `medicine_id`.
  it('sends an edit with id first, medicine_id null and the held unusual values unchanged', () => {
    const payload = buildStockPayload(initialStockForm(existing, undefined, '', nowMs), existing);
    // Object.keys follows insertion order, so this fails if a key moves, even with all values
    // right.
    expect(Object.keys(payload)).toEqual(['id', 'medicine_id', 'medicine_name', 'brand', 'hsn_code', 'barcode', 'mrp', 'sale_rate', 'gst_percent', 'drug_schedule', 'batch_number', 'expiry_date', 'stock_quantity', 'rack_location']);
    expect(payload).toMatchObject({ id: 42, medicine_id: null, mrp: 223.5, sale_rate: 210, gst_percent: 15, drug_schedule: 'Schedule H ', stock_quantity: 18 });
  });

  it('links a master add to its catalogue entry and has no id', () => {
    const payload = buildStockPayload(initialStockForm(undefined, master, '', nowMs), undefined, master);
    // The key must be absent, not undefined, which is why the builder spreads it in conditionally.
    expect(payload).not.toHaveProperty('id');
    expect(payload.medicine_id).toBe(9);
  });

  it.each([
    ['80.50', 80.5],
    [' 80.5 ', 80.5],
    ['80,50', 0], // a decimal comma does not read
    ['', 0],
  ])('reads the MRP text %j as %d', (mrp, sent) => {
    // A valid sale rate keeps the MRP the one odd input in each case.
    const form = { ...initialStockForm(undefined, undefined, 'X', nowMs), mrp, saleRate: '1' };
    expect(buildStockPayload(form).mrp).toBe(sent);
  });

  // The expiry is trimmed but not padded: '1/27' is sent as it stands, since adding the zero is
  // the work of expiryAsTyped while typing.
  it('trims texts and reads an empty quantity as 0', () => {
    const form = { ...initialStockForm(undefined, undefined, 'X', nowMs), medicineName: ' Crocin ', batchNumber: ' B1 ', expiryDate: ' 1/27 ', quantity: ' ', mrp: '1', saleRate: '1' };
    expect(buildStockPayload(form)).toMatchObject({ medicine_name: 'Crocin', batch_number: 'B1', expiry_date: '1/27', stock_quantity: 0, medicine_id: null });
  });
});

describe('withLoadedQuantity', () => {
  // With 18 loaded and 25 typed, the payload holds both numbers, from which a change of +7 can be
  // told.
  it('tells the backend which quantity an edit started from, beside the quantity typed', () => {
    const form = { ...initialStockForm(existing, undefined, '', nowMs), quantity: '25' };
    expect(withLoadedQuantity(buildStockPayload(form, existing), existing)).toMatchObject({ id: 42, stock_quantity: 25, loaded_stock_quantity: 18 });
  });

  it('sends no loaded quantity for a new batch', () => {
    const payload = buildStockPayload(initialStockForm(undefined, undefined, 'X', nowMs));
    expect(withLoadedQuantity(payload, undefined)).not.toHaveProperty('loaded_stock_quantity');
  });
});

describe('small readers', () => {
  it('generates the batch from the clock without its first seven digits', () => {
    expect(generatedBatchNumber(1766223456789)).toBe('Batch-456789');
  });
  // A sign is accepted, so '-5' stays negative. Text that is not a whole number becomes 0 instead
  // of being cut short, so '12.5' does not read as 12.
  it.each([['12', 12], [' 25 ', 25], ['-5', -5], ['12.5', 0], ['ten', 0], ['', 0]])('whole number %j → %d', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
  // Blank means empty after trimming. The base form has no name or prices, so each case supplies
  // all three required fields itself.
  it.each([
    [{ medicineName: 'A', mrp: '1', saleRate: '1' }, true],
    [{ medicineName: ' ', mrp: '1', saleRate: '1' }, false],
    [{ medicineName: 'A', mrp: '', saleRate: '1' }, false],
    [{ medicineName: 'A', mrp: '1', saleRate: '  ' }, false],
  ])('required fields %o → %s', (fields, ok) => {
    expect(hasRequiredFields({ ...initialStockForm(undefined, undefined, '', nowMs), ...fields })).toBe(ok);
  });
});

describe('expiryAsTyped', () => {
  // The slash appears with the third digit, so '11/' falls back to '11' and the user can delete
  // past it. '3/27' is first padded to '03/27', since its bare digits would read '32/7'. Anything
  // beyond four digits is cut, and other characters are dropped.
  it.each([
    ['1', '1'],
    ['11', '11'],
    ['112', '11/2'],
    ['1127', '11/27'],
    ['11/27', '11/27'],
    ['11/', '11'],
    ['112799', '11/27'],
    ['3/', '03'],
    ['3/27', '03/27'],
    ['11-27', '11/27'],
    ['ab12c7', '12/7'],
    ['', ''],
  ])('reads %j as %j', (typed, shown) => {
    expect(expiryAsTyped(typed)).toBe(shown);
  });
});
