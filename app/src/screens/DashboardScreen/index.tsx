/*
 * Lays out the dashboard: a top bar, a scrollable body of figures and shortcuts, a bottom
 * navigation, and the sheets and dialogs above them. State and handlers come from
 * useDashboardScreenState, and this component only decides what is visible for a given state.
 * While isLoading is true a spinner takes the place of the body, but both bars stay usable.
 * Pulling the body down runs loadData, which sets isLoading again, so the spinner also replaces
 * the body during a refresh.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import HomeIcon from '@mui/icons-material/Home';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress, Paper, Stack } from '@mui/material';
import { shopTitle } from '../../domain/dashboardFigures.ts';
import { palette, teal } from '../../theme.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { ReceiptDialog } from '../../widgets/ReceiptDialog.tsx';
import { FeatureTurnedOffDialog } from './FeatureTurnedOffDialog.tsx';
import { ModuleCards, PosBillBanner } from './ModuleShortcuts.tsx';
import { MoreOptionsSheet } from './MoreOptionsSheet.tsx';
import { NotificationPopup } from './NotificationPopup.tsx';
import { NotificationsSheet } from './NotificationsSheet.tsx';
import { FiguresNotice } from './FiguresNotice.tsx';
import { RecentReceipts } from './RecentReceipts.tsx';
import { PaymentSplitCard, TodaySalesCard } from './SalesFigures.tsx';
import { TopBar } from './TopBar.tsx';
import { useDashboardScreenState } from './useDashboardScreenState.ts';

/**
 * The value 'missing' in figuresKept hides the sales, payment and receipt cards, so that absent
 * figures are not shown as if they were real; the bill banner and module cards stay, since they
 * need no figures. With a kept dashboard the cards are drawn from the older data and FiguresNotice
 * gives its time.
 */
export function DashboardScreen() {
  const s = useDashboardScreenState();
  // Handlers here call it with a route alone, so reloadsOnReturn stays false and coming back
  // restores the screen without a load. Starting a bill goes through openPosInvoice instead, which
  // asks for a reload.
  const openRoute = s.openScreen;
  // NotificationsSheet is mounted only while its flag is set, because its opening is what triggers
  // the fetch; MoreOptionsSheet stays mounted and gets an open prop. The order of the
  // BottomNavigationAction items fixes the index that handleNavTap receives, 0 for Home up to 4
  // for More, so moving an item means changing that method too. Popups are keyed by their own
  // counter, so closing one leaves the others in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.slate100 }}>
      <TopBar
        shopName={shopTitle(s.shopSettings, s.userName)}
        unreadCount={s.unreadCount}
        onAlerts={s.showNotificationsDialog}
        onStore={() => openRoute('/shop-settings')}
        onLogout={s.handleLogout}
      />
      {s.isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: teal }} aria-label="Loading dashboard" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={s.loadData}>
          <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
            <FiguresNotice kept={s.figuresKept} />
            {s.figuresKept !== 'missing' && <TodaySalesCard data={s.dashboardData} />}
            <PosBillBanner onOpen={s.openPosInvoice} />
            <ModuleCards
              onStockInventory={s.onStockInventoryTap}
              onPurchases={() => openRoute('/purchases')}
              onRefillReminders={() => openRoute('/refill-reminders')}
              onReports={s.onReportsTap}
            />
            {s.figuresKept !== 'missing' && (
              <>
                <PaymentSplitCard data={s.dashboardData} onViewDetails={() => openRoute('/reports')} />
                <RecentReceipts data={s.dashboardData} onViewAll={() => openRoute('/invoice-history')} onOpenBill={s.setOpenReceipt} />
              </>
            )}
          </Stack>
        </PullToRefresh>
      )}
      <Paper square elevation={8}>
        <BottomNavigation
          showLabels
          value={s.selectedNavIndex}
          onChange={(_, index: number) => s.handleNavTap(index)}
          // Five items must fit a 360-pixel phone; the default minimum width needs 400.
          sx={{
            '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0.5 },
            // Must outrank MUI's own selected rule, which would paint the icon in the theme's purple.
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: teal },
          }}
        >
          <BottomNavigationAction label="Home" icon={<HomeIcon />} />
          <BottomNavigationAction label="POS" icon={<PointOfSaleIcon />} />
          <BottomNavigationAction label="Inventory" icon={<Inventory2Icon />} />
          <BottomNavigationAction label="Reports" icon={<BarChartIcon />} />
          <BottomNavigationAction label="More" icon={<MoreHorizIcon />} />
        </BottomNavigation>
      </Paper>
      <MoreOptionsSheet open={s.isMoreMenuOpen} onClose={s.closeMoreMenu} onOrderBook={s.onOrderBookTap} onOpenRoute={openRoute} onLogout={s.handleLogout} />
      {s.isNotificationsOpen && <NotificationsSheet onClose={s.closeNotifications} onOpenRoute={openRoute} />}
      {s.disabledModule !== null && (
        <FeatureTurnedOffDialog module={s.disabledModule} onClose={s.closeDisabledModule} onOpenShopSettings={() => openRoute('/shop-settings')} />
      )}
      {s.openReceipt && <ReceiptDialog invoice={s.openReceipt} shopSettings={s.shopSettings} onClose={() => s.setOpenReceipt(null)} />}
      {s.popups.map((popup) => (
        <NotificationPopup key={popup.key} notification={popup.notification} onClose={() => s.closePopup(popup.key)} />
      ))}
    </Box>
  );
}
