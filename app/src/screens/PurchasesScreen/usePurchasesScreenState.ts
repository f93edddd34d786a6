/*
 * Holds the state of the purchases screen: three separately loaded lists, the open dialog and the
 * message. Mounting starts all three loads; each save or payment closes its dialog, waits for the
 * answer, shows its message and reloads the affected lists. Bills arrive in pages, and a
 * generation counter ties each answer to the list it was asked for. Answers that arrive after
 * unmounting change no state.
 */
import type { DuesSummary, PurchasePayload, PurchaseSummary } from '@nuvexa/contract/purchases';
import type { SupplierPayload } from '@nuvexa/contract/suppliers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { attemptFor, type BillAttempt } from '../../domain/billDraft.ts';
import { hasNextPurchasePage, type LoadedPurchasePages, noPurchasePages, withNextPurchasePage } from '../../domain/purchasePages.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import type { ReceivedPurchaseBill, ReceivedPurchaseDue, ReceivedSupplier } from '../../services/api/purchaseOperations.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr } from '../../services/checkedAnswers.ts';

export type PurchasesTab = 0 | 1 | 2;

/**
 * A 'purchase' or 'supplier' without its existing record means adding a new one. 'pay' takes a
 * bill or a due because both of those tabs open it.
 */
export type PurchasesDialog =
  | { kind: 'view'; bill: ReceivedPurchaseBill }
  | { kind: 'pay'; bill: ReceivedPurchaseBill | ReceivedPurchaseDue }
  | { kind: 'purchase'; existingPurchase?: ReceivedPurchaseBill }
  | { kind: 'supplier'; existingSupplier?: ReceivedSupplier };

