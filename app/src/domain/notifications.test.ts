/*
 * These tests fix how a list of notifications becomes an unread count and at most one pop-up, and
 * how single fields are read for display. Whether something was seen is asked through a function
 * passed in, so no stored preferences are needed. The remaining cases cover the flag key, the
 * title, the date and the action route.
 */
import { describe, expect, it } from 'vitest';
import type { PrefKey } from '../platform/preferences.ts';
import { hasActionRoute, notificationDate, openableRoute, popupTitle, processNotifications, seenFlagKey } from './notifications.ts';
import type { BackendRecord } from './records.ts';

const seenNone = () => false;
/**
 * Takes the complete flag keys, prefix included, and returns the lookup that processNotifications
 * expects.
 */
const seenOnly =
  (...keys: string[]) =>
  (key: PrefKey) =>
    keys.includes(key);

describe('processNotifications', () => {
  // The last two columns are the unread count and the id of the pop-up, null for none. Counting
  // and popping up are separate: the seen 'every_open' with id 7 pops up while only 8 counts, and
  // low_stock_alert pops up without counting. Of the five ids in the fixed-id case, 'welcome'
  // alone counts, because it merely resembles welcome_notice.
  it.each<[string, BackendRecord[], (key: PrefKey) => boolean, number, unknown]>([
    ['nothing to show', [], seenNone, 0, null],
    ['unseen announcements without a rule count but never pop up', [{ id: 1 }, { id: 2, display_type: 'banner' }, { id: 3 }], seenNone, 3, null],
    ['the first "once" pops up', [{ id: 'a', display_type: 'once' }, { id: 'b', display_type: 'once' }], seenNone, 2, 'a'],
    ['a seen "once" gives way to the next', [{ id: 'a', display_type: 'once' }, { id: 'b', display_type: 'once' }], seenOnly('notif_seen_a'), 1, 'b'],
    ['all "once" seen: nothing', [{ id: 'a', display_type: 'once' }, { id: 'b', display_type: 'once' }], seenOnly('notif_seen_a', 'notif_seen_b'), 0, null],
    ['"every_open" pops up though seen, and keeps later ones back', [{ id: 7, display_type: 'every_open' }, { id: 8, display_type: 'once' }], seenOnly('notif_seen_7'), 1, 7],
    ['a fixed alert id never counts, yet pops up by its rule', [{ id: 'low_stock_alert', display_type: 'once' }], seenNone, 0, 'low_stock_alert'],
    [
      'none of the four fixed ids counts',
      [{ id: 'supplier_due_alert' }, { id: 'low_stock_alert' }, { id: 'near_expiry_alert' }, { id: 'welcome_notice' }, { id: 'welcome' }],
      seenNone,
      1,
      null,
    ],
    ['a number id reads as its digits', [{ id: 42, display_type: 'once' }], seenOnly('notif_seen_42'), 0, null],
    ['an absent id is the empty text', [{ display_type: 'once' }], seenOnly('notif_seen_'), 0, null],
  ])('%s', (_, notifications, isSeen, unreadCount, popupId) => {
    const run = processNotifications(notifications, isSeen);
    expect(run.unreadCount).toBe(unreadCount);
    // A missing pop-up is turned into null so that one column can hold both outcomes.
    expect(run.popup?.id ?? null).toBe(popupId);
  });

  it('hands back a copy with every key of the chosen notification', () => {
    const notification = { id: 5, display_type: 'once', title: 'Holiday', extra: { x: 1 } };
    const { popup } = processNotifications([notification], seenNone);
    expect(popup).toEqual(notification);
    // toEqual has shown equal contents, unknown keys like extra included; this line shows that it
    // is a different object.
    expect(popup).not.toBe(notification);
  });
});

describe('seenFlagKey', () => {
  // A notification without an id still gets a key, the bare prefix, so all such notifications
  // share one seen flag.
  it.each([
    [{ id: 42 }, 'notif_seen_42'],
    [{ id: 'welcome_notice' }, 'notif_seen_welcome_notice'],
    [{}, 'notif_seen_'],
  ])('%j is remembered under %s', (notification, key) => {
    expect(seenFlagKey(notification)).toBe(key);
  });
});

describe('reading a notification', () => {
  // The default title is for a missing one; an empty title is kept as it is.
  it.each([
    [{ title: 'Stock low' }, 'Stock low'],
    [{}, 'Notification'],
    [{ title: '' }, ''],
  ])('pop-up title of %j is %j', (notification, title) => {
    expect(popupTitle(notification)).toBe(title);
  });

  // The date is the first ten characters as written, with no zone conversion, and a shorter text
  // comes back whole.
  it.each([
    [{ created_at: '2026-12-20T10:00:00+05:30' }, '2026-12-20'],
    [{ created_at: '2026-12' }, '2026-12'],
    [{}, null],
  ])('date of %j is %j', (notification, date) => {
    expect(notificationDate(notification)).toBe(date);
  });

  // The two answers can differ: '/nowhere' is a non-empty route, so the tap is offered, yet it
  // opens nothing. A route without its leading slash is not recognised either.
  it.each([
    ['/stock-inventory', true, '/stock-inventory'],
    ['/purchases', true, '/purchases'],
    ['/nowhere', true, null],
    ['/', true, null],
    ['stock-inventory', true, null],
    ['', false, null],
    [null, false, null],
    [undefined, false, null],
  ])('action route %j: "Tap to open" %s, opens %j', (route, offersTap, opens) => {
    expect(hasActionRoute({ action_route: route })).toBe(offersTap);
    expect(openableRoute({ action_route: route })).toBe(opens);
  });
});
