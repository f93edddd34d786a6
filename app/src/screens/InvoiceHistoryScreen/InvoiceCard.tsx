/*
 * Draws one bill of the history as a card with an overflow menu. The card changes nothing about
 * the invoice: a tap or menu choice calls the matching function in actions, and the parent does
 * the work. The status decides both the look and the menu, so a returned bill is struck through,
 * marked and offered fewer actions. The only state held here is the element the menu hangs from.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Avatar, Box, Card, CardActionArea, Chip, IconButton, Menu, MenuItem, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { billTime } from '../../domain/invoiceDates.ts';
import type { Invoice } from '@nuvexa/contract/invoices';
import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';
import { withDoctorTitle } from '../../domain/doctorTitle.ts';

const amber = palette.amber600;

/**
 * One callback per thing the user can do with this bill. They take no arguments, so the parent has
 * to bind them to the invoice when it builds the object.
 */
export interface InvoiceCardActions {
  onOpen: () => void;
  /**
   * Offered only while the bill is not returned, like onReturn; opening, repeating and deleting
   * stay available for both.
   */
  onEdit: () => void;
  onRepeat: () => void;
  onReturn: () => void;
  onDelete: () => void;
}

export function InvoiceCard({ invoice, actions }: { invoice: Invoice; actions: InvoiceCardActions }) {
  // Serves as anchor and open flag in one: null means the menu is closed, an element means it is
  // open beside that button.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // An exact, case-sensitive match. Any other status is drawn as an ordinary bill, with editing
  // and returning on offer.
  const isReturned = invoice.status === 'Returned';
  const billNumber = invoice.invoice_number;
  // Wraps a menu action so that the menu closes before the action runs. Without the reset the menu
  // would stay open over whatever the action shows, as picking an item does not close a MUI Menu
  // by itself. It returns a handler, so choose(actions.onEdit) runs nothing until the click.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  // The action area is absolutely positioned and fills the nearest positioned ancestor, which is
  // the inner Box with position relative. The menu button sits outside that Box, so a tap on it
  // opens the menu and not the receipt. Moving the button inside, or dropping the relative
  // position, would let the overlay cover it.
  return (
    <Card
      component="article"
      variant="outlined"
      aria-label={`Bill ${billNumber}`}
      sx={{ borderRadius: 3, bgcolor: isReturned ? palette.amber50 : palette.white, borderColor: isReturned ? amber : palette.slate200, borderWidth: isReturned ? 1.5 : 1 }}
    >
      <Stack direction="row" sx={{ alignItems: 'stretch' }}>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, p: 1.5 }}>
          <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
            <Avatar sx={{ bgcolor: isReturned ? amber : palette.teal100, color: isReturned ? palette.white : teal }}>
              {isReturned ? <AssignmentReturnIcon /> : <ReceiptLongIcon />}
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1, justifyContent: 'space-between' }}>
                <Stack direction="row" sx={{ alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <Typography
                    variant="subtitle2"
                    noWrap
                    sx={{ fontWeight: 700, color: isReturned ? 'text.disabled' : 'text.primary', textDecoration: isReturned ? 'line-through' : 'none' }}
                  >
                    {billNumber}
                  </Typography>
                  {isReturned && <Chip label="Returned" size="small" sx={{ bgcolor: amber, color: palette.white, height: 20 }} />}
                </Stack>
                <Typography variant="subtitle2" sx={{ fontWeight: 800, color: isReturned ? amber : teal, textDecoration: isReturned ? 'line-through' : 'none', flexShrink: 0 }}>
                  ₹{invoice.net_total}
                </Typography>
              </Stack>
              <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
                Customer: {invoice.customer_name} | {withDoctorTitle(invoice.doctor_name)}
              </Typography>
              <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, color: 'text.secondary', flexWrap: 'wrap' }}>
                <AccessTimeIcon sx={{ fontSize: 14 }} />
                <Typography variant="caption">
                  {billTime(invoice.created_at)} | Mode: {invoice.payment_mode}
                </Typography>
                {isReturned && <Chip label="Restocked" size="small" variant="outlined" sx={{ height: 18, fontSize: 11, borderColor: amber, color: amber }} />}
              </Stack>
            </Box>
          </Stack>
          {/* Laid over the card's text rather than around it, so the button's name is the action alone and the card reads its text once. */}
          <CardActionArea onClick={actions.onOpen} sx={{ position: 'absolute', inset: 0 }} aria-label={`Open receipt ${billNumber}`} />
        </Box>
        <IconButton aria-label={`Actions for ${billNumber}`} onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ alignSelf: 'center', mr: 0.5 }}>
          <MoreVertIcon />
        </IconButton>
      </Stack>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem onClick={choose(actions.onOpen)}>View Receipt</MenuItem>
        {!isReturned && <MenuItem onClick={choose(actions.onEdit)}>Edit Bill</MenuItem>}
        <MenuItem onClick={choose(actions.onRepeat)}>Repeat Bill</MenuItem>
        {!isReturned && <MenuItem onClick={choose(actions.onReturn)}>Return Bill (Restock)</MenuItem>}
        <MenuItem onClick={choose(actions.onDelete)} sx={{ color: 'error.main' }}>
          Delete Bill
        </MenuItem>
      </Menu>
    </Card>
  );
}
