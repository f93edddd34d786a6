import type { Invoice } from '@nuvexa/contract/invoices';
import type { Substitute } from '@nuvexa/contract/medicines';
import { useEffect, useState } from 'react';
import type { CustomerDetails } from './CustomerDialog.tsx';
import { billFigures, type DiscountType, fillFromSubstitute, newPosItem, type PosItemModel } from '../../domain/billArithmetic.ts';
import { attemptFor, type BillAttempt, type BillDraft, draftKey, draftOwner, draftText, editDraftKey, editDraftText, readDraft, readEditDraft } from '../../domain/billDraft.ts';
import { billFormFromInvoice, type BillForm, freshBillForm, invoicePayload, isValidLine } from '../../domain/invoicePayload.ts';
import { addSearchResult, batchInPlaceOf, mergeSearchResults, type PosSearchResult, type SearchFound, scannedSearchResult } from '../../domain/posSearch.ts';
import { readNumber, readText } from '../../domain/records.ts';
import { isNamedDoctor, isNamedPatient, needsRegisterEntry } from '../../domain/scheduleChecks.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { useShopSettings } from '../../hooks/useShopSettings.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';
import { CounterSync } from '../../services/counterSync.ts';
import { usePosOutbox } from './usePosOutbox.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';

/**
 * The line is remembered by index, not by key, so it refers to the list as it stood when the sheet
 * was opened.
 */
export interface SubstitutesTarget {
  medicineName: string;
  position: number;
}

/**
 * Matches the whole text, so "7.5" and "7 days" are refused, where parseInt alone would read both
 * as 7.
 */
const wholeNumber = /^[+-]?\d+$/;

/**
 * A stored bill to edit (as the edit was left, when it was left open), else the new bill left on
 * this device (a trip to settings, a reload), else a fresh one.
 */
function initForm(invoice: Invoice | undefined, preferences: Preferences): BillDraft {
  const now = new Date();
  const owner = draftOwner(preferences.get('auth_token'));
  const noRefill = { enableRefillReminder: false, refillDays: 30 };
  if (invoice) {
    const kept = readEditDraft(preferences.get(editDraftKey), now, owner);
    if (kept && kept.invoice.id === invoice.id) return kept.draft;
    return { form: billFormFromInvoice(invoice, now, newPosItem), refill: noRefill, attempt: null };
  }
  return readDraft(preferences.get(draftKey), now, owner) ?? { form: freshBillForm(now, [newPosItem()]), refill: noRefill, attempt: null };
}

