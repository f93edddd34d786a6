/*
 * Holds the state of the stock screen and runs its backend calls. One read of the whole stock
 * feeds a list that is derived again on each render from the mode, the search text and the filter,
 * so no second copy of it has to be kept in step. Master searches go to the backend as the user
 * types, and only the newest answer may fill the suggestions. Saving, restocking and deleting each
 * start from the open dialog, wait for the backend, stop if the screen has gone, and then report
 * and reload.
 */
import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import type { StockItem, StockPayload } from '@nuvexa/contract/stocks';
import { useRef, useState } from 'react';
import { attemptFor, type BillAttempt } from '../../domain/billDraft.ts';
import { displayedStockList, type ExpiryFilter, type SearchMode } from '../../domain/stockList.ts';
import { useBackendRead } from '../../hooks/useBackendRead.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr } from '../../services/checkedAnswers.ts';

/**
 * The kind field tells which dialog is open and which data comes with it, so a handler has to
 * check kind before it can read stock or id.
 */
export type StockDialog =
  | { kind: 'batch'; existingStock?: StockItem; masterMed?: ReceivedMedicine }
  | { kind: 'restock'; stock: StockItem }
  | { kind: 'delete'; id: number };

/**
 * One shared array serves as the starting value and as the fallback for a failed read, so its
 * identity stays the same between renders.
 */
const noStock: StockItem[] = [];
/**
 * Kept outside the hook so that each render hands useBackendRead the same function.
 */
const loadStockList = async () => dataOr(await ApiService.getUserStocks(), noStock);

export function useStockInventoryScreenState() {
  const isMounted = useIsMounted();
  const [searchText, setSearchText] = useState('');
  const [masterResults, setMasterResults] = useState<ReceivedMedicine[]>([]);
  // The whole shelf, filtered on the device; read on opening, by refresh and after every change.
  const { value: stockList, isLoading, reload: loadUserStocks } = useBackendRead(loadStockList, noStock);
  const [selectedFilter, setSelectedFilter] = useState<ExpiryFilter>('all');
  const [searchMode, setSearchMode] = useState<SearchMode>('shop');
  const [dialog, setDialog] = useState<StockDialog | null>(null);
  // A ref, not state: it must outlive the closing of the dialog, and changing it needs no render.
  const restockAttempt = useRef<BillAttempt | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();
  // The batch dialog waits for the backend: a refusal is shown in it, over what was typed.
  const [isSavingStock, setIsSavingStock] = useState(false);
  const [stockRefusal, setStockRefusal] = useState<{ text: string; key: number } | null>(null);
  const masterAnswers = useNewestAnswer();

  // Blank text sends no request. It supersedes a search still under way before emptying the list,
  // or a late answer could bring back suggestions for text that is gone.
  async function performMasterSearch(text: string) {
    const query = text.trim();
    if (!query) {
      masterAnswers.supersede();
      setMasterResults([]);
      return;
    }
    const answer = await masterAnswers.newest(() => ApiService.searchMedicines(query));
    // A superseded search yields nothing here and leaves the list to the newer one; a failed
    // newest search empties it.
    if (answer) setMasterResults(dataOr(answer.value, []));
  }

  function handleSearchChange(text: string) {
    setSearchText(text);
    if (searchMode === 'master') void performMasterSearch(text);
  }

  function handleClearSearch() {
    setSearchText('');
    void performMasterSearch('');
  }

  function handleShopMode() {
    setSearchMode('shop');
    setSearchText('');
    void performMasterSearch('');
  }

  function handleMasterMode() {
    setSearchMode('master');
    setSearchText('');
  }

  /** After any save the list reloads and the search starts over, whatever the outcome. */
  function resetAfterChange() {
    setSearchText('');
    void performMasterSearch('');
    void loadUserStocks();
  }

  async function handleSaveStock(payload: StockPayload) {
    setIsSavingStock(true);
    // Cleared before sending, so that an earlier refusal does not stand in the dialog during the
    // new try.
    setStockRefusal(null);
    const result = await ApiService.saveUserStock(payload);
    if (!isMounted()) return;
    setIsSavingStock(false);
    if (!result.ok) {
      // The time serves as a key that sets a repeated refusal apart from an earlier one with the
      // same text.
      setStockRefusal({ text: result.message, key: Date.now() });
      // A batch changed by a sale meanwhile is refused: the list shows it as it now stands.
      void loadUserStocks();
      return;
    }
    setDialog(null);
    showMessage(result.message, 'success');
    resetAfterChange();
  }

  // Opening and closing both pass through here, so a refusal never carries over into the next
  // dialog.
  function openDialog(next: StockDialog | null) {
    setStockRefusal(null);
    setDialog(next);
  }

  async function handleRestock(quantity: number) {
    // Reads the dialog of this render, so the id stays usable after setDialog(null) below.
    const id = dialog?.kind === 'restock' ? dialog.stock.id : null;
    setDialog(null);
    if (id === null) return;
    // A restock adds units: the same restock tried again after a failure keeps its key, so one
    // whose answer was lost on the Wi-Fi is not added twice.
    const attempt = attemptFor(JSON.stringify({ id, quantity }), restockAttempt.current);
    restockAttempt.current = attempt;
    const result = await ApiService.updateUserStockQuantity(id, quantity, attempt.key);
    // Forgets the attempt only if it is still the latest, since another restock may have replaced
    // it during the wait. This comes before the mounted check because it touches no state.
    if (result.ok && restockAttempt.current === attempt) restockAttempt.current = null;
    if (!isMounted()) return;
    showMessage(result.message);
    resetAfterChange();
  }

  async function handleConfirmDelete() {
    const id = dialog?.kind === 'delete' ? dialog.id : null;
    setDialog(null);
    if (id === null) return;
    const result = await ApiService.deleteUserStock(id);
    if (!isMounted()) return;
    showMessage(result.message);
    // Only the list is read again here; the search text stays, so the user remains at the same
    // place in the results.
    void loadUserStocks();
  }

  return {
    searchText,
    masterResults,
    stockList,
    isLoading,
    selectedFilter,
    setSelectedFilter,
    searchMode,
    displayedStockList: displayedStockList(stockList, searchMode, searchText, selectedFilter),
    dialog,
    message,
    loadUserStocks,
    handleSearchChange,
    handleClearSearch,
    handleShopMode,
    handleMasterMode,
    handleSaveStock,
    handleRestock,
    handleConfirmDelete,
    showMessage,
    clearMessage,
    isSavingStock,
    stockRefusal,
    closeDialog: () => openDialog(null),
    // Opens the restock dialog for a quantity, not the batch form that the next function opens.
    showAddStockDialog: (stock: StockItem) => openDialog({ kind: 'restock', stock }),
    showAddStockFromMasterOrCustom: ({ existingStock, masterMed }: { existingStock?: StockItem; masterMed?: ReceivedMedicine }) =>
      openDialog({ kind: 'batch', existingStock, masterMed }),
    deleteStock: (stock: StockItem) => openDialog({ kind: 'delete', id: stock.id }),
  };
}