export function usePurchasesScreenState() {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<PurchasesTab>(0);
  const [purchasePages, setPurchasePages] = useState<LoadedPurchasePages>(noPurchasePages);
  const [purchaseSummary, setPurchaseSummary] = useState<Partial<PurchaseSummary>>({});
  // True from the start, so the first render shows progress and not an empty list before the
  // effect has run.
  const [isLoadingPurchases, setIsLoadingPurchases] = useState(true);
  const [isLoadingMorePurchases, setIsLoadingMorePurchases] = useState(false);
  const [hasMorePurchasesFailed, setHasMorePurchasesFailed] = useState(false);
  // Every reload starts a new list; a further page asked for an earlier one is dropped.
  const purchaseListGeneration = useRef(0);
  // Doubles the state above because a ref changes at once. Two calls from the same render would
  // both see the old state as false and ask for the same page twice.
  const isLoadingMorePurchasesRef = useRef(false);
  const [supplierList, setSupplierList] = useState<ReceivedSupplier[]>([]);
  const [isLoadingSuppliers, setIsLoadingSuppliers] = useState(true);
  const [dueList, setDueList] = useState<ReceivedPurchaseDue[]>([]);
  const [duesSummary, setDuesSummary] = useState<Partial<DuesSummary>>({});
  const [isLoadingDues, setIsLoadingDues] = useState(true);
  const [dialog, setDialog] = useState<PurchasesDialog | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();
  // Kept here and not in the payment dialog, which unmounts on confirmation; a retry from a
  // reopened dialog can still find the earlier attempt.
  const paymentAttempt = useRef<BillAttempt | null>(null);

  const loadPurchases = useCallback(async () => {
    const generation = ++purchaseListGeneration.current;
    setIsLoadingPurchases(true);
    const result = await ApiService.getPurchases();
    // With reloads 4 and 5 both under way, the answer to 4 is dropped even if it comes last. It
    // leaves the loading flag alone, since 5 will clear it.
    if (!isMounted() || generation !== purchaseListGeneration.current) return;
    // A further page overtaken by this reload returns early without clearing its own flags.
    // Without the reset here, the ref would stay true and block all later paging.
    isLoadingMorePurchasesRef.current = false;
    setIsLoadingMorePurchases(false);
    setHasMorePurchasesFailed(false);
    setPurchasePages(result.ok ? { bills: result.data.bills, loadedPage: result.data.currentPage, lastPage: result.data.lastPage } : noPurchasePages);
    setPurchaseSummary(result.ok ? result.data.summary : {});
    setIsLoadingPurchases(false);
  }, [isMounted]);

  /**
   * The next page of bills, asked as the list nears its end. At the end of the list a scroll
   * draws no new card, so a failed read waits for the user's retry.
   */
  async function loadNextPurchases() {
    // Paging waits for a running reload, since the page number would come from the list about to
    // be replaced.
    if (isLoadingPurchases || isLoadingMorePurchasesRef.current || !hasNextPurchasePage(purchasePages)) return;
    isLoadingMorePurchasesRef.current = true;
    setIsLoadingMorePurchases(true);
    setHasMorePurchasesFailed(false);
    // Read, not raised: a further page belongs to the current list, and only a reload starts a new
    // one.
    const generation = purchaseListGeneration.current;
    const next = purchasePages.loadedPage + 1;
    const result = await ApiService.getPurchases(next);
    if (!isMounted() || generation !== purchaseListGeneration.current) return;
    isLoadingMorePurchasesRef.current = false;
    setIsLoadingMorePurchases(false);
    // The loaded pages stay as they were, so a retry asks for the same page: with page 2 loaded,
    // page 3 again.
    if (!result.ok) {
      setHasMorePurchasesFailed(true);
      return;
    }
    setPurchasePages((current) => withNextPurchasePage(current, result.data.bills, result.data.currentPage, result.data.lastPage));
  }

  const loadDues = useCallback(async () => {
    setIsLoadingDues(true);
    const result = await ApiService.getUpcomingPurchaseDues();
    if (!isMounted()) return;
    // A failed read empties the list, and the summary with it, so old totals do not stand beside
    // missing rows.
    setDueList(result.ok ? result.data.data : []);
    setDuesSummary(result.ok ? result.data.summary : {});
    setIsLoadingDues(false);
  }, [isMounted]);

  const loadSuppliers = useCallback(async () => {
    setIsLoadingSuppliers(true);
    const suppliers = await ApiService.getSuppliers();
    if (!isMounted()) return;
    setSupplierList(dataOr(suppliers, []));
    setIsLoadingSuppliers(false);
  }, [isMounted]);

  // Started together; each tab shows its own progress until its own answer arrives.
  const loadAllData = useCallback(() => {
    void loadPurchases();
    void loadSuppliers();
    void loadDues();
  }, [loadPurchases, loadSuppliers, loadDues]);

  // Runs again whenever loadAllData changes identity. The loaders depend on isMounted alone;
  // giving one a dependency on state it sets would make each load start another.
  useEffect(() => {
    loadAllData();
  }, [loadAllData]);


  async function handleConfirmPayment(purchaseId: number, paymentMode: string, amount: number) {
    setDialog(null);
    // The same payment pressed again keeps its key until it goes through, so a lost answer is not paid twice.
    const attempt = attemptFor(JSON.stringify([purchaseId, paymentMode, amount]), paymentAttempt.current);
    // Stored before the request is awaited, so a repeat made meanwhile finds it. Bill 12, Cash,
    // 500 is compared as '[12,"Cash",500]'; changing the amount to 400 gives a different text.
    paymentAttempt.current = attempt;
    const result = await ApiService.payPurchase(purchaseId, paymentMode, amount, attempt.key);
    // Success ends the attempt, so a later equal payment counts as new. The identity test keeps a
    // slow answer from clearing an attempt that has since replaced it.
    if (result.ok && paymentAttempt.current === attempt) paymentAttempt.current = null;
    if (!isMounted()) return;
    showMessage(result.message);
    // Reloaded after a failure too, since a payment whose answer was lost may still have been
    // recorded.
    void loadPurchases();
    void loadDues();
  }

  // The dialog closes before the request is sent, so a refused save shows only its message and the
  // typed entries are gone. Bills and dues both reload, as a saved bill can appear in either.
  async function handleSavePurchase(payload: PurchasePayload) {
    setDialog(null);
    const result = await ApiService.savePurchase(payload);
    if (!isMounted()) return;
    showMessage(result.message);
    void loadPurchases();
    void loadDues();
  }

  async function handleSaveSupplier(payload: SupplierPayload) {
    setDialog(null);
    const result = await ApiService.saveSupplier(payload);
    if (!isMounted()) return;
    showMessage(result.message);
    void loadSuppliers();
  }

  // setDialog is not handed out: the screen changes dialogs through the functions below, each of
  // which replaces whatever is open.
  return {
    tab,
    setTab,
    purchaseList: purchasePages.bills,
    purchaseSummary,
    isLoadingPurchases,
    isLoadingMorePurchases,
    hasMorePurchasesFailed,
    loadNextPurchases,
    supplierList,
    isLoadingSuppliers,
    dueList,
    duesSummary,
    isLoadingDues,
    dialog,
    message,
    loadAllData,
    loadPurchases,
    loadDues,
    loadSuppliers,
    showViewPurchaseDialog: (bill: ReceivedPurchaseBill) => setDialog({ kind: 'view', bill }),
    showRecordPaymentDialog: (bill: ReceivedPurchaseBill | ReceivedPurchaseDue) => setDialog({ kind: 'pay', bill }),
    showAddPurchaseDialog: (existingPurchase?: ReceivedPurchaseBill) => setDialog({ kind: 'purchase', existingPurchase }),
    showAddSupplierDialog: (existingSupplier?: ReceivedSupplier) => setDialog({ kind: 'supplier', existingSupplier }),
    closeDialog: () => setDialog(null),
    showMessage,
    clearMessage,
    handleConfirmPayment,
    handleSavePurchase,
    handleSaveSupplier,
  };
}

export type PurchasesScreenState = ReturnType<typeof usePurchasesScreenState>;
