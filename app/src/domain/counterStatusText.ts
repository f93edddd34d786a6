import type { CounterStatus } from '../services/counterSync.ts';

function bills(count: number): string {
  return count === 1 ? '1 bill' : `${count} bills`;
}

/** The offline bar's line, or null when there is nothing to say: online with every bill stored. */
export function counterStatusText({ isReachable, waiting, refused }: CounterStatus): string | null {
  const refusedText = refused > 0 ? ` · ${bills(refused)} not accepted` : '';
  if (!isReachable) return `Offline: the server cannot be reached · ${bills(waiting)} waiting${refusedText}`;
  if (waiting > 0) return `Sending ${bills(waiting)}…${refusedText}`;
  if (refused > 0) return `${bills(refused)} not accepted by the server`;
  return null;
}
