/*
 * Draws the refill reminder card: a switch and, while it is on, a days box, quick-pick chips and
 * the resulting date. The card keeps no state of its own. The box and the chips both act through
 * s, and the box text, the pressed chip and the date are all read back from s.refillDays, so they
 * agree with one another.
 */
import { Chip, Paper, Stack, Switch, TextField, Typography } from '@mui/material';
import { addDays, isoDate } from '../../domain/invoicePayload.ts';
import { selectedChip } from './selectedChip.ts';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * Each number is the React key, the label and the value set on a tap, so the entries must stay
 * unique. For example, 30 gives a chip labelled "30D" that sets refillDays to 30.
 */
const quickDays = [15, 30, 60];

/**
 * Typed text is passed on as a raw string through changeRefillDaysInput, while a chip passes a
 * ready number to setRefillDays. The scheduled date is worked out from the clock at each render
 * and is not stored here.
 */
export function RefillControls({ s }: { s: PosInvoiceScreenState }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack sx={{ alignItems: 'center', justifyContent: 'space-between' }} direction="row">
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Refill Reminder
        </Typography>
        <Switch
          color="success"
          checked={s.enableRefillReminder}
          onChange={(e) => s.setEnableRefillReminder(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'Refill Reminder' } }}
        />
      </Stack>
      {s.enableRefillReminder ? (
        <Stack sx={{ gap: 1, mt: 1 }}>
          <Typography variant="caption" sx={{ fontWeight: 700, color: palette.slate600 }}>
            REMIND AFTER (DAYS)
          </Typography>
          <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
            <TextField
              size="small"
              value={String(s.refillDays)}
              onChange={(e) => s.changeRefillDaysInput(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Remind after days' } }}
              sx={{ maxWidth: 96 }}
            />
            {quickDays.map((days) => {
              // Compares numbers strictly, so a count outside the list, such as 45, leaves all the
              // chips outlined.
              const isSelected = s.refillDays === days;
              return (
                <Chip
                  key={days}
                  label={`${days}D`}
                  onClick={() => s.setRefillDays(days)}
                  variant={isSelected ? 'filled' : 'outlined'}
                  aria-pressed={isSelected}
                  sx={isSelected ? selectedChip : undefined}
                />
              );
            })}
          </Stack>
          <Typography variant="body2">Scheduled Date: {isoDate(addDays(new Date(), s.refillDays))}</Typography>
        </Stack>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          Default: OFF. Toggle ON to schedule automated WhatsApp prescription refill alerts.
        </Typography>
      )}
    </Paper>
  );
}
