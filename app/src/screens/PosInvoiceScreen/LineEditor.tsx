/*
 * Edits one line of the bill: name, schedule, GST, prices and quantity, with the line total worked
 * out by lineFigures. The line itself lives in the screen state; each edit sends a partial change
 * for this position, and the redraw brings the new item back in. Removing the line and looking for
 * substitutes also go through that state by position.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Avatar, Chip, IconButton, MenuItem, Paper, Select, Stack, TextField, Typography } from '@mui/material';
import { lineFigures, type PosItemModel } from '../../domain/billArithmetic.ts';
import { formatRupees } from '@nuvexa/contract/money';
import { teal } from '../../theme.ts';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * Pairs of the value stored on the line and the shorter label shown in the selector.
 */
const schedules = [
  ['None', 'Sch: None'],
  ['Schedule H', 'Sch: H'],
  ['Schedule H1', 'Sch: H1'],
  ['Schedule X', 'Sch: X'],
  ['Schedule G', 'Sch: G'],
  ['Schedule C/C1', 'Sch: C/C1'],
] as const;
/**
 * Percentages the selector offers; a line may hold another one, see shownGst.
 */
const gstRates = [0, 5, 12, 18, 28];

// A negative rate would lower the total while its line is left out of the bill, so the sign is never taken.
function withoutMinus(text: string): string {
  // Removes the keyboard hyphen and the typographic minus U+2212 wherever they stand, so '-56'
  // becomes '56' and '5-6' becomes '56'. Other characters pass through, so the result need not be
  // a number.
  return text.replace(/[-\u2212]/g, '');
}

interface LineEditorProps {
  item: PosItemModel;
  /**
   * Counts from 0 and must match the line's place in the state's list, since updates and removal
   * are addressed by it.
   */
  position: number;
  s: PosInvoiceScreenState;
}

export function LineEditor({ item, position, s }: LineEditorProps) {
  // Worked out afresh on each redraw, so the total follows the typed rate and the quantity without
  // being stored.
  const figures = lineFigures(item);
  // Counts from 1 and goes into the accessible names, so the line at position 0 has 'Medicine name
  // 1' and 'Quantity 1'.
  const number = position + 1;
  // Sends just the changed fields, for example { lineQuantity: 3 }, for the state to apply to this
  // line.
  const update = (change: Partial<PosItemModel>) => s.updateItem(position, change);
  // A schedule or rate outside the offered ones stays on the line; the selector only shows the default.
  const shownSchedule = schedules.some(([value]) => value === item.drugSchedule) ? item.drugSchedule : 'None';
  // A line at 15% shows 12% here, because the selector has no option for 15. Its gstInput is left
  // alone, so 15 still counts until the user picks an option.
  const shownGst = gstRates.includes(figures.gstPercent) ? figures.gstPercent : 12;
  // Three rules sit in the markup below. Enter is swallowed in the name box, since a multiline
  // field would otherwise add a line break. The minus button does nothing at quantity 1, so a line
  // is taken off with the delete button and not by counting down to 0. Batch and expiry chips
  // appear when their text is not empty.
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }} role="group" aria-label={`Item ${number}`}>
      <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
        <Avatar sx={{ width: 28, height: 28, fontSize: 14, bgcolor: teal }}>{number}</Avatar>
        <TextField
          size="small"
          placeholder="Medicine Name & Strength (e.g. Dolo 650)"
          // Wraps so that a long name and the hint are read whole on a phone; a name is still one line of text.
          multiline
          maxRows={3}
          value={item.nameInput}
          onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
          onChange={(e) => update({ nameInput: e.target.value })}
          slotProps={{ htmlInput: { 'aria-label': `Medicine name ${number}` } }}
        />
        <IconButton aria-label={`Remove item ${number}`} color="error" onClick={() => s.removeItem(position)}>
          <DeleteOutlinedIcon />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {item.batchNumber ? <Chip size="small" label={`Batch: ${item.batchNumber}`} /> : null}
        {item.expiryDate ? <Chip size="small" label={`EXP: ${item.expiryDate}`} sx={{ bgcolor: palette.red100, color: palette.red700 }} /> : null}
        <Chip
          size="small"
          icon={<SwapHorizIcon />}
          label="Substitute"
          variant="outlined"
          onClick={() => s.showSubstitutesBottomSheet(item.nameInput, position)}
          sx={{ color: teal, borderColor: teal }}
        />
        <Select
          size="small"
          value={shownSchedule}
          inputProps={{ 'aria-label': `Schedule ${number}` }}
        >
          {/* Picked by click, not by change: picking the option shown for a value outside the list changes no value, yet must be sent. */}
          {schedules.map(([value, label]) => (
            <MenuItem key={value} value={value} onClick={() => update({ drugSchedule: value })}>
              {label}
            </MenuItem>
          ))}
        </Select>
        <Select size="small" value={shownGst} inputProps={{ 'aria-label': `GST ${number}` }}>
          {gstRates.map((rate) => (
            <MenuItem key={rate} value={rate} onClick={() => update({ gstInput: String(rate) })}>
              GST: {rate}%
            </MenuItem>
          ))}
        </Select>
      </Stack>
      <Stack direction="row" sx={{ gap: 1, mt: 1.5 }}>
        <TextField size="small" label="MRP (₹)" placeholder="0.00" value={item.mrpInput} onChange={(e) => update({ mrpInput: withoutMinus(e.target.value) })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextField size="small" label="Rate (₹) *" placeholder="0.00" value={item.rateInput} onChange={(e) => update({ rateInput: withoutMinus(e.target.value) })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Stack sx={{ alignItems: 'center', gap: 0.5 }} direction="row">
          <Typography variant="caption" color="text.secondary">
            QTY
          </Typography>
          <IconButton size="small" aria-label={`Decrease quantity ${number}`} onClick={() => item.lineQuantity > 1 && update({ lineQuantity: item.lineQuantity - 1 })}>
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }} aria-label={`Quantity ${number}`}>
            {item.lineQuantity}
          </Typography>
          <IconButton size="small" aria-label={`Increase quantity ${number}`} onClick={() => update({ lineQuantity: item.lineQuantity + 1 })}>
            <AddIcon fontSize="small" />
          </IconButton>
        </Stack>
        <Stack sx={{ alignItems: 'flex-end' }}>
          <Typography variant="caption" color="text.secondary">
            TOTAL
          </Typography>
          <Typography sx={{ fontWeight: 700 }} aria-label={`Line total ${number}`}>
            ₹{formatRupees(figures.lineTotal)}
          </Typography>
        </Stack>
      </Stack>
    </Paper>
  );
}
