/*
 * Tests the GST Returns tab through the whole ReportsScreen, over a fake backend and fake platform
 * services. openGstReturns registers the answers, renders the screen and opens the tab; each test
 * then checks the figures shown, the period asked for or the bytes handed to the print-share fake.
 * The clock stands at 3 January 2027, so the tab should open on December 2026.
 */
import type { Gstr1Answer } from '@nuvexa/contract/gstr1';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFontSource, fakePrintShare, fakeUrlLauncher, memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { reportBundleFixture } from '../../test/factories/reports.ts';
import { shopSettingsAnswer } from '../../test/factories/shopSettings.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { ReportsScreen } from './index.tsx';

const gstin = '27AAPFU0939F1ZV';

/**
 * Builds a return whose parts add up: taxable value 225 (b2b) + 200 (b2cs) = 425, and central tax
 * 13.5 + 5 = 18.5, with the state tax the same. INV-0002 to INV-0007 makes 6 documents, and 1
 * cancelled leaves 5. The period asked for comes back as fp, so the heading tells which month's
 * answer is on screen.
 */
function gstr1Answer(fp: string): Gstr1Answer {
  return {
    success: true,
    data: {
      gstin,
      fp,
      b2b: [{ ctin: '29AAGCB7383J1Z4', inv: [{ inum: 'INV-0003', idt: '06-12-2026', val: 346.5, pos: '27', rchrg: 'N', inv_typ: 'R', itms: [{ num: 1, itm_det: { rt: 12, txval: 225, iamt: 0, camt: 13.5, samt: 13.5, csamt: 0 } }] }] }],
      b2cs: [{ sply_ty: 'INTRA', pos: '27', typ: 'OE', rt: 5, txval: 200, iamt: 0, camt: 5, samt: 5, csamt: 0 }],
      cdnr: [],
      hsn: { data: [{ num: 1, hsn_sc: '3004', desc: 'Dolo 650', uqc: 'NOS', qty: 6, val: 462, txval: 425, iamt: 0, camt: 18.5, samt: 18.5, csamt: 0, rt: 12 }] },
      doc_issue: { doc_det: [{ doc_num: 1, docs: [{ num: 1, from: 'INV-0002', to: 'INV-0007', totnum: 6, cancel: 1, net_issue: 5 }] }] },
    },
    summary: {
      gstr3b_3_1_a: { txval: 425, iamt: 0, camt: 18.5, samt: 18.5, csamt: 0 },
      counts: { b2b: 1, b2cs: 1, cdnr: 0, hsn: 1, docs: 6 },
      notes: ['1 bill line(s) without an HSN code are filed under 3004 (medicaments).'],
    },
  };
}

/**
 * The status applies to the GST answer alone, so a refusal can be tested while the shop settings
 * and the report bundle still load. The returned loads list records the GST requests in the order
 * they came.
 */
async function openGstReturns(returnAnswer: (period: string) => object = gstr1Answer, status = 200) {
  answer('get', 'shop-settings', shopSettingsAnswer());
  answer('get', 'reports/comprehensive', reportBundleFixture());
  const loads = answer('get', 'reports/gstr1', (request) => returnAnswer(request.url.searchParams.get('period') ?? ''), status);
  const printShare = fakePrintShare();
  const user = userEvent.setup();
  renderWithApp(<ReportsScreen />, {
    path: '/reports',
    platform: { preferences: memoryPreferences({ auth_token: 'token-1' }), urlLauncher: fakeUrlLauncher(), printShare, fontSource: fakeFontSource() },
  });
  await user.click(await screen.findByRole('tab', { name: 'GST Returns' }));
  return { loads, printShare, user };
}

const figure = (label: string) => screen.getByRole('group', { name: label });

