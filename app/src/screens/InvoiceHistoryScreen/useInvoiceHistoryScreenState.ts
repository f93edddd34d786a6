import { Invoice, type InvoiceSummary } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { draftKey, draftOwner, draftText, editDraftKey, hasNamedLine, readDraft, readEditDraft } from '../../domain/billDraft.ts';
import { readRecord } from '../../domain/records.ts';
import { repeatBillDraft, repeatedNames } from '../../domain/repeatBill.ts';
import { type DateRange, type FilterKey, filterRange, localDateText } from '../../domain/invoiceDates.ts';
import { hasNextPage, type LoadedPages, noPages, withNextPage } from '../../domain/invoicePages.ts';
import type { Received } from '../../domain/records.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';
import { checkedAnswer, dataOr } from '../../services/checkedAnswers.ts';

/** A delete, a return, or a repeat that would replace the bill at the counter, waiting for the user's answer in its dialog. */
export type PendingAction = { kind: 'delete' | 'return' | 'repeat'; invoice: Invoice };

/** The browser-history entry the bill editor opens, so the phone's back button closes the editor, not the history. */
interface EditorEntry {
  isEditingBill?: boolean;
}

function rangeQuery({ fromDate, toDate }: DateRange): [string | null, string | null] {
  return [fromDate && localDateText(fromDate), toDate && localDateText(toDate)];
}

