import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { type DateRange, type FilterKey, filterRange, localDateText } from '../../domain/invoiceDates.ts';
import { type BackendRecord, readId } from '../../domain/records.ts';
import { ApiService } from '../../services/apiService.ts';

export interface HistoryMessage {
  text: string;
  isSuccess: boolean;
  key: number;
}

/** A delete or return waiting for the user's answer in its dialog. */
export type PendingAction = { kind: 'delete' | 'return'; invoice: BackendRecord };

export function useInvoiceHistoryScreenState() {
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(true);
  const [invoices, setInvoices] = useState<BackendRecord[]>([]);
  const [summary, setSummary] = useState<BackendRecord | null>(null);
  const [shopSettings, setShopSettings] = useState<BackendRecord | null>(null);
  const [selectedFilter, setSelectedFilter] = useState<FilterKey>('All');
  const [range, setRange] = useState<DateRange>({ fromDate: null, toDate: null });
  // Handlers that change the range reload at once, before React has re-rendered with it.
  const rangeRef = useRef(range);
  const [isPickingRange, setIsPickingRange] = useState(false);
  const [receiptInvoice, setReceiptInvoice] = useState<BackendRecord | null>(null);
  const [editingInvoice, setEditingInvoice] = useState<BackendRecord | null>(null);
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const [message, setMessage] = useState<HistoryMessage | null>(null);

  const loadData = useCallback(async () => {
    const { fromDate, toDate } = rangeRef.current;
    setIsLoading(true);
    const settingsAnswer = await ApiService.getShopSettings();
    const invoicesAnswer = await ApiService.getInvoices(fromDate && localDateText(fromDate), toDate && localDateText(toDate));
    if (!isMounted()) return;
    setIsLoading(false);
    if (settingsAnswer.success) setShopSettings(settingsAnswer.data ?? null);
    if (invoicesAnswer.success) {
      setInvoices(invoicesAnswer.data ?? []);
      setSummary(invoicesAnswer.summary ?? null);
    }
  }, [isMounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  function changeRange(next: DateRange) {
    rangeRef.current = next;
    setRange(next);
  }

  function applyFilter(key: FilterKey) {
    setSelectedFilter(key);
    if (key === 'Custom') {
      setIsPickingRange(true);
      return;
    }
    changeRange(filterRange(key, new Date()));
    void loadData();
  }

  /** The custom range picker's answer; null when it was cancelled, which keeps the dates. */
  function finishCustomRange(picked: DateRange | null) {
    setIsPickingRange(false);
    if (picked) changeRange(picked);
    void loadData();
  }

  function confirmDeleteInvoice(invoice: BackendRecord) {
    setPendingAction({ kind: 'delete', invoice });
  }

  function confirmReturnInvoice(invoice: BackendRecord) {
    setPendingAction({ kind: 'return', invoice });
  }

  async function handleConfirmed() {
    if (!pendingAction) return;
    const { kind, invoice } = pendingAction;
    setPendingAction(null);
    const id = readId(invoice.id) ?? 0;
    const result = kind === 'delete' ? await ApiService.deleteInvoice(id) : await ApiService.returnInvoice(id);
    if (!isMounted()) return;
    const fallback = kind === 'delete' ? 'Invoice deleted!' : 'Invoice returned and stock restored!';
    setMessage({ text: result.message ?? fallback, isSuccess: result.success, key: Date.now() });
    void loadData();
  }

  // The editor says so as it closes; its own message would go with it, so the list shows it.
  function finishEditing(result: boolean) {
    setEditingInvoice(null);
    if (!result) return;
    setMessage({ text: 'Invoice updated successfully!', isSuccess: true, key: Date.now() });
    void loadData();
  }

  return {
    isLoading,
    invoices,
    summary,
    shopSettings,
    selectedFilter,
    range,
    isPickingRange,
    receiptInvoice,
    editingInvoice,
    pendingAction,
    message,
    loadData,
    applyFilter,
    finishCustomRange,
    confirmDeleteInvoice,
    confirmReturnInvoice,
    handleConfirmed,
    cancelPendingAction: () => setPendingAction(null),
    openReceipt: setReceiptInvoice,
    closeReceipt: () => setReceiptInvoice(null),
    editInvoice: setEditingInvoice,
    finishEditing,
    clearMessage: () => setMessage(null),
  };
}

export type InvoiceHistoryScreenState = ReturnType<typeof useInvoiceHistoryScreenState>;
