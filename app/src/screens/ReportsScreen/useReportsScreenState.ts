/*
 * Keeps the state of the reports screen and loads its data: the shop settings first, then the
 * report for the chosen period and schedule filter. Choosing a chip or a filter records the value
 * twice, in a ref that the loader reads at once and in state that the screen draws from. The
 * loaded report is turned into a display view, while PDF printing and the WhatsApp summary work
 * from the report itself and the settings.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { businessSummaryLink } from '../../domain/businessSummary.ts';
import { reportView } from '../../domain/reportFigures.ts';
import type { Received } from '../../domain/records.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';

/**
 * The values go to the backend as the period, while the labels are display text and can change
 * freely.
 */
export const periodPresets = [
  { label: 'Today', value: 'today' },
  { label: 'This Week', value: 'this_week' },
  { label: 'This Month', value: 'this_month' },
  { label: 'Last Month', value: 'last_month' },
] as const;

export const scheduleFilterOptions = [
  { label: 'All Controlled (H/H1/X)', value: 'All' },
  { label: 'Schedule H', value: 'Schedule H' },
  { label: 'Schedule H1', value: 'Schedule H1' },
  { label: 'Schedule X', value: 'Schedule X' },
] as const;

/**
 * Positions in this list are the tab numbers used across the screen, so the order matters. GST
 * Returns sits at 6 and is looked up by name, but the screen's switch uses fixed numbers for the
 * others.
 */
export const reportTabs = ['Z-Report', 'Profitability', 'Schedule H', 'Expiry Risk', 'Doctors', 'Top Selling', 'GST Returns'] as const;

/** The GST returns tab picks its own month and loads its own answer, apart from the period bundle. */
export const gstReturnsTab = reportTabs.indexOf('GST Returns');

export function useReportsScreenState() {
  const isMounted = useIsMounted();
  const { fontSource, printShare, urlLauncher } = usePlatform();
  const [selectedTab, setSelectedTab] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedPreset, setSelectedPreset] = useState<string>('this_month');
  const [scheduleFilter, setScheduleFilter] = useState<string>('All');
  const [reportData, setReportData] = useState<Received<ReportBundle> | null>(null);
  const [shopSettings, setShopSettings] = useState<Received<ShopSettings> | null>(null);
  // The chips and the menu load with the value just chosen, before React has re-rendered.
  const choice = useRef({ preset: selectedPreset, filter: scheduleFilter });

  // Reads the choice from the ref, so the callback stays the same between renders and the mount
  // effect below does not run again on each choice.
  const loadReportData = useCallback(async () => {
    setIsLoading(true);
    const settings = await ApiService.getShopSettings();
    if (!isMounted()) return;
    // Failed settings keep the previous ones and do not stop the report from loading; before any
    // success they stay null.
    if (settings.ok) setShopSettings(settings.data);
    const result = await ApiService.getComprehensiveReports(choice.current.preset, choice.current.filter);
    if (!isMounted()) return;
    // Unlike the settings, a failed report replaces the old one with null, which is what isMissing
    // tells the screen.
    setReportData(result.ok ? result.data : null);
    setIsLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void loadReportData();
  }, [loadReportData]);

  function choosePreset(preset: string) {
    // Tapping the selected chip sends no request; a refresh of the same period goes through
    // loadReportData.
    if (preset === choice.current.preset) return;
    // The ref has to change before the load starts. The state setter takes effect on the next
    // render, so a loader reading state here would ask for the previous period.
    choice.current = { ...choice.current, preset };
    setSelectedPreset(preset);
    void loadReportData();
  }

  function chooseScheduleFilter(filter: string) {
    choice.current = { ...choice.current, filter };
    setScheduleFilter(filter);
    void loadReportData();
  }

  async function printScheduleHPdf() {
    if (!reportData) return;
    // Imported on demand, so the register printing code is fetched when someone prints and not
    // with the screen.
    const { ScheduleHRegisterService } = await import('../../services/scheduleHRegisterService.ts');
    await ScheduleHRegisterService.printPdf(reportData, shopSettings, { fontSource, printShare });
  }

  async function shareSummaryViaWhatsApp() {
    if (!reportData) return;
    const link = businessSummaryLink(reportData, shopSettings, selectedPreset);
    // Opens the link just when the platform reports that it can; otherwise the tap ends without a
    // message.
    if (await urlLauncher.canOpen(link)) await urlLauncher.openExternally(link);
  }

  // A missing report also goes through reportView, so the tabs can read the view without a null
  // check.
  const view = useMemo(() => reportView(reportData), [reportData]);

  return {
    selectedTab,
    setSelectedTab,
    isLoading,
    isMissing: reportData === null,
    selectedPreset,
    scheduleFilter,
    view,
    loadReportData,
    choosePreset,
    chooseScheduleFilter,
    printScheduleHPdf,
    shareSummaryViaWhatsApp,
  };
}

export type ReportsScreenState = ReturnType<typeof useReportsScreenState>;
