/*
 * Holds the order book screen's entries, summary, dialogs and message, and turns each action into
 * service calls followed by a fresh load. Entries and summary reach the state through loadData
 * alone, and the other methods start it without waiting for it. Receiving an arrival takes two
 * writes, one for the batch and one for the entry's status, and a ref remembers the entries that
 * have had the first but not the second. After an await, isMounted is asked before state is set,
 * so an answer that comes after the screen has closed changes nothing on it.
 */
import type { OrderBookEntry, OrderBookSummary } from '@nuvexa/contract/orderBook';
import type { StockPayload } from '@nuvexa/contract/stocks';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ReceiveStockForm, receiveStockForm, staleArrivalMessage } from '../../domain/orderBook.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr, type Written } from '../../services/checkedAnswers.ts';

export interface Receiving {
  entry: OrderBookEntry;
  form: ReceiveStockForm;
}

export function useOrderBookScreenState() {
  const isMounted = useIsMounted();
  const [orderItems, setOrderItems] = useState<OrderBookEntry[]>([]);
  const [summary, setSummary] = useState<OrderBookSummary | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isAddingOrder, setIsAddingOrder] = useState(false);
  const [receiving, setReceiving] = useState<Receiving | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();
  // Entries whose arrival is already in stock while marking them received failed: receiving one
  // again only retries the mark, so the batch is not added a second time.
  const stockSavedFor = useRef(new Set<number>());

  // A failed load empties the list and the summary instead of leaving the previous ones standing.
  const loadData = useCallback(async () => {
    setIsLoading(true);
    const result = await ApiService.getOrderBook();
    if (!isMounted()) return;
    setOrderItems(result.ok ? result.data.data : []);
    setSummary(result.ok ? result.data.summary : null);
    setIsLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  async function updateStatus(id: number) {
    const result = await ApiService.updateOrderBookStatus(id, 'ordered');
    if (!isMounted()) return;
    showMessage(result.message);
    void loadData();
  }

  async function deleteItem(id: number) {
    const result = await ApiService.deleteOrderBook(id);
    if (!isMounted()) return;
    stockSavedFor.current.delete(id);
    showMessage(result.message);
    void loadData();
  }

  function handleOrderSaved(result: Written) {
    showMessage(result.message);
    if (!result.ok) return;
    setIsAddingOrder(false);
    void loadData();
  }

  // Drops the id from stockSavedFor on success; after a failure it stays, so the next attempt to
  // receive the entry comes straight back here. The result is returned for the caller to show or
  // ignore.
  async function markReceived(id: number) {
    const result = await ApiService.updateOrderBookStatus(id, 'received');
    if (result.ok) stockSavedFor.current.delete(id);
    return result;
  }

  async function showReceiveStockDialog(entry: OrderBookEntry) {
    if (stockSavedFor.current.has(entry.id)) {
      const result = await markReceived(entry.id);
      if (!isMounted()) return;
      showMessage(result.message);
      void loadData();
      return;
    }
    // A failed search counts as no match: match is then undefined and the form still opens, built
    // from the entry.
    const [match] = dataOr(await ApiService.searchMedicines(entry.medicine_name), []);
    if (!isMounted()) return;
    setReceiving({ entry, form: receiveStockForm(entry, match, Date.now()) });
  }

  /** True when the sheet is done; a refused batch leaves it open with what was typed, for correcting. */
  async function handleSaveReceivedStock(entry: OrderBookEntry, payload: StockPayload): Promise<boolean> {
    // The book is read again just before saving, since the entry may have changed while the form
    // was open.
    const book = await ApiService.getOrderBook();
    const stale = staleArrivalMessage(entry.id, book.ok ? book.data.data : null);
    if (stale !== null) {
      if (!isMounted()) return true;
      showMessage(stale);
      setReceiving(null);
      void loadData();
      return true;
    }
    const result = await ApiService.saveUserStock(payload);
    if (result.ok) {
      // Must come before markReceived, which removes the id again on success; added afterwards, it
      // would stay for an entry already received.
      stockSavedFor.current.add(entry.id);
      await markReceived(entry.id);
    }
    // Asked after both writes, so the entry is still marked received when the screen closed during
    // the save.
    if (!isMounted()) return true;
    showMessage(result.message);
    if (!result.ok) return false;
    setReceiving(null);
    void loadData();
    return true;
  }

  return {
    orderItems,
    summary,
    isLoading,
    loadData,
    message,
    clearMessage,
    updateStatus,
    deleteItem,
    isAddingOrder,
    showAddOrderDialog: () => setIsAddingOrder(true),
    closeAddOrderDialog: () => setIsAddingOrder(false),
    handleOrderSaved,
    receiving,
    showReceiveStockDialog,
    closeReceiveStockDialog: () => setReceiving(null),
    handleSaveReceivedStock,
  };
}
