/*
 * Fills the place of a list with nothing to show: a large pale icon over a line of text, both
 * supplied by the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Stack, Typography } from '@mui/material';
import { palette } from '../palette.ts';

export function EmptyList({ Icon, text }: { Icon: SvgIconComponent; text: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', py: 6, color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 56, color: palette.slate300 }} />
      <Typography>{text}</Typography>
    </Stack>
  );
}
