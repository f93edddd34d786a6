/*
 * Answers a shop's notification list, passing the request's shop, moment and time zone on to
 * shopNotifications.
 */
import type { Kysely } from 'kysely';
import type { NotificationList } from '@nuvexa/contract/notifications';
import type { Database } from '../db/database.ts';
import type { ShopRead } from '../reads/shopRead.ts';
import { shopNotifications } from './notifications.ts';

export const notificationReads = {
  async notifications(db: Kysely<Database>, { shopId, now, timeZone }: ShopRead): Promise<NotificationList> {
    // The moment becomes a Date here because shopNotifications and its alert producers do their
    // time arithmetic on one.
    return { success: true, data: await shopNotifications(db, shopId, new Date(now), timeZone) };
  },
};
