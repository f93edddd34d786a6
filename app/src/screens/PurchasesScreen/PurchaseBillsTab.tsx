/*
 * Lists purchase bills as cards under three summary figures, and reports what the user wants done
 * with a bill through callbacks. It holds no state: loading flags, bills and totals come in as
 * props, and refreshing or fetching further pages goes back out to the owner. The spinner comes
 * first, then the choice between the empty message and the scrolling list. Each card offers
 * viewing and editing, and payment while hasBalance reports something owed.
 */
import type { PurchaseSummary } from '@nuvexa/contract/purchases';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, Button, Card, CardActionArea, LinearProgress, Stack, Typography } from '@mui/material';
import { hasBalance, statusBadge, summaryRupees } from '../../domain/purchaseFigures.ts';
import type { ReceivedPurchaseBill } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { VirtualCardList } from '../../widgets/VirtualCardList.tsx';
import { EmptyTab } from './EmptyTab.tsx';
import { StatusBadge, SummaryCard, SummaryRow } from './SummaryCard.tsx';

interface Props {
  /**
   * Replaces the whole tab with a spinner, summary included. A further page being fetched is told
   * by isLoadingMore instead, which leaves the cards in place and adds a bar below them.
   */
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The last further page failed to load. */
  hasMoreFailed: boolean;
  /**
   * Drawn in the order given; nothing here sorts or filters. The list key joins id and position,
   * so two entries with the same id, say 7 at positions 0 and 3, still get the distinct keys 7-0
   * and 7-3.
   */
  purchases: ReceivedPurchaseBill[];
  /** Empty after a failed read. */
  summary: Partial<PurchaseSummary>;
  /**
   * Passed straight to PullToRefresh, which wraps the list but not the empty message, so the pull
   * gesture belongs to a tab that has bills.
   */
  onRefresh: () => Promise<unknown>;
  onView: (bill: ReceivedPurchaseBill) => void;
  onEdit: (bill: ReceivedPurchaseBill) => void;
  onPay: (bill: ReceivedPurchaseBill) => void;
  /** Called as the list nears its end, to load the next page of bills. */
  onNearEnd: () => void;
}

/**
 * The summary figures come from the summary prop and are not added up from the bills, because
 * purchases may hold just the pages read so far. onNearEnd has two users: the list calls it while
 * scrolling, and the retry button calls it after a failed page. It must therefore be able to ask
 * for the same page again.
 */
export function PurchaseBillsTab({ isLoading, isLoadingMore, hasMoreFailed, purchases, summary, onRefresh, onView, onEdit, onPay, onNearEnd }: Props) {
  // Returning before the length check matters: an empty array during the first load would
  // otherwise show "No purchase bills recorded yet."
  if (isLoading) return <LoadingSpinner label="Loading purchase bills" />;
  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <SummaryRow>
        <SummaryCard label="TOTAL PURCHASES" value={summaryRupees(summary.total_purchases)} colour="teal600" background="teal50" />
        <SummaryCard label="PAID AMOUNT" value={summaryRupees(summary.total_paid)} colour="green700" background="green50" />
        <SummaryCard label="BALANCE DUES" value={summaryRupees(summary.total_dues)} colour="amber700" background="amber50" />
      </SummaryRow>
      {purchases.length === 0 ? (
        <EmptyTab Icon={Inventory2Icon} title="No purchase bills recorded yet." hint='Tap "+ Add Purchase Bill" below to add supplier invoices.' />
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          <Box sx={{ p: 1.5, pb: 10 }}>
            <VirtualCardList
              items={purchases}
              itemKey={(bill, index) => `${bill.id}-${index}`}
              estimateSize={190}
              gap={10}
              onNearEnd={onNearEnd}
              renderItem={(bill) => <PurchaseCard bill={bill} onView={onView} onEdit={onEdit} onPay={onPay} />}
            />
            {isLoadingMore && <LinearProgress aria-label="Loading more bills" sx={{ mt: 1 }} />}
            {hasMoreFailed && (
              <Button fullWidth onClick={onNearEnd} sx={{ mt: 1, color: palette.teal700 }}>
                Could not load more bills. Try again
              </Button>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Stack>
  );
}

/**
 * Amounts are printed as received, without arithmetic or formatting. The clickable area is
 * rendered as a div because it holds block content that is not valid inside a button element. The
 * three buttons sit outside that area, so pressing Pay Now does not also open the bill.
 */
function PurchaseCard({ bill, onView, onEdit, onPay }: { bill: ReceivedPurchaseBill } & Pick<Props, 'onView' | 'onEdit' | 'onPay'>) {
  // Decides the border colour and nothing else. Whether Pay Now appears is asked of hasBalance, so
  // the two can be changed separately.
  const isPaid = bill.payment_status === 'paid';
  return (
    <Card variant="outlined" sx={{ borderColor: isPaid ? palette.green100 : palette.slate200, borderRadius: 2 }}>
      <CardActionArea component="div" onClick={() => onView(bill)} sx={{ p: 1.5 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 800 }}>Bill #{bill.purchase_number}</Typography>
          <StatusBadge badge={statusBadge(bill.payment_status, 'list')} />
        </Stack>
        <Typography variant="body2" sx={{ color: palette.slate600 }}>
          Supplier: {bill.supplier_name}
        </Typography>
        <Stack direction="row" spacing={2} sx={{ mt: 0.5, alignItems: 'center' }}>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <CalendarTodayIcon sx={{ fontSize: 14, color: palette.slate500 }} />
            <Typography variant="caption">Date: {bill.purchase_date}</Typography>
          </Stack>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', color: palette.amber700 }}>
            <TimerIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">Due: {bill.due_date}</Typography>
          </Stack>
        </Stack>
        <Stack direction="row" sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: palette.slate50, justifyContent: 'space-between' }}>
          <Typography variant="body2">Total: ₹{bill.total_amount}</Typography>
          <Typography variant="body2" sx={{ color: palette.green700 }}>
            Paid: ₹{bill.paid_amount}
          </Typography>
          <Typography variant="body2" sx={{ color: palette.red600 }}>
            Due: ₹{bill.balance_amount}
          </Typography>
        </Stack>
      </CardActionArea>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', px: 1.5, pb: 1.25 }}>
        <Button size="small" onClick={() => onView(bill)}>
          View Bill
        </Button>
        <Button size="small" onClick={() => onEdit(bill)}>
          Edit Bill
        </Button>
        {hasBalance(bill) && (
          <Button size="small" variant="contained" onClick={() => onPay(bill)} sx={{ bgcolor: palette.teal600 }}>
            Pay Now
          </Button>
        )}
      </Stack>
    </Card>
  );
}
