import type { Invoice, InvoiceBody } from '@nuvexa/contract/invoices';
import type { ReceivedMedicine } from './api/stockOperations.ts';
import { StockItem } from '@nuvexa/contract/stocks';
import { Type } from 'typebox';
import { draftOwner } from '../domain/billDraft.ts';
import { isRefused, type OutboxBill, pendingReceipt } from '../domain/outboxBill.ts';
import { afterSale, searchStockCopy, type StockSnapshot } from '../domain/stockCopy.ts';
import { type DeviceStore, indexedDbStore } from '../platform/deviceStore.ts';
import { localPreferences, type Preferences } from '../platform/preferences.ts';
import { ApiService } from './apiService.ts';
import { checkedAnswer, dataOr } from './checkedAnswers.ts';
import { type BillOutbox, createBillOutbox } from './billOutbox.ts';
import { connectivity } from './connectivity.ts';

/** What the screens show of the counter's offline work: whether the server answers, and this login's unsent bills. */
export interface CounterStatus {
  isReachable: boolean;
  bills: OutboxBill[];
  waiting: number;
  refused: number;
}

export interface CounterSearch {
  stocks: StockItem[];
  medicines: ReceivedMedicine[];
  /** Answered from the device's copy of the shelf: the catalogue needs the network. */
  isFromCopy: boolean;
}

interface SyncState {
  outbox: BillOutbox;
  store: DeviceStore;
  preferences: Preferences;
}

let state: SyncState | null = null;
let status: CounterStatus = { isReachable: true, bills: [], waiting: 0, refused: 0 };
const listeners = new Set<() => void>();

function publish(change: Partial<CounterStatus>) {
  status = { ...status, ...change };
  for (const listener of listeners) listener();
}

function current(): SyncState {
  if (!state) configureCounterSync(indexedDbStore(), localPreferences);
  return state!;
}

/** Whose bills and shelf copy: the shop signed in, or (for a login made before the shop was noted) a digest of its token. */
function owner(): string | null {
  const { preferences } = current();
  const token = preferences.get('auth_token');
  if (token === null) return null;
  const shop = preferences.get('login_shop');
  return shop === null ? draftOwner(token) : `shop-${shop}`;
}

async function reloadBills() {
  const login = owner();
  const bills = login === null ? [] : await current().outbox.list(login);
  publish({ bills, waiting: bills.filter((bill) => !isRefused(bill)).length, refused: bills.filter(isRefused).length });
}

export function configureCounterSync(store: DeviceStore, preferences: Preferences): void {
  const outbox = createBillOutbox(store.outbox, (payload, key) => ApiService.createInvoice(payload, key));
  outbox.subscribe(() => void reloadBills());
  state = { outbox, store, preferences };
  status = { isReachable: connectivity.isReachable(), bills: [], waiting: 0, refused: 0 };
  void reloadBills();
}

connectivity.subscribe((isReachable) => publish({ isReachable }));

// A copy kept by an older version, without a key the shelf now has, is not read: the next stock read replaces it.
const KeptShelf = Type.Object({ items: Type.Array(StockItem), savedAt: Type.String() });

async function readCopy(login: string): Promise<StockSnapshot | null> {
  const kept = await current().store.stock.get(login);
  return kept === undefined ? null : checkedAnswer(KeptShelf, kept);
}

async function writeCopy(login: string, items: StockItem[]) {
  // One shop's shelf at a time: another login on this device starts from its own.
  await current().store.stock.replaceAll([[login, { items, savedAt: new Date().toISOString() } satisfies StockSnapshot]]);
}

/** The service behind the offline bar, the POS's complete action and its search. */
export const CounterSync = {
  status: () => status,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  outbox: () => current().outbox,

  owner,

  reloadBills,

  /** The shelf read again into the device's copy; a failed read keeps the copy it had. */
  async refreshStock(): Promise<void> {
    const login = owner();
    if (login === null) return;
    const shelf = await ApiService.getUserStocks();
    if (shelf.ok) await writeCopy(login, shelf.data);
  },

  /** Sends this login's waiting bills in order; the shelf is read again after any was stored. */
  async sendWaiting(): Promise<Invoice[]> {
    const login = owner();
    if (login === null) return [];
    const report = await current().outbox.sendWaiting(login);
    if (report.stored.length > 0) await CounterSync.refreshStock();
    return report.stored;
  },

  /** A completed bill the server could not be reached for: kept to send later, its units off the copy. Hands back its receipt. */
  async queueBill(bill: { key: string; payload: InvoiceBody; draft: string }, replacing: string | null = null): Promise<Invoice> {
    const login = owner() ?? draftOwner(null);
    const entry = { ...bill, owner: login, queuedAt: new Date().toISOString() };
    if (replacing) await current().outbox.replace(replacing, entry);
    else await current().outbox.queue(entry);
    const copy = await readCopy(login);
    if (copy) await writeCopy(login, afterSale(copy.items, bill.payload));
    return pendingReceipt(entry);
  },

  /** The counter's search: the server's stock and catalogue, or the device's copy of the shelf while the server is out of reach. */
  async search(query: string): Promise<CounterSearch> {
    if (connectivity.isReachable()) {
      const [stocks, medicines] = await Promise.all([ApiService.getUserStocks(query), ApiService.searchMedicines(query)]);
      if (connectivity.isReachable()) return { stocks: dataOr(stocks, []), medicines: dataOr(medicines, []), isFromCopy: false };
    }
    const login = owner();
    const copy = login === null ? null : await readCopy(login);
    return { stocks: searchStockCopy(copy?.items ?? [], query), medicines: [], isFromCopy: true };
  },
};
