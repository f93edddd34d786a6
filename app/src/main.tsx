import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { backendSettings } from './config.ts';
import { NuvexaApp } from './NuvexaApp.tsx';
import { cameraBarcodeScanner } from './platform/barcodeScanner.ts';
import { bundledRobotoFonts } from './platform/fonts.ts';
import { PlatformProvider, type Platform } from './platform/PlatformProvider.tsx';
import { firebasePhoneVerification } from './platform/phoneVerification.ts';
import { localPreferences } from './platform/preferences.ts';
import { browserPrintShare } from './platform/printShare.ts';
import { browserUrlLauncher } from './platform/urlLauncher.ts';
import { browserAppWorker } from './platform/appWorker.ts';
import { browserPageReloader, reloadForNewBuild } from './platform/chunkReload.ts';
import { indexedDbStore } from './platform/deviceStore.ts';
import { ApiService } from './services/apiService.ts';
import { AppUpdates } from './services/appUpdates.ts';
import { configureCounterSync } from './services/counterSync.ts';

/**
 * A setting absent from the build leaves its option undefined. Construction still succeeds;
 * initialise then rejects, and an SMS request reports that verification is not configured.
 */
const phoneVerification = firebasePhoneVerification({
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
  appId: import.meta.env.VITE_FIREBASE_APP_ID,
  messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
});
// Only signup's SMS step needs Firebase, and it waits for this itself, so the first screen does not.
phoneVerification.initialise().catch((error) => console.debug(`Firebase init error: ${error}`));

const platform: Platform = {
  preferences: localPreferences,
  barcodeScanner: cameraBarcodeScanner,
  phoneVerification,
  urlLauncher: browserUrlLauncher,
  printShare: browserPrintShare,
  fontSource: bundledRobotoFonts,
};
ApiService.configure({ preferences: platform.preferences, ...backendSettings() });
configureCounterSync(indexedDbStore(), platform.preferences);
// Which build runs, for support and for checking that a reload took the new one.
document.documentElement.dataset.appVersion = __APP_VERSION__;
// The development server has no worker; a built app keeps itself on the device and updates through it.
if (import.meta.env.PROD) AppUpdates.start(browserAppWorker());
// A preloaded chunk of an old build that the server no longer has: load the page again into the new one.
window.addEventListener('vite:preloadError', (event) => {
  if (reloadForNewBuild(browserPageReloader)) event.preventDefault();
});

// In development, StrictMode runs mount effects twice, so effects below must survive a cleanup
// followed by a second setup.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlatformProvider platform={platform}>
      <BrowserRouter>
        <NuvexaApp />
      </BrowserRouter>
    </PlatformProvider>
  </StrictMode>,
);
