/*
 * Shows one received notification as a modal with its title, its message and a single button.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { popupTitle, type ReceivedNotification } from '../../domain/notifications.ts';
import { readText } from '../../domain/records.ts';
import { palette, teal } from '../../theme.ts';

/**
 * Holds no open state of its own: the backdrop, the Escape key and the button all just call
 * onClose, so the parent has to stop rendering it for it to disappear. The pre-line style keeps
 * line breaks in the message, which HTML would otherwise collapse into spaces.
 */
export function NotificationPopup({ notification, onClose }: { notification: ReceivedNotification; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: 4 } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ bgcolor: palette.green50, color: teal, borderRadius: 2, p: 1, display: 'flex' }}>
          <CampaignIcon />
        </Box>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
          {popupTitle(notification)}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{readText(notification.message, '')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} variant="contained" sx={{ bgcolor: teal }}>
          Got it!
        </Button>
      </DialogActions>
    </Dialog>
  );
}
