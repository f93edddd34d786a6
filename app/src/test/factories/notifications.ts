import type { NotificationList, ShopNotification } from '@nuvexa/contract/notifications';

/** An announcement that stays in the list and never pops up. */
export function notificationFixture(overrides: Partial<ShopNotification> = {}): ShopNotification {
  return {
    id: 1,
    type: 'info',
    title: 'Holiday hours',
    message: 'The support desk is closed on Sunday.',
    display_type: 'list',
    created_at: '2026-12-19T09:00:00+05:30',
    ...overrides,
  };
}

/** `GET /api/notifications` as the backend answers it. */
export function notificationsAnswer(...notifications: ShopNotification[]): NotificationList {
  return { success: true, data: notifications };
}
