/*
 * Draws one ticket as a card that is a single large button, and builds the status badge that the
 * details sheet shows too. The card keeps no state: a tap goes to onOpen, and the parent decides
 * what opens.
 */
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { statusBadge, type TicketView } from '../../domain/supportTicketView.ts';
import { palette, teal } from '../../palette.ts';

/**
 * Looks up the wording and two palette names for the status, then turns the names into colours. It
 * is called as a plain function, not as a component, so a hook added here would belong to the
 * caller.
 */
export function buildStatusBadge(status: string) {
  const badge = statusBadge(status);
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 10, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', color: palette[badge.colour], bgcolor: palette[badge.background] }}>
      {badge.text}
    </Box>
  );
}

/**
 * Long text is cut, the subject to one line and the message to two. The priority must be a string,
 * since it is put in capitals: high reads as Priority: HIGH.
 */
export function TicketCard({ ticket, onOpen }: { ticket: TicketView; onOpen: () => void }) {
  return (
    <Card variant="outlined" component="article" aria-label={`Ticket ${ticket.ticketNumber}`}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ color: teal, fontWeight: 700 }}>{ticket.ticketNumber}</Typography>
          {buildStatusBadge(ticket.status)}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, mt: 0.5 }}>
          {ticket.subject}
        </Typography>
        <Typography variant="body2" sx={{ color: palette.slate500, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {ticket.message}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box component="span" sx={{ px: 1, borderRadius: 10, fontSize: 12, bgcolor: palette.slate100, color: palette.slate600 }}>
            {ticket.category}
          </Box>
          <Typography variant="caption" sx={{ color: palette.slate600 }}>
            Priority: {ticket.priority.toUpperCase()}
          </Typography>
          <Typography variant="caption" sx={{ ml: 'auto', color: palette.slate500 }}>
            {ticket.createdDate}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
