/*
 * Renders the dashboard screen against a fake backend and checks what a shop owner sees and where
 * taps lead. Each test goes through one opening helper, which registers the backend answers,
 * renders the screen and hands back the lists of requests received, so a test can count loads as
 * well as read text. Preferences are the state that outlives a render: passing the same object to
 * a second opening plays the same device being used again. Navigation is proved by the text
 * "route: /..." that stands in for the other screens. Tests of the repeating notification run
 * switch to a fake clock, which is put back after each test.
 */
import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopNotification } from '@nuvexa/contract/notifications';
import type { ProfileAnswer, User } from '@nuvexa/contract/profile';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Received } from '../../domain/records.ts';
import { memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { dashboardDataFixture } from '../../test/factories/dashboard.ts';
import { invoiceFixture } from '../../test/factories/invoices.ts';
import { notificationsAnswer } from '../../test/factories/notifications.ts';
import { profileFixture } from '../../test/factories/profile.ts';
import { shopSettingsFixture } from '../../test/factories/shopSettings.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { DashboardScreen } from './index.tsx';

// Records are typed by the contract's keys; values off the contract test the lenient reading rules.
interface Arrangement {
  /**
   * Null is not the same as leaving it out: null makes the load fail with status 500, while an
   * omitted value falls back to the fixture, because destructuring defaults apply to undefined
   * only.
   */
  data?: Received<DashboardData> | null;
  settings?: Received<ShopSettings>;
  /**
   * Accepts either the wrapped answer or a bare user, since the value is sent as the whole
   * response body and not placed under a data key here.
   */
  profile?: Received<ProfileAnswer> | Received<User>;
  notifications?: Received<ShopNotification>[];
  /**
   * Status of the profile answer alone; 401 plays a login whose profile is refused while the other
   * endpoints still answer.
   */
  profileStatus?: number;
  /**
   * Hand in the object from an earlier opening to keep its token, seen flags and last figures;
   * otherwise a fresh one holding only token-1 is made.
   */
  preferences?: ReturnType<typeof memoryPreferences>;
}

/**
 * Derives the visible values from n, so a row can be recognised by its number: 3 gives INV-0003,
 * Customer 3, 13:05 and 300.00. The hour uses the last digit of n, which keeps it between 10 and
 * 19. The extra fields are spread last and outside the factory, so they replace fixture values
 * even with null or a value the contract does not allow.
 */
function bill(n: number, fields: Received<Invoice> = {}): Received<Invoice> {
  return {
    ...invoiceFixture({
      id: n,
      invoice_number: `INV-000${n}`,
      customer_name: `Customer ${n}`,
      payment_mode: 'UPI',
      payment_type: 'UPI',
      created_at: `2026-12-20T1${n % 10}:05:00+05:30`,
      net_total: `${n}00.00`,
      items: [],
    }),
    ...fields,
  };
}

/**
 * The answers are registered before rendering because the screen starts loading when it mounts. A
 * test that needs another answer registers it straight after this call, with no await in between,
 * so that it is in place before the screen's requests are answered.
 */
function openDashboard({
  data = dashboardDataFixture(),
  settings = shopSettingsFixture({ shop_name: 'City Medicals' }),
  profile = profileFixture({ name: 'Ravi' }),
  profileStatus = 200,
  notifications = [],
  preferences = memoryPreferences({ auth_token: 'token-1' }),
}: Arrangement = {}) {
  // The list grows with each dashboard request, so its length is the number of loads: 1 after
  // opening, 2 after a refresh.
  const loads = answer('get', 'dashboard-data', data === null ? { success: false } : { success: true, data }, data === null ? 500 : 200);
  answer('get', 'shop-settings', { success: true, data: settings });
  answer('get', 'profile', profile, profileStatus);
  const notificationFetches = answer('get', 'notifications', { ...notificationsAnswer(), data: notifications });
  const logouts = answer('post', 'logout', { success: true, message: 'Logged out successfully.' });
  const user = userEvent.setup();
  const view = renderWithApp(<DashboardScreen />, { path: '/dashboard', platform: { preferences } });
  return { ...view, user, loads, notificationFetches, logouts, preferences };
}

/**
 * Waits for the sales heading, the sign that the figures are on screen. Tests whose figures fail
 * to load wait for the alert named Figures instead.
 */
const shown = () => screen.findByText('TODAY\'S NET SALES');

// Runs after a failed test too, so a fake clock left by one test cannot stall the waiting in the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardScreen figures', () => {
  it('shows the day as delivered, with shares to two decimals', async () => {
    // The shares are taken from the sum of the three payment modes, not from the day's revenue:
    // 100 of 150 is 66.67% and 50 of 150 is 33.33%, whereas 100 of 1250.50 would be about 8%.
    // Numbers and strings are mixed on purpose of the check: the number 100 must print as ₹100 and
    // the string 0.00 as ₹0.00, without reformatting.
    openDashboard({ data: { today_revenue: '1250.50', today_invoices: 3, revenue: '98000.00', today_cash: 100, today_upi: 50, today_card: '0.00' } });
    await shown();
    expect(screen.getByTestId('today-revenue')).toHaveTextContent('₹1250.50');
    // The lookup is confined to its group because a bare 3 could match text elsewhere on the
    // screen.
    expect(within(screen.getByRole('group', { name: 'Bills Created' })).getByText('3')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'Total Revenue' })).getByText('₹98000.00')).toBeInTheDocument();
    for (const [mode, amount, share] of [
      ['Cash', '₹100', '66.67%'],
      ['UPI QR', '₹50', '33.33%'],
      ['Card', '₹0.00', '0.00%'],
    ]) {
      const column = within(screen.getByRole('group', { name: mode }));
      expect(column.getByText(amount)).toBeInTheDocument();
      expect(column.getByText(share)).toBeInTheDocument();
    }
    expect(screen.getByTestId('shop-name')).toHaveTextContent('City Medicals');
  });

  // Zeros would read as a day without sales: missing figures say so, and the last ones read stay, with their time.
  it('says the figures need the network when the dashboard data cannot be loaded and none were kept', async () => {
    openDashboard({ data: null });
    expect(await screen.findByRole('alert', { name: 'Figures' })).toHaveTextContent("Today's figures need the network.");
    expect(screen.queryByTestId('today-revenue')).not.toBeInTheDocument();
    expect(screen.queryByText('₹0.00')).not.toBeInTheDocument();
    // Billing has to stay reachable when the figures are not, so a failed load must not replace
    // the whole screen.
    expect(screen.getByText('START NEW POS BILL')).toBeInTheDocument();
  });

  it('keeps the last figures it read, marked with their time, when the server cannot be reached later', async () => {
    // One preferences object serves both openings; it is the only link by which the second render
    // can know the first one's figures.
    const preferences = memoryPreferences({ auth_token: 'token-1' });
    openDashboard({ data: dashboardDataFixture({ today_revenue: '1250.00' }), preferences });
    await shown();
    expect(screen.queryByRole('alert', { name: 'Figures' })).not.toBeInTheDocument();
    // The first screen has to be unmounted, or its revenue figure would still be in the document
    // and the second opening would prove nothing.
    cleanup();

    openDashboard({ data: null, preferences });
    const notice = await screen.findByRole('alert', { name: 'Figures' });
    // The time comes from the real clock, so only its shape can be checked: two-digit hours and
    // minutes, then day, month and year.
    expect(notice).toHaveTextContent(/^Last figures from the server, as of \d{2}:\d{2} on \d{1,2}\/\d{1,2}\/\d{4}\.$/);
    expect(screen.getByTestId('today-revenue')).toHaveTextContent('₹1250.00');
  });

  it('shows no figures another login kept on this device', async () => {
    const preferences = memoryPreferences({ auth_token: 'token-1' });
    openDashboard({ data: dashboardDataFixture({ today_revenue: '1250.00' }), preferences });
    await shown();
    cleanup();

    // Only the token changes while the kept figures stay on the device, so the screen has to tie
    // them to the login that read them. Without that tie, one shop's revenue would appear under
    // another login.
    preferences.set('auth_token', 'token-2');
    openDashboard({ data: null, preferences });
    expect(await screen.findByRole('alert', { name: 'Figures' })).toHaveTextContent("Today's figures need the network.");
  });

  // Both answers arrive with status 200 and success true, so the check has to look at the shape of
  // the data and not just at the success flag.
  it.each([
    ['figures that are no record', { success: true, data: '1250.50' }],
    ['no figures at all', { success: true }],
  ])('shows no figures from an answer with %s, as from a failed load', async (_case, malformed) => {
    openDashboard();
    // Takes the place of the good answer that the opening registered; the shop name below still
    // comes from the untouched settings answer.
    answer('get', 'dashboard-data', malformed);
    expect(await screen.findByRole('alert', { name: 'Figures' })).toHaveTextContent("Today's figures need the network.");
    expect(screen.queryByTestId('today-revenue')).not.toBeInTheDocument();
    expect(screen.getByTestId('shop-name')).toHaveTextContent('City Medicals');
  });

  it('lists the first five of eight recent bills, in the order sent', async () => {
    // The first two bills carry the gaps: bill 1 has neither customer name nor payment type, and
    // bill 2 has a date without a time. Eight are sent so that a missing cut at five would show.
    const recent = [bill(1, { customer_name: null, payment_type: null }), bill(2, { created_at: '2026-12-20' }), ...[3, 4, 5, 6, 7, 8].map((n) => bill(n))];
    openDashboard({ data: { recent } });
    await shown();
    const rows = within(screen.getByRole('list', { name: 'Recent receipts' })).getAllByRole('button');
    // Comparing the full array checks the count and the order together.
    expect(rows.map((row) => within(row).getByText(/^INV-/).textContent)).toEqual(['INV-0001', 'INV-0002', 'INV-0003', 'INV-0004', 'INV-0005']);
    // Bill 1 still has the payment mode UPI, yet the row says Cash: the label follows the payment
    // type, and a null type reads as Cash.
    expect(within(rows[0]).getByText('Walk-in Customer • Cash • 11:05')).toBeInTheDocument();
    // A date with no time part drops the last segment of the line, rather than showing an invented
    // midnight.
    expect(within(rows[1]).getByText('Customer 2 • UPI')).toBeInTheDocument();
    expect(within(rows[2]).getByText('₹300.00')).toBeInTheDocument();
  });

  it('opens the receipt of a tapped bill with the shop settings', async () => {
    const { user } = openDashboard({ data: { recent: [bill(1), bill(2)] }, settings: { shop_name: 'City Medicals', address: 'Station Road, Pune' } });
    await shown();
    await user.click(screen.getByRole('button', { name: /INV-0002/ }));
    const receipt = await screen.findByRole('dialog');
    expect(receipt).toHaveTextContent('INV-0002');
    expect(receipt).toHaveTextContent('Customer 2');
    expect(receipt).toHaveTextContent('Station Road, Pune');
    await user.click(within(receipt).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // The cases walk down the fallback order: the shop name from the settings, then the user's name
  // from the profile, then a fixed label.
  it.each([
    [{ shop_name: 'Sai Pharma' }, { name: 'Ravi' }, 'Sai Pharma'],
    [{}, { name: 'Ravi' }, 'Ravi'],
    [{}, {}, 'Doctor / Pharmacy'],
  ])('names the shop from settings %j and profile %j', async (settings, profile, name) => {
    openDashboard({ settings, profile });
    await shown();
    expect(screen.getByTestId('shop-name')).toHaveTextContent(name);
  });

  it('reloads when the body is pulled down from its top', async () => {
    const { loads } = openDashboard({ data: { today_revenue: '10.00' } });
    await shown();
    const body = screen.getByTestId('pull-to-refresh');
    // The finger travels from 100 to 220, a pull of 120 pixels downwards; the reload is expected
    // once it is lifted.
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(body);
    await waitFor(() => expect(loads).toHaveLength(2));
    await shown();
  });

  it('drops a pull the browser cancels, without reloading', async () => {
    const { loads } = openDashboard();
    await shown();
    const body = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 220 }] });
    // Proves that the pull had gone far enough to show the indicator, so its absence after the
    // cancel means the pull was dropped and not that it never registered.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    fireEvent.touchCancel(body);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument();
    expect(loads).toHaveLength(1);
  });
});

