/*
 * Draws one line of the bill and sends each edit straight to the screen state. It keeps no state
 * of its own: texts come from the item, while the line total and GST percent come from
 * lineFigures, which works them out from that item on each render. Edits go out as partial changes
 * addressed by the line's position. The schedule and GST selectors can show a default that differs
 * from the value the line really holds.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Avatar, Chip, IconButton, MenuItem, Paper, Select, Stack, TextField, Typography } from '@mui/material';
import { lineFigures, type PosItemModel } from '../../domain/billArithmetic.ts';
import { needsPrescription } from '../../domain/scheduleChecks.ts';
import { formatRupees } from '@nuvexa/contract/money';
import { teal } from '../../theme.ts';
import { QuantityBox } from './QuantityBox.tsx';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * Each pair is the value kept on the line and the shorter label shown for it. Changing a first
 * element would make lines that hold the old value show as 'None'.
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
 * Whole percents, compared as numbers with the line's parsed rate and turned into text when one is
 * picked.
 */
const gstRates = [0, 5, 12, 18, 28];

// A negative rate would lower the total while its line is left out of the bill, so the sign is never taken.
function withoutMinus(text: string): string {
  return text.replace(/[-\u2212]/g, '');
}

// Three lines and the totals bar fit on a phone: boxes and selectors a little shorter than the toolkit's small ones.
const denseBox = { '& .MuiInputBase-input': { py: 0.75, px: 1 } };
/**
 * The selectors share this height and font size so that they sit level with the chips in the same
 * wrapping row.
 */
const chipHigh = { height: 26, fontSize: 13, '& .MuiSelect-select': { py: 0, pl: 1 } };

interface LineEditorProps {
  item: PosItemModel;
  position: number;
  s: PosInvoiceScreenState;
}

/**
 * The position is zero-based and addresses the line in updateItem, removeItem and the substitutes
 * sheet. The number is one higher and appears in the badge and the accessible names, so the line
 * at position 0 is "Medicine name 1".
 */
export function LineEditor({ item, position, s }: LineEditorProps) {
  // Worked out anew on each render, so the total follows every keystroke in the rate and quantity
  // boxes.
  const figures = lineFigures(item);
  const number = position + 1;
  // Sends just the changed fields; the line's other fields are not restated here, which is what
  // lets a rate outside the list survive an edit of the name.
  const update = (change: Partial<PosItemModel>) => s.updateItem(position, change);
  // A schedule or rate outside the offered ones stays on the line; the selector only shows the default.
  const shownSchedule = schedules.some(([value]) => value === item.drugSchedule) ? item.drugSchedule : 'None';
  // A line at 15 percent shows 12 here, while its figures and the line itself stay at 15 until an
  // option is clicked.
  const shownGst = gstRates.includes(figures.gstPercent) ? figures.gstPercent : 12;
  return (
    <Paper variant="outlined" sx={{ p: 1, borderRadius: 2 }} role="group" aria-label={`Item ${number}`}>
      <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
        <Avatar sx={{ width: 24, height: 24, fontSize: 13, bgcolor: teal }}>{number}</Avatar>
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
          sx={{ flex: 1, '& .MuiInputBase-root': { py: 0.75, px: 1 } }}
        />
        <IconButton size="small" aria-label={`Remove item ${number}`} color="error" onClick={() => s.removeItem(position)}>
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75, mt: 0.75, flexWrap: 'wrap' }}>
        {item.batchNumber ? <Chip size="small" label={`Batch: ${item.batchNumber}`} /> : null}
        {item.expiryDate ? <Chip size="small" label={`EXP: ${item.expiryDate}`} sx={{ bgcolor: palette.red100, color: palette.red700 }} /> : null}
        {item.isWithoutStock ? <Chip size="small" label="Not in stock" sx={{ bgcolor: palette.amber100, color: palette.amber700 }} /> : null}
        <Chip
          size="small"
          icon={<SwapHorizIcon />}
          label="Substitute"
          variant="outlined"
          onClick={() => s.showSubstitutesBottomSheet(item.nameInput, position)}
          sx={{ color: teal, borderColor: teal }}
        />
        <Select size="small" value={shownSchedule} inputProps={{ 'aria-label': `Schedule ${number}` }} sx={chipHigh}>
          {/* Picked by click, not by change: picking the option shown for a value outside the list changes no value, yet must be sent. */}
          {schedules.map(([value, label]) => (
            <MenuItem key={value} value={value} onClick={() => update({ drugSchedule: value })}>
              {label}
            </MenuItem>
          ))}
        </Select>
        <Select size="small" value={shownGst} inputProps={{ 'aria-label': `GST ${number}` }} sx={chipHigh}>
          {gstRates.map((rate) => (
            <MenuItem key={rate} value={rate} onClick={() => update({ gstInput: String(rate) })}>
              GST: {rate}%
            </MenuItem>
          ))}
        </Select>
        <TextField size="small" label="MRP (₹)" placeholder="0.00" value={item.mrpInput} onChange={(e) => update({ mrpInput: withoutMinus(e.target.value) })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ ...denseBox, width: 84 }} />
      </Stack>
      {needsPrescription(item) && (
        <Typography variant="caption" component="p" sx={{ mt: 0.5, color: palette.amber700 }}>
          Schedule H: sell only against a doctor's prescription.
        </Typography>
      )}
      <Stack direction="row" sx={{ alignItems: 'center', gap: 0.75, mt: 1 }}>
        <TextField size="small" label="Rate (₹) *" placeholder="0.00" value={item.rateInput} onChange={(e) => update({ rateInput: withoutMinus(e.target.value) })} slotProps={{ htmlInput: { inputMode: 'decimal' } }} sx={{ ...denseBox, flex: 1, minWidth: 0 }} />
        <Stack sx={{ alignItems: 'center' }}>
          <Typography variant="caption" color="text.secondary" sx={{ lineHeight: 1.2 }}>
            QTY
          </Typography>
          <QuantityBox quantity={item.lineQuantity} number={number} onChange={(lineQuantity) => update({ lineQuantity })} />
        </Stack>
        <Stack sx={{ alignItems: 'flex-end', minWidth: 64 }}>
          <Typography variant="caption" color="text.secondary" sx={{ lineHeight: 1.2 }}>
            TOTAL
          </Typography>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }} aria-label={`Line total ${number}`}>
            ₹{formatRupees(figures.lineTotal)}
          </Typography>
        </Stack>
      </Stack>
    </Paper>
  );
}
