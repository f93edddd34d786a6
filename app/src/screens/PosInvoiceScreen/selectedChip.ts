import { teal } from '../../theme.ts';

// Hover and keyboard focus would otherwise repaint a picked chip in the theme's grey.
export const selectedChip = { bgcolor: teal, color: '#FFFFFF', '&&:hover, &&.Mui-focusVisible': { bgcolor: teal } };
