import { newPosItem, type PosItemModel } from './billArithmetic.ts';
import { type BillForm, freshBillForm, type RefillReminder } from './invoicePayload.ts';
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

type LineFields = Omit<PosItemModel, 'key'>;

function lineFields({ key: _key, ...fields }: PosItemModel): LineFields {
  return fields;
}

function isBlankLine(item: PosItemModel): boolean {
  return [item.nameInput, item.genericInput, item.mrpInput, item.rateInput].every((text) => text.trim() === '');
}

/** Nothing typed that a reload would lose: the counter's starting state. */
function isBlank({ form, refill, attempt }: BillDraft): boolean {
  const fresh = freshBillForm(form.billDate, []);
  return (
    form.items.every(isBlankLine) &&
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

/** The draft as stored, or null when there is nothing worth keeping. The bill date is not kept: a draft finished tomorrow is tomorrow's bill. */
export function draftText(draft: BillDraft, owner: string): string | null {
  if (isBlank(draft)) return null;
  const { billDate: _billDate, items, ...form } = draft.form;
  return JSON.stringify({ version: draftVersion, owner, ...form, items: items.map(lineFields), ...draft.refill, attempt: draft.attempt });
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
  };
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

/** A stored draft back on the screen; another login's, or anything unreadable (another version, a damaged value), gives null. */
export function readDraft(stored: string | null, now: Date, owner: string): BillDraft | null {
  const record = stored === null ? null : parsed(stored);
  if (!record || record.version !== draftVersion || record.owner !== owner) return null;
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
