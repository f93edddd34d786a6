/*
 * Draws one order book entry as a card with a status badge, its quantity and the next step its
 * status allows. Pending leads to ordered, ordered leads to received, and received offers no
 * further step, while removal is offered in every status. The card keeps no state: clicks go to
 * the parent's callbacks, and it looks different only once a changed entry is passed in.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Box, Button, Divider, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import type { OrderBookEntry, OrderBookStatus } from '@nuvexa/contract/orderBook';
import type { ReactElement } from 'react';
import { palette } from '../../palette.ts';

/**
 * Keyed by the full status type, so a status added to the contract fails the type check until it
 * has a badge here.
 */
const badges: Record<OrderBookStatus, { icon: ReactElement; colour: string; background: string }> = {
  pending: { icon: <HourglassEmptyIcon />, colour: palette.amber600, background: palette.amber100 },
  ordered: { icon: <LocalShippingIcon />, colour: palette.blue600, background: palette.blue100 },
  received: { icon: <CheckCircleIcon />, colour: palette.green700, background: palette.green100 },
};

interface OrderCardProps {
  entry: OrderBookEntry;
  /**
   * The callbacks get no arguments; the parent has to bind each one to this card's entry.
   */
  onMarkOrdered: () => void;
  onMarkReceived: () => void;
  /**
   * Runs straight from the click, so a confirmation would have to be added by the parent.
   */
  onDelete: () => void;
}

export function OrderCard({ entry, onMarkOrdered, onMarkReceived, onDelete }: OrderCardProps) {
  const badge = badges[entry.status];
  // Supplier and notes are left out only when they are exactly an empty string. The name also
  // serves as the article's accessible label, which the tests use to find a card.
  const { medicine_name: name, supplier_name: supplier, notes } = entry;
  return (
    <Paper variant="outlined" component="article" aria-label={name} sx={{ borderRadius: 3, p: 1.5, mb: 1.25 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ bgcolor: badge.background, color: badge.colour, borderRadius: '50%', p: 1, display: 'flex' }}>{badge.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          {supplier !== '' && <Typography variant="body2" color="text.secondary">Distributor: {supplier}</Typography>}
          {notes !== '' && <Typography variant="body2" color="text.secondary">Notes: {notes}</Typography>}
        </Box>
        <Box sx={{ bgcolor: palette.slate100, borderRadius: 4, px: 1.25, py: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {entry.quantity} Units
          </Typography>
        </Box>
      </Stack>
      <Divider sx={{ my: 1 }} />
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', alignItems: 'center' }}>
        {entry.status === 'pending' && (
          <Button size="small" variant="contained" onClick={onMarkOrdered} sx={{ bgcolor: palette.blue600 }}>
            Mark Ordered
          </Button>
        )}
        {entry.status === 'ordered' && (
          <Button size="small" variant="contained" onClick={onMarkReceived} sx={{ bgcolor: palette.green600 }}>
            Mark Received
          </Button>
        )}
        <Tooltip title="Remove from Order Book">
          <IconButton aria-label="Remove from Order Book" onClick={onDelete} sx={{ color: palette.red600 }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Paper>
  );
}
