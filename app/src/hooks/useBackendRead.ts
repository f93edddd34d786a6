import { useCallback, useEffect, useState } from 'react';
import { useIsMounted } from './useIsMounted.ts';

export interface BackendRead<T> {
  value: T;
  isLoading: boolean;
  reload(): Promise<void>;
}

/**
 * Reads when the screen opens and on `reload`; the value stays as it was while a reload runs.
 * `load` never throws (ApiService turns every failure into its failure value), so a failed read
 * simply hands over that value.
 */
export function useBackendRead<T>(load: () => Promise<T>, initial: T): BackendRead<T> {
  const isMounted = useIsMounted();
  const [value, setValue] = useState<T>(initial);
  const [isLoading, setIsLoading] = useState(true);
  const reload = useCallback(async () => {
    setIsLoading(true);
    const answer = await load();
    if (!isMounted()) return;
    setValue(answer);
    setIsLoading(false);
  }, [load, isMounted]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { value, isLoading, reload };
}
