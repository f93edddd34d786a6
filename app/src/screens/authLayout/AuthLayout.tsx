/*
 * Supplies the shared parts of the login and signup forms: a page frame, message boxes, the link
 * to the other screen, the submit button and the password field. None of them keeps state; the
 * form that uses them passes in the values and the busy and obscured flags, and hears of changes
 * through callbacks. The submit button takes no click handler, since it works by submitting the
 * form it stands in.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Link, Paper, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, teal } from '../../theme.ts';

/** The frame of the login and signup screens: teal header band, then the form card. */
export function AuthPage({ header, children, footer }: { header: ReactNode; children: ReactNode; footer?: ReactNode }) {
  // The header's bottom padding of 7 and the card's top margin of -4 belong together: the card
  // slides 4 spacing units over the teal band, which leaves 3 units free below the header text.
  // The card's width resolves to 343px on a 375px page and stops growing at 480px.
  return (
    <Box sx={{ minHeight: '100dvh', overflowY: 'auto', bgcolor: palette.slate50, pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
      <Box
        component="header"
        sx={{
          background: `linear-gradient(135deg, ${teal} 0%, ${palette.teal800} 100%)`,
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
          pt: 'calc(40px + env(safe-area-inset-top))',
          pb: 7,
          px: 3,
          textAlign: 'center',
        }}
      >
        <Box sx={{ display: 'inline-flex', bgcolor: palette.white, borderRadius: 4, p: 1.5, mb: 2 }}>
          <Box component="img" src="/assets/logo.png" alt="Nuvexa POS logo" sx={{ height: 50, width: 'auto' }} />
        </Box>
        {header}
      </Box>
      <Paper variant="outlined" sx={{ width: 'calc(100% - 32px)', maxWidth: 480, mx: 'auto', mt: -4, p: 3, borderRadius: 4, borderColor: palette.slate200 }}>
        {children}
      </Paper>
      {footer}
    </Box>
  );
}

export function ErrorBox({ message, bordered = false }: { message: string; bordered?: boolean }) {
  // The box is drawn even for an empty message, so the caller decides when to render it. The alert
  // role makes screen readers announce the text at once.
  return (
    <Box
      role="alert"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: palette.red50, border: bordered ? `1px solid ${palette.red600}` : 'none', borderRadius: 2, p: 1.5, mb: 2 }}
    >
      <ErrorOutlineIcon sx={{ color: palette.red600 }} fontSize="small" />
      <Typography sx={{ color: palette.red600, fontSize: 12 }}>{message}</Typography>
    </Box>
  );
}

/**
 * Uses the status role, which screen readers announce without interrupting, unlike the alert role
 * of ErrorBox.
 */
export function InfoBox({ message }: { message: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: palette.teal50, borderRadius: 2, p: 1.5, mb: 2 }}>
      <MarkEmailReadIcon sx={{ color: teal }} fontSize="small" />
      <Typography sx={{ color: palette.teal800, fontWeight: 700, fontSize: 13 }}>{message}</Typography>
    </Box>
  );
}

/** "Don't have an account? Sign Up Free" and its signup twin. */
export function SwitchScreenLine({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  // JSX drops the line break between the question and the link, so a gap must come from the
  // question's own text. The explicit button type keeps a press from submitting a surrounding
  // form.
  return (
    <Typography align="center" sx={{ mt: 3, fontSize: 14, color: palette.slate600 }}>
      {question}
      <Link component="button" type="button" onClick={onPress} underline="none" sx={{ color: teal, fontWeight: 700, fontSize: 14, verticalAlign: 'baseline' }}>
        {action}
      </Link>
    </Typography>
  );
}

/** The teal submit button of a form; while busy it is disabled and shows a spinner (and the busy text). */
export function SubmitButton({ label, isLoading, busyLabel, icon }: { label: string; isLoading: boolean; busyLabel?: string; icon?: ReactNode }) {
  // The spinner gets its own label only when no busy text stands beside it to say the same.
  const spinner = <CircularProgress size={18} sx={{ color: palette.white }} aria-label={busyLabel ? undefined : 'Please wait'} />;
  // While loading, a busy text takes the label's place and the spinner sits in the icon position;
  // without a busy text the spinner replaces the label and the icon disappears.
  return (
    <Button
      type="submit"
      variant="contained"
      fullWidth
      disabled={isLoading}
      startIcon={isLoading ? (busyLabel ? spinner : undefined) : icon}
      sx={{
        bgcolor: teal,
        color: palette.white,
        py: 1.5,
        fontWeight: 700,
        '&:hover': { bgcolor: palette.teal700 },
        '&.Mui-disabled': { bgcolor: teal, color: palette.white, opacity: 0.7 },
      }}
    >
      {isLoading ? (busyLabel ?? spinner) : label}
    </Button>
  );
}

export function fieldIcon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  error?: string | null;
  /**
   * Held by the caller, which must flip it in onToggle; the field only displays it.
   */
  isObscured: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
}

/** Shown as dots until the eye is pressed; the crossed-out eye means hidden. */
export function PasswordField({ label, value, onChange, error, isObscured, onToggle, autoComplete }: PasswordFieldProps) {
  return (
    <TextField
      label={label}
      type={isObscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={!!error}
      helperText={error}
      slotProps={{
        input: {
          startAdornment: fieldIcon(<LockIcon sx={{ color: teal }} />),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={isObscured ? 'Show password' : 'Hide password'} onClick={onToggle} edge="end">
                {isObscured ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
