import { newPosItem, type PosItemModel } from './billArithmetic.ts';
import { type BillForm, freshBillForm, isoDate, type RefillReminder } from './invoicePayload.ts';
import { type BackendRecord, readList, readRecord } from './records.ts';

/** The key a bill is sent under, with the body it was made for: a changed bill is a new attempt. */
export interface BillAttempt {
  key: string;
  body: string;
}

/** A bill being typed on the counter, kept on the device until it is completed or cleared. */
export interface BillDraft {
  form: BillForm;
  refill: RefillReminder;
  attempt: BillAttempt | null;
}

const draftVersion = 1;

/** Where the new bill being typed at the counter is kept. */
export const draftKey = 'pos_draft' as const;

/** Where a bill edit left open is kept; the history's editor removes it when it closes. */
export const editDraftKey = 'pos_edit_draft' as const;

type LineFields = Omit<PosItemModel, 'key'>;

function lineFields({ key: _key, ...fields }: PosItemModel): LineFields {
  return fields;
}

function isBlankLine(item: PosItemModel): boolean {
  return [item.nameInput, item.genericInput, item.mrpInput, item.rateInput].every((text) => text.trim() === '');
}

/** Nothing typed that a reload would lose: the counter's starting state. */
function isBlank({ form, refill, attempt }: BillDraft, now: Date): boolean {
  const fresh = freshBillForm(form.billDate, []);
  return (
    form.items.every(isBlankLine) &&
    isoDate(form.billDate) === isoDate(now) &&
    form.customerNameInput === fresh.customerNameInput &&
    form.customerPhoneInput === fresh.customerPhoneInput &&
    form.customerGstinInput === fresh.customerGstinInput &&
    form.doctorNameInput === fresh.doctorNameInput &&
    form.discountPercent === 0 &&
    form.discountFlatAmount === 0 &&
    form.customDiscountInput === '' &&
    form.paymentMode === fresh.paymentMode &&
    !refill.enableRefillReminder &&
    refill.refillDays === 30 &&
    attempt === null
  );
}

/**
 * Who typed a draft: a digest of the login it was typed under, so another login on the same device
 * (another shop, or the same one after logging out) never sees its customer's name and phone.
 */
