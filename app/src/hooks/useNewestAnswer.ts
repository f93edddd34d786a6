import { useMemo, useRef } from 'react';
import { useIsMounted } from './useIsMounted.ts';

export interface NewestAnswer {
  /** The answer, or null when a newer request's answer is already shown or the screen has closed. */
  newest<T>(request: () => Promise<T>): Promise<{ value: T } | null>;
  /** Outdates every request in flight, e.g. when the search box is cleared or a result is picked. */
  supersede(): void;
}

// Every keystroke starts its own request and nothing is cancelled, so answers may arrive in any
// order: an answer older than the one on screen must not replace it.
export function useNewestAnswer(): NewestAnswer {
  const isMounted = useIsMounted();
  const sequence = useRef({ started: 0, shown: 0 });
  return useMemo(
    () => ({
      async newest<T>(request: () => Promise<T>) {
        sequence.current.started += 1;
        const ticket = sequence.current.started;
        const value = await request();
        if (!isMounted() || ticket < sequence.current.shown) return null;
        sequence.current.shown = ticket;
        return { value };
      },
      supersede() {
        sequence.current.started += 1;
        sequence.current.shown = sequence.current.started;
      },
    }),
    [isMounted],
  );
}
