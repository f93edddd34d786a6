/*
 * Covers the small readers that turn loosely typed dashboard data into text for the screen. The
 * inputs are often null, empty or of the wrong type, because these functions must give something
 * displayable whatever the backend sends. Tables pair each input with the text shown, and many
 * rows exist to separate a missing value from one that is present but empty.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './records.ts';
import { figure, isModuleOn, paymentShares, receiptSubtitle, receiptTime, recentBills, shopTitle, userNameOf } from './dashboardFigures.ts';

// Each share is its part of the sum of the three: 100 of 150 is 66.67%. Numeric text counts like a
// number, unreadable text counts as 0, and a sum of 0 gives 0.00% instead of dividing by it.
describe('paymentShares', () => {
  it.each([
    [{ today_cash: 100, today_upi: 50, today_card: 0 }, '66.67%', '33.33%', '0.00%'],
    [{ today_cash: '100.00', today_upi: '50.00', today_card: '0.00' }, '66.67%', '33.33%', '0.00%'],
    [{ today_cash: 0, today_upi: 0, today_card: 0 }, '0.00%', '0.00%', '0.00%'],
    [{}, '0.00%', '0.00%', '0.00%'],
    [null, '0.00%', '0.00%', '0.00%'],
    [{ today_cash: 'n/a', today_upi: 25, today_card: 75 }, '0.00%', '25.00%', '75.00%'],
    [{ today_cash: new JsonNumber(50, '50.0'), today_upi: ' 50 ', today_card: null }, '50.00%', '50.00%', '0.00%'],
    // rounded one by one, so the three add up to 99.99%
    [{ today_cash: 1, today_upi: 1, today_card: 1 }, '33.33%', '33.33%', '33.33%'],
    [{ today_cash: 1, today_upi: 1, today_card: 998 }, '0.10%', '0.10%', '99.80%'],
  ])('%j gives %s, %s, %s', (data, cash, upi, card) => {
    expect(paymentShares(data)).toEqual({ cash, upi, card });
  });
});

// The time is characters 11 to 15 of the timestamp as written, with no time zone conversion, so
// 09:05+05:30 shows 09:05 on any device. Text shorter than 16 characters has no full time and
// gives null.
describe('receiptTime', () => {
  it.each([
    ['2024-05-01T14:32:10', '14:32'],
    ['2026-12-20T09:05:00+05:30', '09:05'],
    ['2024-05-01 09:05:00', '09:05'],
    ['2024-05-01T09:05', '09:05'], // exactly 16 characters
    ['2024-05-01T09:0', null], // 15 characters
    ['2024-05-01', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j shows %j', (createdAt, time) => {
    expect(receiptTime(createdAt)).toBe(time);
  });
});

// A missing name or payment type gets its default, but an empty name stays empty, hence the
// subtitle that starts with the separator. A date without a time drops the last part along with
// its separator.
describe('receiptSubtitle', () => {
  it.each([
    [{ customer_name: 'Asha', payment_type: 'UPI', created_at: '2026-12-20T10:15:00+05:30' }, 'Asha • UPI • 10:15'],
    [{}, 'Walk-in Customer • Cash'],
    [{ customer_name: '', payment_type: 'Card', created_at: '2026-12-20' }, ' • Card'],
  ])('%j reads %j', (bill, subtitle) => {
    expect(receiptSubtitle(bill)).toBe(subtitle);
  });
});

describe('recentBills', () => {
  it('keeps the first five bills in the order received', () => {
    // Eight bills are given, more than the five kept, so both the cut and the order are tested.
    const recent = Array.from({ length: 8 }, (_, i) => ({ invoice_number: `INV-000${i + 1}` }));
    expect(recentBills({ recent }).map((bill) => bill.invoice_number)).toEqual(['INV-0001', 'INV-0002', 'INV-0003', 'INV-0004', 'INV-0005']);
  });

  it.each([[null], [{}], [{ recent: 'none' }], [{ recent: { invoice_number: 'INV-0001' } }]])('reads %j as no bills', (data) => {
    // A single bill that is not in a list also counts as no bills, so callers can map over the
    // result without a check.
    expect(recentBills(data)).toEqual([]);
  });
});

// The value is shown as it came, so 45.0 keeps its zero and even "n/a" passes through. The
// fallback is used only for null or missing data.
describe('figure', () => {
  it.each([
    [{ today_revenue: new JsonNumber(45, '45.0') }, 'today_revenue', '0.00', '45.0'],
    [{ today_revenue: '1250.50' }, 'today_revenue', '0.00', '1250.50'],
    [{ today_revenue: 'n/a' }, 'today_revenue', '0.00', 'n/a'],
    [{ today_revenue: null }, 'today_revenue', '0.00', '0.00'],
    [null, 'today_invoices', '0', '0'],
    [{ today_invoices: 3 }, 'today_invoices', '0', '3'],
  ] as const)('%j %s shows %j', (data, key, fallback, shown) => {
    expect(figure(data, key, fallback)).toBe(shown);
  });
});

describe('names in the top bar', () => {
  it.each([
    [{ user: { name: 'Ravi' } }, 'Ravi'],
    [{ name: 'Ravi' }, 'Ravi'],
    [{ user: 'Ravi', name: 'Top' }, 'Top'],
    [{}, 'Doctor / Pharmacy'],
    [{ user: {} }, 'Doctor / Pharmacy'],
  ])('profile %j is named %j', (profile, name) => {
    // A user that is plain text is not a record, so the name beside it is used.
    expect(userNameOf(profile)).toBe(name);
  });

  it.each([
    [{ shop_name: 'City Medicals' }, 'Ravi', 'City Medicals'],
    [{}, 'Ravi', 'Ravi'],
    [null, '', ''],
    [{ shop_name: '' }, 'Ravi', ''],
  ])('settings %j with user %j show %j', (settings, userName, shown) => {
    // The user's name stands in only when the shop name is missing. An empty shop name is kept as
    // it is.
    expect(shopTitle(settings, userName)).toBe(shown);
  });
});

// A module is on unless it is switched off: missing settings or a missing flag leave it on. Flags
// may come as booleans, numbers or text, so "0" must count as off although JavaScript treats that
// string as true.
describe('isModuleOn', () => {
  it.each([
    [{ enable_stock_management: true }, true],
    [{ enable_stock_management: 1 }, true],
    [{ enable_stock_management: '1' }, true],
    [{}, true],
    [null, true],
    [{ enable_stock_management: false }, false],
    [{ enable_stock_management: 0 }, false],
    [{ enable_stock_management: '0' }, false],
    [{ enable_stock_management: '' }, false],
  ])('settings %j: stock module on is %s', (settings, isOn) => {
    expect(isModuleOn(settings, 'enable_stock_management')).toBe(isOn);
  });
});
