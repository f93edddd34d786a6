import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { backendSettings } from './config.ts';
import { NuvexaApp } from './NuvexaApp.tsx';
import { cameraBarcodeScanner } from './platform/barcodeScanner.ts';
import { bundledRobotoFonts } from './platform/fonts.ts';
import { PlatformProvider, type Platform } from './platform/PlatformProvider.tsx';
import { localPreferences } from './platform/preferences.ts';
import { browserPrintShare } from './platform/printShare.ts';
import { browserUrlLauncher } from './platform/urlLauncher.ts';
import { ApiService } from './services/apiService.ts';

const platform: Platform = {
  preferences: localPreferences,
  barcodeScanner: cameraBarcodeScanner,
  urlLauncher: browserUrlLauncher,
  printShare: browserPrintShare,
  fontSource: bundledRobotoFonts,
};
ApiService.configure({ preferences: platform.preferences, ...backendSettings() });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlatformProvider platform={platform}>
      <BrowserRouter>
        <NuvexaApp />
      </BrowserRouter>
    </PlatformProvider>
  </StrictMode>,
);