export function usePosInvoiceScreenState(invoice: Invoice | undefined, onClose: ((result: boolean) => void) | undefined) {
  const isMounted = useIsMounted();
  const { preferences } = usePlatform();
  const [initial] = useState(() => initForm(invoice, preferences));
  const [form, setForm] = useState<BillForm>(initial.form);
  const [searchInput, setSearchInput] = useState('');
  const [searchResults, setSearchResults] = useState<PosSearchResult[]>([]);
  // The rows behind the listed results: a catalogue pick looks there for the shop's own batch of it.
  const [searchFound, setSearchFound] = useState<SearchFound>({ stocks: [], medicines: [] });
  const [enableRefillReminder, setEnableRefillReminder] = useState(initial.refill.enableRefillReminder);
  const [refillDays, setRefillDays] = useState(initial.refill.refillDays);
  // The key a new bill was last sent under, kept until that bill is stored or changed.
  const [attempt, setAttempt] = useState<BillAttempt | null>(initial.attempt);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Read once, when the screen opens; returning from the settings screen does not read them again.
  const shopSettings = useShopSettings();
  const { message, showMessage, clearMessage } = useScreenMessage();
  const [receiptInvoice, setReceiptInvoice] = useState<Invoice | null>(null);
  const [upiInvoice, setUpiInvoice] = useState<Invoice | null>(null);
  const [substitutesTarget, setSubstitutesTarget] = useState<SubstitutesTarget | null>(null);
  const [isScannerOpen, setIsScannerOpen] = useState(false);
  const [isAskingPrescriber, setIsAskingPrescriber] = useState(false);
  const searchAnswers = useNewestAnswer();
  const owner = () => draftOwner(preferences.get('auth_token'));
  const [isSearchFromCopy, setIsSearchFromCopy] = useState(false);
  const posOutbox = usePosOutbox(showDraft);

  /** Puts a kept bill on the counter: its lines, its refill reminder and the key it was last sent under. */
  function showDraft(draft: BillDraft) {
    setForm(draft.form);
    setEnableRefillReminder(draft.refill.enableRefillReminder);
    setRefillDays(draft.refill.refillDays);
    setAttempt(draft.attempt);
  }

  // A bill is kept on the device as it is typed, so leaving the screen or reloading the page loses
  // nothing: a new bill as the draft, an edit beside it until the history closes the editor.
  useEffect(() => {
    // A bill opened from the outbox is kept there; the draft typed before it waits untouched.
    if (posOutbox.opened) return;
    const typedBy = draftOwner(preferences.get('auth_token'));
    const refill = { enableRefillReminder, refillDays };
    if (invoice) return preferences.set(editDraftKey, editDraftText(invoice, { form, refill, attempt: null }, typedBy));
    const text = draftText({ form, refill, attempt }, typedBy);
    if (text === null) preferences.remove(draftKey);
    else preferences.set(draftKey, text);
  }, [invoice, posOutbox.opened, preferences, form, enableRefillReminder, refillDays, attempt]);


  function updateForm(change: Partial<BillForm>) {
    setForm((current) => ({ ...current, ...change }));
  }

  function updateItems(change: (items: PosItemModel[]) => PosItemModel[]) {
    setForm((current) => ({ ...current, items: change(current.items) }));
  }

  function updateItem(position: number, change: Partial<PosItemModel>) {
    updateItems((items) => items.map((item, i) => (i === position ? { ...item, ...change } : item)));
  }

  function changeSearchInput(text: string) {
    setSearchInput(text);
    void performSearch(text);
  }

  // The stock and the catalogue are asked together: the slower of the two sets the pace, not their sum.
  // Without the server the shelf comes from the device's copy, and the catalogue is left out.
  async function searchBoth(query: string) {
    const answer = await CounterSync.search(query);
    if (isMounted()) setIsSearchFromCopy(answer.isFromCopy);
    return [answer.stocks, answer.medicines] as const;
  }

  async function performSearch(text: string) {
    const query = text.trim();
    if (query === '') {
      searchAnswers.supersede();
      setSearchResults([]);
      return;
    }
    const answer = await searchAnswers.newest(() => searchBoth(query));
    if (!answer) return;
    const [stocks, medicines] = answer.value;
    setSearchFound({ stocks, medicines });
    setSearchResults(mergeSearchResults(stocks, medicines));
  }

  /** A catalogue medicine the shelf holds is sold from its batch, so the sale moves stock. */
  function selectSearchResult(picked: PosSearchResult, found: SearchFound = searchFound) {
    searchAnswers.supersede();
    setSearchInput('');
    setSearchResults([]);
    const batch = batchInPlaceOf(picked, found);
    if (batch) showMessage(`In stock: billed from batch ${readText(batch.batch, '')}, Exp: ${readText(batch.expiry, '')}`, 'info');
    updateItems((items) => addSearchResult(items, batch ?? picked));
  }

  async function handleScannedBarcode(code: string) {
    const query = code.trim();
    if (query === '') return;
    const [stocks, medicines] = await searchBoth(query);
    if (!isMounted()) return;
    const result = scannedSearchResult(stocks, medicines);
    if (result) selectSearchResult(result, { stocks, medicines });
  }

  function addEmptyItem() {
    updateItems((items) => [...items, newPosItem()]);
  }

  function removeItem(position: number) {
    updateItems((items) => {
      if (items.length > 1) return items.filter((_, i) => i !== position);
      const [only] = items;
      return [{ ...only, nameInput: '', genericInput: '', mrpInput: '', rateInput: '', batchNumber: null, expiryDate: null, lineQuantity: 1 }];
    });
  }

  function clearAllItems() {
    updateItems(() => [newPosItem()]);
  }

  function showSubstitutesBottomSheet(medicineName: string, position: number) {
    const name = medicineName.trim();
    if (name === '') return showMessage('Please enter or select a medicine name first', 'info');
    setSubstitutesTarget({ medicineName: name, position });
  }

  function swapOrAddSubstitute(substitute: Substitute, position: number) {
    updateItems((items) =>
      position < items.length ? items.map((item, i) => (i === position ? fillFromSubstitute(item, substitute) : item)) : [...items, fillFromSubstitute(newPosItem(), substitute)],
    );
  }

  function saveCustomerDoctor({ name, phone, gstin, doctor }: CustomerDetails) {
    updateForm({
      customerNameInput: name.trim() || 'Walk-in Customer',
      customerPhoneInput: phone.trim(),
      customerGstinInput: gstin.trim().toUpperCase(),
      doctorNameInput: doctor.trim() || 'Self',
    });
  }

  function setDiscountType(discountType: DiscountType) {
    updateForm({ discountType });
  }

  function pickDiscountPercent(discountPercent: number) {
    updateForm({ discountType: 'percent', discountPercent, customDiscountInput: '' });
  }

  function changeCustomDiscount(text: string) {
    const value = readNumber(text);
    setForm((current) => ({ ...current, customDiscountInput: text, ...(current.discountType === 'amount' ? { discountFlatAmount: value } : { discountPercent: value }) }));
  }

  function changeRefillDaysInput(text: string) {
    setRefillDays(wholeNumber.test(text.trim()) ? Number.parseInt(text, 10) : 30);
  }

  function resetForm() {
    setForm(freshBillForm(new Date(), [newPosItem()]));
  }

  /** Pressed again after a lost answer, the same bill goes under the same key, so it is stored once. */
  async function createInvoice(payload: ReturnType<typeof invoicePayload>) {
    const sent = attemptFor(JSON.stringify(payload), attempt);
    setAttempt(sent);
    const result = await ApiService.createInvoice(payload, sent.key);
    const isDone = result.ok || result.outcome === 'unreachable';
    if (isDone && isMounted()) setAttempt(null);
    // Stored (or kept for later) while the counter was on another screen: the kept draft is this bill, done.
    else if (isDone && readDraft(preferences.get(draftKey), new Date(), owner())?.attempt?.key === sent.key) preferences.remove(draftKey);
    return { ...result, key: sent.key };
  }

  /** The bill as the outbox keeps it: the payload sent, under its key, and the form to open it again. */
  function outboxEntry(payload: ReturnType<typeof invoicePayload>, key: string, bill: BillForm) {
    return { key, payload, draft: draftText({ form: bill, refill: { enableRefillReminder, refillDays }, attempt: null }, CounterSync.owner() ?? owner()) ?? '' };
  }

  /** The server could not be reached: the bill waits on the device and the counter is free for the next customer. */
  async function keepForLater(payload: ReturnType<typeof invoicePayload>, key: string, bill: BillForm) {
    const wasOpened = posOutbox.opened !== null;
    const receipt = await posOutbox.keep(outboxEntry(payload, key, bill));
    if (!isMounted()) return;
    setIsSubmitting(false);
    startNextBill(wasOpened);
    showMessage('No connection: the bill is saved on this phone and will be sent when the server answers.', 'info');
    setReceiptInvoice(receipt);
    if (payload.payment_mode === 'UPI') setUpiInvoice(receipt);
  }

  /** A bill done with frees the counter: after an outbox bill, the bill that was being typed before it comes back. */
  function startNextBill(wasOutboxBill: boolean) {
    const kept = wasOutboxBill ? readDraft(preferences.get(draftKey), new Date(), owner()) : null;
    if (kept) showDraft(kept);
    else resetForm();
  }

  async function submitInvoice(bill: BillForm = form) {
    if (!bill.items.some(isValidLine)) return showMessage('Please add at least one valid medicine item with a sale rate.', 'error');
    const needsPrescriber = bill.items.some((item) => isValidLine(item) && needsRegisterEntry(item));
    if (needsPrescriber && !(isNamedPatient(bill.customerNameInput) && isNamedDoctor(bill.doctorNameInput))) return setIsAskingPrescriber(true);
    setIsSubmitting(true);
    const payload = invoicePayload(bill, { enableRefillReminder, refillDays });
    if (invoice) {
      const result = await ApiService.updateInvoice(invoice.id, payload);
      if (!isMounted()) return;
      setIsSubmitting(false);
      if (!result.ok) return showMessage(result.message, 'info');
      showMessage('Invoice updated successfully!', 'success');
      return onClose?.(true);
    }
    const result = await createInvoice(payload);
    if (result.outcome === 'unreachable') return keepForLater(payload, result.key, bill);
    const wasOpened = posOutbox.opened !== null;
    if (result.outcome === 'stored' || result.outcome === 'refused') await posOutbox.settle(outboxEntry(payload, result.key, bill), result.ok ? null : result.message);
    if (result.ok) void CounterSync.refreshStock();
    if (!isMounted()) return;
    setIsSubmitting(false);
    if (!result.ok) return showMessage(result.message, 'info');
    startNextBill(wasOpened);
    const stored = result.data.invoice;
    setReceiptInvoice(stored);
    if (payload.payment_mode === 'UPI') setUpiInvoice(stored);
  }

  /** The names the register needs, given in its dialog: kept on the bill, which is then completed. */
  function completeWithPrescriber(patientName: string, doctorName: string) {
    setIsAskingPrescriber(false);
    const bill = { ...form, customerNameInput: patientName, doctorNameInput: doctorName };
    setForm(bill);
    void submitInvoice(bill);
  }

  return {
    form,
    figures: billFigures(form.items, form),
    searchInput,
    searchResults,
    enableRefillReminder,
    refillDays,
    isSubmitting,
    isSearchFromCopy,
    openedOutboxBill: posOutbox.opened,
    shopSettings,
    message,
    receiptInvoice,
    upiInvoice,
    substitutesTarget,
    isScannerOpen,
    updateForm,
    updateItem,
    changeSearchInput,
    selectSearchResult,
    handleScannedBarcode,
    addEmptyItem,
    removeItem,
    clearAllItems,
    showSubstitutesBottomSheet,
    swapOrAddSubstitute,
    saveCustomerDoctor,
    setDiscountType,
    pickDiscountPercent,
    changeCustomDiscount,
    setEnableRefillReminder,
    setRefillDays,
    changeRefillDaysInput,
    submitInvoice,
    isAskingPrescriber,
    completeWithPrescriber,
    closePrescriber: () => setIsAskingPrescriber(false),
    clearMessage,
    closeReceipt: () => setReceiptInvoice(null),
    closeUpi: () => setUpiInvoice(null),
    closeSubstitutes: () => setSubstitutesTarget(null),
    openBarcodeScannerSheet: () => setIsScannerOpen(true),
    closeBarcodeScannerSheet: () => setIsScannerOpen(false),
  };
}

/**
 * Derived from the hook's return value, so components typed with it follow when a member is added
 * or renamed.
 */
export type PosInvoiceScreenState = ReturnType<typeof usePosInvoiceScreenState>;
