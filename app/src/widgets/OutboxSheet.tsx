/*
 * Lists the bills it is given and lets the user act on the refused ones. The list itself comes
 * from the parent and is never changed here: discarding goes to the CounterSync outbox, and
 * opening hands the bill's key to the POS route. A second dialog asks before anything is
 * discarded.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, List, ListItem, ListItemText, Stack } from '@mui/material';
import { formatRupees } from '@nuvexa/contract/money';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { billTime } from '../domain/invoiceDates.ts';
import { type OutboxBill, pendingReceipt } from '../domain/outboxBill.ts';
import { CounterSync } from '../services/counterSync.ts';

/**
 * Names a bill in its row, for screen readers and in the discard question. Only a null or missing
 * name becomes "Walk-in Customer"; an empty one stays empty. A missing total is formatted as 0.
 */
function billLabel(bill: OutboxBill): string {
  return `${bill.payload.customer_name ?? 'Walk-in Customer'} · ₹${formatRupees(Number(bill.payload.net_total ?? 0))}`;
}

/** The bills on this device the server has not stored: waiting ones go by themselves, refused ones are fixed or discarded here. */
export function OutboxSheet({ bills, onClose }: { bills: OutboxBill[]; onClose: () => void }) {
  const navigate = useNavigate();
  // Holds the bill itself and not a flag, so the question can name it; null means no question is
  // open.
  const [discarding, setDiscarding] = useState<OutboxBill | null>(null);

  // Only the key travels in the router state, and the bill stays in the outbox, so the route has
  // to look it up there.
  function open(bill: OutboxBill) {
    onClose();
    navigate('/pos-invoice', { state: { outboxKey: bill.key } });
  }

  async function discard(bill: OutboxBill) {
    // Cleared before the wait, so the question closes at once and its button cannot be pressed
    // again while the outbox works.
    setDiscarding(null);
    await CounterSync.outbox().discard(bill.key);
  }

  // A null refusal marks a waiting bill, which gets no buttons; any other value is shown as the
  // reason, with both actions. The item count is the number of lines, not of units: two lines of 5
  // each read "2 items". Cancelling the question leaves the list open beneath it.
  return (
    <>
      <Dialog open onClose={onClose} fullWidth slotProps={{ paper: { 'aria-label': 'Bills not yet stored' } }}>
        <DialogTitle>Bills not yet stored</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          {bills.length === 0 && <DialogContentText>Every bill is stored.</DialogContentText>}
          <List dense>
            {bills.map((bill) => (
              <ListItem key={bill.key} aria-label={billLabel(bill)} sx={{ display: 'block' }}>
                <ListItemText primary={billLabel(bill)} secondary={`${billTime(pendingReceipt(bill).created_at)} · ${bill.payload.items.length} items`} />
                {bill.refusal === null ? (
                  <Alert severity="info" icon={false} sx={{ py: 0 }}>
                    Waiting to be sent
                  </Alert>
                ) : (
                  <>
                    <Alert severity="error" icon={false} sx={{ py: 0 }}>
                      {bill.refusal}
                    </Alert>
                    <Stack direction="row" sx={{ gap: 1, mt: 0.5, justifyContent: 'flex-end' }}>
                      <Button size="small" color="error" onClick={() => setDiscarding(bill)}>
                        Discard
                      </Button>
                      <Button size="small" variant="contained" onClick={() => open(bill)}>
                        Open on POS
                      </Button>
                    </Stack>
                  </>
                )}
              </ListItem>
            ))}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Close</Button>
        </DialogActions>
      </Dialog>
      {discarding && (
        <Dialog open onClose={() => setDiscarding(null)} slotProps={{ paper: { 'aria-label': 'Discard this bill?' } }}>
          <DialogTitle>Discard this bill?</DialogTitle>
          <DialogContent>
            <DialogContentText>{billLabel(discarding)} will not be stored, and its stock is not taken off. This cannot be undone.</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDiscarding(null)}>Cancel</Button>
            <Button color="error" onClick={() => void discard(discarding)}>
              Discard bill
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
