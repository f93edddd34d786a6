import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isModuleOn, userNameOf } from '../../domain/dashboardFigures.ts';
import { processNotifications, seenFlagKey } from '../../domain/notifications.ts';
import { type BackendRecord, isAbsent, readRecord } from '../../domain/records.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';

const notificationRefreshMs = 300_000;

export interface ShownPopup {
  key: number;
  notification: BackendRecord;
}

async function fetchDashboardData(): Promise<BackendRecord | null> {
  return (await ApiService.getDashboardData()) ?? null;
}

export function useDashboardScreenState() {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const { preferences } = usePlatform();
  const [isLoading, setIsLoading] = useState(true);
  const [userName, setUserName] = useState('');
  const [dashboardData, setDashboardData] = useState<BackendRecord | null>(null);
  const [shopSettings, setShopSettings] = useState<BackendRecord | null>(null);
  const [unreadCount, setUnreadCount] = useState(0);
  const [selectedNavIndex, setSelectedNavIndex] = useState(0);
  const [popups, setPopups] = useState<ShownPopup[]>([]);
  const [disabledModule, setDisabledModule] = useState<string | null>(null);
  const [isMoreMenuOpen, setIsMoreMenuOpen] = useState(false);
  const [isNotificationsOpen, setIsNotificationsOpen] = useState(false);
  const [openReceipt, setOpenReceipt] = useState<BackendRecord | null>(null);
  const popupCounter = useRef(0);

  const showNotificationPopup = useCallback(
    async (notification: BackendRecord) => {
      preferences.set(seenFlagKey(notification), 'true');
      if (!isMounted()) return;
      popupCounter.current += 1;
      const key = popupCounter.current;
      // A pop-up still open when the next run picks one gets the new one above it.
      setPopups((shown) => [...shown, { key, notification }]);
    },
    [preferences, isMounted],
  );

  const fetchAndProcessNotifications = useCallback(async () => {
    const notifications = await ApiService.getNotifications();
    const run = processNotifications(notifications, (key) => preferences.get(key) === 'true');
    if (!isMounted()) return;
    setUnreadCount(run.unreadCount);
    if (run.popup) await showNotificationPopup(run.popup);
  }, [preferences, isMounted, showNotificationPopup]);

  const loadData = useCallback(async () => {
    setIsLoading(true);
    const profile = await ApiService.getProfile();
    const settings = await ApiService.getShopSettings();
    // Settings are taken only with a profile, so a half-failed load keeps the last good pair.
    if (profile.success && !isAbsent(profile.data) && isMounted()) {
      setUserName(userNameOf(profile.data));
      const loadedSettings = readRecord(settings.data);
      if (settings.success && loadedSettings) setShopSettings(loadedSettings);
    }
    const data = await fetchDashboardData();
    if (isMounted()) {
      setDashboardData(data);
      setIsLoading(false);
    }
    void fetchAndProcessNotifications();
  }, [isMounted, fetchAndProcessNotifications]);

  // Coming back from the POS screen mounts the dashboard afresh, so this load also covers the return.
  useEffect(() => {
    void loadData();
    const notificationTimer = setInterval(() => {
      if (isMounted()) void fetchAndProcessNotifications();
    }, notificationRefreshMs);
    return () => clearInterval(notificationTimer);
  }, [loadData, fetchAndProcessNotifications, isMounted]);

  function showShopSettingDisabledModal(module: string) {
    setDisabledModule(module);
  }

  function onStockInventoryTap() {
    if (isModuleOn(shopSettings, 'enable_stock_management')) navigate('/stock-inventory');
    else showShopSettingDisabledModal('Stock Inventory');
  }

  function onOrderBookTap() {
    if (isModuleOn(shopSettings, 'enable_order_book')) navigate('/order-book');
    else showShopSettingDisabledModal('Order Book');
  }

  function onReportsTap() {
    navigate('/reports');
  }

  function showMoreMenuModal() {
    setIsMoreMenuOpen(true);
  }

  function showNotificationsDialog() {
    setUnreadCount(0);
    setIsNotificationsOpen(true);
  }

  async function handleLogout() {
    await ApiService.clearToken();
    if (isMounted()) navigate('/login', { replace: true });
  }

  function handleNavTap(index: number) {
    setSelectedNavIndex(index);
    if (index === 1) navigate('/pos-invoice');
    else if (index === 2) onStockInventoryTap();
    else if (index === 3) onReportsTap();
    else if (index === 4) showMoreMenuModal();
  }

  function closePopup(key: number) {
    setPopups((shown) => shown.filter((popup) => popup.key !== key));
  }

  return {
    navigate,
    isLoading,
    userName,
    dashboardData,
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
