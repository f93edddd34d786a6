import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../palette.ts';

/** A screen's floating button, `bottom` pixels above the foot (higher while a message sits there). */
export function FloatingAction({ bottom, onClick, children }: { bottom: number; onClick: () => void; children: ReactNode }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom, transition: 'bottom 150ms', bgcolor: palette.teal600, color: palette.white, '&:hover': { bgcolor: palette.teal700 } }}
    >
      {children}
    </Fab>
  );
}
