/*
 * Fills a tab that has nothing to list with a centred icon, a title and a hint.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Stack, Typography } from '@mui/material';
import { palette } from '../../palette.ts';

interface Props {
  Icon: SvgIconComponent;
  /**
   * A palette colour value, passed straight to the icon; light grey when left out.
   */
  iconColour?: string;
  title: string;
  hint: string;
}

export function EmptyTab({ Icon, iconColour = palette.slate300, title, hint }: Props) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', py: 6, px: 3, color: palette.slate500, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 56, color: iconColour }} />
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2">{hint}</Typography>
    </Stack>
  );
}
