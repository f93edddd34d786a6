/*
 * Lets the user set the bill's discount as a percentage or as a flat rupee amount. The type
 * switch, the quick percentage chips and the free text box all report to the screen state, and
 * what they show is read back from its form, so nothing is stored here.
 */
import { Chip, Paper, Stack, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import type { DiscountType } from '../../domain/billArithmetic.ts';
import { selectedChip } from './selectedChip.ts';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';

/**
 * Percentages offered as one-tap chips; 0 takes the discount off again.
 */
const quickPercents = [0, 5, 10, 15, 20];

/**
 * An exclusive toggle group reports null when the pressed button is clicked again. That null is
 * ignored, so one of the two types stays chosen.
 */
export function DiscountControls({ s }: { s: PosInvoiceScreenState }) {
  const { form } = s;
  const isAmount = form.discountType === 'amount';
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack sx={{ alignItems: 'center', justifyContent: 'space-between' }} direction="row">
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Bill Discount
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={isAmount ? 'amount' : 'percent'}
          onChange={(_, type: DiscountType | null) => type && s.setDiscountType(type)}
          aria-label="Discount type"
        >
          <ToggleButton value="percent">
            % Percent
          </ToggleButton>
          <ToggleButton value="amount">
            ₹ Amount
          </ToggleButton>
        </ToggleButtonGroup>
      </Stack>
      <Stack direction="row" sx={{ gap: 1, my: 1.5, flexWrap: 'wrap' }}>
        {quickPercents.map((percent) => {
          // With the percentage at 10 the 10% chip is filled, and at 7 none is. In amount mode no
          // chip is filled, even if discountPercent still matches one.
          const isSelected = !isAmount && form.discountPercent === percent;
          return (
            <Chip
              key={percent}
              label={percent === 0 ? '✓ 0%' : `${percent}%`}
              onClick={() => s.pickDiscountPercent(percent)}
              variant={isSelected ? 'filled' : 'outlined'}
              aria-pressed={isSelected}
              sx={isSelected ? selectedChip : undefined}
            />
          );
        })}
      </Stack>
      <TextField
        size="small"
        label={isAmount ? 'Custom Discount (₹ Flat Amount)' : 'Custom Discount (% Percent)'}
        value={form.customDiscountInput}
        onChange={(e) => s.changeCustomDiscount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </Paper>
  );
}
