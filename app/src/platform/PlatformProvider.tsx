import { createContext, type ReactNode, useContext } from 'react';
import type { Preferences } from './preferences.ts';

/** The device services screens reach; main.tsx supplies the browser's, tests supply fakes. */
export interface Platform {
  preferences: Preferences;
}

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside <PlatformProvider>');
  return platform;
}
