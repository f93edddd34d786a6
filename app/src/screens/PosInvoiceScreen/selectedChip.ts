import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';

// Hover and keyboard focus would otherwise repaint a picked chip in the theme's grey.
export const selectedChip = { bgcolor: teal, color: palette.white, '&&:hover, &&.Mui-focusVisible': { bgcolor: teal } };
