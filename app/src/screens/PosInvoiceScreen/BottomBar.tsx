/*
 * Shows the bill's subtotal, discount and net amount beside the button that completes the bill.
 * The figures come ready worked out from the caller, so nothing is added up here; they are
 * formatted as rupees. Pressing the button calls back, and the caller's submitting flag then swaps
 * its label and adds a spinner.
 */
import { Button, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import type { BillFigures } from '../../domain/billArithmetic.ts';
import { formatRupees } from '@nuvexa/contract/money';
import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';

interface BottomBarProps {
  figures: BillFigures;
  /**
   * Also disables the button, so a second click cannot submit again while the first is running.
   */
  isSubmitting: boolean;
  onSubmit: () => void;
}

/**
 * The minus before the discount is part of the text, so discountAmount is given as a positive
 * number: 21.7 reads as -₹21.70.
 */
export function BottomBar({ figures, isSubmitting, onSubmit }: BottomBarProps) {
  return (
    <Paper square elevation={8} sx={{ px: 2, py: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center', gap: 2, maxWidth: 760, mx: 'auto' }}>
        <Stack sx={{ flex: 1 }} aria-label="Bill totals">
          <Stack sx={{ columnGap: 1.5, flexWrap: 'wrap', whiteSpace: 'nowrap' }} direction="row">
            <Typography variant="body2">Subtotal: ₹{formatRupees(figures.subtotal)}</Typography>
            <Typography variant="body2" sx={{ color: palette.red600 }}>
              Disc: -₹{formatRupees(figures.discountAmount)}
            </Typography>
          </Stack>
          <Typography sx={{ fontWeight: 700 }}>
            Net Pay{' '}
            <Typography component="span" sx={{ fontWeight: 800, fontSize: 20, color: teal }}>
              ₹{formatRupees(figures.netTotal)}
            </Typography>
          </Typography>
        </Stack>
        <Button
          variant="contained"
          onClick={onSubmit}
          disabled={isSubmitting}
          startIcon={isSubmitting ? <CircularProgress size={16} color="inherit" /> : undefined}
          sx={{ bgcolor: teal, '&:hover': { bgcolor: teal }, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          {isSubmitting ? 'Processing...' : 'Complete & Print'}
        </Button>
      </Stack>
    </Paper>
  );
}
