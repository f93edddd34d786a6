import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { Invoice } from '@nuvexa/contract/invoices';
import { formatRupees } from '@nuvexa/contract/money';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { type ReceivedProfile, profileUser } from './profileUser.ts';
import { asReceived, type Received, readList, readNumber, readSwitch, readText } from './records.ts';

/** The dashboard data as handed back, or nothing when it could not be loaded. */
export type DashboardFigures = Received<DashboardData> | null | undefined;

/** A figure as the backend delivered it, or its default when absent. */
export function figure(data: DashboardFigures, key: Exclude<keyof DashboardData, 'recent'>, fallback = '0.00'): string {
  return asReceived(data?.[key], fallback);
}

export interface PaymentShares {
  cash: string;
  upi: string;
  card: string;
}

// Each share is rounded on its own, so the three need not add up to 100.00%.
export function paymentShares(data: DashboardFigures): PaymentShares {
  const cash = readNumber(data?.today_cash, 0);
  const upi = readNumber(data?.today_upi, 0);
  const card = readNumber(data?.today_card, 0);
  const total = cash + upi + card;
  const share = (value: number) => `${total > 0 ? formatRupees((value / total) * 100) : '0.00'}%`;
  return { cash: share(cash), upi: share(upi), card: share(card) };
}

export function recentBills(data: DashboardFigures): Received<Invoice>[] {
  return readList(data?.recent).slice(0, 5);
}

/** Hours and minutes of an ISO timestamp (positions 11 to 15), when the text is long enough to hold them. */
export function receiptTime(createdAt: unknown): string | null {
  const text = asReceived(createdAt, '');
  return text.length >= 16 ? text.slice(11, 16) : null;
}

export function receiptSubtitle(bill: Received<Invoice>): string {
  const parts = [readText(bill.customer_name, 'Walk-in Customer'), readText(bill.payment_type, 'Cash')];
  const time = receiptTime(bill.created_at);
  if (time !== null) parts.push(time);
  return parts.join(' • ');
}

export function userNameOf(profile: ReceivedProfile): string {
  return readText(profileUser(profile).name, 'Doctor / Pharmacy');
}

export function shopTitle(shopSettings: Received<ShopSettings> | null, userName: string): string {
  return readText(shopSettings?.shop_name, userName);
}

// Until settings have loaded every module counts as on, so a slow settings call never locks the counter out.
export function isModuleOn(shopSettings: Received<ShopSettings> | null, key: 'enable_stock_management' | 'enable_order_book'): boolean {
  return shopSettings === null || readSwitch(shopSettings[key]);
}
