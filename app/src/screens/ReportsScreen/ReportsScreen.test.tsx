/*
 * Tests the reports screen from the outside: it renders the whole screen over a fake backend and
 * reads the figures by their accessible names. Most tests start with openReports, which registers
 * the answers and returns the recorded requests and the platform fakes; two set up their own
 * handler instead, for a lost network and for answers timed to overlap. One request brings the
 * data for all the tabs, so the tests check what was asked for as well as where the answer shows
 * up.
 */
import type { ReportBundle } from '@nuvexa/contract/reports';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { businessSummaryLink } from '../../domain/businessSummary.ts';
import { fakeFontSource, fakePrintShare, fakeUrlLauncher, memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { profitableItemFixture, registerEntryFixture, reportBundleFixture, zReportFixture } from '../../test/factories/reports.ts';
import { shopSettingsAnswer } from '../../test/factories/shopSettings.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { ReportsScreen } from './index.tsx';

const reportPath = 'reports/comprehensive';

/**
 * The bundle may be a function of the request URL, which lets the answer depend on the period or
 * the schedule asked for. The status applies to the report alone; the shop settings still load.
 */
function openReports(bundle: ReportBundle | ((url: URL) => ReportBundle) = reportBundleFixture(), status = 200) {
  answer('get', 'shop-settings', shopSettingsAnswer());
  const loads = answer('get', reportPath, (request) => (typeof bundle === 'function' ? bundle(request.url) : bundle), status);
  const urlLauncher = fakeUrlLauncher();
  const printShare = fakePrintShare();
  const user = userEvent.setup();
  renderWithApp(<ReportsScreen />, {
    path: '/reports',
    platform: { preferences: memoryPreferences({ auth_token: 'token-1' }), urlLauncher, printShare, fontSource: fakeFontSource() },
  });
  return { loads, urlLauncher, printShare, user };
}

/**
 * Looks a figure up by its group name, so an equal amount under another label cannot satisfy a
 * check.
 */
const kpi = (label: string) => screen.getByRole('group', { name: label });
const openTab = (user: ReturnType<typeof userEvent.setup>, name: string) => user.click(screen.getByRole('tab', { name }));
/**
 * Reduces a request to its period and schedule, in that order, so one comparison covers both.
 */
const asked = (url: URL) => [url.searchParams.get('preset'), url.searchParams.get('schedule_filter')];

describe('ReportsScreen', () => {
  it('asks for this month and every controlled schedule, then shows the Z-report as received', async () => {
    // Net sales are set to a value that does not follow from the others: 1000.00 gross less 50.00
    // discount would be 950.00. Seeing 95.50 shows that the screen prints the received figure and
    // does not work it out again.
    const { loads } = openReports(reportBundleFixture({ z_report: zReportFixture({ net_sales: '95.50', total_invoices: 42 }) }));
    expect(await screen.findByText('Z-REPORT DAILY CLOSING')).toBeInTheDocument();
    expect(asked(loads[0].url)).toEqual(['this_month', 'All']);
    expect(screen.getByText('01 Dec 2026 - 20 Dec 2026')).toBeInTheDocument();
    expect(kpi('Total Bills Issued')).toHaveTextContent('42 Invoices');
    expect(kpi('Gross Sales Revenue')).toHaveTextContent('Rs. 1000.00');
    expect(kpi('Discounts Given')).toHaveTextContent('-Rs. 50.00');
    expect(kpi('Net Sales (Inflow)')).toHaveTextContent('Rs. 95.50');
    expect(kpi('Supplier Payments Outflow')).toHaveTextContent('-Rs. 200.00');
    expect(kpi('Est. Physical Cash in Drawer')).toHaveTextContent('Rs. 450.00');
    expect(screen.getByRole('button', { name: 'This Month' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the fallbacks on every page when the report fails, and then neither prints nor shares', async () => {
    // The body is still a full bundle, so the zeros below show that a failed answer's contents are
    // not used.
    const { user, urlLauncher, printShare } = openReports(reportBundleFixture(), 500);
    expect(await screen.findByText('Z-REPORT DAILY CLOSING')).toBeInTheDocument();
    expect(kpi('Total Bills Issued')).toHaveTextContent('0 Invoices');
    for (const label of ['Gross Sales Revenue', 'Net Sales (Inflow)', 'Cash Collected', 'Est. Physical Cash in Drawer']) expect(kpi(label)).toHaveTextContent('Rs. 0.00');
    // The minus sign is there whatever the amount, so even a zero discount carries it.
    expect(kpi('Discounts Given')).toHaveTextContent('-Rs. 0.00');
    await openTab(user, 'Profitability');
    expect(kpi('Net Profit')).toHaveTextContent('Rs. 0.00');
    expect(kpi('Margin %')).toHaveTextContent('0%');
    await openTab(user, 'Schedule H');
    expect(screen.getByText('No Schedule H sales in selected period')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Print PDF' }));
    await user.click(screen.getByRole('button', { name: 'Share Summary via WhatsApp' }));
    // Both buttons could be pressed, so the empty lists show that the presses did nothing without
    // a loaded report.
    expect(printShare.printed).toEqual([]);
    expect(urlLauncher.opened).toEqual([]);
  });

  it('says the reports need the network, instead of zeros, when the server cannot be reached', async () => {
    answer('get', 'shop-settings', shopSettingsAnswer());
    // Makes the request itself fail, as a lost connection does, whereas the 500 in the test above
    // is an answer from the server. The screen treats the two differently: zeros there, an alert
    // here.
    backend.use(http.get(`${testBackendBase}/${reportPath}`, () => HttpResponse.error()));
    renderWithApp(<ReportsScreen />, { path: '/reports', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
    expect(await screen.findByRole('alert', { name: 'Figures' })).toHaveTextContent('The reports need the network.');
    expect(screen.queryByText('Z-REPORT DAILY CLOSING')).not.toBeInTheDocument();
  });

  it('reloads the whole bundle for the chosen schedule with the current period', async () => {
    // Only 'Schedule H1' gets the special bundle, with Alprax 0.25 in the register and 7 bills in
    // the Z-report; other requests get the standard one. The bill count is what later proves that
    // the whole bundle was replaced, not just the register.
    const { loads, user } = openReports((url) =>
      url.searchParams.get('schedule_filter') === 'Schedule H1'
        ? reportBundleFixture({ z_report: zReportFixture({ total_invoices: 7 }), schedule_h_register: [registerEntryFixture({ medicine_name: 'Alprax 0.25', drug_schedule: 'Schedule H1' })] })
        : reportBundleFixture(),
    );
    await user.click(await screen.findByRole('button', { name: 'Last Month' }));
    // Waiting for the period's request here makes sure that the third one belongs to the schedule.
    await waitFor(() => expect(loads).toHaveLength(2));
    await openTab(user, 'Schedule H');
    // The standard register is on screen first, so the Alprax entry further down can come only
    // from the third load.
    expect(await screen.findByRole('article', { name: 'Register entry 1' })).toHaveTextContent('Azithral 500');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Schedule H1' }));
    await waitFor(() => expect(loads).toHaveLength(3));
    // The month picked earlier must survive a change of schedule.
    expect(asked(loads[2].url)).toEqual(['last_month', 'Schedule H1']);
    const entry = await screen.findByRole('article', { name: 'Register entry 1' });
    expect(entry).toHaveTextContent('Alprax 0.25');
    expect(entry).toHaveTextContent('Patient: Ravi Kumar | Dr: Mehta');
    expect(entry).toHaveTextContent('Batch: AZ1 | Exp: 01/27');
    expect(entry).toHaveTextContent('2 units');
    await openTab(user, 'Z-Report');
    expect(kpi('Total Bills Issued')).toHaveTextContent('7 Invoices');
  });

  it('loads again for another period chip, but not for the chosen one', async () => {
    const { loads, user } = openReports();
    // This chip is already chosen, so the press must send nothing. Had it reloaded, the second
    // request would carry 'this_month' and the check on loads[1] would fail.
    await user.click(await screen.findByRole('button', { name: 'This Month' }));
    await user.click(screen.getByRole('button', { name: 'Today' }));
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(asked(loads[1].url)).toEqual(['today', 'All']);
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('lists a top item on both the profitability and the top selling page, by its first present key', async () => {
    // Three shapes of item: the fixture's own, one with name, total_qty and total_revenue, and an
    // empty one. The empty one must still get a row, with 'Medicine' as its name, a quantity of 0
    // and Rs. 0.00.
    const items = [profitableItemFixture(), { name: 'Crocin', total_qty: 10, total_revenue: '100.00', profit: '20.00' }, {}];
    // These mixed items do not fit the contract's type, hence the cast through unknown. The
    // spreads keep the rest of the bundle as the fixture has it.
    const { user } = openReports({ ...reportBundleFixture(), profitability: { ...reportBundleFixture().profitability, top_profitable_items: items } } as unknown as ReportBundle);
    await openTab(user, 'Profitability');
    expect(await screen.findByText('Qty Sold: 12 | Revenue: Rs. 1200.00')).toBeInTheDocument();
    expect(screen.getByText('+Rs. 360.00')).toBeInTheDocument();
    expect(screen.getByText('Qty Sold: 10 | Revenue: Rs. 100.00')).toBeInTheDocument();
    expect(screen.getByText('Qty Sold: 0 | Revenue: Rs. 0.00')).toBeInTheDocument();
    expect(screen.getByText('Medicine')).toBeInTheDocument();
    await openTab(user, 'Top Selling');
    expect(screen.getByText('Azithral 500')).toBeInTheDocument();
    expect(screen.getByText('Total Qty Sold: 12')).toBeInTheDocument();
    // Crocin was put into top_profitable_items alone, so finding it here shows that this page
    // reads the same list.
    expect(screen.getByText('Crocin')).toBeInTheDocument();
    expect(screen.getByText('Rs. 100.00')).toBeInTheDocument();
  });

  it('shows the expiry risk and the doctors in the order received', async () => {
    const { user } = openReports();
    await openTab(user, 'Expiry Risk');
    // Only this first check has to wait for the load; the later ones read the same bundle and can
    // look at once.
    expect(await screen.findByRole('group', { name: 'Total Value at Risk (<=90D)' })).toHaveTextContent('Rs. 1440.00');
    expect(screen.getByText('Batch: DO1 | Exp: 02/27')).toBeInTheDocument();
    expect(screen.getByText('69 Days Left')).toBeInTheDocument();
    await openTab(user, 'Doctors');
    expect(screen.getByText('Prescriptions Issued: 2')).toBeInTheDocument();
    expect(screen.getByText('Rs. 330.00')).toBeInTheDocument();
    // A string given to getByText must match an element's whole text, so this finds a '1' standing
    // by itself, and fails if there are two.
    expect(screen.getByText('1')).toBeInTheDocument();
  });

  it('shares the summary of the loaded bundle and prints the register', async () => {
    const bundle = reportBundleFixture();
    const { user, urlLauncher, printShare } = openReports(bundle);
    // The report must be loaded before the press, since sharing without one opens nothing.
    await screen.findByText('Z-REPORT DAILY CLOSING');
    await user.click(screen.getByRole('button', { name: 'Share Summary via WhatsApp' }));
    // The expected link is built by the app's own function, so this checks which bundle, shop and
    // period go into it, not the wording of the message.
    await waitFor(() => expect(urlLauncher.opened).toEqual([businessSummaryLink(bundle, shopSettingsAnswer().data, 'this_month')]));
    await openTab(user, 'Schedule H');
    await user.click(screen.getByRole('button', { name: 'Print PDF' }));
    // Making the PDF can take longer than the one second waitFor allows by default.
    await waitFor(() => expect(printShare.printed).toHaveLength(1), { timeout: 10_000 });
    // Checks the signature that opens a PDF file, not what the pages say.
    expect(new TextDecoder().decode(printShare.printed[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('shows the load that finishes last when refresh is tapped twice', async () => {
    answer('get', 'shop-settings', shopSettingsAnswer());
    let calls = 0;
    backend.use(
      http.get(`${testBackendBase}/${reportPath}`, async () => {
        // Counted before the delay, so the label follows the order in which requests arrive: 1 is
        // 'opening', 2 is 'slow', 3 is 'quick'. A fourth would read 'later', which no check
        // expects.
        calls += 1;
        const label = ['opening', 'slow', 'quick'][calls - 1] ?? 'later';
        // Holding back the second answer alone lets the third overtake it, so 'quick' arrives
        // first and 'slow' after it.
        if (label === 'slow') await delay(300);
        return HttpResponse.json(reportBundleFixture({ z_report: zReportFixture({ period_label: label }) }));
      }),
    );
    const user = userEvent.setup();
    renderWithApp(<ReportsScreen />, { path: '/reports', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
    expect(await screen.findByText('opening')).toBeInTheDocument();
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    await user.click(refresh);
    await user.click(refresh);
    expect(await screen.findByText('quick')).toBeInTheDocument();
    // The slow answer was asked for earlier but finishes last, and it is the one that must end up
    // on screen.
    expect(await screen.findByText('slow')).toBeInTheDocument();
    // queryByText gives null instead of throwing, which an absence check needs. The quick label
    // must have been replaced, not joined by the slow one.
    expect(within(screen.getByRole('tabpanel')).queryByText('quick')).not.toBeInTheDocument();
  });
});
