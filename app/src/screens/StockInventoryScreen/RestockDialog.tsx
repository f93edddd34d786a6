/*
 * Asks how many units to add to a stock batch. The amount is held as text, set by typing or by a
 * quick-amount chip, and becomes a number when Add Stock is pressed; a positive result goes to
 * `onAdd`. The dialog does not save anything and is open while mounted, so the parent has to
 * remove it.
 */
import PlusOneIcon from '@mui/icons-material/PlusOne';
import { Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { StockItem } from '@nuvexa/contract/stocks';
import { asReceived, type BackendRecord, readText } from '../../domain/records.ts';
import { readWholeNumber } from '../../domain/stockForm.ts';
import { teal } from '../../theme.ts';

/**
 * A chip replaces the typed amount and does not add to it: pressing +25 and then +50 leaves 50.
 */
const quickAmounts = [10, 25, 50, 100];

export interface RestockDialogProps {
  stock: StockItem;
  onCancel: () => void;
  /** Called with the units to add (always above 0); the dialog is already closing. */
  onAdd: (quantity: number) => void;
}

export function RestockDialog({ stock, onCancel, onAdd }: RestockDialogProps) {
  // A string, so the field can be empty or half typed without being forced to a number.
  const [quantity, setQuantity] = useState('10');
  // Read leniently, as every record is: a batch may carry its medicine as `name` alone.
  const record: BackendRecord = stock;
  // `medicine_name` wins, then `name`; with neither, the title is just 'Restock'.
  const name = readText(record.medicine_name, readText(record.name, ''));
  // An empty result hides the expiry line.
  const expiry = readText(stock.expiry_date, '');

  function handleAdd() {
    const units = readWholeNumber(quantity);
    // With 0 or less nothing happens and the dialog stays open, which keeps the promise made for
    // `onAdd`.
    if (units > 0) onAdd(units);
  }

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle noWrap>Restock {name}</DialogTitle>
      <DialogContent>
        <Stack spacing={1}>
          <Typography variant="body2">
            Batch: {readText(stock.batch_number, 'Batch-1')} • Rate: ₹{asReceived(stock.sale_rate, '')}
          </Typography>
          {expiry && <Typography variant="body2">Exp: {expiry}</Typography>}
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            Current Stock: {asReceived(stock.stock_quantity, '0')} units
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
