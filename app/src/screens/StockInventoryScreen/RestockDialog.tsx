/*
 * Asks how many units to add to one existing batch and reports the number through onAdd. The text
 * field and the quick chips write the same string state, which is turned into a number when Add
 * Stock is pressed. Sending the restock and unmounting the dialog are left to the caller.
 */
import PlusOneIcon from '@mui/icons-material/PlusOne';
import { Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { StockItem } from '@nuvexa/contract/stocks';
import { readWholeNumber } from '../../domain/stockForm.ts';
import { teal } from '../../theme.ts';

/**
 * A chip replaces the typed quantity and does not add to it: +25 followed by +50 leaves 50.
 */
const quickAmounts = [10, 25, 50, 100];

export interface RestockDialogProps {
  stock: StockItem;
  onCancel: () => void;
  /** Called with the units to add (always above 0); the dialog is already closing. */
  onAdd: (quantity: number) => void;
}

export function RestockDialog({ stock, onCancel, onAdd }: RestockDialogProps) {
  // Kept as text so the field may be empty or half typed. It starts at 10, so pressing Add Stock
  // straight away adds 10 units.
  const [quantity, setQuantity] = useState('10');
  const { medicine_name: name, expiry_date: expiry } = stock;

  function handleAdd() {
    // Input such as "0", "-5" or "ten" fails the check below, so onAdd is not called and the
    // dialog stays open.
    const units = readWholeNumber(quantity);
    if (units > 0) onAdd(units);
  }

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle noWrap>Restock {name}</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          <Typography variant="body2">
            Batch: {stock.batch_number} • Rate: ₹{stock.sale_rate}
          </Typography>
          {expiry && <Typography variant="body2">Exp: {expiry}</Typography>}
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Current Stock: {stock.stock_quantity} units
          </Typography>
          <TextField
            label="Quantity to Add (+ Units)"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            autoFocus
            slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { startAdornment: <InputAdornment position="start"><PlusOneIcon /></InputAdornment> } }}
          />
          <Stack direction="row" spacing={1}>
            {quickAmounts.map((amount) => (
              <Chip key={amount} label={`+${amount}`} onClick={() => setQuantity(String(amount))} />
            ))}
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={handleAdd} sx={{ bgcolor: teal }}>
          Add Stock
        </Button>
      </DialogActions>
    </Dialog>
  );
}