export function useInvoiceHistoryScreenState() {
  const isMounted = useIsMounted();
  const navigate = useNavigate();
  const location = useLocation();
  const { preferences } = usePlatform();
  const [isLoading, setIsLoading] = useState(true);
  const [pages, setPages] = useState<LoadedPages>(noPages);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [summary, setSummary] = useState<InvoiceSummary | null>(null);
  const [shopSettings, setShopSettings] = useState<Received<ShopSettings> | null>(null);
  const [selectedFilter, setSelectedFilter] = useState<FilterKey>('All');
  const [range, setRange] = useState<DateRange>({ fromDate: null, toDate: null });
  // Handlers that change the range reload at once, before React has re-rendered with it.
  const rangeRef = useRef(range);
  const [searchText, setSearchText] = useState('');
  const searchRef = useRef(searchText);
  // Every reload starts a new list; a further page asked for an earlier one is dropped.
  const listGeneration = useRef(0);
  const isLoadingMoreRef = useRef(false);
  const [isPickingRange, setIsPickingRange] = useState(false);
  const [receiptInvoice, setReceiptInvoice] = useState<Invoice | null>(null);
  const [editingInvoice, setEditingInvoice] = useState<Invoice | null>(null);
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const [isPreparingRepeat, setIsPreparingRepeat] = useState(false);
  const { message, showMessage, clearMessage } = useScreenMessage();
  const isEditorEntry = readRecord(location.state)?.isEditingBill === true;

  // Settings come with every reload; a keystroke in the search box asks only for the bills.
  const loadList = useCallback(
    async (withSettings: boolean) => {
      const generation = ++listGeneration.current;
      setIsLoading(true);
      const [settingsAnswer, invoicesAnswer] = await Promise.all([
        withSettings ? ApiService.getShopSettings() : null,
        ApiService.getInvoices(...rangeQuery(rangeRef.current), 1, searchRef.current),
      ]);
      if (!isMounted() || generation !== listGeneration.current) return;
      setIsLoading(false);
      isLoadingMoreRef.current = false;
      setIsLoadingMore(false);
      if (settingsAnswer?.ok) setShopSettings(settingsAnswer.data);
      if (invoicesAnswer.ok) {
        const { invoices, currentPage, lastPage } = invoicesAnswer.data;
        setPages({ invoices, loadedPage: currentPage, lastPage });
        setSummary(invoicesAnswer.data.summary ?? null);
      }
    },
    [isMounted],
  );
  const loadData = useCallback(() => loadList(true), [loadList]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** The next page of the same range, asked as the list nears its end; a failed read is tried again on the next scroll. */
  async function loadNextPage() {
    if (isLoading || isLoadingMoreRef.current || !hasNextPage(pages)) return;
    isLoadingMoreRef.current = true;
    setIsLoadingMore(true);
    const generation = listGeneration.current;
    const next = pages.loadedPage + 1;
    const answer = await ApiService.getInvoices(...rangeQuery(rangeRef.current), next, searchRef.current);
    if (!isMounted() || generation !== listGeneration.current) return;
    isLoadingMoreRef.current = false;
    setIsLoadingMore(false);
    if (!answer.ok) return;
    setPages((current) => withNextPage(current, answer.data.invoices, answer.data.currentPage, answer.data.lastPage));
  }

  // The phone's back button (or the browser's) left the editor's entry: the editor closes with no result.
  const seenEntry = useRef(location.key);
  useEffect(() => {
    if (seenEntry.current === location.key) return;
    seenEntry.current = location.key;
    if (isEditorEntry) return;
    setEditingInvoice(null);
    preferences.remove(editDraftKey);
  }, [location.key, isEditorEntry, preferences]);

  // Back from the settings or after a reload of the page, the editor's entry remains: the edit left
  // open there comes back with it. Without one, the entry is dropped.
  const isEditorEntryAtOpening = useRef(isEditorEntry);
  useEffect(() => {
    if (!isEditorEntryAtOpening.current) return;
    isEditorEntryAtOpening.current = false;
    const kept = readEditDraft(preferences.get(editDraftKey), new Date(), draftOwner(preferences.get('auth_token')));
    // Kept by this app as the server sent it; one kept by an older version without a key now required is dropped.
    const keptInvoice = kept && checkedAnswer(Invoice, kept.invoice);
    if (keptInvoice) setEditingInvoice(keptInvoice);
    else navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: null });
  }, [navigate, location.pathname, location.search, preferences]);

  function changeRange(next: DateRange) {
    rangeRef.current = next;
    setRange(next);
  }

  /** Each keystroke asks again; the newest answer is the one shown. */
  function changeSearch(text: string) {
    searchRef.current = text;
    setSearchText(text);
    void loadList(false);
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

  function confirmDeleteInvoice(invoice: Invoice) {
    setPendingAction({ kind: 'delete', invoice });
  }

  function confirmReturnInvoice(invoice: Invoice) {
    setPendingAction({ kind: 'return', invoice });
  }

  /** A new bill at the counter with this bill's customer and medicines; a bill being typed there is replaced only when confirmed. */
  function repeatInvoice(invoice: Invoice) {
    const kept = readDraft(preferences.get(draftKey), new Date(), draftOwner(preferences.get('auth_token')));
    if (hasNamedLine(kept)) return setPendingAction({ kind: 'repeat', invoice });
    void openRepeatedBill(invoice);
  }

  async function openRepeatedBill(invoice: Invoice) {
    setIsPreparingRepeat(true);
    const names = repeatedNames(invoice);
    const shelves = await Promise.all(names.map(async (name) => dataOr(await ApiService.getUserStocks(name), [])));
    if (!isMounted()) return;
    setIsPreparingRepeat(false);
    const draft = repeatBillDraft(invoice, new Map(names.map((name, i) => [name, shelves[i]])), new Date());
    const text = draftText(draft, draftOwner(preferences.get('auth_token')));
    if (text === null) preferences.remove(draftKey);
    else preferences.set(draftKey, text);
    navigate('/pos-invoice');
  }

  async function handleConfirmed() {
    if (!pendingAction) return;
    const { kind, invoice } = pendingAction;
    setPendingAction(null);
    if (kind === 'repeat') return openRepeatedBill(invoice);
    const result = kind === 'delete' ? await ApiService.deleteInvoice(invoice.id) : await ApiService.returnInvoice(invoice.id);
    if (!isMounted()) return;
    showMessage(result.message, result.ok ? 'success' : 'error');
    void loadData();
  }

  function editInvoice(invoice: Invoice) {
    // An edit left behind when the page was closed is not this one.
    preferences.remove(editDraftKey);
    setEditingInvoice(invoice);
    navigate({ pathname: location.pathname, search: location.search }, { state: { isEditingBill: true } satisfies EditorEntry });
  }

  // The editor says so as it closes; its own message would go with it, so the list shows it.
  function finishEditing(result: boolean) {
    if (isEditorEntry) navigate(-1);
    setEditingInvoice(null);
    preferences.remove(editDraftKey);
    if (!result) return;
    showMessage('Invoice updated successfully!', 'success');
    void loadData();
  }

  return {
    isLoading,
    invoices: pages.invoices,
    isLoadingMore,
    summary,
    shopSettings,
    selectedFilter,
    range,
    searchText,
    isPickingRange,
    receiptInvoice,
    editingInvoice,
    pendingAction,
    message,
    loadData,
    loadNextPage,
    changeSearch,
    applyFilter,
    finishCustomRange,
    confirmDeleteInvoice,
    confirmReturnInvoice,
    handleConfirmed,
    cancelPendingAction: () => setPendingAction(null),
    openReceipt: setReceiptInvoice,
    closeReceipt: () => setReceiptInvoice(null),
    editInvoice,
    finishEditing,
    repeatInvoice,
    isPreparingRepeat,
    clearMessage,
  };
}

export type InvoiceHistoryScreenState = ReturnType<typeof useInvoiceHistoryScreenState>;
