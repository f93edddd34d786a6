import { useEffect } from 'react';
import { AppUpdates } from '../services/appUpdates.ts';
import { connectivity } from '../services/connectivity.ts';

const checkEveryMs = 300_000;

/** Asks the server which app version it serves: at start, every few minutes, when the app is shown again, and when the server answers again. */
export function useAppUpdateChecks(): void {
  useEffect(() => {
    const check = () => void AppUpdates.checkServer();
    const onShown = () => document.visibilityState === 'visible' && check();
    check();
    const timer = setInterval(check, checkEveryMs);
    document.addEventListener('visibilitychange', onShown);
    const stopListening = connectivity.subscribe((isReachable) => isReachable && check());
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onShown);
      stopListening();
    };
  }, []);
}
