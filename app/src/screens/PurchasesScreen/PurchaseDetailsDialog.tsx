/*
 * Shows one purchase bill read-only in a dialog: supplier and dates, then the billed items, then
 * the three totals. Everything comes from the bill passed in, with no loading and no state of its
 * own. The totals are the bill's own fields and are not summed from the items, so they also appear
 * when the item details are absent. Closing and editing are left to the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, IconButton, Stack, Typography } from '@mui/material';
import { Fragment } from 'react';
import { detailFigures, statusBadge } from '../../domain/purchaseFigures.ts';
import type { ReceivedPurchaseBill } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { StatusBadge } from './SummaryCard.tsx';

interface Props {
  bill: ReceivedPurchaseBill;
  /**
   * Serves the cross, the Close button and the dialog's own dismissals by Escape or a click
   * outside. The dialog is drawn permanently open, so it disappears when the caller stops
   * rendering it.
   */
  onClose: () => void;
  /**
   * Receives the same bill object that is on show. The dialog does not call onClose as well, so a
   * caller that opens an editor has to take this dialog away itself.
   */
  onEdit: (bill: ReceivedPurchaseBill) => void;
}

export function PurchaseDetailsDialog({ bill, onClose, onEdit }: Props) {
  // A bill may arrive with items missing or null. Both become an empty list, so the length check
  // below shows the "No item details" text instead of failing.
  const items = bill.items ?? [];
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <Box sx={{ flex: 1, fontWeight: 800 }}>Purchase Bill #{bill.purchase_number}</Box>
        <IconButton aria-label="Close dialog" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers>
        <Box sx={{ p: 1.25, borderRadius: 1, bgcolor: palette.slate50 }}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>Supplier: {bill.supplier_name}</Typography>
            <StatusBadge badge={statusBadge(bill.payment_status, 'details')} />
          </Stack>
          <Typography variant="body2">Bill Date: {bill.purchase_date}</Typography>
          <Typography variant="body2" sx={{ color: palette.amber700 }}>
            Due Date: {bill.due_date}
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, mb: 1, fontWeight: 700 }}>Billed Items:</Typography>
        {items.length === 0 ? (
          <Typography variant="body2" sx={{ color: palette.slate500 }}>
            No item details found for this bill.
          </Typography>
        ) : (
          items.map((item, index) => {
            // Worked out once per item and used for both the cost and the line amount. Ten units
            // at 20.50 show as "CP: ₹20.5" and "Line: ₹205.00": the cost is shortened, while the
            // line amount keeps its two decimals.
            const figures = detailFigures(item);
            // The fragment carries the key because the divider and the row are siblings. The
            // divider comes before the item and is skipped for index 0, so three items have two
            // dividers and none trails at the end. Position suffices as key since the rows hold no
            // state.
            return (
              <Fragment key={index}>
                {index > 0 && <Divider />}
                <Stack direction="row" spacing={1} sx={{ py: 1, justifyContent: 'space-between' }}>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{item.medicine_name}</Typography>
                    <Typography variant="caption" component="div" sx={{ color: palette.slate500 }}>
                      Batch: {item.batch_number} • Exp: {item.expiry_date}
                    </Typography>
                    <Typography variant="caption" component="div" sx={{ color: palette.slate500 }}>
                      MRP: ₹{item.mrp} • Sale Rate: ₹{item.sale_rate} • GST: {item.gst_percent}%
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                    <Typography variant="body2">Qty: {item.quantity}</Typography>
                    <Typography variant="body2">CP: ₹{figures.cost}</Typography>
                    <Typography variant="body2" sx={{ fontWeight: 700 }}>
                      Line: ₹{figures.line}
                    </Typography>
                  </Box>
                </Stack>
              </Fragment>
            );
          })
        )}
        <Box sx={{ mt: 2, p: 1.25, borderRadius: 1, bgcolor: palette.slate50 }}>
          <Total label="Total Bill Amount:" value={`₹${bill.total_amount}`} colour={palette.slate800} />
          <Total label="Amount Paid:" value={`₹${bill.paid_amount}`} colour={palette.green700} />
          <Total label="Remaining Balance Due:" value={`₹${bill.balance_amount}`} colour={palette.red600} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onEdit(bill)}>Edit Purchase Bill</Button>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Expects the value as finished text, rupee sign included, and does no formatting. That keeps the
 * bill's stored amounts, such as 105.00, exactly as they came.
 */
function Total({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 800, color: colour }}>
        {value}
      </Typography>
    </Stack>
  );
}
