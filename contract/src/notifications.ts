import { type Static, Type } from 'typebox';
import { Timestamp, withData } from './common.ts';

/** The fixed ids of the backend's own alerts; they never count as unread. */
export const alertIds = ['supplier_due_alert', 'low_stock_alert', 'near_expiry_alert', 'welcome_notice'] as const;

export const ShopNotification = Type.Object({
  /** A fixed text id for the backend's own alerts, the row id for announcements. */
  id: Type.Union([Type.String(), Type.Integer()]),
  /** "info", "due_alert", "stock_warning", "expiry_warning". */
  type: Type.String(),
  title: Type.String(),
  message: Type.String(),
  /** "once" pops up a single time per device, "every_open" on every dashboard load; anything else stays in the list. */
  display_type: Type.String(),
  action_route: Type.Optional(Type.String()),
  created_at: Timestamp,
});
export type ShopNotification = Static<typeof ShopNotification>;

/** The shop's own alerts that apply, then the active announcements, newest first. */
export const NotificationList = withData(Type.Array(ShopNotification));
export type NotificationList = Static<typeof NotificationList>;
