/*
 * Shows the change password dialog, checks the three entries and sends them to the backend. A
 * failed check goes to the caller as a message and leaves the dialog open, while the backend's
 * answer, accepted or refused, goes to the caller through another callback. The dialog shows
 * neither message itself and does not close itself: it stays open for as long as the caller
 * renders it.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { passwordProblem } from '../../domain/shopSettingsForm.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { palette, teal } from '../../palette.ts';
import { ApiService } from '../../services/apiService.ts';
import type { Written } from '../../services/checkedAnswers.ts';

export interface ChangePasswordDialogProps {
  /**
   * Called by the Cancel button, and by Escape or a click on the backdrop, but not while an update
   * is running.
   */
  onCancel: () => void;
  /** A failed check; the dialog stays open. */
  onProblem: (message: string) => void;
  /** The backend's answer; the dialog is closing. */
  onFinish: (result: Written) => void;
}

/**
 * Each field owns its hidden flag, so revealing one password leaves the other two masked. The
 * button's spoken name is built from the label without its required mark: "Current Password *"
 * gives "Show Current Password", and "Hide Current Password" once the text is visible.
 */
function PasswordField({ label, icon, value, onChange }: { label: string; icon: ReactNode; value: string; onChange: (value: string) => void }) {
  const [isHidden, setIsHidden] = useState(true);
  return (
    <TextField
      label={label}
      type={isHidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={`${isHidden ? 'Show' : 'Hide'} ${label.replace(' *', '')}`} onClick={() => setIsHidden(!isHidden)} edge="end">
                {isHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The texts live in this component's state, so a caller that unmounts the dialog on closing gets
 * empty fields the next time it opens.
 */
export function ChangePasswordDialog({ onCancel, onProblem, onFinish }: ChangePasswordDialogProps) {
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isUpdating, setIsUpdating] = useState(false);

  async function handleUpdate() {
    // Trimmed once, and the same values are both checked and sent, so the backend gets exactly
    // what passed the check. The order of current, new and confirmation has to match the
    // parameters of both calls. The const assertion makes this a fixed tuple of three, which
    // TypeScript needs in order to spread it into them.
    const texts = [current.trim(), next.trim(), confirmation.trim()] as const;
    const problem = passwordProblem(...texts);
    // Leaves before the busy flag is set, so the buttons stay enabled for another try.
    if (problem) return onProblem(problem);
    // Disables both buttons and switches off closing by Escape or backdrop, so the dialog cannot
    // be cancelled or the change sent twice while the answer is pending. It is not set back here:
    // any answer goes to onFinish, and the caller then closes the dialog.
    setIsUpdating(true);
    const result = await ApiService.changePassword(...texts);
    // Skipped when the dialog is already gone, so a late answer does not call back into a screen
    // that has moved on.
    if (isMounted()) onFinish(result);
  }

  return (
    <Dialog open onClose={isUpdating ? undefined : onCancel} fullWidth maxWidth="xs" aria-labelledby="change-password-title">
      <DialogTitle id="change-password-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon sx={{ color: teal }} />
        Change Password
      </DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <Typography variant="body2" sx={{ color: palette.slate600 }}>
            Enter your current password and a new secure password (min 6 characters).
          </Typography>
          <PasswordField label="Current Password *" icon={<LockIcon />} value={current} onChange={setCurrent} />
          <PasswordField label="New Password *" icon={<LockResetIcon />} value={next} onChange={setNext} />
          <PasswordField label="Confirm New Password *" icon={<CheckCircleIcon />} value={confirmation} onChange={setConfirmation} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={isUpdating} sx={{ color: palette.slate600 }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => void handleUpdate()} disabled={isUpdating} sx={{ bgcolor: teal }}>
          {isUpdating ? 'Updating...' : 'Update Password'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
