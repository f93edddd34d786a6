/*
 * Provides the two dialogs of the invoice history: one confirms an action on an invoice, the other
 * picks a date range. Neither carries out anything itself; both report through callbacks and stay
 * open until the parent removes them. The confirm dialog picks its wording and colour by the kind
 * of the pending action. The range dialog works on date strings while the user edits and builds
 * Date objects when saving.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { type DateRange, localDateText } from '../../domain/invoiceDates.ts';
import type { PendingAction } from './useInvoiceHistoryScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * Keyed by the kind of a PendingAction, so a new kind needs an entry here. The bodies contain line
 * breaks, which show only because the dialog sets whiteSpace to pre-line.
 */
const texts = {
  delete: {
    title: 'Delete Invoice',
    body: (number: string) => `Are you sure you want to permanently delete invoice ${number}?\n\n• Item stock quantities will be automatically restored to your shop inventory.`,
    confirm: 'Delete Invoice',
    color: palette.red600,
  },
  return: {
    title: 'Return Invoice',
    body: (number: string, netTotal: string) =>
      `Mark invoice ${number} as Returned / Sales Return?\n\n• Item stock quantities will be automatically restored to your inventory.\n• Net bill total (₹${netTotal}) will be deducted from sales revenue.`,
    confirm: 'Confirm Return',
    color: palette.orange800,
  },
  repeat: {
    title: 'Repeat Bill',
    body: (number: string) => `A bill is being typed at the counter. Replace it with a repeat of invoice ${number}?`,
    confirm: 'Replace Bill',
    color: palette.teal700,
  },
};

export function ConfirmActionDialog({ action, onCancel, onConfirm }: { action: PendingAction; onCancel: () => void; onConfirm: () => void }) {
  // Every body is called with number and net total; those that declare only the number ignore the
  // second argument.
  const text = texts[action.kind];
  return (
    <Dialog open onClose={onCancel} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{text.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text.body(action.invoice.invoice_number, action.invoice.net_total)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="contained" onClick={onConfirm} sx={{ bgcolor: text.color }}>
          {text.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const firstDay = '2020-01-01';
const lastDay = '2030-01-01';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Builds local midnight of the day, with the month shifted because Date counts from 0:
 * '2024-03-05' becomes new Date(2024, 2, 5). Parsing the string directly would give midnight UTC,
 * which can fall on another local day. Empty text, as from a cleared field, gives null.
 */
function dateOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/**
 * Comparing as text works because year, month and day are zero-padded and in that order. Both ends
 * count: '2030-01-01' passes, '2030-01-02' does not.
 */
const inBounds = (text: string) => text >= firstDay && text <= lastDay;

/** Picks a custom range between 1 January 2020 and 1 January 2030; cancelling answers null. */
export function DateRangeDialog({ range, onFinish }: { range: DateRange; onFinish: (picked: DateRange | null) => void }) {
  const now = new Date();
  // A missing start falls back to seven days before now, a missing end to today. These are initial
  // values only; a later change of range does not reset the fields.
  const [from, setFrom] = useState(localDateText(range.fromDate ?? new Date(now.getTime() - 7 * dayMs)));
  const [to, setTo] = useState(localDateText(range.toDate ?? now));
  // Guards Save, since min and max on the inputs don't stop typed dates outside them. Equal dates
  // are allowed and give a range of one day.
  const isValid = dateOf(from) !== null && dateOf(to) !== null && inBounds(from) && inBounds(to) && from <= to;
  return (
    <Dialog open onClose={() => onFinish(null)} aria-labelledby="range-title">
      <DialogTitle id="range-title">Select date range</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <TextField label="From" type="date" value={from} onChange={(event) => setFrom(event.target.value)} slotProps={{ htmlInput: { min: firstDay, max: lastDay }, inputLabel: { shrink: true } }} />
          <TextField label="To" type="date" value={to} onChange={(event) => setTo(event.target.value)} slotProps={{ htmlInput: { min: firstDay, max: lastDay }, inputLabel: { shrink: true } }} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onFinish(null)}>
          Cancel
        </Button>
        <Button variant="contained" disabled={!isValid} onClick={() => onFinish({ fromDate: dateOf(from), toDate: dateOf(to) })}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
