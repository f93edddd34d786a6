/*
 * Lays out the sales history: filter chips and search box in the header, the takings card and the
 * bill list below, and dialogs over them. State and actions come from one hook call in the screen
 * component, and the list receives that same object, so both work from the same render's values. A
 * tap runs a handler of the hook, which changes state, and the next render opens or closes a
 * dialog according to the field that belongs to it.
 */
import { Box, Dialog, LinearProgress, Stack, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { filterChips } from '../../domain/invoiceDates.ts';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { ReceiptDialog } from '../../widgets/ReceiptDialog.tsx';
import { VirtualCardList } from '../../widgets/VirtualCardList.tsx';
import { ConfirmActionDialog, DateRangeDialog } from './HistoryDialogs.tsx';
import { HistorySearchBox } from './HistorySearchBox.tsx';
import { InvoiceCard } from './InvoiceCard.tsx';
import { SummaryCard } from './SummaryCard.tsx';
import { type InvoiceHistoryScreenState, useInvoiceHistoryScreenState } from './useInvoiceHistoryScreenState.ts';
import { palette } from '../../palette.ts';
import { FilterChip } from '../../widgets/FilterChip.tsx';
import { ScreenLayout } from '../../widgets/ScreenLayout.tsx';

// The counter screen is big; it arrives only when a bill is opened for editing.
const PosInvoiceScreen = lazy(async () => ({ default: (await import('../PosInvoiceScreen/index.tsx')).PosInvoiceScreen }));

/**
 * The order of the checks matters: loading, then an empty search result, then an empty date range,
 * and only then the cards.
 */
function InvoiceList({ s }: { s: InvoiceHistoryScreenState }) {
  // The list starts empty, so without this check the first render would claim there are no
  // invoices. A reload, including one caused by a keystroke in the search box, also puts the
  // spinner in place of the cards.
  if (s.isLoading) {
    return <LoadingSpinner label="Loading invoices" />;
  }
  // Trimmed here as in the message, so a search of nothing but spaces falls through to the
  // date-range text below.
  if (s.invoices.length === 0 && s.searchText.trim() !== '') {
    return (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          No bills match "{s.searchText.trim()}"
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Search by bill number, customer name or phone, or choose a wider date range.
        </Typography>
      </Box>
    );
  }
  // Reached only with a blank search, which is why the advice here is about dates.
  if (s.invoices.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          No invoices found for selected date range
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Try selecting a different date range or create a new bill.
        </Typography>
      </Box>
    );
  }
  // `onNearEnd` may fire repeatedly without harm to the list: `loadNextPage` returns at once while
  // a load is running or no page is left. The progress bar sits below the cards, which stay
  // visible while further bills arrive.
  return (
    <>
      <VirtualCardList
        items={s.invoices}
        // A bill without an id still gets a card of its own.
        itemKey={(invoice, index) => String(invoice.id ?? `row-${index}`)}
        estimateSize={120}
        gap={8}
        onNearEnd={() => void s.loadNextPage()}
        renderItem={(invoice) => (
          <InvoiceCard
            invoice={invoice}
            actions={{
              // Opening and editing act at once, whereas returning and deleting only set a pending
              // action that the confirm dialog then carries out. Repeating asks first only when
              // `hasNamedLine` holds for the draft kept for the counter.
              onOpen: () => s.openReceipt(invoice),
              onEdit: () => s.editInvoice(invoice),
              onRepeat: () => s.repeatInvoice(invoice),
              onReturn: () => s.confirmReturnInvoice(invoice),
              onDelete: () => s.confirmDeleteInvoice(invoice),
            }}
          />
        )}
      />
      {s.isLoadingMore && <LinearProgress aria-label="Loading more bills" sx={{ mb: 1 }} />}
    </>
  );
}

/**
 * Dismissing the edit dialog finishes with false, which drops the kept edit draft and shows no
 * message. The editor reports through the same handler, and only true brings the success message
 * and a reload.
 */
export function InvoiceHistoryScreen() {
  // Called once and handed down; a second call inside the list would hold separate state and load
  // the bills again.
  const s = useInvoiceHistoryScreenState();
  return (
    <ScreenLayout
      title="Sales & Invoice History"
      background={palette.slate100}
      isFlat
      refresh={{ label: 'Refresh', hasTooltip: false, onRefresh: s.loadData }}
      header={
        <>
          <Stack direction="row" sx={{ gap: 1, px: 1.5, py: 1, overflowX: 'auto', bgcolor: palette.white }} role="group" aria-label="Date range">
            {filterChips.map(([key, label]) => (
              <FilterChip key={key} label={label} isSelected={s.selectedFilter === key} onClick={() => s.applyFilter(key)} />
            ))}
          </Stack>
          <HistorySearchBox value={s.searchText} onChange={s.changeSearch} />
          {s.isPreparingRepeat && <LinearProgress aria-label="Preparing the repeated bill" />}
        </>
      }
      onPull={s.loadData}
      messages={s}
      isSheetOpen={s.pendingAction !== null || s.editingInvoice !== null}
      overlays={
        <>
          {s.isPickingRange && <DateRangeDialog range={s.range} onFinish={s.finishCustomRange} />}
          {s.pendingAction && <ConfirmActionDialog action={s.pendingAction} onCancel={s.cancelPendingAction} onConfirm={() => void s.handleConfirmed()} />}
          {s.receiptInvoice && <ReceiptDialog invoice={s.receiptInvoice} shopSettings={s.shopSettings} onClose={s.closeReceipt} />}
          {s.editingInvoice && (
            <Dialog open fullScreen onClose={() => s.finishEditing(false)} slotProps={{ paper: { 'aria-label': 'Edit bill' } }}>
              <Suspense fallback={<LinearProgress aria-label="Loading" />}>
                <PosInvoiceScreen invoice={s.editingInvoice} onClose={s.finishEditing} />
              </Suspense>
            </Dialog>
          )}
        </>
      }
    >
      <Stack sx={{ gap: 1.5, p: 1.5, maxWidth: 760, mx: 'auto' }}>
        <SummaryCard summary={s.summary} selectedFilter={s.selectedFilter} />
        <InvoiceList s={s} />
      </Stack>
    </ScreenLayout>
  );
}
