/*
 * Shows the current stock message as a filled alert coloured by its tone, and calls onClose when
 * it times out or is dismissed.
 */
import { Alert, Box, Snackbar } from '@mui/material';
import { palette } from '../../palette.ts';
import { teal } from '../../theme.ts';
import type { StockMessage } from './useStockInventoryScreenState.ts';

const toneColours = { success: teal, error: palette.red600, default: palette.snackbar };

/**
 * A changed message key remounts the Snackbar, which restarts the hide timer even when the text is
 * the same.
 */
export function StockSnackbar({ message, onClose }: { message: StockMessage | null; onClose: () => void }) {
  return (
    <Snackbar key={message?.key} open={message !== null} autoHideDuration={message?.durationMs} onClose={onClose}>
      <Box>
        {message && (
          <Alert variant="filled" icon={false} onClose={onClose} sx={{ bgcolor: toneColours[message.tone], color: palette.white }}>
            {message.text}
          </Alert>
        )}
      </Box>
    </Snackbar>
  );
}
