/*
 * Re-renders the calling component with the latest CounterSync status whenever it changes.
 */
import { useSyncExternalStore } from 'react';
import { type CounterStatus, CounterSync } from '../services/counterSync.ts';

export function useCounterStatus(): CounterStatus {
  return useSyncExternalStore(CounterSync.subscribe, CounterSync.status);
}
