/*
 * Draws a controlled search field that keeps no text itself: an edit goes to onChange and shows
 * once the parent passes it back as value.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField } from '@mui/material';
import { palette } from '../../palette.ts';

/** Finds bills of the chosen range by number, customer name or phone. */
export function HistorySearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The field limits typing to 100 characters. The enter key hint only changes the key's label on
  // a touch keyboard; nothing here handles a submit.
  return (
    <Box sx={{ px: 1.5, pb: 1, bgcolor: palette.white }}>
      <TextField
        fullWidth
        size="small"
        type="search"
        label="Search bills"
        placeholder="Bill number, customer name or phone"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { maxLength: 100, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