export function draftOwner(token: string | null): string {
  let hash = 0x811c9dc5;
  for (const char of token ?? '') hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

function storedForm({ form, refill, attempt }: BillDraft, now: Date) {
  const { billDate, items, ...fields } = form;
  return { ...fields, billDate: isoDate(billDate), savedOn: isoDate(now), items: items.map(lineFields), ...refill, attempt };
}

/**
 * The draft as stored, or null when there is nothing worth keeping. A bill dated the day it was
 * typed is dated again when it comes back: a draft finished tomorrow is tomorrow's bill. A
 * back-dated (or forward-dated) bill keeps the day picked.
 */
export function draftText(draft: BillDraft, owner: string, now: Date = new Date()): string | null {
  if (isBlank(draft, now)) return null;
  return JSON.stringify({ version: draftVersion, owner, ...storedForm(draft, now) });
}

/** A stored bill open for editing, with the edit as it stands: kept however little was changed. */
export function editDraftText(invoice: BackendRecord, draft: BillDraft, owner: string, now: Date = new Date()): string {
  return JSON.stringify({ version: draftVersion, owner, invoice, ...storedForm(draft, now), savedOn: null });
}

function text(record: BackendRecord, key: string, fallback: string): string {
  return typeof record[key] === 'string' ? record[key] : fallback;
}

function finite(record: BackendRecord, key: string, fallback: number): number {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOrNull(record: BackendRecord, key: string): string | null {
  return typeof record[key] === 'string' ? record[key] : null;
}

function storedLine(stored: BackendRecord): PosItemModel {
  const line = newPosItem();
  const userStockId = stored.userStockId;
  const lineQuantity = finite(stored, 'lineQuantity', 1);
  return {
    ...line,
    nameInput: text(stored, 'nameInput', ''),
    genericInput: text(stored, 'genericInput', ''),
    mrpInput: text(stored, 'mrpInput', ''),
    rateInput: text(stored, 'rateInput', ''),
    gstInput: text(stored, 'gstInput', line.gstInput),
    userStockId: typeof userStockId === 'number' && Number.isInteger(userStockId) ? userStockId : null,
    batchNumber: textOrNull(stored, 'batchNumber'),
    expiryDate: textOrNull(stored, 'expiryDate'),
    drugSchedule: text(stored, 'drugSchedule', line.drugSchedule),
    lineQuantity: Number.isInteger(lineQuantity) && lineQuantity >= 1 ? lineQuantity : 1,
    ...(stored.isWithoutStock === true && { isWithoutStock: true }),
  };
}

const calendarDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The stored day as a local date, unless it was the day the draft was saved (or does not read). */
function storedBillDate(record: BackendRecord, now: Date): Date {
  const day = typeof record.billDate === 'string' ? calendarDay.exec(record.billDate) : null;
  if (!day || record.billDate === record.savedOn) return now;
  const [year, month, date] = day.slice(1).map(Number);
  const billDate = new Date(year, month - 1, date);
  return billDate.getMonth() === month - 1 && billDate.getDate() === date ? billDate : now;
}

function storedAttempt(value: unknown): BillAttempt | null {
  const attempt = readRecord(value);
  return attempt && typeof attempt.key === 'string' && typeof attempt.body === 'string' ? { key: attempt.key, body: attempt.body } : null;
}

function parsed(stored: string): BackendRecord | null {
  try {
    return readRecord(JSON.parse(stored));
  } catch {
    return null;
  }
}

function ownRecord(stored: string | null, owner: string): BackendRecord | null {
  const record = stored === null ? null : parsed(stored);
  return record && record.version === draftVersion && record.owner === owner ? record : null;
}

function draftFrom(record: BackendRecord, now: Date): BillDraft {
  const fresh = freshBillForm(now, []);
  const items = readList(record.items).map(storedLine);
  const refillDays = finite(record, 'refillDays', 30);
  return {
    form: {
      ...fresh,
      customerNameInput: text(record, 'customerNameInput', fresh.customerNameInput),
      customerPhoneInput: text(record, 'customerPhoneInput', fresh.customerPhoneInput),
      customerGstinInput: text(record, 'customerGstinInput', fresh.customerGstinInput),
      doctorNameInput: text(record, 'doctorNameInput', fresh.doctorNameInput),
      billDate: storedBillDate(record, now),
      discountType: record.discountType === 'amount' ? 'amount' : 'percent',
      discountPercent: finite(record, 'discountPercent', 0),
      discountFlatAmount: finite(record, 'discountFlatAmount', 0),
      customDiscountInput: text(record, 'customDiscountInput', ''),
      paymentMode: text(record, 'paymentMode', fresh.paymentMode),
      items: items.length > 0 ? items : [newPosItem()],
    },
    refill: { enableRefillReminder: record.enableRefillReminder === true, refillDays: Number.isInteger(refillDays) ? refillDays : 30 },
    attempt: storedAttempt(record.attempt),
  };
}

/** A stored draft back on the screen; another login's, or anything unreadable (another version, a damaged value), gives null. */
export function readDraft(stored: string | null, now: Date, owner: string): BillDraft | null {
  const record = ownRecord(stored, owner);
  return record && draftFrom(record, now);
}

/** Whether a kept draft has a medicine on it: something a repeated bill must not silently replace. */
export function hasNamedLine(draft: BillDraft | null): boolean {
  return draft?.form.items.some((item) => item.nameInput.trim() !== '') ?? false;
}

/** A bill edit left open (a trip to settings, a reload): the stored bill and the edit, or null. */
export function readEditDraft(stored: string | null, now: Date, owner: string): { invoice: BackendRecord; draft: BillDraft } | null {
  const record = ownRecord(stored, owner);
  const invoice = record && readRecord(record.invoice);
  return invoice ? { invoice, draft: { ...draftFrom(record, now), attempt: null } } : null;
}

/** A random version-4 UUID. `crypto.randomUUID` exists only on https pages, and a shop's Wi-Fi may serve plain http. */
export function newIdempotencyKey(random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The same bill sent again keeps its key, so a retry after a lost answer is not stored twice. */
export function attemptFor(body: string, previous: BillAttempt | null, makeKey: () => string = newIdempotencyKey): BillAttempt {
  return previous?.body === body ? previous : { key: makeKey(), body };
}
