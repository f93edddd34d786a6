import { useEffect, useRef, useState } from 'react';
import { billFigures, type DiscountType, fillFromSubstitute, newPosItem, type PosItemModel } from '../../domain/billArithmetic.ts';
import { billFormFromInvoice, type BillForm, freshBillForm, invoicePayload, isValidLine } from '../../domain/invoicePayload.ts';
import { addSearchResult, mergeSearchResults, scannedSearchResult } from '../../domain/posSearch.ts';
import { type BackendRecord, readId, readNumber } from '../../domain/records.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { ApiService } from '../../services/apiService.ts';

export interface ScreenMessage {
  text: string;
  severity: 'success' | 'error' | 'info';
  /** Changes with every message, so the same text shown twice still restarts the timer. */
  id: number;
}

export interface SubstitutesTarget {
  medicineName: string;
  position: number;
}

const wholeNumber = /^[+-]?\d+$/;

function initForm(invoice: BackendRecord | undefined): BillForm {
  const now = new Date();
  return invoice ? billFormFromInvoice(invoice, now, newPosItem) : freshBillForm(now, [newPosItem()]);
}

export function usePosInvoiceScreenState(invoice: BackendRecord | undefined, onClose: ((result: boolean) => void) | undefined) {
  const isMounted = useIsMounted();
  const [form, setForm] = useState<BillForm>(() => initForm(invoice));
  const [searchInput, setSearchInput] = useState('');
  const [searchResults, setSearchResults] = useState<BackendRecord[]>([]);
  const [enableRefillReminder, setEnableRefillReminder] = useState(false);
  const [refillDays, setRefillDays] = useState(30);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [shopSettings, setShopSettings] = useState<BackendRecord | null>(null);
  const [message, setMessage] = useState<ScreenMessage | null>(null);
  const [receiptInvoice, setReceiptInvoice] = useState<BackendRecord | null>(null);
  const [upiInvoice, setUpiInvoice] = useState<BackendRecord | null>(null);
  const [substitutesTarget, setSubstitutesTarget] = useState<SubstitutesTarget | null>(null);
  const [isScannerOpen, setIsScannerOpen] = useState(false);
  // Searches run in parallel; an answer older than the one already shown must not replace it.
  const searchSequence = useRef({ started: 0, shown: 0 });

  // Read once, when the screen opens; returning from the settings screen does not read them again.
  useEffect(() => {
    async function loadShopSettings() {
      const result = await ApiService.getShopSettings();
      if (result.success && isMounted()) setShopSettings(result.data ?? null);
    }
    void loadShopSettings();
  }, [isMounted]);

  function showMessage(text: string, severity: ScreenMessage['severity']) {
    setMessage({ text, severity, id: Date.now() });
  }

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

  async function performSearch(text: string) {
    const sequence = ++searchSequence.current.started;
    const query = text.trim();
    if (query === '') {
      searchSequence.current.shown = sequence;
      setSearchResults([]);
      return;
    }
    const stocks = await ApiService.getUserStocks(query);
    const medicines = await ApiService.searchMedicines(query);
    if (!isMounted() || sequence < searchSequence.current.shown) return;
    searchSequence.current.shown = sequence;
    setSearchResults(mergeSearchResults(stocks, medicines));
  }

  function selectSearchResult(result: BackendRecord) {
    const sequence = ++searchSequence.current.started;
    searchSequence.current.shown = sequence;
    setSearchInput('');
    setSearchResults([]);
    updateItems((items) => addSearchResult(items, result));
  }

  async function handleScannedBarcode(code: string) {
    const query = code.trim();
    if (query === '') return;
    const stocks = await ApiService.getUserStocks(query);
    const medicines = await ApiService.searchMedicines(query);
    if (!isMounted()) return;
    const result = scannedSearchResult(stocks, medicines);
    if (result) selectSearchResult(result);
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

  function swapOrAddSubstitute(substitute: BackendRecord, position: number) {
    updateItems((items) =>
      position < items.length ? items.map((item, i) => (i === position ? fillFromSubstitute(item, substitute) : item)) : [...items, fillFromSubstitute(newPosItem(), substitute)],
    );
  }

  function saveCustomerDoctor(name: string, phone: string, doctor: string) {
    updateForm({ customerNameInput: name.trim() || 'Walk-in Customer', customerPhoneInput: phone.trim(), doctorNameInput: doctor.trim() || 'Self' });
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

  async function submitInvoice() {
    if (!form.items.some(isValidLine)) return showMessage('Please add at least one valid medicine item with a sale rate.', 'error');
    setIsSubmitting(true);
    const payload = invoicePayload(form, { enableRefillReminder, refillDays });
    const result = invoice ? await ApiService.updateInvoice(readId(invoice.id) ?? 0, payload) : await ApiService.createInvoice(payload);
    if (!isMounted()) return;
    setIsSubmitting(false);
    if (!result.success) return showMessage(result.message ?? 'Failed to process bill.', 'info');
    if (invoice) {
      showMessage('Invoice updated successfully!', 'success');
      return onClose?.(true);
    }
    resetForm();
    if (!result.invoice) return showMessage(result.message ?? 'Invoice saved.', 'success');
    setReceiptInvoice(result.invoice);
    if (payload.payment_mode === 'UPI') setUpiInvoice(result.invoice);
  }

  return {
    form,
    figures: billFigures(form.items, form),
    searchInput,
    searchResults,
    enableRefillReminder,
    refillDays,
    isSubmitting,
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
    closeMessage: () => setMessage(null),
    closeReceipt: () => setReceiptInvoice(null),
    closeUpi: () => setUpiInvoice(null),
    closeSubstitutes: () => setSubstitutesTarget(null),
    openBarcodeScannerSheet: () => setIsScannerOpen(true),
    closeBarcodeScannerSheet: () => setIsScannerOpen(false),
  };
}

export type PosInvoiceScreenState = ReturnType<typeof usePosInvoiceScreenState>;
