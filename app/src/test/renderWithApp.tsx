import { ThemeProvider } from '@mui/material';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { fakeBarcodeScanner, fakeFontSource, fakePhoneVerification, fakePrintShare, fakeUrlLauncher, memoryPreferences } from '../platform/fakes.ts';
import { newQueryClient } from '../hooks/queryClient.ts';
import { type Platform, PlatformProvider } from '../platform/PlatformProvider.tsx';
import { indexedDbStore } from '../platform/deviceStore.ts';
import { ApiService } from '../services/apiService.ts';
import { connectivity } from '../services/connectivity.ts';
import { configureCounterSync } from '../services/counterSync.ts';
import { nuvexaTheme } from '../theme.ts';
import { testBackendBase } from './fakeBackend.ts';

export interface RenderOptions {
  /** The route the screen is mounted at; every other route renders "route: {path}". */
  path?: string;
  platform?: Partial<Platform>;
}

/** Any route the screen opens shows up as this text, so tests can assert navigation. */
function OtherRoute() {
  const location = useLocation();
  return <div>route: {location.pathname}</div>;
}

let renders = 0;

function testPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: memoryPreferences(),
    barcodeScanner: fakeBarcodeScanner(),
    phoneVerification: fakePhoneVerification(),
    urlLauncher: fakeUrlLauncher(),
    printShare: fakePrintShare(),
    fontSource: fakeFontSource(),
    ...overrides,
  };
}

/** The platform and a cache of its own around what a test renders, so no answer read in one test shows in the next. */
export function TestProviders({ platform, queryClient, children }: { platform?: Partial<Platform>; queryClient: QueryClient; children: ReactNode }) {
  return (
    <PlatformProvider platform={testPlatform(platform)}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </PlatformProvider>
  );
}

/** A hook under the app's providers; hooks rendered with one `queryClient` share its cache, as one page's screens do. */
export function renderHookWithApp<T>(hook: () => T, options: { platform?: Partial<Platform>; queryClient?: QueryClient } = {}) {
  const queryClient = options.queryClient ?? newQueryClient();
  return renderHook(hook, {
    wrapper: ({ children }) => (
      <TestProviders platform={options.platform} queryClient={queryClient}>
        {children}
      </TestProviders>
    ),
  });
}

export function renderWithApp(ui: ReactElement, options: RenderOptions = {}) {
  const path = options.path ?? '/';
  const platform = testPlatform(options.platform);
  ApiService.configure({ preferences: platform.preferences, productionBase: testBackendBase, developmentBases: [], confirmed: true });
  // Each test's device starts empty and online, whatever the test before it left behind.
  renders += 1;
  configureCounterSync(indexedDbStore(`nuvexa-test-${renders}`), platform.preferences);
  connectivity.reportAnswer(200);
  const result = render(
    <ThemeProvider theme={nuvexaTheme}>
      <TestProviders platform={platform} queryClient={newQueryClient()}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={path} element={ui} />
            <Route path="*" element={<OtherRoute />} />
          </Routes>
        </MemoryRouter>
      </TestProviders>
    </ThemeProvider>,
  );
  return { ...result, platform };
}
