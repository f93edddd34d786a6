import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { localTimestamp, localTimestampOf, startOfLocalDay } from './clock.ts';

export interface ShopNotification {
  id: string | number;
  type: string;
  title: string;
  message: string;
  /** "once" pops up a single time per device, "every_open" on every dashboard load; anything else stays in the list. */
  display_type: string;
  action_route?: string;
  created_at: string;
}

const DAY_MS = 86_400_000;
const NEAR_EXPIRY_DAYS = 60;
const WELCOME_DAYS = 7;
// Stock alerts stay in the list: a pop-up on every open would nag, and "once" would never show again.
const LISTED_ONLY = 'list';

/** A batch marked "MM/YY" lapses at 00:00 of the month's last day, shop time; unreadable marks never lapse. */
export function expiryMoment(expiry: string, timeZone: string): Date | null {
  const parts = expiry.trim().split('/');
  if (parts.length !== 2 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [month, year] = parts.map(Number);
  const lastDay = new Date(Date.UTC(2000 + year, month, 0)).toISOString().slice(0, 10);
  return new Date(startOfLocalDay(lastDay, timeZone));
}

export type ExpiryStatus = 'expired' | 'nearExpiry' | 'active';

export function expiryStatus(expiry: string, now: Date, timeZone: string): ExpiryStatus {
  const moment = expiryMoment(expiry, timeZone);
  if (!moment) return 'active';
  const left = moment.getTime() - now.getTime();
  if (left < 0) return 'expired';
  return Math.floor(left / DAY_MS) <= NEAR_EXPIRY_DAYS ? 'nearExpiry' : 'active';
}

function listed(names: string[]): string {
  return names.length > 3 ? `${names.slice(0, 3).join(', ')} and ${names.length - 3} more` : names.join(', ');
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 'es'}`;

/** The shop's own alerts, when they apply, followed by the active announcements. */
export async function shopNotifications(db: Kysely<Database>, shopId: number, now: Date, timeZone: string): Promise<ShopNotification[]> {
  const createdAt = localTimestamp(now, timeZone);
  const notifications: ShopNotification[] = [];

  const low = await db
    .selectFrom('user_stocks')
    .select(['medicine_name', 'batch_number', 'stock_quantity'])
    .where('shop_id', '=', shopId)
    .whereRef('stock_quantity', '<=', 'min_stock_alert')
    .orderBy('stock_quantity')
    .orderBy('medicine_name')
    .execute();
  if (low.length) {
    notifications.push({
      id: 'low_stock_alert',
      type: 'stock_warning',
      title: 'Low Stock Alert',
      message: `${plural(low.length, 'batch')} at or below the minimum stock: ${listed(low.map((b) => `${b.medicine_name} (${b.stock_quantity} left)`))}.`,
      display_type: LISTED_ONLY,
      action_route: '/stock-inventory',
      created_at: createdAt,
    });
  }

  const withUnits = await db
    .selectFrom('user_stocks')
    .select(['medicine_name', 'batch_number', 'expiry_date'])
    .where('shop_id', '=', shopId)
    .where('stock_quantity', '>', 0)
    .orderBy('medicine_name')
    .execute();
  const expiring = withUnits.map((batch) => ({ ...batch, status: expiryStatus(batch.expiry_date, now, timeZone) })).filter((batch) => batch.status !== 'active');
  if (expiring.length) {
    const expired = expiring.filter((batch) => batch.status === 'expired').length;
    notifications.push({
      id: 'near_expiry_alert',
      type: 'expiry_warning',
      title: 'Expiry Alert',
      message: `${plural(expiring.length, 'batch')} expired or expiring within ${NEAR_EXPIRY_DAYS} days (${expired} expired): ${listed(expiring.map((b) => `${b.medicine_name} ${b.expiry_date}`))}.`,
      display_type: LISTED_ONLY,
      action_route: '/stock-inventory',
      created_at: createdAt,
    });
  }

  const shop = await db.selectFrom('shops').select('created_at').where('id', '=', shopId).executeTakeFirst();
  if (shop && now.getTime() - new Date(shop.created_at).getTime() < WELCOME_DAYS * DAY_MS) {
    notifications.push({
      id: 'welcome_notice',
      type: 'info',
      title: 'Welcome to Nuvexa POS!',
      message: 'Your pharmacy is ready. Add your stock, then start billing from the POS.',
      display_type: 'once',
      created_at: localTimestampOf(shop.created_at, timeZone),
    });
  }

  const announcements = await db.selectFrom('announcements').selectAll().where('is_active', '=', 1).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  for (const note of announcements) {
    notifications.push({
      id: note.id,
      type: note.type,
      title: note.title,
      message: note.message,
      display_type: note.display_type,
      ...(note.action_route ? { action_route: note.action_route } : {}),
      created_at: localTimestampOf(note.created_at, timeZone),
    });
  }
  return notifications;
}
