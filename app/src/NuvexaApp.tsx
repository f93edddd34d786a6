/*
 * Mounts the whole app: the theme, the shared query cache, the offline sync, the notices and the
 * routed screens. An address is matched to a route name, the name picks its element from one
 * table, and rendering that element starts its chunk loading behind the progress bar. Splash is
 * imported directly, so it needs no chunk of its own. A failed load either reloads the page or is
 * thrown on to the error wrapper around the routes.
 */
import { CssBaseline, LinearProgress, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { type RouteName, routeNames } from './routeNames.ts';
import { SplashScreen } from './screens/SplashScreen.tsx';
import { nuvexaTheme } from './theme.ts';
import { useAppUpdateChecks } from './hooks/useAppUpdateChecks.ts';
import { useCounterSyncRunning } from './hooks/useCounterSyncRunning.ts';
import { newQueryClient } from './hooks/queryClient.ts';
import { browserPageReloader, reloadForNewBuild } from './platform/chunkReload.ts';
import { ScreenLoadError } from './widgets/ScreenLoadError.tsx';
import { UpdateOffer } from './widgets/UpdateOffer.tsx';
import { OfflineBar } from './widgets/OfflineBar.tsx';

// Each screen is its own chunk, so the counter opens fast and PDF, camera and Firebase code
// arrive only with the screens that use them.
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  // React runs this loader when the screen first renders and keeps its result. In the reload case
  // the promise never settles, so Suspense stays on its fallback until the page is replaced.
  return lazy(async () => {
    try {
      // React.lazy expects a default export, and the screens are named exports, so the component
      // is repacked here.
      return { default: (await load())[name] };
    } catch (error) {
      // A chunk gone with a deploy: the page loads again into the new build, and shows nothing meanwhile.
      if (reloadForNewBuild(browserPageReloader)) return new Promise<never>(() => undefined);
      throw error;
    }
  });
}

/**
 * These stay at module level: a lazy component made during render would be a new type each time
 * and would lose the screen's state. The compiler checks the name against the module's exports.
 */
const LoginScreen = screen(() => import('./screens/LoginScreen.tsx'), 'LoginScreen');
const SignupScreen = screen(() => import('./screens/SignupScreen/index.tsx'), 'SignupScreen');
const DashboardScreen = screen(() => import('./screens/DashboardScreen/index.tsx'), 'DashboardScreen');
const PosInvoiceScreen = screen(() => import('./screens/PosInvoiceScreen/index.tsx'), 'PosInvoiceScreen');
const InvoiceHistoryScreen = screen(() => import('./screens/InvoiceHistoryScreen/index.tsx'), 'InvoiceHistoryScreen');
const StockInventoryScreen = screen(() => import('./screens/StockInventoryScreen/index.tsx'), 'StockInventoryScreen');
const PurchasesScreen = screen(() => import('./screens/PurchasesScreen/index.tsx'), 'PurchasesScreen');
const OrderBookScreen = screen(() => import('./screens/OrderBookScreen/index.tsx'), 'OrderBookScreen');
const RefillRemindersScreen = screen(() => import('./screens/RefillRemindersScreen/index.tsx'), 'RefillRemindersScreen');
const ShopSettingsScreen = screen(() => import('./screens/ShopSettingsScreen/index.tsx'), 'ShopSettingsScreen');
const SupportTicketsScreen = screen(() => import('./screens/SupportTicketsScreen/index.tsx'), 'SupportTicketsScreen');
const ReportsScreen = screen(() => import('./screens/ReportsScreen/index.tsx'), 'ReportsScreen');

/** The counter's offline work, kept moving inside the cache it marks when waiting bills are stored. */
function CounterSyncRunning() {
  // The hook needs a component of its own because a provider reaches only its descendants, and
  // NuvexaApp renders the provider itself.
  useCounterSyncRunning();
  return null;
}

export function NuvexaApp() {
  useAppUpdateChecks();
  // The function is passed, not called, so React runs it as the initial state and rerenders keep
  // the same client. A client built on each render would drop the cached data.
  const [queryClient] = useState(newQueryClient);
  // The sync and both notices sit outside the error wrapper and Suspense, so they stay mounted
  // while a screen loads or fails.
  return (
    <ThemeProvider theme={nuvexaTheme}>
      <QueryClientProvider client={queryClient}>
        <CssBaseline />
        <CounterSyncRunning />
        <OfflineBar />
        <UpdateOffer />
        <ScreenLoadError>
          <Suspense fallback={<LinearProgress aria-label="Loading" />}>
            <AppRoutes />
          </Suspense>
        </ScreenLoadError>
      </QueryClientProvider>
    </ThemeProvider>
  );
}

// One screen per route name, so a name without a screen, or a screen without a name, does not compile.
const screens: Record<RouteName, ReactElement> = {
  '/splash': <SplashScreen />,
  '/login': <LoginScreen />,
  '/signup': <SignupScreen />,
  '/dashboard': <DashboardScreen />,
  '/pos-invoice': <PosInvoiceScreen />,
  '/invoice-history': <InvoiceHistoryScreen />,
  '/shop-settings': <ShopSettingsScreen />,
  '/stock-inventory': <StockInventoryScreen />,
  '/reports': <ReportsScreen />,
  '/order-book': <OrderBookScreen />,
  '/support-tickets': <SupportTicketsScreen />,
  '/purchases': <PurchasesScreen />,
  '/refill-reminders': <RefillRemindersScreen />,
};

/**
 * Needs a router above it. Unknown addresses go to splash, and replace keeps them out of the
 * history, so Back does not bounce through the redirect.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to="/splash" replace />} />
      {routeNames.map((name) => (
        <Route key={name} path={name} element={screens[name]} />
      ))}
      <Route path="*" element={<Navigate to="/splash" replace />} />
    </Routes>
  );
}
