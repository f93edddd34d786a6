/*
 * Tells the user that a module is switched off and offers the way to the shop settings. It has no
 * open flag: it shows for as long as the parent renders it, so onClose must make the parent stop
 * doing so. It changes no setting itself.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { palette, teal } from '../../theme.ts';

interface FeatureTurnedOffDialogProps {
  module: string;
  onClose: () => void;
  onOpenShopSettings: () => void;
}

export function FeatureTurnedOffDialog({ module, onClose, onOpenShopSettings }: FeatureTurnedOffDialogProps) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsIcon sx={{ color: palette.amber600 }} />
        Feature Turned Off
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`${module} is currently turned OFF in your Shop Settings.\n\nWould you like to turn it ON now?`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: teal }}
          onClick={() => {
            // Closing comes first, so the parent can drop the dialog before the change of screen.
            // Cancel and a click on the backdrop call onClose alone.
            onClose();
            onOpenShopSettings();
          }}
        >
          Open Shop Settings
        </Button>
      </DialogActions>
    </Dialog>
  );
}
