/*
 * Passes one set of device services down the component tree through a React context. The provider
 * publishes the object it is given, and usePlatform reads it in any component below, so screens
 * need not import a concrete implementation.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { BarcodeScanner } from './barcodeScanner.ts';
import type { FontSource } from './fonts.ts';
import type { PhoneVerification } from './phoneVerification.ts';
import type { Preferences } from './preferences.ts';
import type { PrintShare } from './printShare.ts';
import type { UrlLauncher } from './urlLauncher.ts';

/** The device services screens reach; main.tsx supplies the browser's, tests supply fakes. */
export interface Platform {
  preferences: Preferences;
  barcodeScanner: BarcodeScanner;
  phoneVerification: PhoneVerification;
  urlLauncher: UrlLauncher;
  printShare: PrintShare;
  fontSource: FontSource;
}

/**
 * Null marks the absence of a provider, which usePlatform turns into an error. A missing wrapper
 * thus shows up at the first use rather than as an undefined service later.
 */
const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside <PlatformProvider>');
  return platform;
}
