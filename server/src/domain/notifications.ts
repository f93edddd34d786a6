import { type ExpiryStatus, getExpiryStatus, nearExpiryDays } from '@nuvexa/contract/expiry';
import type { ShopNotification } from '@nuvexa/contract/notifications';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database.ts';
import { activeAnnouncements, expiringBatches, lowStockBatches, shopCreatedAt } from '../db/notifications.ts';
import { localDate, localTimestamp, localTimestampOf, startOfLocalDay } from './clock.ts';
import { monthOrder } from './stockRecords.ts';
import { welcomeLead } from './shopSetup.ts';
import { supplierDueAlert } from './supplierDueAlert.ts';

const DAY_MS = 86_400_000;
const WELCOME_DAYS = 7;
// Stock alerts stay in the list: a pop-up on every open would nag, and "once" would never show again.
const LISTED_ONLY = 'list';
const NAMES_SHOWN = 3;

/** What an alert producer knows of the request. */
export interface AlertContext {
  db: Kysely<Database>;
  shopId: number;
  now: Date;
  timeZone: string;
  /** The shop-local time alerts are stamped with. */
  createdAt: string;
}

/** One of the backend's own alerts with its fixed id, or nothing when it does not apply. */
export type AlertProducer = (context: AlertContext) => Promise<ShopNotification | undefined>;

/** The expiry status of an "MM/YY" in the shop's calendar. */
export function expiryStatus(expiry: string, now: Date, timeZone: string): ExpiryStatus {
  return getExpiryStatus(expiry, now, (day) => new Date(startOfLocalDay(day, timeZone)).getTime());
}

/**
 * The last expiry months (months since January 2000) that count as expired and as expired or
 * expiring now. The status only grows with the month, so a walk from a month surely past finds both.
 */
function expiryMonthLimits(now: Date, timeZone: string): { lastExpired: number; lastExpiring: number } {
  const status = (month: number) => expiryStatus(`${(((month % 12) + 12) % 12) + 1}/${Math.floor(month / 12)}`, now, timeZone);
  let lastExpired = monthOrder(localDate(now, timeZone)) - 2;
  while (status(lastExpired + 1) === 'expired') lastExpired += 1;
  let lastExpiring = lastExpired;
  while (status(lastExpiring + 1) !== 'active') lastExpiring += 1;
  return { lastExpired, lastExpiring };
}

// The most urgent first: the emptiest batches, the earliest expiries.
function listed(names: string[], total: number): string {
  return total > names.length ? `${names.join(', ')} and ${total - names.length} more` : names.join(', ');
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 'es'}`;

const lowStockAlert: AlertProducer = async ({ db, shopId, createdAt }) => {
  const low = await lowStockBatches(db, shopId, NAMES_SHOWN);
  if (!low.total) return undefined;
  return {
    id: 'low_stock_alert',
    type: 'stock_warning',
    title: 'Low Stock Alert',
    message: `${plural(low.total, 'batch')} at or below the minimum stock: ${listed(
      low.first.map((b) => `${b.medicine_name} (${b.stock_quantity} left)`),
      low.total,
    )}.`,
    display_type: LISTED_ONLY,
    action_route: '/stock-inventory',
    created_at: createdAt,
  };
};

const nearExpiryAlert: AlertProducer = async ({ db, shopId, now, timeZone, createdAt }) => {
  const { lastExpired, lastExpiring } = expiryMonthLimits(now, timeZone);
  const expiring = await expiringBatches(db, shopId, lastExpired, lastExpiring, NAMES_SHOWN);
  if (!expiring.total) return undefined;
  return {
    id: 'near_expiry_alert',
    type: 'expiry_warning',
    title: 'Expiry Alert',
    message: `${plural(expiring.total, 'batch')} expired or expiring within ${nearExpiryDays} days (${expiring.expired} expired): ${listed(
      expiring.first.map((b) => `${b.medicine_name} ${b.expiry_date}`),
      expiring.total,
    )}.`,
    display_type: LISTED_ONLY,
    action_route: '/stock-inventory',
    created_at: createdAt,
  };
};

const welcomeNotice: AlertProducer = async ({ db, shopId, now, timeZone }) => {
  const createdAt = await shopCreatedAt(db, shopId);
  if (!createdAt || now.getTime() - new Date(createdAt).getTime() >= WELCOME_DAYS * DAY_MS) return undefined;
  return {
    id: 'welcome_notice',
    type: 'info',
    title: 'Welcome to Nuvexa POS!',
    ...(await welcomeLead(db, shopId)),
    display_type: 'once',
    created_at: localTimestampOf(createdAt, timeZone),
  };
};

/** The backend's own alerts, in the order the list shows them. */
const alertProducers: AlertProducer[] = [supplierDueAlert, lowStockAlert, nearExpiryAlert, welcomeNotice];

/** The shop's own alerts, when they apply, followed by the active announcements. */
export async function shopNotifications(db: Kysely<Database>, shopId: number, now: Date, timeZone: string): Promise<ShopNotification[]> {
  const context: AlertContext = { db, shopId, now, timeZone, createdAt: localTimestamp(now, timeZone) };
  const alerts = await Promise.all(alertProducers.map((produce) => produce(context)));
  const notifications = alerts.filter((alert) => alert !== undefined);
  for (const note of await activeAnnouncements(db)) {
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
