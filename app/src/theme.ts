import { createTheme } from '@mui/material/styles';
import { palette } from './palette.ts';

export { palette, teal } from './palette.ts';

export const nuvexaTheme = createTheme({
  palette: {
    primary: { main: palette.brandPrimary },
    secondary: { main: palette.brandSecondary },
  },
  // Labels are shown as written ("Complete & Print"); the few that shout are written in capitals.
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: palette.white,
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.black, borderWidth: 1 },
        },
      },
    },
  },
});
