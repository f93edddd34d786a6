/*
 * Checks that a bill survives being written to text and read back, for a new bill and for an edit
 * of a stored one. Most cases save on one day and read on the next under the same owner, since the
 * saving day decides whether a bill is dated again. Others change the owner, the version or single
 * values to see what is refused outright and what falls back to a default. The send attempt is
 * tested apart, with a countable key maker and fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import { newPosItem } from './billArithmetic.ts';
import { attemptFor, type BillDraft, draftOwner, draftText as draftTextOf, editDraftText, newIdempotencyKey, readDraft as readDraftOf, readEditDraft } from './billDraft.ts';
import { isoDate } from './invoicePayload.ts';
import { freshBillForm } from './invoicePayload.ts';

const owner = draftOwner('token-of-sai-medicals');
/**
 * The default is evaluated at call time, so it can use typedAt although that is declared below.
 */
const draftText = (draft: BillDraft, now = typedAt) => draftTextOf(draft, owner, now);
const readDraft = (stored: string | null, now: Date) => readDraftOf(stored, now, owner);
/**
 * Months count from zero, so 11 is December: typed on the 20th, reloaded on the 21st.
 */
const typedAt = new Date(2026, 11, 20, 10, 30);
const reloadedAt = new Date(2026, 11, 21, 9, 0);

/**
 * Without arguments this is the counter's blank state: one empty line, dated the day of typing, no
 * reminder, 30 days and no attempt. Each case then changes just what it is about.
 */
function draft(change: Partial<BillDraft['form']> = {}, refill = { enableRefillReminder: false, refillDays: 30 }, attempt: BillDraft['attempt'] = null): BillDraft {
  return { form: { ...freshBillForm(typedAt, [newPosItem()]), ...change }, refill, attempt };
}

/**
 * Each stored field differs from a new line's default except the GST, so a field lost on the way
 * would show up.
 */
const dolo = { ...newPosItem(), nameInput: 'Dolo 650', genericInput: 'Micro Labs', mrpInput: '33.50', rateInput: '30', gstInput: '12', userStockId: 7, batchNumber: 'B1', expiryDate: '12/27', drugSchedule: 'Schedule H', lineQuantity: 3 };

describe('the draft bill', () => {
  it('comes back with its lines, customer, doctor, discount, payment, refill and send attempt, dated now', () => {
    const typed = draft(
      { customerNameInput: 'Asha', customerPhoneInput: '98765 43210', doctorNameInput: 'Dr. Mehta', discountType: 'amount', discountFlatAmount: 12.5, customDiscountInput: '12.5', paymentMode: 'UPI', items: [dolo, { ...newPosItem(), nameInput: 'Bandage', rateInput: '20' }] },
      { enableRefillReminder: true, refillDays: 15 },
      { key: 'k-1', body: '{"net_total":77.5}' },
    );
    // The bill is dated the day it was saved, so it must come back with the reload's date.
    const back = readDraft(draftText(typed), reloadedAt);
    expect(back?.form).toEqual({ ...typed.form, billDate: reloadedAt, items: [{ ...dolo, key: expect.any(Number) }, expect.objectContaining({ nameInput: 'Bandage', rateInput: '20', userStockId: null, lineQuantity: 1 })] });
    // Each line gets a fresh identity, so it cannot clash with a line added after the reload.
    expect(back?.form.items[0].key).not.toBe(dolo.key);
    expect(back?.refill).toEqual({ enableRefillReminder: true, refillDays: 15 });
    expect(back?.attempt).toEqual({ key: 'k-1', body: '{"net_total":77.5}' });
  });

  it.each<[string, BillDraft]>([
    ['the starting state', draft()],
    ['spaces typed into an empty line', draft({ items: [{ ...newPosItem(), nameInput: '  ' }] })],
  ])('keeps nothing for %s', (_case, blank) => {
    // Text is trimmed before the blank check, so spaces alone do not count as typing.
    expect(draftText(blank)).toBeNull();
  });

  // Each case departs from the blank state in one respect, because a single difference must be
  // enough to keep the draft.
  it.each<[string, BillDraft]>([
    ['a line with only a rate', draft({ items: [{ ...newPosItem(), rateInput: '5' }] })],
    ['a customer alone', draft({ customerNameInput: 'Ravi' })],
    ['a payment mode alone', draft({ paymentMode: 'Card' })],
    ['the refill reminder alone', draft({}, { enableRefillReminder: true, refillDays: 30 })],
    ['a back-dated day alone', draft({ billDate: new Date(2026, 11, 5) })],
  ])('keeps %s', (_case, typed) => {
    expect(draftText(typed)).not.toBeNull();
  });

  // The stored day is compared with the day of saving, 20 December. Only a match moves to the
  // reload's day; the 5th and the 24th differ from it and stay.
  it.each([
    ['a back-dated bill keeps its day', new Date(2026, 11, 5, 0, 0), '2026-12-05'],
    ['a bill dated ahead keeps its day', new Date(2026, 11, 24, 0, 0), '2026-12-24'],
    ['a bill dated the day it was typed is dated the day it comes back', new Date(2026, 11, 20, 0, 0), '2026-12-21'],
  ])('%s', (_case, billDate, shown) => {
    // The customer name matters in the last case: without it the draft would be blank and nothing
    // would be stored.
    const back = readDraft(draftText(draft({ customerNameInput: 'Asha', billDate })), reloadedAt);
    expect(back && isoDate(back.form.billDate)).toBe(shown);
  });

  it('is not shown to another login on the same device', () => {
    const stored = draftText(draft({ customerNameInput: 'Asha', customerPhoneInput: '98765 43210' }));
    expect(readDraftOf(stored, reloadedAt, draftOwner('token-of-another-shop'))).toBeNull();
    expect(readDraftOf(stored, reloadedAt, draftOwner(null))).toBeNull();
    // The stored text carries a digest of the login token, not the token itself.
    expect(stored).not.toContain('token-of-sai-medicals');
  });

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, customerNameInput: 'Asha' })],
    ['a list', '[1,2]'],
  ])('reads %s as no draft', (_case, stored) => {
    expect(readDraft(stored, reloadedAt)).toBeNull();
  });

  it('reads damaged values as the defaults instead of putting them on the bill', () => {
    // Version and owner are valid here, so the record gets past the outer check and each damaged
    // value is judged alone.
    const stored = JSON.stringify({
      version: 1,
      owner,
      customerNameInput: 42,
      discountPercent: 'ten',
      paymentMode: null,
      refillDays: 7.5,
      items: [{ nameInput: 'Dolo', lineQuantity: 0, userStockId: '7', batchNumber: 5 }, 'junk'],
      attempt: { key: 'k-1' },
    });
    const back = readDraft(stored, reloadedAt);
    expect(back?.form).toMatchObject({ customerNameInput: 'Walk-in Customer', discountPercent: 0, paymentMode: 'Cash' });
    // The 'junk' entry is dropped. Quantity 0 is below the minimum of 1, and the stock id '7' is
    // text, so it becomes null and is not converted.
    expect(back?.form.items).toEqual([expect.objectContaining({ nameInput: 'Dolo', lineQuantity: 1, userStockId: null, batchNumber: null, gstInput: '12' })]);
    expect(back?.refill.refillDays).toBe(30);
    // An attempt without its body cannot be matched to a bill, so the key is dropped as well.
    expect(back?.attempt).toBeNull();
  });

  it('starts with one empty line when the stored lines are gone', () => {
    expect(readDraft(JSON.stringify({ version: 1, owner, customerNameInput: 'Asha', items: [] }), reloadedAt)?.form.items).toEqual([expect.objectContaining({ nameInput: '' })]);
  });
});

