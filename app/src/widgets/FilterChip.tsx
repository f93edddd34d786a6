import { Chip } from '@mui/material';
import { palette, teal } from '../palette.ts';

/** One chip of a row of filters: teal while it is the one chosen. */
export function FilterChip({ label, isSelected, onClick }: { label: string; isSelected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={isSelected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        fontWeight: 600,
        bgcolor: isSelected ? teal : palette.white,
        color: isSelected ? palette.white : 'text.primary',
        border: '1px solid',
        borderColor: isSelected ? teal : palette.slate300,
        '&:hover': { bgcolor: isSelected ? teal : palette.slate100 },
      }}
    />
  );
}
