import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../palette.ts';

/** A screen's floating button, lifted above a message at the foot so it stays in reach while it is read. */
export function FloatingAction({ isLifted, onClick, children }: { isLifted: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom: isLifted ? 88 : 16, transition: 'bottom 150ms', bgcolor: palette.teal600, color: palette.white, '&:hover': { bgcolor: palette.teal700 } }}
    >
      {children}
    </Fab>
  );
}