describe('the send attempt', () => {
  it('keeps its key while the bill is sent unchanged and takes a new one for a changed bill', () => {
    let made = 0;
    const makeKey = () => `key-${++made}`;
    const first = attemptFor('{"net_total":30}', null, makeKey);
    // The same object comes back and no key is made, which is why the changed bill below gets
    // key-2 and not key-3.
    expect(attemptFor('{"net_total":30}', first, makeKey)).toBe(first);
    expect(attemptFor('{"net_total":60}', first, makeKey)).toEqual({ key: 'key-2', body: '{"net_total":60}' });
  });

  it('makes version-4 UUIDs from random bytes', () => {
    // Fixed bytes expose the forced bits: 0xff becomes 0x4f in byte 6 and 0xbf in byte 8, while 0
    // becomes 0x40 and 0x80.
    expect(newIdempotencyKey((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newIdempotencyKey((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });
});

describe('a bill edit left open', () => {
  const stored = { id: 12, invoice_number: 'INV-0012', created_at: '2026-12-20T10:00:00+05:30', items: [] };

  it('comes back with its stored bill and the edit as it stood, on its own day even when that was today', () => {
    const edit = draft({ customerNameInput: 'Ravi', billDate: new Date(2026, 11, 20), items: [{ ...dolo, lineQuantity: 30 }] });
    // Read on the evening of the same day. An edit is stored without a saving day, so its date is
    // never taken as today's and stays midnight of the 20th, not 18:00.
    const back = readEditDraft(editDraftText(stored, edit, owner, typedAt), new Date(2026, 11, 20, 18, 0), owner);
    expect(back?.invoice).toEqual(stored);
    expect(back?.draft.form).toEqual({ ...edit.form, items: [{ ...dolo, lineQuantity: 30, key: expect.any(Number) }] });
    expect(back?.draft.attempt).toBeNull();
  });

  // An untouched edit is still written, unlike a blank new bill, so the first case fails on its
  // owner alone. The second has the right owner but holds no stored invoice.
  it.each([
    ['another login', editDraftText(stored, draft(), draftOwner('another-token'), typedAt)],
    ['a new bill draft', draftText(draft({ customerNameInput: 'Asha' }))],
    ['nothing', null],
  ])('reads %s as no edit', (_case, text) => {
    expect(readEditDraft(text, reloadedAt, owner)).toBeNull();
  });
});
