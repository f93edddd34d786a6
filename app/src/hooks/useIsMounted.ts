import { useCallback, useEffect, useRef } from 'react';

/** Answers that arrive after a screen has closed must change nothing: handlers ask this first. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
