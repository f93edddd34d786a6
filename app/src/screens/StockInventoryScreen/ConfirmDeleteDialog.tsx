/*
 * Asks for confirmation before a stock batch is removed. It is open for as long as it is mounted,
 * so the parent shows and hides it; Escape or a backdrop click counts as Cancel.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

export function ConfirmDeleteDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>Delete Stock Entry</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to remove this stock batch from your shop?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" variant="contained" onClick={onConfirm}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
