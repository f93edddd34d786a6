import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { draftOwner } from '../domain/billDraft.ts';
import { usePlatform } from '../platform/PlatformProvider.tsx';
import type { Failed, Outcome } from '../services/checkedAnswers.ts';
import type { Resource } from './resources.ts';

/** A failed read as the cache holds it: the operation's message and status travel with it. */
class ReadFailed extends Error {
  constructor(readonly failure: Failed) {
    super(failure.message);
  }
}

export interface BackendQuery<T> {
  /** The last answer for what is asked now; while another is asked, the answer before it. */
  data: T | undefined;
  /** Why the latest read failed; null once a read succeeds. */
  failure: Failed | null;
  /** True from the opening until the answer, and again while a reload runs. */
  isLoading: boolean;
  /** When the latest read answered, successfully or not (0 before). */
  answeredAt: number;
  reload(): Promise<void>;
}

/**
 * One resource's read, cached per login so a user never sees the shop of the one before, and
 * shared by every screen part that asks the same at once. `params` tell apart what is asked
 * (a search, a filter).
 */
export function useBackendQuery<T>(resource: Resource, read: () => Promise<Outcome<T>>, params: readonly unknown[] = []): BackendQuery<T> {
  const { preferences } = usePlatform();
  const query = useQuery({
    queryKey: [resource, draftOwner(preferences.get('auth_token')), ...params],
    queryFn: async () => {
      const outcome = await read();
      if (!outcome.ok) throw new ReadFailed(outcome);
      return outcome.data;
    },
    placeholderData: keepPreviousData,
  });
  // A failed read of something newly asked leaves the answer before it on screen.
  const lastData = useRef<T | undefined>(undefined);
  if (query.data !== undefined) lastData.current = query.data;
  return {
    data: query.data ?? lastData.current,
    failure: query.error instanceof ReadFailed ? query.error.failure : null,
    isLoading: query.isFetching,
    answeredAt: Math.max(query.dataUpdatedAt, query.errorUpdatedAt),
    reload: async () => {
      await query.refetch();
    },
  };
}
