/*
 * Shows the dashboard's further destinations and the logout in a drawer that slides up from the
 * bottom. The parent owns the open state, and every tap on an entry first asks it to close and
 * then runs the entry's action. Most entries hand a route name to onOpenRoute; the order book and
 * the logout have callbacks of their own, because they take more than a change of route.
 */
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { RouteName } from '../../routeNames.ts';
import { palette, teal } from '../../theme.ts';

interface MoreOptionsSheetProps {
  /**
   * Passed through to the drawer, so the sheet can stay rendered while closed and animate both
   * ways.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Separate from onOpenRoute so the parent can check the order book's switch and show the
   * turned-off dialog instead of opening it.
   */
  onOrderBook: () => void;
  /**
   * Typed by the app's route list, so a misspelt path in an entry fails to compile.
   */
  onOpenRoute: (route: RouteName) => void;
  onLogout: () => void;
}

export function MoreOptionsSheet({ open, onClose, onOrderBook, onOpenRoute, onLogout }: MoreOptionsSheetProps) {
  // Every entry closes the sheet before it acts.
  const entry = (icon: ReactNode, title: string, subtitle: string, action: () => void) => (
    <ListItemButton
      onClick={() => {
        // Closing first means the sheet is already on its way out when the action opens a dialog
        // or another screen.
        onClose();
        action();
      }}
    >
      <ListItemIcon sx={{ color: teal }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: '85%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflowY: 'auto' } } }}
    >
      <Box role="dialog" aria-label="More Options" sx={{ pb: 2 }}>
        <Box sx={{ width: 40, height: 4, bgcolor: palette.slate300, borderRadius: 2, mx: 'auto', mt: 1.5, mb: 1 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 2, py: 1 }}>
          More Options
        </Typography>
        <List disablePadding>
          {entry(<MenuBookIcon />, 'Medicine Order Book', 'Manage supplier orders & short stock items', onOrderBook)}
          {entry(<LocalShippingIcon />, 'Purchases & Supplier Register', 'Supplier bills, upcoming dues & credit accounts', () => onOpenRoute('/purchases'))}
          {entry(<ReceiptLongIcon />, 'Receipts & Return Invoices', 'View history, issue returns & stock reversals', () => onOpenRoute('/invoice-history'))}
          {entry(<SupportAgentIcon />, 'Help & Support Tickets', 'Submit ticket or get support from Nuvexa team', () => onOpenRoute('/support-tickets'))}
          {entry(<SettingsIcon />, 'Shop & Receipt Print Settings', 'Manage Drug License, GSTIN, and shop header details', () => onOpenRoute('/shop-settings'))}
          <Divider sx={{ my: 1 }} />
          <ListItemButton
            onClick={() => {
              // Logout is written out instead of using entry because it is red and has no
              // subtitle. It has to keep the same order by hand: close, then act.
              onClose();
              onLogout();
            }}
            sx={{ color: palette.red600 }}
          >
            <ListItemIcon sx={{ color: palette.red600 }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Logout Account" slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}
