import { Box, Stack, Typography } from '@mui/material';
import type { Badge } from '../../domain/purchaseFigures.ts';
import { type PaletteColour, palette } from '../../palette.ts';

// A bold figure or ₹ is about 0.6 em wide: the size at which the whole amount fits the card's width.
const fittedSize = (text: string) => `min(16px, calc(100cqi / ${(0.6 * Math.max(text.length, 1)).toFixed(2)}))`;

/** One small card, label above value; the amount's type shrinks until the whole figure fits a phone's third of the width. */
export function SummaryCard({ label, value, colour, background }: { label: string; value: string; colour: PaletteColour; background: PaletteColour }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1.25, borderRadius: 2, bgcolor: palette[background], border: `1px solid ${palette.slate200}`, containerType: 'inline-size' }}>
      <Typography noWrap sx={{ fontSize: 10, fontWeight: 700, color: palette.slate500 }}>
        {label}
      </Typography>
      <Typography noWrap sx={{ fontSize: fittedSize(value), lineHeight: '24px', fontWeight: 800, color: palette[colour] }}>
        {value}
      </Typography>
    </Box>
  );
}

export function SummaryRow({ children }: { children: React.ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ p: 1.5, pb: 0.5 }}>
      {children}
    </Stack>
  );
}

export function StatusBadge({ badge }: { badge: Badge }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 11, fontWeight: 800, color: palette[badge.colour], bgcolor: palette[badge.background], whiteSpace: 'nowrap' }}>
      {badge.label}
    </Box>
  );
}
