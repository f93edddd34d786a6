/*
 * Holds the dashboard's state, its loading and its navigation. On mount the hook either restores
 * the snapshot kept in leftDashboard or runs loadData, which reads profile, settings and figures
 * in turn and then starts a notification run. When the figures can't be fetched, it falls back to
 * the copy kept in preferences. Leaving through openScreen stores the snapshot and writes its
 * ticket into the history entry, so both must happen before the new route is pushed. Results that
 * arrive after unmounting are not put into state.
 */
import type { DashboardData } from '@nuvexa/contract/dashboard';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopNotification } from '@nuvexa/contract/notifications';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { draftOwner } from '../../domain/billDraft.ts';
import { isModuleOn, userNameOf } from '../../domain/dashboardFigures.ts';
import { type KeptDashboard, keptDashboardText, readKeptDashboard } from '../../domain/keptDashboard.ts';
import { processNotifications, seenFlagKey } from '../../domain/notifications.ts';
import { type Received, readRecord } from '../../domain/records.ts';
import { useCounterStatus } from '../../hooks/useCounterStatus.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import type { RouteName } from '../../routeNames.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr } from '../../services/checkedAnswers.ts';

/**
 * 300,000 ms is five minutes between notification runs while the dashboard stays mounted.
 */
const notificationRefreshMs = 300_000;

/**
 * What openScreen saves when the dashboard is left. Popups, open sheets and an open receipt are
 * not part of it, so they are gone on return.
 */
interface LeftDashboard {
  ticket: number;
  reloadsOnReturn: boolean;
  /**
   * True if the screen was left during a load. Its results could no longer reach the state, so the
   * return has to load again.
   */
  wasLoading: boolean;
  userName: string;
  dashboardData: Received<DashboardData> | null;
  figuresKept: KeptDashboard | 'missing' | null;
  shopSettings: Received<ShopSettings> | null;
  unreadCount: number;
  selectedNavIndex: number;
}

// The browser shows one screen at a time, so opening a module unmounts the dashboard. Its history
// entry keeps a ticket to what it showed, and going back finds it as it was left: only a return
// from a bill started here (or to a load that had not finished) loads again.
let leftDashboard: LeftDashboard | null = null;
/**
 * Grows by one with each departure, so tickets do not repeat while the module stays loaded.
 */
let lastTicket = 0;

/**
 * Only the latest departure can be restored. If leftDashboard holds ticket 4, a history entry with
 * ticket 3 gets null and loads afresh, as does an entry without a ticket. A page reload empties
 * leftDashboard, so the first mount after it loads as well.
 */
function leftAt(entryState: unknown): LeftDashboard | null {
  const ticket = readRecord(entryState)?.dashboardTicket;
  return leftDashboard !== null && ticket === leftDashboard.ticket ? leftDashboard : null;
}

export interface ShownPopup {
  key: number;
  notification: Received<ShopNotification>;
}

async function fetchDashboardData(): Promise<Received<DashboardData> | null> {
  return dataOr(await ApiService.getDashboardData(), null);
}

