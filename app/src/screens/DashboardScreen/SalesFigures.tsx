/*
 * Renders the two money cards of the dashboard: today's sales and today's split by payment mode.
 * Both take the same dashboard data and read it through figure, which gives them display text, so
 * no arithmetic on amounts happens here. Each card repeats a small layout through a plain helper
 * function that returns the markup for one cell.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Button, Chip, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { type DashboardFigures, figure, paymentShares } from '../../domain/dashboardFigures.ts';
import { palette, teal } from '../../theme.ts';
import { SalesTrendLine } from './SalesTrendLine.tsx';

/**
 * Combines today's net sales with two smaller metrics. The trend line beside the amount is given
 * no data, so it looks the same whatever the figures are. The text column has minWidth 0 because a
 * flex item otherwise refuses to shrink below its content, and a long amount would push the trend
 * line out of the card.
 */
export function TodaySalesCard({ data }: { data: DashboardFigures }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>TODAY&apos;S NET SALES</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800, my: 0.5, overflowWrap: 'anywhere' }} data-testid="today-revenue">
            ₹{figure(data, 'today_revenue')}
          </Typography>
          <Chip
            size="small"
            icon={<TrendingUpIcon />}
            label="Live Today"
            sx={{ bgcolor: palette.green100, color: palette.green700, fontWeight: 600, '& .MuiChip-icon': { color: palette.green700 } }}
          />
        </Box>
        <SalesTrendLine />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        {buildMetricItem(<ReceiptLongIcon />, palette.blue600, 'Bills Created', figure(data, 'today_invoices', '0'), 'Today')}
        <Divider orientation="vertical" flexItem sx={{ mx: 1.5 }} />
        {buildMetricItem(<AccountBalanceWalletIcon />, teal, 'Total Revenue', `₹${figure(data, 'revenue')}`)}
      </Box>
    </Paper>
  );
}

/**
 * Called as a function, not rendered as a component, so a hook added here would run as part of
 * TodaySalesCard, once per call. The value is printed as given, which lets a count and an amount
 * share the layout: the caller adds the rupee sign where it belongs. The tile appends 1A to the
 * colour as an alpha byte, 26 of 255 or about 10%, so colour must be a six-digit hex value; a
 * named or rgb() colour would give invalid CSS. Without a caption the last line is left out.
 */
function buildMetricItem(icon: ReactNode, colour: string, label: string, value: string, caption?: string) {
  return (
    <Box sx={{ flex: 1, display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }} role="group" aria-label={label}>
      <Box sx={{ color: colour, bgcolor: `${colour}1A`, borderRadius: 2, p: 0.75, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        {/* Amounts wrap rather than lose digits to an ellipsis. */}
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
        {caption && <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{caption}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Shows cash, UPI and card side by side in columns of equal width. Where the details open is up to
 * the parent.
 */
export function PaymentSplitCard({ data, onViewDetails }: { data: DashboardFigures; onViewDetails: () => void }) {
  // Worked out once for all three modes, then passed to the columns as ready text next to the
  // matching amount. A new mode needs both its figure key and its share.
  const shares = paymentShares(data);
  return (
    <Paper variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>TODAY&apos;S PAYMENT SPLIT</Typography>
        <Button size="small" onClick={onViewDetails} sx={{ color: teal, fontWeight: 600 }}>
          View Details
        </Button>
      </Box>
      <Box sx={{ display: 'flex' }}>
        {buildPaymentSplitCol(<PaymentsIcon fontSize="small" />, 'Cash', figure(data, 'today_cash'), shares.cash)}
        <Divider orientation="vertical" flexItem />
        {buildPaymentSplitCol(<QrCodeScannerIcon fontSize="small" />, 'UPI QR', figure(data, 'today_upi'), shares.upi)}
        <Divider orientation="vertical" flexItem />
        {buildPaymentSplitCol(<CreditCardIcon fontSize="small" />, 'Card', figure(data, 'today_card'), shares.card)}
      </Box>
    </Paper>
  );
}

/**
 * Unlike buildMetricItem, this adds the rupee sign itself, so amount must come without one. The
 * mode is both the visible label and the group's accessible name.
 */
function buildPaymentSplitCol(icon: ReactNode, mode: string, amount: string, share: string) {
  return (
    <Box sx={{ flex: 1, px: 1, minWidth: 0 }} role="group" aria-label={mode}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ color: teal, bgcolor: palette.green50, borderRadius: 1, p: 0.25, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{mode}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 0.5, overflowWrap: 'anywhere' }}>
        ₹{amount}
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{share}</Typography>
    </Box>
  );
}
