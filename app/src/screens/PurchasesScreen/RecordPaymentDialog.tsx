/*
 * Collects one payment against a purchase bill or an upcoming due and hands the bill's id, the
 * mode and the amount to the caller. The amount stays text while it is typed and becomes a number
 * only on confirmation. Nothing here calls the backend or closes the dialog: both are left to the
 * callbacks.
 */
import { DEFAULT_SUPPLIER_PAYMENT_MODE, type SupplierPaymentMode } from '@nuvexa/contract/purchases';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { numberFromText } from '../../domain/records.ts';
import type { ReceivedPurchaseBill, ReceivedPurchaseDue } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { SupplierPaymentModeField } from './SupplierPaymentModeField.tsx';

interface Props {
  bill: ReceivedPurchaseBill | ReceivedPurchaseDue;
  onCancel: () => void;
  onConfirm: (id: number, paymentMode: string, amount: number) => void;
}

export function RecordPaymentDialog({ bill, onCancel, onConfirm }: Props) {
  // Starts as the whole balance, so confirming untouched text offers full settlement. The prop is
  // read on mount only: a changed bill in an open dialog would not replace what was typed.
  const [amountText, setAmountText] = useState(bill.balance_amount);
  const [paymentMode, setPaymentMode] = useState<SupplierPaymentMode>(DEFAULT_SUPPLIER_PAYMENT_MODE);

  function handleConfirm() {
    // The amount is not held to the balance here: the backend refuses an overpayment with its figure.
    const amount = numberFromText(amountText);
    // An amount of 0 or below stops here without a message and leaves the dialog open to correct;
    // 0.01 would go on.
    if (amount <= 0) return;
    onConfirm(bill.id, paymentMode, amount);
  }

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>Pay Bill #{bill.purchase_number}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 0.5 }}>
          <Typography variant="body2">Supplier: {bill.supplier_name}</Typography>
          <Typography variant="body2" sx={{ color: palette.red600, fontWeight: 700 }}>
            Remaining Balance Due: ₹{bill.balance_amount}
          </Typography>
          <TextField label="Payment Amount ₹" value={amountText} onChange={(event) => setAmountText(event.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
          <SupplierPaymentModeField label="Payment Mode" value={paymentMode} onChange={setPaymentMode} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={handleConfirm} sx={{ bgcolor: palette.teal600 }}>
          Confirm Payment
        </Button>
      </DialogActions>
    </Dialog>
  );
}
