import type { PrefKey } from '../platform/preferences.ts';
import { isRouteName, type RouteName } from '../routeNames.ts';
import { alertIds, type ShopNotification } from '@nuvexa/contract/notifications';
import { asReceived, isAbsent, type Received, readText } from './records.ts';

/** A notification as received: any key may be missing. */
export type ReceivedNotification = Received<ShopNotification>;

// The backend's own alerts come back on every fetch for as long as they apply, so they never count as unread.
const fixedAlertIds = new Set<string>(alertIds);

export function notificationId(notification: ReceivedNotification): string {
  return asReceived(notification.id, '');
}

export function seenFlagKey(notification: ReceivedNotification): PrefKey {
  return `notif_seen_${notificationId(notification)}`;
}

export interface NotificationRun {
  unreadCount: number;
  /** The one notification this run pops up, copied so the pop-up keeps what it was shown with. */
  popup: ReceivedNotification | null;
}

export function processNotifications(notifications: readonly ReceivedNotification[], isSeen: (key: PrefKey) => boolean): NotificationRun {
  let unreadCount = 0;
  let popup: ReceivedNotification | null = null;
  for (const notification of notifications) {
    const id = notificationId(notification);
    const rule = isAbsent(notification.display_type) ? null : asReceived(notification.display_type);
    const isUnseen = !isSeen(seenFlagKey(notification));
    if (!fixedAlertIds.has(id) && isUnseen) unreadCount += 1;
    if (popup === null && (rule === 'every_open' || (rule === 'once' && isUnseen))) popup = { ...notification };
  }
  return { unreadCount, popup };
}

export function popupTitle(notification: ReceivedNotification): string {
  return readText(notification.title, 'Notification');
}

/** The date part of `created_at`, or nothing when the notification has no time. */
export function notificationDate(notification: ReceivedNotification): string | null {
  if (isAbsent(notification.created_at)) return null;
  return asReceived(notification.created_at).slice(0, 10);
}

export function hasActionRoute(notification: ReceivedNotification): boolean {
  return typeof notification.action_route === 'string' && notification.action_route !== '';
}

// A notification pointing anywhere but a named route opens nothing.
export function openableRoute(notification: ReceivedNotification): RouteName | null {
  const route = notification.action_route;
  return typeof route === 'string' && isRouteName(route) ? route : null;
}
