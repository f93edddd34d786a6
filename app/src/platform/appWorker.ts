import { Workbox } from 'workbox-window';

/** The page's side of the service worker that keeps the app on the device. */
export interface AppWorker {
  /**
   * Registers the worker; `onWaiting` hears of every new version installed and waiting to take
   * over, told whether it was already waiting when this page started.
   */
  start(onWaiting: (wasWaitingAtStart: boolean) => void): void;
  /** Asks the server for a newer worker now, instead of at the browser's next check. */
  checkForUpdate(): Promise<void>;
  /** Lets a waiting version take over and loads the page again under it; without one, just loads it again. */
  activateAndReload(): void | Promise<void>;
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => worker.state !== 'installing' && resolve();
    worker.addEventListener('statechange', settle);
    settle();
  });
}

export function browserAppWorker(scriptUrl = '/sw.js'): AppWorker {
  const workbox = 'serviceWorker' in navigator ? new Workbox(scriptUrl) : null;
  let hasWaiting = false;
  return {
    start(onWaiting) {
      if (!workbox) return;
      workbox.addEventListener('waiting', (event) => {
        hasWaiting = true;
        onWaiting(event.wasWaitingBeforeRegister === true);
      });
      // Browsers that refuse workers (private windows, tests that block them) still run the app.
      workbox.register().catch(() => undefined);
    },
    async checkForUpdate() {
      await workbox?.update().catch(() => undefined);
    },
    async activateAndReload() {
      const registration = workbox && navigator.serviceWorker.controller ? await navigator.serviceWorker.getRegistration() : undefined;
      // Pressed while the new version is still being fetched: a plain reload would only run the old one again.
      if (registration?.installing && !registration.waiting) await installed(registration.installing);
      if (!workbox || !(hasWaiting || registration?.waiting)) return window.location.reload();
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
