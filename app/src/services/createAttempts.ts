import { attemptFor, type BillAttempt } from '../domain/billDraft.ts';

// A create whose answer never came (dropped Wi-Fi, a timeout, a gateway's error) is sent again
// under the same Idempotency-Key, so the backend stores it once and answers the repeat as the
// first. Once the backend has answered, the same record sent again is a new create.
const unanswered = new Map<string, BillAttempt>();

/** The key to send this create under: the unanswered attempt's while the record is unchanged. */
export function createKeyFor(path: string, body: unknown): string {
  const attempt = attemptFor(JSON.stringify(body) ?? '', unanswered.get(path) ?? null);
  unanswered.set(path, attempt);
  return attempt.key;
}

/** The backend itself answered (not a gateway's 5xx): the attempt is settled. */
export function createAnswered(path: string, status: number): void {
  if (status < 500) unanswered.delete(path);
}
