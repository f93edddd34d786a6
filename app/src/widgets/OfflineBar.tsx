/*
 * Turns the counter status into one line of text and gives access to the bills behind it. The text
 * decides whether the bar shows at all, and the sheet is handed the bills of that same status, so
 * it follows changes while it is open.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { counterStatusText } from '../domain/counterStatusText.ts';
import { useCounterStatus } from '../hooks/useCounterStatus.ts';
import { palette } from '../palette.ts';
import { OutboxSheet } from './OutboxSheet.tsx';

/** Above every screen while the server cannot be reached, or while bills wait to be stored. */
export function OfflineBar() {
  const status = useCounterStatus();
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const text = counterStatusText(status);
  // Stays below the hooks, because React needs them called in the same order on every render.
  if (text === null) return null;
  // One refused bill is enough to turn the bar red, even offline, where the cloud icon shows as
  // well.
  return (
    <>
      <Box
        role="status"
        aria-label="Connection"
        sx={{ position: 'sticky', top: 0, zIndex: 1200, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.25, bgcolor: status.refused > 0 ? palette.red700 : palette.slate800, color: palette.white }}
      >
        {!status.isReachable && <CloudOffIcon sx={{ fontSize: 16 }} />}
        <Typography variant="caption" sx={{ flex: 1, fontWeight: 600 }}>
          {text}
        </Typography>
        {status.bills.length > 0 && (
          <Button size="small" color="inherit" sx={{ py: 0, minHeight: 0 }} onClick={() => setIsSheetOpen(true)}>
            View bills
          </Button>
        )}
      </Box>
      {isSheetOpen && <OutboxSheet bills={status.bills} onClose={() => setIsSheetOpen(false)} />}
    </>
  );
}
