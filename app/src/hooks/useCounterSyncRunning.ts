import { useEffect } from 'react';
import { useAfterWrite } from './resources.ts';
import { ApiService } from '../services/apiService.ts';
import { connectivity } from '../services/connectivity.ts';
import { CounterSync } from '../services/counterSync.ts';

const tickMs = 10_000;
const shelfRefreshMs = 300_000;

/**
 * Keeps the counter's offline work moving while the app is open: on start and whenever the server
 * answers again the waiting bills go and the shelf copy is read again; while it does not answer, it
 * is asked every few seconds (and at once when the device says the network is back).
 */
export function useCounterSyncRunning(): void {
  const afterWrite = useAfterWrite();
  useEffect(() => {
    // Bills stored from the outbox change what the other screens read, as a bill stored at once does.
    const sendWaiting = async (): Promise<boolean> => {
      const stored = await CounterSync.sendWaiting();
      if (stored.length > 0) await afterWrite('bill');
      return stored.length > 0;
    };
    const catchUp = () => {
      void CounterSync.reloadBills();
      // Bills stored read the shelf copy again themselves, after them; it is read once either way.
      void sendWaiting().then((sentAny) => {
        if (!sentAny) void CounterSync.refreshStock();
      });
    };
    const probe = () => void ApiService.getAppConfig();
    let seenOwner = CounterSync.owner();
    const tick = () => {
      // A login since the last tick: its bills and its shelf are caught up at once.
      const owner = CounterSync.owner();
      if (owner !== seenOwner && owner !== null) catchUp();
      seenOwner = owner;
      void CounterSync.reloadBills();
      if (!connectivity.isReachable()) probe();
      else if (CounterSync.status().waiting > 0) void sendWaiting();
    };
    catchUp();
    const stopListening = connectivity.subscribe((isReachable) => isReachable && catchUp());
    window.addEventListener('online', probe);
    const ticks = setInterval(tick, tickMs);
    const shelf = setInterval(() => connectivity.isReachable() && void CounterSync.refreshStock(), shelfRefreshMs);
    return () => {
      stopListening();
      window.removeEventListener('online', probe);
      clearInterval(ticks);
      clearInterval(shelf);
    };
  }, [afterWrite]);
}
