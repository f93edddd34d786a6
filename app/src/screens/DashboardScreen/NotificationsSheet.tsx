/*
 * Shows the received notifications in a bottom drawer and turns a tap on one into navigation.
 * NotificationsSheet owns the frame and the tap rule, NotificationList reads the data through
 * useNotifications and picks between spinner, empty message and cards, and NotificationCard draws
 * one entry. A tap travels up from card to list to sheet, which closes itself through onClose
 * before it asks the parent to open a route. Fields of a notification are treated as uncertain, so
 * type, title, message and date each have a fallback.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CampaignIcon from '@mui/icons-material/Campaign';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, ButtonBase, CircularProgress, Divider, Drawer, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { hasActionRoute, notificationDate, openableRoute, type ReceivedNotification } from '../../domain/notifications.ts';
import { readText } from '../../domain/records.ts';
import { useNotifications } from '../../hooks/resourceReads.ts';
import type { RouteName } from '../../routeNames.ts';
import { palette, teal } from '../../theme.ts';

interface TypeStyle {
  icon: ReactNode;
  colour: string;
  tile: string;
}

/**
 * Fallback look for a notification whose type is absent, not a string or not a key of typeStyles.
 */
const infoStyle: TypeStyle = { icon: <CampaignIcon />, colour: teal, tile: palette.green50 };

/**
 * Keys are compared with the notification's type exactly, including case. A new type needs an
 * entry here only if it should look different from infoStyle.
 */
const typeStyles: Record<string, TypeStyle> = {
  due_alert: { icon: <LocalShippingIcon />, colour: palette.amber600, tile: palette.amber100 },
  stock_warning: { icon: <WarningAmberIcon />, colour: palette.orange600, tile: palette.orange100 },
  expiry_warning: { icon: <TimerIcon />, colour: palette.red600, tile: palette.red100 },
};

/**
 * Looks the type up among the table's own keys only. With 'due_alert' the truck in amber comes
 * back; with 'toString' a plain index would find a function inherited from Object.prototype, so
 * Object.hasOwn turns it down and infoStyle is used.
 */
function styleOf(notification: ReceivedNotification): TypeStyle {
  const type = notification.type;
  return (typeof type === 'string' && Object.hasOwn(typeStyles, type) ? typeStyles[type] : undefined) ?? infoStyle;
}

interface NotificationsSheetProps {
  /**
   * The Drawer's open prop is fixed to true, so the sheet disappears only when the parent answers
   * this call by unmounting it.
   */
  onClose: () => void;
  onOpenRoute: (route: RouteName) => void;
}

/** Mounted while open: each opening fetches the list afresh. */
export function NotificationsSheet({ onClose, onOpenRoute }: NotificationsSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { height: '75%', bgcolor: palette.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-label="Alerts & Notifications" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ width: 40, height: 4, bgcolor: palette.slate300, borderRadius: 2, mx: 'auto', mt: 1.5, mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <NotificationsActiveIcon sx={{ color: teal }} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Alerts & Notifications
          </Typography>
        </Box>
        <Divider />
        <NotificationList
          onTap={(notification) => {
            onClose();
            // A notification without an openable route gives nothing to follow, so the tap then
            // just closes the sheet.
            const route = openableRoute(notification);
            if (route) onOpenRoute(route);
          }}
        />
      </Box>
    </Drawer>
  );
}

function NotificationList({ onTap }: { onTap: (notification: ReceivedNotification) => void }) {
  // The empty default covers the time when there is no data, so after a read that ended without
  // any, the list shows the same message as for zero notifications.
  const { data: notifications = [], isLoading } = useNotifications();

  // Has to come before the length check: while loading, the defaulted list is empty too, and the
  // "No active notifications" text would flash up first.
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: teal }} aria-label="Loading notifications" />
      </Box>
    );
  }
  if (notifications.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary' }}>
        <NotificationsOffIcon sx={{ fontSize: 48, color: palette.slate300 }} />
        <Typography>No active notifications right now.</Typography>
      </Box>
    );
  }
  return (
    <Stack spacing={1.5} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      {notifications.map((notification, index) => (
        // Ids may be missing or repeat; the list's order is what the backend sent.
        <NotificationCard key={index} notification={notification} onTap={() => onTap(notification)} />
      ))}
    </Stack>
  );
}

/**
 * The whole card is one button, so onTap also fires for a card without the "Tap to open" hint. A
 * null date leaves its label out, while a title or message that can't be read falls back to empty
 * text.
 */
function NotificationCard({ notification, onTap }: { notification: ReceivedNotification; onTap: () => void }) {
  const style = styleOf(notification);
  const date = notificationDate(notification);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, border: `1px solid ${palette.slate200}`, borderRadius: 3, textAlign: 'left', width: '100%' }}
    >
      <Box sx={{ bgcolor: style.tile, color: style.colour, borderRadius: '50%', p: 1, display: 'flex' }} data-testid="notification-icon">
        {style.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{readText(notification.title, '')}</Typography>
          {date !== null && <Typography sx={{ fontSize: 11, color: 'text.secondary', flexShrink: 0 }}>{date}</Typography>}
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>{readText(notification.message, '')}</Typography>
        {hasActionRoute(notification) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: teal, mt: 0.5 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Tap to open</Typography>
            <ArrowForwardIcon sx={{ fontSize: 14 }} />
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
