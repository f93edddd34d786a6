/*
 * Lets the user check and complete the stock details of an ordered entry before they are saved.
 * The form starts from initialForm, is edited in local state, and becomes a payload through
 * receiveStockPayload only on saving. The parent's onSave does the actual work, and its boolean
 * decides whether the sheet can be used again. While it runs, both buttons and closing by backdrop
 * or Escape are switched off.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MedicationIcon from '@mui/icons-material/Medication';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Drawer, InputAdornment, MenuItem, Stack, TextField, Typography } from '@mui/material';
import type { OrderBookEntry } from '@nuvexa/contract/orderBook';
import type { StockPayload } from '@nuvexa/contract/stocks';
import { type ReactNode, useState } from 'react';
import { type ReceiveStockForm, receiveStockPayload } from '../../domain/orderBook.ts';
import { gstChoices, shownGst } from '../../domain/stockForm.ts';
import { palette, teal } from '../../palette.ts';

interface ReceiveStockSheetProps {
  /**
   * Used only for the "Order:" line, which keeps showing the ordered name even when the name field
   * is edited.
   */
  entry: OrderBookEntry;
  initialForm: ReceiveStockForm;
  onCancel: () => void;
  /** Resolves true once the sheet is done, false when it stays open for another try. */
  onSave: (payload: StockPayload) => Promise<boolean>;
}

/**
 * Builds the slotProps that put an icon at the start of a text field.
 */
const icon = (node: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } });

export function ReceiveStockSheet({ entry, initialForm, onCancel, onSave }: ReceiveStockSheetProps) {
  // initialForm is read on the first render only. Another entry needs a newly mounted sheet, which
  // the parent gets by using the entry's id as key.
  const [form, setForm] = useState(initialForm);
  const [isSaving, setIsSaving] = useState(false);
  // Gives a text field its value and change handler. Two keys are excluded: gstPercent is a number
  // with its own select, and catalogue has no field and is just carried along. The select displays
  // shownGst(form.gstPercent), so a rate of 3 can appear as 12% while the form keeps 3 until the
  // user picks another.
  const field = (key: Exclude<keyof ReceiveStockForm, 'gstPercent' | 'catalogue'>) => ({
    value: form[key],
    // Copies the whole form and replaces one key, so the other entries and the catalogue match
    // survive each keystroke.
    onChange: (event: { target: { value: string } }) => setForm({ ...form, [key]: event.target.value }),
  });

  async function handleSave() {
    const payload = receiveStockPayload(form);
    // Without a payload, for example while the MRP is blank, nothing is sent and the sheet stays
    // open without a message.
    if (!payload) return;
    setIsSaving(true);
    // Only a false result unlocks the sheet for another try. After true it stays locked, so a
    // second click can't save the same stock again before the parent removes the sheet.
    if (!(await onSave(payload))) setIsSaving(false);
  }

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={isSaving ? undefined : onCancel}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 }, role: 'dialog', 'aria-label': 'Receive Stock Item' } }}
    >
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ bgcolor: palette.green100, color: palette.green700, borderRadius: 2, p: 1, display: 'flex' }}>
            <Inventory2Icon />
          </Box>
          <Box>
            <Typography variant="h6">Receive Stock Item</Typography>
            <Typography variant="body2" color="text.secondary">Order: {entry.medicine_name}</Typography>
          </Box>
        </Stack>
        <TextField size="small" label="Medicine Name & Dosage *" {...field('medicineName')} slotProps={icon(<MedicationIcon />)} />
        <TextField size="small" label="Brand / Distributor" {...field('brand')} slotProps={icon(<StorefrontIcon />)} />
        <Stack direction="row" spacing={1.5}>
          <TextField fullWidth size="small" label="MRP (₹) *" {...field('mrp')} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
          <TextField fullWidth size="small" label="Sale Rate (₹) *" {...field('saleRate')} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <TextField fullWidth size="small" label="Batch No. *" {...field('batchNumber')} />
          <TextField fullWidth size="small" label="Expiry (MM/YY) *" placeholder="e.g. 11/27" {...field('expiryDate')} slotProps={icon(<CalendarMonthIcon />)} />
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <TextField fullWidth size="small" label="Received Qty *" {...field('quantity')} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          <TextField
            select
            fullWidth
            size="small"
            label="GST Tax % *"
            value={shownGst(form.gstPercent)}
            onChange={(event) => setForm({ ...form, gstPercent: Number(event.target.value) })}
          >
            {gstChoices.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        <Box sx={{ bgcolor: palette.amber50, color: palette.amber700, borderRadius: 2, p: 1.25 }}>
          <Typography variant="body2">Tip: Verifying Expiry Date (MM/YY) ensures near-expiry alerts trigger automatically in 60 days.</Typography>
        </Box>
        <Stack direction="row" spacing={1.5}>
          <Button fullWidth variant="outlined" disabled={isSaving} onClick={onCancel}>
            Cancel
          </Button>
          <Button fullWidth variant="contained" disabled={isSaving} startIcon={<CheckIcon />} onClick={() => void handleSave()} sx={{ bgcolor: teal }}>
            Save Stock Item
          </Button>
        </Stack>
      </Stack>
    </Drawer>
  );
}