describe('GST Returns tab', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real because findBy and waitFor poll with them and would
    // hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is January. The last complete month then falls in the
    // previous year, which puts the year change under test too.
    vi.setSystemTime(new Date(2027, 0, 3, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the last complete month with its 3.1(a) figures, its table counts and the notes', async () => {
    const { loads } = await openGstReturns();
    expect(await screen.findByText('GSTR-3B 3.1(a) Outward taxable supplies')).toBeInTheDocument();
    // The request writes the month before the year, while the month field holds '2026-12'; both
    // mean December 2026.
    expect(loads[0].url.searchParams.get('period')).toBe('122026');
    expect(screen.getByLabelText('Return month')).toHaveValue('2026-12');
    expect(figure('Taxable value')).toHaveTextContent('Rs. 425.00');
    expect(figure('Integrated tax')).toHaveTextContent('Rs. 0.00');
    expect(figure('Central tax')).toHaveTextContent('Rs. 18.50');
    expect(figure('State/UT tax')).toHaveTextContent('Rs. 18.50');
    expect(figure('B2B invoices')).toHaveTextContent('1');
    expect(figure('Credit notes (registered)')).toHaveTextContent('0');
    // The count includes the cancelled document: 6, not the net 5.
    expect(figure('Documents issued')).toHaveTextContent('6');
    expect(screen.getByText('1 bill line(s) without an HSN code are filed under 3004 (medicaments).')).toBeInTheDocument();
    // The sales period chips belong to the other tabs.
    expect(screen.queryByRole('button', { name: 'This Month' })).not.toBeInTheDocument();
  });

  it('loads the month picked and saves its JSON under the portal file name', async () => {
    const { loads, printShare, user } = await openGstReturns();
    await screen.findByText('GSTR-1 122026');
    // jsdom has no month picker to type into; the field reports the month picked as browsers do.
    fireEvent.change(screen.getByLabelText('Return month'), { target: { value: '2026-11' } });
    // Waiting for the new heading makes sure the November return is the one held when the download
    // button is pressed.
    expect(await screen.findByText('GSTR-1 112026')).toBeInTheDocument();
    expect(loads.at(-1)?.url.searchParams.get('period')).toBe('112026');
    await user.click(screen.getByRole('button', { name: 'Download GSTR-1 JSON' }));
    expect(printShare.shared).toHaveLength(1);
    expect(printShare.shared[0]).toMatchObject({ fileName: `GSTR1_${gstin}_112026.json`, type: 'application/json' });
    // The file holds the data part alone; the success flag and the summary stay out of it.
    expect(JSON.parse(new TextDecoder().decode(printShare.shared[0].bytes))).toEqual(gstr1Answer('112026').data);
  });

  it('fetches the zipped CSV files and shares them as they came', async () => {
    const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
    const asked: URL[] = [];
    const { printShare, user } = await openGstReturns();
    // Handlers added with use are tried before the earlier ones, so this one sees each later GST
    // request first.
    backend.use(
      http.get(`${testBackendBase}/reports/gstr1`, ({ request }) => {
        const url = new URL(request.url);
        // Returning undefined passes the request on to the next matching handler, so an ordinary
        // JSON load still gets its usual answer.
        if (url.searchParams.get('format') !== 'csv') return undefined;
        asked.push(url);
        return new HttpResponse(zip, { headers: { 'content-type': 'application/zip' } });
      }),
    );
    await user.click(await screen.findByRole('button', { name: 'Download CSV' }));
    // The zip has to be fetched first, so the share is waited for; the JSON test can check
    // straight after its click.
    await waitFor(() => expect(printShare.shared).toHaveLength(1));
    expect(asked[0].searchParams.get('period')).toBe('122026');
    expect(printShare.shared[0]).toMatchObject({ fileName: `GSTR1_${gstin}_122026.zip`, type: 'application/zip' });
    // Spreading both sides compares plain lists of numbers, byte by byte.
    expect([...printShare.shared[0].bytes]).toEqual([...zip]);
  });

  it("shows the backend's refusal and offers no file", async () => {
    const refusal = { success: false, message: "Enter the shop's GSTIN in Shop Settings before preparing GST returns." };
    await openGstReturns(() => refusal, 422);
    expect(await screen.findByText(refusal.message)).toBeInTheDocument();
    // The refusal is already on screen, so loading is over and a missing button is not just one
    // that has yet to appear.
    expect(screen.queryByRole('button', { name: 'Download GSTR-1 JSON' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download CSV' })).not.toBeInTheDocument();
  });
});
