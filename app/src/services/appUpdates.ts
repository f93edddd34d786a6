import { isOlderAppVersion } from '@nuvexa/contract/appConfig';
import type { AppWorker } from '../platform/appWorker.ts';
import { ApiService } from './apiService.ts';

let worker: AppWorker | null = null;
let isReady = false;
const listeners = new Set<() => void>();

function offer() {
  if (isReady) return;
  isReady = true;
  for (const listener of listeners) listener();
}

/**
 * New versions of the app: a worker that installed one, or a server that serves a newer one than
 * this page runs, makes the app offer a reload. A version already waiting when the app starts is
 * taken at once, so the next start always runs the newest.
 */
export const AppUpdates = {
  start(appWorker: AppWorker): void {
    worker = appWorker;
    isReady = false;
    appWorker.start((wasWaitingAtStart) => (wasWaitingAtStart ? void appWorker.activateAndReload() : offer()));
  },

  isReady: () => isReady,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** Asks the server which version it serves (this also tells whether it answers at all); an older app fetches the new worker and offers the reload. */
  async checkServer(runningVersion = __APP_VERSION__): Promise<void> {
    const config = await ApiService.getAppConfig();
    if (!isOlderAppVersion(runningVersion, config.app_version)) return;
    offer();
    await worker?.checkForUpdate();
  },

  reload(): void {
    if (worker) void worker.activateAndReload();
    else window.location.reload();
  },
};