export function useDashboardScreenState() {
  const navigate = useNavigate();
  const location = useLocation();
  const isMounted = useIsMounted();
  const { preferences } = usePlatform();
  // Read once at mount: openScreen replaces both leftDashboard and this entry's state while the
  // dashboard is still mounted, and a later read would pick up the new snapshot.
  const [left] = useState(() => leftAt(location.state));
  // Fixed for the life of the mount, because the mount effect depends on it and a change would
  // start another load.
  const [needsLoad] = useState(left === null || left.wasLoading || left.reloadsOnReturn);
  const [isLoading, setIsLoading] = useState(needsLoad);
  const [userName, setUserName] = useState(left?.userName ?? '');
  const [dashboardData, setDashboardData] = useState<Received<DashboardData> | null>(left?.dashboardData ?? null);
  const [shopSettings, setShopSettings] = useState<Received<ShopSettings> | null>(left?.shopSettings ?? null);
  const [unreadCount, setUnreadCount] = useState(left?.unreadCount ?? 0);
  const [selectedNavIndex, setSelectedNavIndex] = useState(left?.selectedNavIndex ?? 0);
  // The tap that highlights an item also leaves the screen, before the new index is ever rendered.
  const navIndex = useRef(selectedNavIndex);
  const [popups, setPopups] = useState<ShownPopup[]>([]);
  const [disabledModule, setDisabledModule] = useState<string | null>(null);
  const [isMoreMenuOpen, setIsMoreMenuOpen] = useState(false);
  const [isNotificationsOpen, setIsNotificationsOpen] = useState(false);
  const [openReceipt, setOpenReceipt] = useState<Received<Invoice> | null>(null);
  // Source of the popup keys. It also counts up for a popup that is then dropped as a duplicate,
  // so keys may have gaps but do not repeat.
  const popupCounter = useRef(0);
  // The figures shown are the last ones kept on the device, or there are none to show.
  const [figuresKept, setFiguresKept] = useState<KeptDashboard | 'missing' | null>(left?.figuresKept ?? null);
  const { isReachable } = useCounterStatus();
  const wasReachable = useRef(isReachable);

  const showNotificationPopup = useCallback(
    async (notification: Received<ShopNotification>) => {
      // The flag is stored before the mounted check, so it is kept even if the popup can no longer
      // be drawn. fetchAndProcessNotifications reads such flags back and compares them with
      // 'true'.
      preferences.set(seenFlagKey(notification), 'true');
      if (!isMounted()) return;
      popupCounter.current += 1;
      const key = popupCounter.current;
      // A counter left on the dashboard all day would otherwise gather one copy of an "every_open"
      // notice per run; another notice still stacks above an open one.
      const isOpen = (popup: ShownPopup) => String(popup.notification.id ?? '') === String(notification.id ?? '');
      // The check runs inside the updater so that it sees the latest list. Returning the same
      // array for a duplicate leaves the state unchanged.
      setPopups((shown) => (shown.some(isOpen) ? shown : [...shown, { key, notification }]));
    },
    [preferences, isMounted],
  );

  // Called at the end of loadData and by the timer. A run replaces the unread count and adds at
  // most one popup.
  const fetchAndProcessNotifications = useCallback(async () => {
    const notifications = await ApiService.getNotifications();
    const run = processNotifications(notifications, (key) => preferences.get(key) === 'true');
    if (!isMounted()) return;
    setUnreadCount(run.unreadCount);
    if (run.popup) await showNotificationPopup(run.popup);
  }, [preferences, isMounted, showNotificationPopup]);

  // The steps run one after another, with isLoading true until the figures are settled. The
  // finished promise does not wait for the notifications, which are started without await at the
  // end.
  const loadData = useCallback(async () => {
    setIsLoading(true);
    const profile = await ApiService.getProfile();
    const settings = await ApiService.getShopSettings();
    // Settings are taken only with a profile, so a half-failed load keeps the last good pair.
    if (profile.ok && isMounted()) {
      setUserName(userNameOf(profile.data));
      if (settings.ok) setShopSettings(settings.data);
    }
    const data = await fetchDashboardData();
    // The owner is derived from the current token and goes into both the writing and the reading
    // of the kept figures, which ties a stored copy to a login.
    const owner = draftOwner(preferences.get('auth_token'));
    // Without the server the last figures read stay on screen, marked with their time, never zeros.
    const kept = data ? null : readKeptDashboard(preferences.get('dashboard_last'), owner);
    // Stored even if the screen has been left meanwhile, so a completed fetch still renews the
    // copy for later offline use.
    if (data) preferences.set('dashboard_last', keptDashboardText(data, owner, new Date()));
    if (isMounted()) {
      setDashboardData(data ?? kept?.data ?? null);
      // Fresh data gives null and no notice. Without data, a readable copy gives that copy, and no
      // copy gives 'missing', in which case dashboardData is null as well.
      setFiguresKept(data ? null : (kept ?? 'missing'));
      setIsLoading(false);
    }
    void fetchAndProcessNotifications();
  }, [isMounted, fetchAndProcessNotifications, preferences]);

  // After a restore without a load, notifications are first read when the timer fires, five
  // minutes later, unless something else calls loadData before that. The cleanup stops the timer
  // on unmount.
  useEffect(() => {
    if (needsLoad) void loadData();
    const notificationTimer = setInterval(() => {
      if (isMounted()) void fetchAndProcessNotifications();
    }, notificationRefreshMs);
    return () => clearInterval(notificationTimer);
  }, [needsLoad, loadData, fetchAndProcessNotifications, isMounted]);

  // Back online, kept or missing figures are read again at once.
  useEffect(() => {
    // True only on the change from unreachable to reachable. The ref starts at the current value,
    // so mounting does not count as coming back, and it is updated before the load, so the rerun
    // caused by a new figuresKept does not load again.
    const isBack = isReachable && !wasReachable.current;
    wasReachable.current = isReachable;
    if (isBack && figuresKept !== null) void loadData();
  }, [isReachable, figuresKept, loadData]);

  function openScreen(route: RouteName, reloadsOnReturn = false) {
    lastTicket += 1;
    leftDashboard = {
      ticket: lastTicket,
      reloadsOnReturn,
      wasLoading: isLoading,
      userName,
      dashboardData,
      figuresKept,
      shopSettings,
      unreadCount,
      selectedNavIndex: navIndex.current,
    };
    // Replaces the current entry first so that the ticket sits on the dashboard's own entry; the
    // push that follows puts the new route on top, and going back lands on the ticket.
    navigate(location.pathname, { replace: true, state: { dashboardTicket: lastTicket } });
    navigate(route);
  }

  function showShopSettingDisabledModal(module: string) {
    setDisabledModule(module);
  }

  // Asks for a reload on return, since a bill made there can change the day's figures.
  function openPosInvoice() {
    openScreen('/pos-invoice', true);
  }

  function onStockInventoryTap() {
    if (isModuleOn(shopSettings, 'enable_stock_management')) openScreen('/stock-inventory');
    else showShopSettingDisabledModal('Stock Inventory');
  }

  function onOrderBookTap() {
    if (isModuleOn(shopSettings, 'enable_order_book')) openScreen('/order-book');
    else showShopSettingDisabledModal('Order Book');
  }

  function onReportsTap() {
    openScreen('/reports');
  }

  function showMoreMenuModal() {
    setIsMoreMenuOpen(true);
  }

  // Clears the badge in local state as soon as the sheet opens. The next notification run sets it
  // to whatever count that run finds.
  function showNotificationsDialog() {
    setUnreadCount(0);
    setIsNotificationsOpen(true);
  }

  async function handleLogout() {
    await ApiService.logout();
    // Dropped so that going back or logging in again can't restore the previous user's name and
    // figures from memory.
    leftDashboard = null;
    if (isMounted()) navigate('/login', { replace: true });
  }

  // The ref is written before the branches because openScreen reads it in the same tap. Tapping
  // POS sets it to 1, and the snapshot then holds 1, although the state of this render still has
  // the old index. Index 0 only moves the highlight.
  function handleNavTap(index: number) {
    navIndex.current = index;
    setSelectedNavIndex(index);
    if (index === 1) openPosInvoice();
    else if (index === 2) onStockInventoryTap();
    else if (index === 3) onReportsTap();
    else if (index === 4) showMoreMenuModal();
  }

  function closePopup(key: number) {
    setPopups((shown) => shown.filter((popup) => popup.key !== key));
  }

  return {
    openScreen,
    openPosInvoice,
    isLoading,
    userName,
    dashboardData,
    figuresKept,
    shopSettings,
    unreadCount,
    selectedNavIndex,
    popups,
    disabledModule,
    isMoreMenuOpen,
    isNotificationsOpen,
    openReceipt,
    loadData,
    onStockInventoryTap,
    onOrderBookTap,
    onReportsTap,
    showNotificationsDialog,
    closeNotifications: () => setIsNotificationsOpen(false),
    closeMoreMenu: () => setIsMoreMenuOpen(false),
    closeDisabledModule: () => setDisabledModule(null),
    handleLogout,
    handleNavTap,
    closePopup,
    setOpenReceipt,
  };
}