describe('DashboardScreen module switches', () => {
  it('explains a switched-off stock module, from the card and from the bar', async () => {
    // The switch is off as the string 0, which JavaScript counts as truthy; a plain truthiness
    // test would leave the module on.
    const { user } = openDashboard({ settings: { enable_stock_management: '0' } });
    await shown();
    await user.click(screen.getByRole('button', { name: /Stock Inventory/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Feature Turned Off' });
    expect(dialog).toHaveTextContent('Stock Inventory is currently turned OFF in your Shop Settings.');
    expect(dialog).toHaveTextContent('Would you like to turn it ON now?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The old dialog must be gone before the bar is tapped, since the next lookup uses the same
    // name and could otherwise find the first dialog again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Feature Turned Off' })).not.toBeInTheDocument());

    // A string name has to match in full, so this finds the bar's button and not the card, whose
    // name contains Stock Inventory.
    await user.click(screen.getByRole('button', { name: 'Inventory' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Feature Turned Off' })).getByRole('button', { name: 'Open Shop Settings' }));
    expect(await screen.findByText('route: /shop-settings')).toBeInTheDocument();
  });

  it('counts every module on while no settings came with a profile', async () => {
    // The settings answer itself succeeds and switches stock off, but with the profile refused it
    // must not take effect: neither its shop name nor its switch may show.
    const { user } = openDashboard({ profileStatus: 401, settings: { shop_name: 'Hidden', enable_stock_management: '0' } });
    await shown();
    // The anchored pattern demands empty text; a plain string would only test that the text
    // contains it.
    expect(screen.getByTestId('shop-name')).toHaveTextContent(/^$/);
    await user.click(screen.getByRole('button', { name: /Stock Inventory/ }));
    expect(await screen.findByText('route: /stock-inventory')).toBeInTheDocument();
  });

  // The switch may come as a string, a number or a boolean. Undefined covers a setting that was
  // never given, which counts as on, so a shop without the setting is not locked out.
  it.each([['1'], [1], [true], [undefined]])('opens the inventory when the switch is %j', async (value) => {
    const { user } = openDashboard({ settings: { enable_stock_management: value } });
    await shown();
    await user.click(screen.getByRole('button', { name: /Stock Inventory/ }));
    expect(await screen.findByText('route: /stock-inventory')).toBeInTheDocument();
  });

  it('keeps the order book behind its switch in the More sheet', async () => {
    // Here the switch is off as a real boolean, beside the string form used for the stock module.
    // The dialog names the module Order Book, although the sheet's entry reads Medicine Order
    // Book.
    const { user } = openDashboard({ settings: { enable_order_book: false } });
    await shown();
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: /Medicine Order Book/ }));
    expect(await screen.findByRole('dialog', { name: 'Feature Turned Off' })).toHaveTextContent('Order Book is currently turned OFF in your Shop Settings.');
  });

  it.each([
    ['Purchases & Supplier Register', '/purchases'],
    ['Receipts & Return Invoices', '/invoice-history'],
    ['Help & Support Tickets', '/support-tickets'],
    ['Shop & Receipt Print Settings', '/shop-settings'],
  ])('More Options: %s opens %s', async (entry, route) => {
    const { user } = openDashboard();
    await shown();
    await user.click(screen.getByRole('button', { name: 'More' }));
    await user.click(await screen.findByRole('button', { name: new RegExp(entry) }));
    expect(await screen.findByText(`route: ${route}`)).toBeInTheDocument();
  });

  it.each([
    ['START NEW POS BILL', '/pos-invoice'],
    ['Purchases & Dues', '/purchases'],
    ['Refill Reminders', '/refill-reminders'],
    ['Sales Reports', '/reports'],
    ['View Details', '/reports'],
    ['View All', '/invoice-history'],
    ['Store', '/shop-settings'],
  ])('%s opens %s', async (name, route) => {
    const { user } = openDashboard();
    await shown();
    // The pattern is anchored at the start only, because a button's accessible name may go on with
    // further text after its title. The escaped ampersand still matches a plain one.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${name.replace(/[&]/g, '\\$&')}`) }));
    expect(await screen.findByText(`route: ${route}`)).toBeInTheDocument();
  });
});

describe('DashboardScreen logout', () => {
  it.each([['top bar'], ['More sheet']])('from the %s removes the token, revokes it on the backend and shows the login', async (where) => {
    const { user, preferences, logouts } = openDashboard();
    await shown();
    if (where === 'top bar') {
      await user.click(screen.getByRole('button', { name: 'Logout' }));
    } else {
      await user.click(screen.getByRole('button', { name: 'More' }));
      await user.click(await screen.findByRole('button', { name: 'Logout Account' }));
    }
    expect(await screen.findByText('route: /login')).toBeInTheDocument();
    expect(preferences.get('auth_token')).toBeNull();
    // The login may appear before the revocation reaches the backend, so the request is waited for
    // instead of being expected at once.
    await waitFor(() => expect(logouts).toHaveLength(1));
    // The request still has to carry the old token although the preferences no longer hold it;
    // otherwise the backend could not tell which login to revoke.
    expect(logouts[0].headers.get('authorization')).toBe('Bearer token-1');
  });

  // Covers a request that hangs, one refused with status 500 and one that breaks at network level.
  // In each case the local sign-out must neither wait for the outcome nor be undone by it.
  it.each([
    ['never answers', () => delay('infinite')],
    ['fails', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
    ['is unreachable', () => HttpResponse.error()],
  ])('signs out at once when the revocation %s', async (_case, revocation) => {
    const { user, preferences } = openDashboard();
    // Handlers added later are tried first, so this one wins over the successful logout registered
    // on opening.
    backend.use(http.post(`${testBackendBase}/logout`, revocation));
    await shown();
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('route: /login')).toBeInTheDocument();
    expect(preferences.get('auth_token')).toBeNull();
  });
});

describe('DashboardScreen notifications', () => {
  const once: Received<ShopNotification> = { id: 42, display_type: 'once', title: 'Holiday notice', message: 'Closed on Sunday' };

  it('pops a "once" notice up on one load only and remembers it', async () => {
    const first = openDashboard({ notifications: [once] });
    const popup = await screen.findByRole('dialog', { name: 'Holiday notice' });
    expect(popup).toHaveTextContent('Closed on Sunday');
    // The flag is checked before the button is tapped: showing the notice is what marks it as
    // seen, so closing the page without a tap does not bring it back.
    expect(first.preferences.get('notif_seen_42')).toBe('true');
    await first.user.click(within(popup).getByRole('button', { name: 'Got it!' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Holiday notice' })).not.toBeInTheDocument());
    first.unmount();

    const second = openDashboard({ notifications: [once], preferences: first.preferences });
    await shown();
    // Waits until the second screen has asked for notifications; before that, a missing pop-up
    // would say nothing about the seen flag.
    await waitFor(() => expect(second.notificationFetches).toHaveLength(1));
    expect(screen.queryByRole('dialog', { name: 'Holiday notice' })).not.toBeInTheDocument();
  });

  it('pops an "every_open" notice up on each load and again every 300 seconds once closed, never piling copies up', async () => {
    // The fake clock also moves along with real time, so lookups that poll and simulated taps
    // still finish, while the five-minute waits can be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const notice: Received<ShopNotification> = { id: 'promo', display_type: 'every_open', message: 'Flu season stock-up' };
    // The seen flag is set beforehand to show that it does not hold back a notice of this kind.
    const { notificationFetches, unmount, user } = openDashboard({ notifications: [notice], preferences: memoryPreferences({ notif_seen_promo: 'true' }) });
    expect(await screen.findByRole('dialog', { name: 'Notification' })).toHaveTextContent('Flu season stock-up');
    expect(notificationFetches).toHaveLength(1);

    // Left open over two runs, it stays one pop-up.
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    // One fetch on opening plus two runs in 600 seconds at 300 seconds each makes three.
    await waitFor(() => expect(notificationFetches).toHaveLength(3));
    // Hidden dialogs are included, because a second copy could be stacked where an ordinary role
    // lookup would not report it.
    expect(screen.getAllByRole('dialog', { name: 'Notification', hidden: true })).toHaveLength(1);

    await user.click(within(screen.getByRole('dialog', { name: 'Notification' })).getByRole('button', { name: 'Got it!' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Notification', hidden: true })).not.toBeInTheDocument());
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    expect(await screen.findByRole('dialog', { name: 'Notification' })).toHaveTextContent('Flu season stock-up');

    unmount();
    // Three more runs would fit into 900 seconds. The count stays at four, the opening and three
    // runs, so unmounting has to stop the timer.
    await act(() => vi.advanceTimersByTimeAsync(900_000));
    expect(notificationFetches).toHaveLength(4);
  });

  it('counts unseen announcements on the badge, never the fixed alerts, and clears the badge while the sheet is open', async () => {
    // Five notices give a badge of 3: the banner counts like the two plain ones, the low stock
    // alert is left out as a fixed alert, and number 4 already has its seen flag.
    const notifications = [
      { id: 1, title: 'A', message: 'first' },
      { id: 2, title: 'B', message: 'second', display_type: 'banner' },
      { id: 3, title: 'C', message: 'third' },
      { id: 'low_stock_alert', type: 'stock_warning', title: 'Low stock', message: '2 items', action_route: '/stock-inventory' },
      { id: 4, title: 'Seen', message: 'old' },
    ];
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user } = openDashboard({ notifications, preferences: memoryPreferences({ notif_seen_4: 'true' }) });
    await shown();
    const alerts = screen.getByRole('button', { name: /Alerts/ });
    // The badge number and the label are joined in the button's text, hence 3Alerts without a
    // space.
    await waitFor(() => expect(alerts).toHaveTextContent(/^3Alerts$/));
    await user.click(alerts);
    const sheet = await screen.findByRole('dialog', { name: 'Alerts & Notifications' });
    expect(await within(sheet).findByText('Low stock')).toBeInTheDocument();
    // Only the low stock alert has a route to go to, so the hint may appear once.
    expect(within(sheet).getAllByText('Tap to open')).toHaveLength(1);
    expect(alerts).toHaveTextContent(/^Alerts$/);

    // the seen flags are untouched, so the next run counts them again
    await act(() => vi.advanceTimersByTimeAsync(300_000));
    // The button found before the sheet opened is reused here, which avoids a role lookup while a
    // dialog covers the screen.
    await waitFor(() => expect(alerts).toHaveTextContent(/^3Alerts$/));
  });

  it('opens the route of a tapped notice without asking the module switch, and nothing for an unknown route', async () => {
    const notifications = [
      { id: 'x', title: 'Somewhere else', message: 'm', action_route: '/nowhere', created_at: '2026-12-19T08:00:00+05:30' },
      { id: 'low_stock_alert', type: 'stock_warning', title: 'Low stock', message: '2 items', action_route: '/stock-inventory' },
    ];
    // With stock switched off, the card would bring up the Feature Turned Off dialog; the notice
    // leading to the same screen must go straight there.
    const { user } = openDashboard({ notifications, settings: { enable_stock_management: '0' } });
    await shown();
    await user.click(screen.getByRole('button', { name: /Alerts/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Alerts & Notifications' });
    expect(within(sheet).getByText('2026-12-19')).toBeInTheDocument();
    await user.click(await within(sheet).findByText('Somewhere else'));
    // An unknown route still closes the sheet, and the dashboard stays where it was.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Alerts & Notifications' })).not.toBeInTheDocument());
    expect(screen.getByText("TODAY'S NET SALES")).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Alerts/ }));
    await user.click(await screen.findByText('Low stock'));
    expect(await screen.findByText('route: /stock-inventory')).toBeInTheDocument();
  });

  it('pops up nothing and lists nothing from a notifications answer that is no list', async () => {
    const { user } = openDashboard();
    // The data is one bare notice instead of a list. Its display type would make it pop up if it
    // were read as an entry, so silence shows that the shape was checked first.
    answer('get', 'notifications', { success: true, data: { id: 'promo', title: 'Diwali offer', message: 'Ten percent off', display_type: 'every_open' } });
    await shown();
    await user.click(screen.getByRole('button', { name: /Alerts/ }));
    expect(await screen.findByText('No active notifications right now.')).toBeInTheDocument();
    expect(screen.queryByText('Diwali offer')).not.toBeInTheDocument();
  });

  it('shows the empty sheet when the notifications cannot be loaded', async () => {
    const { user } = openDashboard();
    // A failed load ends in the same wording as an empty list, and the sheet still opens.
    answer('get', 'notifications', { message: 'Server Error' }, 500);
    await shown();
    await user.click(screen.getByRole('button', { name: /Alerts/ }));
    expect(await screen.findByText('No active notifications right now.')).toBeInTheDocument();
  });
});
