import { Button, Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { AppUpdates } from '../services/appUpdates.ts';

/** "A new version is ready", on every screen, until the counter reloads into it. */
export function UpdateOffer() {
  const isReady = useSyncExternalStore(AppUpdates.subscribe, AppUpdates.isReady);
  return (
    <Snackbar
      open={isReady}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="A new version is ready"
      action={
        <Button color="secondary" size="small" onClick={() => AppUpdates.reload()}>
          Reload
        </Button>
      }
    />
  );
}
