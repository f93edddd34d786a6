/*
 * Draws one refill reminder as a card: the patient's name beside a coloured status pill, then the
 * medicines, refill date and cycle length, then the action buttons. The card holds no state and
 * makes no request. Button presses leave through the two callbacks, so a new status shows only
 * once the parent passes in a changed reminder. An empty phone string removes both the phone line
 * and the WhatsApp button, so onWhatsApp cannot fire for such a patient.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, Button, Divider, Paper, Stack, Typography } from '@mui/material';
import { formatReminderDate } from '../../domain/refillReminders.ts';
import type { ReceivedReminder } from '../../services/api/refillReminderOperations.ts';
import { palette } from '../../palette.ts';

/**
 * Keyed by the raw status string, so case matters: 'ordered' finds the green pair, while a status
 * with no entry gives undefined and falls back to pendingPill.
 */
const pills: Record<string, { colour: string; background: string }> = {
  reminded: { colour: palette.blue700, background: palette.blue100 },
  ordered: { colour: palette.green700, background: palette.green100 },
};
const pendingPill = { colour: palette.amber700, background: palette.amber100 };

interface ReminderCardProps {
  reminder: ReceivedReminder;
  onWhatsApp: () => void;
  /**
   * Accepts just the two statuses the buttons send; nothing on the card can set a reminder back to
   * pending.
   */
  onStatus: (status: 'reminded' | 'ordered') => void;
}

export function ReminderCard({ reminder, onWhatsApp, onStatus }: ReminderCardProps) {
  const { patient_name: name, patient_phone: phone, status } = reminder;
  const pill = pills[status] ?? pendingPill;
  return (
    <Paper variant="outlined" component="article" aria-label={name} sx={{ borderRadius: 3, p: 1.5, mb: 1.25 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        <Box sx={{ bgcolor: pill.background, color: pill.colour, borderRadius: 4, px: 1.25, py: 0.25 }}>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {status.toUpperCase()}
          </Typography>
        </Box>
      </Stack>
      {phone !== '' && <Typography variant="body2">Phone: {phone}</Typography>}
      <Typography variant="body2">Medicines: {reminder.medicines_summary ?? 'N/A'}</Typography>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', mt: 0.5, color: 'text.secondary' }}>
        <CalendarMonthIcon fontSize="small" />
        <Typography variant="body2">
          Refill Date: {formatReminderDate(reminder.reminder_date)} ({reminder.refill_days ?? 30} Days Cycle)
        </Typography>
      </Stack>
      <Divider sx={{ my: 1 }} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        {phone !== '' && (
          <Button size="small" variant="contained" startIcon={<WhatsAppIcon />} onClick={onWhatsApp} sx={{ bgcolor: palette.green600 }}>
            WhatsApp
          </Button>
        )}
        <Button size="small" variant="outlined" onClick={() => onStatus('reminded')}>
          Reminded
        </Button>
        <Button size="small" variant="outlined" onClick={() => onStatus('ordered')}>
          Ordered
        </Button>
      </Stack>
    </Paper>
  );
}
