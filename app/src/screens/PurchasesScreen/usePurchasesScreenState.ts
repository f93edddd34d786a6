import type { PurchasePayload } from '@nuvexa/contract/purchases';
import type { SupplierPayload } from '@nuvexa/contract/suppliers';
import { useRef, useState } from 'react';
import { attemptFor, type BillAttempt } from '../../domain/billDraft.ts';
import { hasNextPurchasePage, type LoadedPurchasePages, noPurchasePages, withNextPurchasePage } from '../../domain/purchasePages.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { usePurchaseDues, usePurchaseFirstPage, useSuppliers } from '../../hooks/resourceReads.ts';
import { useAfterWrite } from '../../hooks/resources.ts';
import type { ReceivedPurchaseBill, ReceivedPurchaseDue, ReceivedSupplier } from '../../services/api/purchaseOperations.ts';
import { ApiService } from '../../services/apiService.ts';

export type PurchasesTab = 0 | 1 | 2;

const noSuppliers: ReceivedSupplier[] = [];
const noDues: ReceivedPurchaseDue[] = [];
const noSummary = {};

export type PurchasesDialog =
  | { kind: 'view'; bill: ReceivedPurchaseBill }
  | { kind: 'pay'; bill: ReceivedPurchaseBill | ReceivedPurchaseDue }
  | { kind: 'purchase'; existingPurchase?: ReceivedPurchaseBill }
  | { kind: 'supplier'; existingSupplier?: ReceivedSupplier };

/** Pages read after the first one, for the answer of page 1 they continue. */
interface LaterPages {
  after: number;
  pages: LoadedPurchasePages;
  isLoadingMore: boolean;
  hasFailed: boolean;
}

export function usePurchasesScreenState() {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState<PurchasesTab>(0);
  const firstPage = usePurchaseFirstPage();
  const suppliers = useSuppliers();
  const dues = usePurchaseDues();
  const afterWrite = useAfterWrite();
  // Every answer for page 1 starts a new list; a further page asked for an earlier one is dropped.
  const [later, setLater] = useState<LaterPages | null>(null);
  const listBasis = useRef(firstPage.answerCount);
  listBasis.current = firstPage.answerCount;
  const loadingMoreFor = useRef<number | null>(null);
  const [dialog, setDialog] = useState<PurchasesDialog | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();
  const paymentAttempt = useRef<BillAttempt | null>(null);

  const first = firstPage.failure ? undefined : firstPage.data;
  const continued = later?.after === firstPage.answerCount ? later : null;
  const purchasePages = continued?.pages ?? (first ? { bills: first.bills, loadedPage: first.currentPage, lastPage: first.lastPage } : noPurchasePages);

  /**
   * The next page of bills, asked as the list nears its end. At the end of the list a scroll
   * draws no new card, so a failed read waits for the user's retry.
   */
  async function loadNextPurchases() {
    const basis = firstPage.answerCount;
    if (firstPage.isLoading || loadingMoreFor.current === basis || !hasNextPurchasePage(purchasePages)) return;
    loadingMoreFor.current = basis;
    const pages = purchasePages;
    setLater({ after: basis, pages, isLoadingMore: true, hasFailed: false });
    const result = await ApiService.getPurchases(pages.loadedPage + 1);
    if (!isMounted() || listBasis.current !== basis) return;
    loadingMoreFor.current = null;
    setLater(
      result.ok
        ? { after: basis, pages: withNextPurchasePage(pages, result.data.bills, result.data.currentPage, result.data.lastPage), isLoadingMore: false, hasFailed: false }
        : { after: basis, pages, isLoadingMore: false, hasFailed: true },
    );
  }

  // Started together; each tab shows its own progress until its own answer arrives.
  function loadAllData() {
    void firstPage.reload();
    void suppliers.reload();
    void dues.reload();
  }

  async function handleConfirmPayment(purchaseId: number, paymentMode: string, amount: number) {
    setDialog(null);
    // The same payment pressed again keeps its key until it goes through, so a lost answer is not paid twice.
    const attempt = attemptFor(JSON.stringify([purchaseId, paymentMode, amount]), paymentAttempt.current);
    paymentAttempt.current = attempt;
    const result = await ApiService.payPurchase(purchaseId, paymentMode, amount, attempt.key);
    if (result.ok && paymentAttempt.current === attempt) paymentAttempt.current = null;
    if (!isMounted()) return;
    showMessage(result.message);
    void afterWrite('purchasePayment');
  }

  async function handleSavePurchase(payload: PurchasePayload) {
    setDialog(null);
    const result = await ApiService.savePurchase(payload);
    if (!isMounted()) return;
    showMessage(result.message);
    void afterWrite('purchase');
  }

  async function handleSaveSupplier(payload: SupplierPayload) {
    setDialog(null);
    const result = await ApiService.saveSupplier(payload);
    if (!isMounted()) return;
    showMessage(result.message);
    void afterWrite('supplier');
  }

  return {
    tab,
    setTab,
    purchaseList: purchasePages.bills,
    purchaseSummary: first?.summary ?? noSummary,
    isLoadingPurchases: firstPage.isLoading,
    isLoadingMorePurchases: continued?.isLoadingMore ?? false,
    hasMorePurchasesFailed: continued?.hasFailed ?? false,
    loadNextPurchases,
    supplierList: (suppliers.failure ? undefined : suppliers.data) ?? noSuppliers,
    isLoadingSuppliers: suppliers.isLoading,
    dueList: (dues.failure ? undefined : dues.data?.data) ?? noDues,
    duesSummary: (dues.failure ? undefined : dues.data?.summary) ?? noSummary,
    isLoadingDues: dues.isLoading,
    dialog,
    message,
    loadAllData,
    loadPurchases: firstPage.reload,
    loadDues: dues.reload,
    loadSuppliers: suppliers.reload,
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
