/*
 * Puts the reports screen together: a title bar with sharing and refresh, the row of tabs, the
 * period chips and the body of the chosen tab. State and loading for the period reports come from
 * one hook, and its result is passed down, so the tabs share one loaded report and switching
 * between them sends no request for it. The GST returns tab stands apart, taking no props and
 * hiding the period chips. The body is picked by a chain of conditions whose order matters.
 */
import ShareIcon from '@mui/icons-material/Share';
import { Alert, Box, Chip, IconButton, Stack, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useCounterStatus } from '../../hooks/useCounterStatus.ts';
import { palette, teal } from '../../theme.ts';
import { GstReturnsTab } from './GstReturnsTab.tsx';
import { ProfitabilityTab, TopSellingTab, ZReportTab } from './SalesTabs.tsx';
import { DoctorAnalyticsTab, ExpiryRiskTab, ScheduleHTab } from './StockAndRegisterTabs.tsx';
import { gstReturnsTab, periodPresets, type ReportsScreenState, reportTabs, useReportsScreenState } from './useReportsScreenState.ts';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { ScreenLayout } from '../../widgets/ScreenLayout.tsx';

/**
 * The selected look is repeated in the hover style, since a clickable chip would otherwise take
 * the library's own hover colour and seem to lose its selection under the pointer. The pressed
 * state tells assistive technology what sighted users read from the colour.
 */
function presetChip(s: ReportsScreenState, label: string, preset: string) {
  const isSelected = s.selectedPreset === preset;
  return (
    <Chip
      key={preset}
      label={label}
      clickable
      aria-pressed={isSelected}
      onClick={() => s.choosePreset(preset)}
      sx={{
        flexShrink: 0,
        fontWeight: 600,
        bgcolor: isSelected ? teal : palette.slate200,
        color: isSelected ? palette.white : palette.slate800,
        '&:hover': { bgcolor: isSelected ? teal : palette.slate300 },
      }}
    />
  );
}

/**
 * The case numbers are positions in reportTabs, so moving or inserting a label there means
 * renumbering here. The default serves position 5, Top Selling; position 6, GST Returns, does not
 * get this far because the screen handles it first.
 */
function TabPage({ s }: { s: ReportsScreenState }) {
  switch (s.selectedTab) {
    case 0:
      return <ZReportTab view={s.view} />;
    case 1:
      return <ProfitabilityTab view={s.view} />;
    case 2:
      return <ScheduleHTab s={s} />;
    case 3:
      return <ExpiryRiskTab view={s.view} />;
    case 4:
      return <DoctorAnalyticsTab view={s.view} />;
    default:
      return <TopSellingTab view={s.view} />;
  }
}

export function ReportsScreen() {
  const s = useReportsScreenState();
  const { isReachable } = useCounterStatus();
  // This test comes first in the body below, so the GST tab stays usable while the period report
  // is loading or has failed. Loading comes next, because the report is also missing before the
  // first answer arrives and would otherwise raise the network warning too early. The warning
  // needs both a missing report and an unreachable server; a missing report with the server
  // reachable still renders the tab.
  const isGstReturns = s.selectedTab === gstReturnsTab;
  return (
    <ScreenLayout
      title="Reports & Analytics"
      background={palette.slate100}
      isFlat
      actions={
        <Tooltip title="Share Summary via WhatsApp">
          <IconButton color="inherit" aria-label="Share Summary via WhatsApp" onClick={() => void s.shareSummaryViaWhatsApp()}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
      }
      refresh={{ label: 'Refresh', hasTooltip: false, onRefresh: s.loadReportData }}
      tabs={
        <Tabs
          value={s.selectedTab}
          onChange={(_event, tab: number) => s.setSelectedTab(tab)}
          variant="scrollable"
          scrollButtons="auto"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: palette.white } } }}
        >
          {reportTabs.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      }
      header={
        !isGstReturns && (
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: palette.white, overflowX: 'auto' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.slate600, flexShrink: 0 }}>PERIOD: </Typography>
            {periodPresets.map((preset) => presetChip(s, preset.label, preset.value))}
          </Stack>
        )
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} role="tabpanel" aria-label={reportTabs[s.selectedTab]}>
        {isGstReturns ? (
          <GstReturnsTab />
        ) : s.isLoading ? (
          <LoadingSpinner label="Loading reports" />
        ) : s.isMissing && !isReachable ? (
          // Zeros would read as a period without sales.
          <Alert severity="warning" aria-label="Figures">
            The reports need the network. They show once the server answers.
          </Alert>
        ) : (
          <TabPage s={s} />
        )}
      </Box>
    </ScreenLayout>
  );
}
