/*
 * Lays out the order book: tabs with counts, the entries of the chosen tab, the add button, the
 * two sheets and the message bar. Data and actions come from useOrderBookScreenState, whose result
 * is also handed to OrderListView; only the chosen tab is kept here. The sheets are mounted just
 * while their state is set, so each opening starts with a fresh form.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Stack, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import type { OrderBookStatus } from '@nuvexa/contract/orderBook';
import { useState } from 'react';
import { emptyTabTexts, filterByStatus, orderBookTabs } from '../../domain/orderBook.ts';
import { palette } from '../../palette.ts';
import { AddOrderSheet } from './AddOrderSheet.tsx';
import { OrderCard } from './OrderCard.tsx';
import { ReceiveStockSheet } from './ReceiveStockSheet.tsx';
import { useOrderBookScreenState } from './useOrderBookScreenState.ts';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { ScreenAppBar } from '../../widgets/ScreenAppBar.tsx';
import { FloatingAction } from '../../widgets/FloatingAction.tsx';
import { ScreenSnackbar } from '../../widgets/ScreenSnackbar.tsx';

/**
 * Tab counts come from the summary, not from the list, and show 0 while there is none, as after a
 * failed first load. The receive sheet is keyed by entry id so that its form is never carried over
 * to another entry. Its onSave needs the non-null assertion because the check around the sheet
 * doesn't narrow the type inside a callback.
 */
export function OrderBookScreen() {
  const s = useOrderBookScreenState();
  // Kept apart from the loaded data, so a reload doesn't move the user: after "Mark Ordered" the
  // Pending tab stays open.
  const [tab, setTab] = useState<OrderBookStatus>('pending');

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: palette.slate50 }}>
      <ScreenAppBar
        title="Medicine Order Book"
        position="sticky"
        actions={
          <Tooltip title="Refresh Order Book">
            <IconButton color="inherit" aria-label="Refresh Order Book" onClick={() => void s.loadData()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <Tabs value={tab} onChange={(_event, value: OrderBookStatus) => setTab(value)} variant="fullWidth" textColor="inherit" slotProps={{ indicator: { sx: { bgcolor: palette.white } } }}>
          {orderBookTabs.map(({ status, title, countKey }) => (
            <Tab key={status} value={status} label={`${title} (${s.summary?.[countKey] ?? 0})`} />
          ))}
        </Tabs>
      </ScreenAppBar>

      <Box role="tabpanel" aria-label={tab} sx={{ p: 1.5, pb: 12 }}>
        {s.isLoading ? (
          <LoadingSpinner label="Loading order book" />
        ) : (
          <OrderListView status={tab} s={s} />
        )}
      </Box>

      <FloatingAction isLifted={s.message !== null} onClick={s.showAddOrderDialog}>
        + Add Order Item
      </FloatingAction>

      {s.isAddingOrder && <AddOrderSheet onCancel={s.closeAddOrderDialog} onSaved={s.handleOrderSaved} />}
      {s.receiving && (
        <ReceiveStockSheet
          key={s.receiving.entry.id}
          entry={s.receiving.entry}
          initialForm={s.receiving.form}
          onCancel={s.closeReceiveStockDialog}
          onSave={(payload) => s.handleSaveReceivedStock(s.receiving!.entry, payload)}
        />
      )}
      <ScreenSnackbar message={s.message} onClose={s.clearMessage} isOverSheet={s.isAddingOrder || s.receiving !== null} />
    </Box>
  );
}

function OrderListView({ status, s }: { status: OrderBookStatus; s: ReturnType<typeof useOrderBookScreenState> }) {
  // Filters what is already loaded, so changing tabs sends no request.
  const entries = filterByStatus(s.orderItems, status);
  // A book that failed to load also ends up here, with the same text as an empty tab.
  if (entries.length === 0) {
    const { title, hint } = emptyTabTexts(status);
    return (
      <Stack spacing={1} sx={{ alignItems: 'center', py: 6, px: 3, textAlign: 'center', color: 'text.secondary' }}>
        <AssignmentIcon sx={{ fontSize: 56, color: palette.slate300 }} />
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{title}</Typography>
        <Typography variant="body2">{hint}</Typography>
      </Stack>
    );
  }
  // Marking ordered and deleting need only the id. Receiving takes the whole entry, because the
  // sheet is filled from its name, quantity and supplier.
  return entries.map((entry) => (
    <OrderCard
      key={entry.id}
      entry={entry}
      onMarkOrdered={() => void s.updateStatus(entry.id)}
      onMarkReceived={() => void s.showReceiveStockDialog(entry)}
      onDelete={() => void s.deleteItem(entry.id)}
    />
  ));
}
