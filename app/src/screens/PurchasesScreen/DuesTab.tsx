/*
 * Shows what is owed to suppliers: three summary figures on top, then one card for each open due,
 * or an all-cleared notice when the list is empty. It holds no state: loading flag, dues and
 * figures come in as props, and refreshing and paying go back out through callbacks. Each card
 * takes its colours from the class its due falls into.
 */
import type { DuesSummary } from '@nuvexa/contract/purchases';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Button, Card, Stack, Typography } from '@mui/material';
import { dueBadges, dueClassOf, summaryRupees } from '../../domain/purchaseFigures.ts';
import type { ReceivedPurchaseDue } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { EmptyTab } from './EmptyTab.tsx';
import { StatusBadge, SummaryCard, SummaryRow } from './SummaryCard.tsx';

interface Props {
  isLoading: boolean;
  /**
   * Rendered in the order given; nothing here sorts or filters the dues.
   */
  dues: ReceivedPurchaseDue[];
  /** Empty after a failed read. */
  summary: Partial<DuesSummary>;
  onRefresh: () => Promise<unknown>;
  /**
   * Gets the whole due of the card whose button was pressed; this tab neither records the payment
   * nor changes the list itself.
   */
  onPay: (due: ReceivedPurchaseDue) => void;
}

export function DuesTab({ isLoading, dues, summary, onRefresh, onPay }: Props) {
  // While loading, the spinner replaces the figures too, so an empty list is not announced as
  // cleared dues before the read ends.
  if (isLoading) return <LoadingSpinner label="Loading dues" />;
  return (
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <SummaryRow>
        <SummaryCard label="TOTAL DUES OWED" value={summaryRupees(summary.total_dues)} colour="teal600" background="teal50" />
        <SummaryCard label="OVERDUE DUES" value={summaryRupees(summary.overdue_amount)} colour="red600" background="red50" />
        <SummaryCard label="DUE IN 7 DAYS" value={summaryRupees(summary.due_soon_amount)} colour="amber700" background="amber50" />
      </SummaryRow>
      {dues.length === 0 ? (
        <EmptyTab Icon={CheckCircleIcon} iconColour={palette.green600} title="All supplier dues cleared! 🎉" hint="You have no pending payments to distributors." />
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          <Stack spacing={1.25} sx={{ p: 1.5, pb: 10 }}>
            {dues.map((due, index) => (
              <DueCard key={`${due.id}-${index}`} due={due} onPay={onPay} />
            ))}
          </Stack>
        </PullToRefresh>
      )}
    </Stack>
  );
}

function DueCard({ due, onPay }: { due: ReceivedPurchaseDue; onPay: Props['onPay'] }) {
  // One badge entry sets the card's border colour and width, the status badge and the due date's
  // colour, so these cannot disagree about a due's class.
  const badge = dueBadges[dueClassOf(due)];
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2, borderColor: palette[badge.border], borderWidth: badge.borderWidth }}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>Bill #{due.purchase_number}</Typography>
        <StatusBadge badge={badge} />
      </Stack>
      <Typography variant="body2" sx={{ color: palette.slate600 }}>
        Supplier: {due.supplier_name}
      </Typography>
      <Typography variant="body2" sx={{ color: palette[badge.colour], fontWeight: 600 }}>
        Due Date: {due.formatted_due_date}
      </Typography>
      <Stack direction="row" sx={{ mt: 1, justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: palette.red600, fontWeight: 800 }}>Balance Due: ₹{due.balance_amount}</Typography>
        <Button size="small" variant="contained" onClick={() => onPay(due)} sx={{ bgcolor: palette.teal600 }}>
          Pay Now
        </Button>
      </Stack>
    </Card>
  );
}
