import { Alert, Snackbar } from '@mui/material';
import type { MessageTone, ScreenMessage } from '../hooks/useScreenMessage.ts';
import { palette } from '../palette.ts';
import { teal } from '../theme.ts';

const tones: Record<MessageTone, { severity: 'success' | 'error' | 'info'; colour: string }> = {
  success: { severity: 'success', colour: teal },
  error: { severity: 'error', colour: palette.red600 },
  info: { severity: 'info', colour: palette.snackbar },
};

interface ScreenSnackbarProps {
  message: ScreenMessage | null;
  onClose: () => void;
  /**
   * A sheet or dialog is open: its buttons sit at the foot of a phone's screen, so the message
   * shows at the top, over the dimmed screen, instead of over them.
   */
  isOverSheet?: boolean;
  /**
   * Placed in a box at the top of the screen's own bottom bar (the counter's totals and action),
   * which it then sits just above, so the bar stays in sight while a refusal is read.
   */
  isAboveBar?: boolean;
  /** Given the message's root element while it is shown at the foot, for measuring. */
  footRef?: (element: HTMLElement | null) => void;
}

const aboveBar = { position: 'absolute', bottom: 'calc(100% + 8px)', '@media (min-width: 600px)': { bottom: 'calc(100% + 8px)' } } as const;

/** The screen's one message; at the foot it sits where floating buttons lift above it (see FloatingAction). */
export function ScreenSnackbar({ message, onClose, isOverSheet = false, isAboveBar = false, footRef }: ScreenSnackbarProps) {
  const tone = message ? tones[message.tone] : tones.info;
  return (
    <Snackbar
      ref={isOverSheet || isAboveBar ? undefined : footRef}
      key={message?.key}
      open={message !== null}
      autoHideDuration={message?.durationMs}
      onClose={onClose}
      anchorOrigin={{ vertical: isOverSheet ? 'top' : 'bottom', horizontal: 'center' }}
      sx={isAboveBar && !isOverSheet ? aboveBar : undefined}
    >
      <Alert variant="filled" icon={false} severity={tone.severity} onClose={onClose} sx={{ width: '100%', bgcolor: tone.colour, color: palette.white }}>
        {message?.text}
      </Alert>
    </Snackbar>
  );
}
