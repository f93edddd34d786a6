import type { PrefKey } from '../platform/preferences.ts';
import { isRouteName, type RouteName } from '../routeNames.ts';
import { asReceived, type BackendRecord, isAbsent, readText } from './records.ts';

// The backend's own alerts come back on every fetch for as long as they apply, so they never count as unread.
const fixedAlertIds = new Set(['supplier_due_alert', 'low_stock_alert', 'near_expiry_alert', 'welcome_notice']);

export function notificationId(notification: BackendRecord): string {
  return asReceived(notification.id, '');
}

export function seenFlagKey(notification: BackendRecord): PrefKey {
  return `notif_seen_${notificationId(notification)}`;
}

export interface NotificationRun {
  unreadCount: number;
  /** The one notification this run pops up, copied so the pop-up keeps what it was shown with. */
  popup: BackendRecord | null;
}

export function processNotifications(notifications: BackendRecord[], isSeen: (key: PrefKey) => boolean): NotificationRun {
  let unreadCount = 0;
  let popup: BackendRecord | null = null;
  for (const notification of notifications) {
    const id = notificationId(notification);
    const rule = isAbsent(notification.display_type) ? null : asReceived(notification.display_type);
    const isUnseen = !isSeen(seenFlagKey(notification));
    if (!fixedAlertIds.has(id) && isUnseen) unreadCount += 1;
    if (popup === null && (rule === 'every_open' || (rule === 'once' && isUnseen))) popup = { ...notification };
  }
  return { unreadCount, popup };
}

export function popupTitle(notification: BackendRecord): string {
  return readText(notification.title, 'Notification');
}

/** The date part of `created_at`, or nothing when the notification has no time. */
export function notificationDate(notification: BackendRecord): string | null {
  if (isAbsent(notification.created_at)) return null;
  return asReceived(notification.created_at).slice(0, 10);
}

export function hasActionRoute(notification: BackendRecord): boolean {
  return typeof notification.action_route === 'string' && notification.action_route !== '';
}

// A notification pointing anywhere but a named route opens nothing.
export function openableRoute(notification: BackendRecord): RouteName | null {
  const route = notification.action_route;
  return typeof route === 'string' && isRouteName(route) ? route : null;
}
