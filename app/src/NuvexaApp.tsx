import { CssBaseline, LinearProgress, ThemeProvider } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { ModuleUnavailableScreen } from './screens/ModuleUnavailableScreen.tsx';
import { SplashScreen } from './screens/SplashScreen.tsx';
import { nuvexaTheme } from './theme.ts';

// Each screen is its own chunk, so the counter opens fast and PDF, camera and Firebase code
// arrive only with the screens that use them.
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  return lazy(async () => ({ default: (await load())[name] }));
}

const LoginScreen = screen(() => import('./screens/LoginScreen.tsx'), 'LoginScreen');
const SignupScreen = screen(() => import('./screens/SignupScreen/index.tsx'), 'SignupScreen');
const DashboardScreen = screen(() => import('./screens/DashboardScreen/index.tsx'), 'DashboardScreen');
const PosInvoiceScreen = screen(() => import('./screens/PosInvoiceScreen/index.tsx'), 'PosInvoiceScreen');
const InvoiceHistoryScreen = screen(() => import('./screens/InvoiceHistoryScreen/index.tsx'), 'InvoiceHistoryScreen');
const StockInventoryScreen = screen(() => import('./screens/StockInventoryScreen/index.tsx'), 'StockInventoryScreen');

export function NuvexaApp() {
  return (
    <ThemeProvider theme={nuvexaTheme}>
      <CssBaseline />
      <Suspense fallback={<LinearProgress aria-label="Loading" />}>
        <AppRoutes />
      </Suspense>
    </ThemeProvider>
  );
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<Navigate to="/splash" replace />} />
      <Route path="/splash" element={<SplashScreen />} />
      <Route path="/login" element={<LoginScreen />} />
      <Route path="/signup" element={<SignupScreen />} />
      <Route path="/dashboard" element={<DashboardScreen />} />
      <Route path="/pos-invoice" element={<PosInvoiceScreen />} />
      <Route path="/invoice-history" element={<InvoiceHistoryScreen />} />
      <Route path="/shop-settings" element={<ModuleUnavailableScreen title="Shop Settings" />} />
      <Route path="/stock-inventory" element={<StockInventoryScreen />} />
      <Route path="/reports" element={<ModuleUnavailableScreen title="Reports" />} />
      <Route path="/order-book" element={<ModuleUnavailableScreen title="Order Book" />} />
      <Route path="/support-tickets" element={<ModuleUnavailableScreen title="Support Tickets" />} />
      <Route path="/purchases" element={<ModuleUnavailableScreen title="Purchases" />} />
      <Route path="/refill-reminders" element={<ModuleUnavailableScreen title="Refill Reminders" />} />
      <Route path="*" element={<Navigate to="/splash" replace />} />
    </Routes>
  );
}
