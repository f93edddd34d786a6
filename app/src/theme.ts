import { createTheme } from '@mui/material/styles';

/** The accent of most screens. */
export const teal = '#0D9488';

export const nuvexaTheme = createTheme({
  palette: {
    primary: { main: '#9C27B0' },
    secondary: { main: '#E040FB' },
  },
  // Labels are shown as written ("Complete & Print"); the few that shout are written in capitals.
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000000', borderWidth: 1 },
        },
      },
    },
  },
});
