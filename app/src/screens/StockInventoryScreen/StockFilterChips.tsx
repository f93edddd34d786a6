/*
 * Draws a sideways-scrolling row of outlined chips that pick which group of stock is listed, each
 * label carrying its group's count. The row holds no state: the parent passes in the counts and
 * the selection, and a click only hands that chip's filter back through onSelect.
 */
import { Chip, Stack } from '@mui/material';
import type { ExpiryFilter } from '../../domain/stockList.ts';
import { palette } from '../../palette.ts';
import { teal } from '../../theme.ts';

/**
 * Array order is screen order. The text colour doubles as the border colour once a chip is
 * selected.
 */
const chips: Array<{ filter: ExpiryFilter; label: string; color: string; background: string }> = [
  { filter: 'all', label: 'All Stock', color: teal, background: palette.teal50 },
  { filter: 'lowStock', label: 'Low Stock', color: palette.amber500, background: palette.amber50 },
  { filter: 'nearExpiry', label: 'Near Expiry', color: palette.orange500, background: palette.orange50 },
  { filter: 'expired', label: 'Expired', color: palette.red600, background: palette.red50 },
];

export function FilterChips({ counts, selected, onSelect }: { counts: Record<ExpiryFilter, number>; selected: ExpiryFilter; onSelect: (filter: ExpiryFilter) => void }) {
  return (
    <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
      {chips.map(({ filter, label, color, background }) => {
        // Weight, colours and aria-pressed all follow this one flag, so what is seen and what a
        // screen reader announces agree.
        const isSelected = filter === selected;
        return (
          <Chip
            key={filter}
            label={`${label} (${counts[filter]})`}
            onClick={() => onSelect(filter)}
            aria-pressed={isSelected}
            variant="outlined"
            sx={{
              flexShrink: 0,
              fontWeight: isSelected ? 700 : 400,
              bgcolor: isSelected ? background : palette.white,
              borderColor: isSelected ? color : palette.slate300,
              color: isSelected ? color : 'text.primary',
            }}
          />
        );
      })}
    </Stack>
  );
}
