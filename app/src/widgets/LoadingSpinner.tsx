import { Box, CircularProgress } from '@mui/material';
import { teal } from '../palette.ts';

/** A list's place while it loads; the label names what is loading for a screen reader. */
export function LoadingSpinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress sx={{ color: teal }} aria-label={label} />
    </Box>
  );
}
