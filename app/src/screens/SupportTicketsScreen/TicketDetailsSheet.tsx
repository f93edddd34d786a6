/*
 * Shows one ticket in a bottom sheet with its admin note and conversation, and sends a follow-up
 * reply. The ticket arrives as a finished view, so the sheet only chooses what to draw and keeps
 * the reply text and the sending flag itself. A sent reply is not added to the conversation here:
 * the result goes to the owner through onFinish, and the owner closes the sheet and loads the
 * tickets again.
 */
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CloseIcon from '@mui/icons-material/Close';
import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, Divider, Drawer, IconButton, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { TicketView } from '../../domain/supportTicketView.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { palette, teal } from '../../palette.ts';
import { ApiService } from '../../services/apiService.ts';
import type { Written } from '../../services/checkedAnswers.ts';
import { buildStatusBadge } from './TicketCard.tsx';

/**
 * onFinish is called for failed replies too, so the owner must check result.ok before closing the
 * sheet. A sheet that closes on failure would lose the typed reply.
 */
export interface TicketDetailsSheetProps {
  ticket: TicketView;
  onClose: () => void;
  onFinish: (result: Written) => void;
}

/**
 * isAdmin alone decides the side, the colours and the label: admin messages stand left, the shop's
 * own right. createdAt is printed as it comes, so any shortening has to happen when the view is
 * built. Line breaks in a message are kept, and overlong words are broken so that they stay inside
 * the bubble.
 */
function Bubble({ isAdmin, message, createdAt }: TicketView['messages'][number]) {
  return (
    <Box
      role="listitem"
      aria-label={isAdmin ? 'Admin message' : 'Your message'}
      sx={{
        alignSelf: isAdmin ? 'flex-start' : 'flex-end',
        maxWidth: '75%',
        p: 1.25,
        borderRadius: 2,
        border: '1px solid',
        bgcolor: isAdmin ? palette.blue100 : palette.slate100,
        borderColor: isAdmin ? palette.blue600 : palette.slate300,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {isAdmin ? '🛡️ Admin Support' : '👤 You'}
        </Typography>
        <Typography variant="caption" sx={{ color: palette.slate500, fontSize: 11 }}>
          {createdAt}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
    </Box>
  );
}

export function TicketDetailsSheet({ ticket, onClose, onFinish }: TicketDetailsSheetProps) {
  const isMounted = useIsMounted();
  const [reply, setReply] = useState('');
  // Disables the send button while a reply is on its way, so a double click does not send it
  // twice.
  const [isSending, setIsSending] = useState(false);

  async function handleSend() {
    // Blank text ends here without a message to the user and without a request.
    if (reply.trim() === '') return;
    setIsSending(true);
    // Sends the trimmed text, while the field keeps what was typed in case the send fails.
    const result = await ApiService.replySupportTicket(ticket.id, reply.trim());
    // The sheet may have been closed during the wait; its owner is then not told of the result.
    if (!isMounted()) return;
    // A failed send keeps the sheet and what was typed, ready to send again.
    if (!result.ok) setIsSending(false);
    // After a success isSending stays true, so the button remains disabled until the owner takes
    // the sheet away.
    onFinish(result);
  }

  // Only the middle box scrolls: the paper is limited to 75% of the viewport height and minHeight
  // 0 lets the column shrink, which keeps the header and the reply field in view beside a long
  // conversation. The status is lowercased for the badge, so "In_Progress" is looked up as
  // "in_progress". Without messages the ticket's first description is shown instead of an empty
  // list, and an empty admin note draws no box.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '75dvh' }, role: 'dialog', 'aria-label': `Ticket ${ticket.ticketNumber}` } }}
    >
      <Stack sx={{ p: 2, gap: 1.5, maxWidth: 760, width: '100%', mx: 'auto', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ color: teal, fontWeight: 700 }}>{ticket.ticketNumber}</Typography>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {ticket.subject}
            </Typography>
          </Box>
          {buildStatusBadge(ticket.status.toLowerCase())}
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {ticket.adminNotes !== '' && (
            <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: palette.green50, border: `1px solid ${palette.green100}` }}>
              <AdminPanelSettingsIcon sx={{ color: palette.green700 }} />
              <Box>
                <Typography variant="body2" sx={{ fontWeight: 700, color: palette.green700 }}>
                  Official Admin Resolution Note:
                </Typography>
                <Typography variant="body2">{ticket.adminNotes}</Typography>
              </Box>
            </Box>
          )}
          <Typography sx={{ fontWeight: 700 }}>Conversation Thread:</Typography>
          {ticket.messages.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: palette.slate600 }}>{ticket.message}</Typography>
          ) : (
            <Stack role="list" aria-label="Conversation" sx={{ gap: 1.5 }}>
              {ticket.messages.map((entry, index) => (
                <Bubble key={index} {...entry} />
              ))}
            </Stack>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField size="small" placeholder="Type follow-up reply to admin..." value={reply} onChange={(event) => setReply(event.target.value)} fullWidth slotProps={{ htmlInput: { 'aria-label': 'Reply' } }} />
          <IconButton aria-label="Send reply" disabled={isSending} onClick={() => void handleSend()} sx={{ bgcolor: teal, color: palette.white, '&:hover': { bgcolor: palette.teal700 } }}>
            {isSending ? <CircularProgress size={20} color="inherit" /> : <SendIcon />}
          </IconButton>
        </Box>
      </Stack>
    </Drawer>
  );
}
