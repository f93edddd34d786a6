import { QueryClient } from '@tanstack/react-query';

/**
 * ApiService never throws and a failed read is shown at once, as the screens always did: no
 * retries, and nothing read again behind the user's back on focus or reconnect (the counter's
 * own catch-up does that).
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
