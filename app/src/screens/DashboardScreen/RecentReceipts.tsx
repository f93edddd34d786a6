/*
 * Lists the bills that recentBills picks from the dashboard figures, or a hint to issue the first
 * one when there are none. It fetches nothing and keeps no state: taps on a row or on "View All"
 * are handed to the parent.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Button, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import { type DashboardFigures, receiptSubtitle, recentBills } from '../../domain/dashboardFigures.ts';
import type { Invoice } from '@nuvexa/contract/invoices';
import { asReceived, type Received, readText } from '../../domain/records.ts';
import { palette, teal } from '../../theme.ts';

/**
 * onOpenBill receives the bill object from the list itself, not an id, so the parent can show it
 * without another request. Its fields are as received and may be absent, which is why they are
 * read through helpers here.
 */
interface RecentReceiptsProps {
  data: DashboardFigures;
  onViewAll: () => void;
  onOpenBill: (bill: Received<Invoice>) => void;
}

/**
 * Choice and order of the rows are left to recentBills; this component neither sorts nor filters.
 */
export function RecentReceipts({ data, onViewAll, onOpenBill }: RecentReceiptsProps) {
  // An empty array selects the hint below. Otherwise the last row gets no divider, since the
  // card's border already closes it: with 3 bills, rows 0 and 1 have one and row 2 does not.
  const bills = recentBills(data);
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'text.secondary' }}>RECENT RECEIPTS TODAY</Typography>
        <Button size="small" onClick={onViewAll} sx={{ color: teal, fontWeight: 600 }}>
          View All
        </Button>
      </Box>
      {bills.length === 0 ? (
        <Paper variant="outlined" sx={{ borderRadius: 3, p: 3, textAlign: 'center' }}>
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            No recent bills issued today. Tap &quot;START NEW POS BILL&quot; to issue your first invoice!
          </Typography>
        </Paper>
      ) : (
        <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
          <List disablePadding aria-label="Recent receipts">
            {bills.map((bill, index) => (
              // Bills are listed as sent; the position is their only identity that is always there.
              <ListItem key={index} disablePadding divider={index < bills.length - 1}>
                <ListItemButton onClick={() => onOpenBill(bill)}>
                  <ListItemIcon sx={{ minWidth: 40, color: teal }}>
                    <ReceiptIcon />
                  </ListItemIcon>
                  <ListItemText primary={readText(bill.invoice_number, '')} secondary={receiptSubtitle(bill)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
                  <Typography sx={{ fontWeight: 700, color: palette.green700, ml: 1 }}>₹{asReceived(bill.net_total, '0')}</Typography>
                  <ChevronRightIcon sx={{ color: 'text.disabled' }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Paper>
      )}
    </Box>
  );
}
