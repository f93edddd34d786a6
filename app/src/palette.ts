// The app's colours by name, shared by the theme, the screens and the PDF documents.
// Shades follow one scale: 50 is the palest tint, 900 the deepest ink.
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  snackbar: '#323232',

  teal50: '#F0FDFA',
  teal100: '#CCFBF1',
  teal600: '#0D9488',
  teal700: '#0F766E',
  teal800: '#115E59',
  teal900: '#134E4A',

  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',

  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red300: '#E57373',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#C62828',

  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber300: '#FCD34D',
  amber400: '#FFD54F',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',

  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange300: '#FFB74D',
  orange500: '#F97316',
  orange600: '#EA580C',
  orange700: '#EF6C00',
  orange800: '#E64A19',
  orange900: '#FF6F00',

  green50: '#ECFDF5',
  green100: '#DCFCE7',
  green600: '#16A34A',
  green700: '#15803D',
  emerald600: '#059669',

  blue100: '#DBEAFE',
  blue600: '#2563EB',
  blue700: '#1D4ED8',

  purple50: '#F3E8FF',
  purple600: '#7C3AED',
  purple700: '#7E22CE',
  pink600: '#DB2777',

  brandPrimary: '#9C27B0',
  brandSecondary: '#E040FB',
} as const;

export type PaletteColour = keyof typeof palette;

/** The accent of most screens. */
export const teal = palette.teal600;
