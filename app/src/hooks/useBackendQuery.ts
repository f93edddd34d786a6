import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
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

/** Per login, so a user never sees the shop of the one before. */
function useQueryKey(resource: Resource, params: readonly unknown[]): unknown[] {
  const { preferences } = usePlatform();
  return [resource, draftOwner(preferences.get('auth_token')), ...params];
}

function cached<T>(read: () => Promise<Outcome<T>>) {
  return async () => {
    const outcome = await read();
    if (!outcome.ok) throw new ReadFailed(outcome);
    return outcome.data;
  };
}

export interface BackendQuery<T> {
  /** The last answer for what is asked now; while another is asked, the answer before it. */
  data: T | undefined;
  /** Why the latest read failed; null once a read succeeds. */
  failure: Failed | null;
  /** True from the opening until the answer, and again while a reload runs. */
  isLoading: boolean;
  /** How many answers, successful or not, have arrived: a new one means a new list. */
  answerCount: number;
  reload(): Promise<void>;
}

/**
 * One resource's read, cached and shared by every screen part that asks the same at once.
 * `params` tell apart what is asked (a search, a filter).
 */
export function useBackendQuery<T>(resource: Resource, read: () => Promise<Outcome<T>>, params: readonly unknown[] = []): BackendQuery<T> {
  const queryClient = useQueryClient();
  const queryKey = useQueryKey(resource, params);
  const query = useQuery({ queryKey, queryFn: cached(read), placeholderData: keepPreviousData });
  // A failed read of something newly asked leaves the answer before it on screen.
  const lastData = useRef<T | undefined>(undefined);
  if (query.data !== undefined) lastData.current = query.data;
  // Counted, not timed: two answers within one millisecond are still two.
  const state = queryClient.getQueryState(queryKey);
  return {
    data: query.data ?? lastData.current,
    failure: query.error instanceof ReadFailed ? query.error.failure : null,
    isLoading: query.isFetching,
    answerCount: (state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0),
    reload: async () => {
      await query.refetch();
    },
  };
}

/**
 * The same read for a screen that loads it itself, in step with other reads: each call reads
 * anew (joining one already running) and leaves its answer in the cache for the others.
 */
export function useBackendFetch<T>(resource: Resource, read: () => Promise<Outcome<T>>): () => Promise<Outcome<T>> {
  const queryClient = useQueryClient();
  const queryKey = useQueryKey(resource, []);
  const key = JSON.stringify(queryKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's text stands for the key.
  return useCallback(async () => {
    try {
      return { ok: true, data: await queryClient.fetchQuery({ queryKey, queryFn: cached(read), staleTime: 0 }) };
    } catch (error) {
      if (error instanceof ReadFailed) return error.failure;
      throw error;
    }
  }, [queryClient, key, read]);
}
