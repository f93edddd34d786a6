/*
 * Offers cash, UPI and card as three tiles and marks the one that matches the bill's payment mode.
 * The mode is held by the caller; a tap reports the tile's label and the mark moves when the new
 * mode comes back as a prop.
 */
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { ButtonBase, Paper, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';

interface PaymentTilesProps {
  /**
   * Free text and not a fixed set, so a mode that matches no tile leaves all three unmarked.
   */
  paymentMode: string;
  /**
   * Gets the label in the tile's own spelling, such as 'Card'.
   */
  onPick: (paymentMode: string) => void;
}

export function PaymentTiles({ paymentMode, onPick }: PaymentTilesProps) {
  // A stored bill may carry the mode in other letter case; it still selects its tile.
  function buildPaymentModeOption(label: string, icon: ReactNode) {
    // Both sides are lowered, so a stored 'card' marks 'Card'. The comparison changes nothing: the
    // bill keeps 'card' until a tile is tapped.
    const isSelected = label.toLowerCase() === paymentMode.toLowerCase();
    return (
      <ButtonBase
        key={label}
        onClick={() => onPick(label)}
        aria-pressed={isSelected}
        sx={{
          flex: 1,
          py: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: isSelected ? teal : palette.slate300,
          bgcolor: isSelected ? teal : palette.white,
          color: isSelected ? palette.white : palette.slate700,
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {icon}
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  }
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        Payment Mode
      </Typography>
      <Stack sx={{ gap: 1 }} direction="row">
        {buildPaymentModeOption('Cash', <PaymentsIcon />)}
        {buildPaymentModeOption('UPI', <QrCode2Icon />)}
        {buildPaymentModeOption('Card', <CreditCardIcon />)}
      </Stack>
    </Paper>
  );
}
