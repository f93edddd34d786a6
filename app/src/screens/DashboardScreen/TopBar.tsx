/*
 * Renders the dashboard's top bar: logo, product name, shop name and three labelled buttons. It is
 * stateless; the shop name and unread count come in as props and each button calls one callback.
 * The buttons share their layout through a helper function.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { AppBar, Badge, Box, ButtonBase, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../palette.ts';

/**
 * White text and icons sit on this shade, so a lighter one would cost contrast.
 */
const darkTeal = palette.teal800;

/**
 * unreadCount is shown as given; the parent resets it once the alerts are opened.
 */
interface TopBarProps {
  shopName: string;
  unreadCount: number;
  onAlerts: () => void;
  onStore: () => void;
  onLogout: () => void;
}

/**
 * The middle column takes the spare width and has minWidth 0, without which noWrap could not
 * shorten a long shop name and the buttons would be pushed out. At a count of 0 the bell is drawn
 * without a badge. The max of 999 replaces MUI's default of 99, so 120 reads "120" and 1000 reads
 * "999+".
 */
export function TopBar({ shopName, unreadCount, onAlerts, onStore, onLogout }: TopBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: darkTeal }}>
      <Toolbar sx={{ gap: 1.5, px: 1.5 }}>
        <Box sx={{ bgcolor: palette.white, borderRadius: 1.5, p: 0.75, display: 'flex' }}>
          <Box component="img" src="/assets/logo.png" alt="Nuvexa POS logo" sx={{ height: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>
            Nuvexa POS
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', opacity: 0.85 }}>
            <Typography noWrap sx={{ fontSize: 12 }} data-testid="shop-name">
              {shopName}
            </Typography>
            <KeyboardArrowDownIcon sx={{ fontSize: 16 }} />
          </Box>
        </Box>
        {buildTopActionButton(
          'Alerts',
          unreadCount > 0 ? (
            <Badge
              badgeContent={unreadCount}
              color="error"
              max={999}
              overlap="circular"
              // Small enough to stay inside the bar, which is only a little taller than the button.
              sx={{ '& .MuiBadge-badge': { height: 16, minWidth: 16, px: 0.5, fontSize: 10 } }}
            >
              <NotificationsNoneIcon />
            </Badge>
          ) : (
            <NotificationsNoneIcon />
          ),
          onAlerts,
        )}
        {buildTopActionButton('Store', <StorefrontIcon />, onStore)}
        {buildTopActionButton('Logout', <LogoutIcon />, onLogout)}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The visible label is also what names the button to assistive technology. The minimum width keeps
 * a tappable area even under a short label.
 */
function buildTopActionButton(label: string, icon: ReactNode, onClick: () => void) {
  return (
    <ButtonBase onClick={onClick} sx={{ flexDirection: 'column', borderRadius: 1.5, px: 0.75, py: 0.5, minWidth: 44 }}>
      {icon}
      <Typography sx={{ fontSize: 10, mt: 0.25 }}>{label}</Typography>
    </ButtonBase>
  );
}
