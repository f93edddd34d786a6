/*
 * Shows a bottom sheet with the form for a new support ticket and sends it to the backend. The
 * fields live in local state, so they last as long as the sheet is mounted. Submitting checks the
 * two required texts, builds the payload and hands the backend's result to the owner. The sheet
 * never closes itself: the owner decides that from onFinish or onClose.
 */
import CloseIcon from '@mui/icons-material/Close';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import { Box, Button, CircularProgress, Divider, Drawer, IconButton, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { supportTicketPayload, ticketCategoryChoices, ticketPriorityChoices } from '../../domain/supportTicketView.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { teal } from '../../palette.ts';
import { ApiService } from '../../services/apiService.ts';
import type { Written } from '../../services/checkedAnswers.ts';

/**
 * onProblem reports input that was not sent, while onFinish gets the backend's result for success
 * and failure alike, so the owner has to look at result.ok before it closes the sheet.
 */
export interface RaiseTicketSheetProps {
  onClose: () => void;
  onProblem: (message: string) => void;
  onFinish: (result: Written) => void;
}

export function RaiseTicketSheet({ onClose, onProblem, onFinish }: RaiseTicketSheetProps) {
  const isMounted = useIsMounted();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Must equal one of the values, not the labels, in ticketCategoryChoices, or the select has no
  // matching option to show. The same holds for the priority below and its own choices.
  const [category, setCategory] = useState('General');
  const [priority, setPriority] = useState('medium');
  // Disables the button during the request, so a second click cannot raise the same ticket twice.
  const [isSubmitting, setIsSubmitting] = useState(false);

  async function handleSubmit() {
    // Trims only for the check, so a subject of three spaces counts as empty and no request is
    // made. The state keeps the text as typed, and that is what goes to supportTicketPayload.
    if (subject.trim() === '' || message.trim() === '') return onProblem('Please fill in both subject and description.');
    setIsSubmitting(true);
    const result = await ApiService.createSupportTicket(supportTicketPayload(subject, category, priority, message));
    // The user can close the sheet during the request; then neither the state nor the owner hears
    // of the result.
    if (!isMounted()) return;
    // A failed send keeps the sheet and what was typed, ready to send again.
    if (!result.ok) setIsSubmitting(false);
    // Runs for both outcomes. After a success isSubmitting stays true, which keeps the button
    // disabled until the owner removes the sheet.
    onFinish(result);
  }

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 }, role: 'dialog', 'aria-label': 'Raise Support Ticket' } }}>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 760, width: '100%', mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HeadsetMicIcon sx={{ color: teal }} />
          <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
            Raise Support Ticket
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        <TextField label="Ticket Subject / Title *" placeholder="e.g. Issue with POS receipt printer" value={subject} onChange={(event) => setSubject(event.target.value)} fullWidth />
        <Stack direction="row" sx={{ gap: 1.5 }}>
          <TextField select label="Category" value={category} onChange={(event) => setCategory(event.target.value)} fullWidth>
            {ticketCategoryChoices.map(([label, value]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label="Priority" value={priority} onChange={(event) => setPriority(event.target.value)} fullWidth>
            {ticketPriorityChoices.map(([label, value]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        <TextField
          label="Describe Your Issue / Message *"
          placeholder="Please provide full details so our admin support team can resolve it quickly..."
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          multiline
          rows={4}
          fullWidth
        />
        <Button variant="contained" size="large" fullWidth disabled={isSubmitting} onClick={() => void handleSubmit()} sx={{ bgcolor: teal, py: 1.5, fontWeight: 700 }}>
          {isSubmitting ? <CircularProgress size={22} color="inherit" aria-label="Submitting" /> : 'Submit Support Ticket'}
        </Button>
      </Stack>
    </Drawer>
  );
}
