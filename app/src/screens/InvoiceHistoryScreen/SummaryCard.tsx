/*
 * Renders the takings of the listed bills as one card: net income with its range, the bill count,
 * the split by payment kind and, when there are some, the returns. The card holds no state and
 * adds nothing up; the figures arrive ready in `summary`, and one small lookup turns each into
 * text, or into its zero while `summary` is null.
 */
import { Box, Card, CardContent, Divider, Stack, Typography } from '@mui/material';
import type { FilterKey } from '../../domain/invoiceDates.ts';
import type { InvoiceSummary } from '@nuvexa/contract/invoices';
import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';

/**
 * Expects the value already formatted, rupee sign included; `flex: 1` lets the columns share the
 * row evenly.
 */
function buildPaymentBreakdownCol(label: string, value: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" sx={{ color: 'rgba(255,255,255,0.8)' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

export function SummaryCard({ summary, selectedFilter }: { summary: InvoiceSummary | null; selectedFilter: FilterKey }) {
  // Shown as received; without a summary each figure shows its zero.
  const value = (key: keyof InvoiceSummary, fallback: string) => (summary === null ? fallback : String(summary[key]));
  // Only 'All' is reworded. Another key is printed as it stands, so 'Custom' reads "Net Income
  // (Custom)", without the picked dates.
  const rangeName = selectedFilter === 'All' ? 'All Time' : selectedFilter;
  // The returns line needs a count above zero: a null summary counts as 0 and hides it, while a
  // count of 2 shows the amount and "2 bills returned".
  return (
    <Card sx={{ bgcolor: teal, color: palette.white, borderRadius: 3 }} elevation={2} aria-label="Takings summary">
      <CardContent>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ color: 'rgba(255,255,255,0.85)' }}>
            Net Income ({rangeName})
          </Typography>
          <Typography variant="caption" sx={{ fontWeight: 600 }}>
            {value('total_count', '0')} Valid Bills
          </Typography>
        </Stack>
        <Typography variant="h4" sx={{ fontWeight: 800, my: 1 }}>
          ₹{value('total_revenue', '0.00')}
        </Typography>
        <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)', mb: 1 }} />
        <Stack direction="row">
          {buildPaymentBreakdownCol('Cash', `₹${value('cash_total', '0.00')}`)}
          {buildPaymentBreakdownCol('UPI', `₹${value('upi_total', '0.00')}`)}
          {buildPaymentBreakdownCol('Card', `₹${value('card_total', '0.00')}`)}
        </Stack>
        {(summary?.returned_count ?? 0) > 0 && (
          <Typography variant="body2" sx={{ mt: 1.5, color: palette.amber200, fontWeight: 600 }}>
            Returns: ₹{value('returned_amount', '0.00')} ({value('returned_count', '0')} bills returned - stock restored)
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
