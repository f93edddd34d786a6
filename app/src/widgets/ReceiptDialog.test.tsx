/*
 * Renders the receipt dialog with fake devices and checks what it shows, shares, prints and
 * closes. The `open` helper puts a bill on screen and hands back the fakes and the close spy, so a
 * test presses a button and then reads what the fakes recorded. Figures in the summary box are
 * looked up by their label through `summaryValue`. One full bill serves most tests, while small
 * partial bills cover missing keys, doctor titles, discounts and stored GST.
 */
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeFontSource, fakePrintShare, fakeUrlLauncher } from '../platform/fakes.ts';
import type { Received } from '../domain/records.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { ReceiptDialog } from './ReceiptDialog.tsx';

const settings = { shop_name: 'Sai Medicals', address: '12 Station Road, Pune', phone: '9822012345', dl_number: 'MH-PZ1-20B-123', gst_number: '27ABCDE1234F1Z5' };
/**
 * The figures agree with each other: 2 × 56 is 112, plus 105 makes 217; 10% off is 21.70, leaving
 * 195.30. After the discount the lines are 100.80 with 10.80 GST at 12%, and 94.50 with 4.50 GST
 * at 5%, together 15.30. Change one amount and the expected values below change with it. Some
 * amounts are strings and some numbers, so both forms are covered.
 */
const bill = {
  id: 7,
  invoice_number: 'INV-0042',
  created_at: '2026-12-20T14:32:05+05:30',
  customer_name: 'Asha Patil',
  customer_phone: '98765 43210',
  doctor_name: 'Mehta',
  subtotal: '217.00',
  discount_percent: 10,
  discount_amount: 21.7,
  net_total: 195.3,
  gst_amount: 15.3,
  items: [
    { medicine_name: 'Dolo 650 Tablet', mrp: '60.0', sale_rate: 56, gst_percent: '12.0', quantity: 2, line_total: 112 },
    { medicine_name: 'Azee 500 Tablet', mrp: 109, sale_rate: '105.00', gst_percent: 5, quantity: 1, line_total: '105.00' },
  ],
};

/**
 * Passing `null` for the settings really gives the dialog `null`, because a default parameter
 * replaces only `undefined`. The options go to the fake launcher alone and decide whether WhatsApp
 * can be opened and whether it opens.
 */
function open(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null = settings, options: { canOpen?: boolean; opens?: boolean } = {}) {
  const devices = { urlLauncher: fakeUrlLauncher(options), printShare: fakePrintShare(), fontSource: fakeFontSource() };
  const onClose = vi.fn();
  renderWithApp(<ReceiptDialog invoice={invoice} shopSettings={shopSettings} onClose={onClose} />, { platform: devices });
  return { ...devices, onClose };
}

// The first document also fetches the PDF library, which takes a while on a busy machine.
const pdfWait = 10_000;

/**
 * Relies on the markup of a summary row: label and value share a parent and the value is its last
 * child. `getByText` throws when the label is absent or appears twice, so a missing row fails here
 * and not as an undefined value.
 */
const summaryValue = (label: string) => screen.getByText(label).parentElement?.lastElementChild?.textContent;

describe('ReceiptDialog', () => {
  it('shows the shop, the parties, the lines as sent and the GST carved out of the net total', () => {
    open(bill);
    for (const text of ['SAI MEDICALS', '12 Station Road, Pune', 'Phone: 9822012345 | GSTIN: 27ABCDE1234F1Z5', 'DRUG LICENSE NO: MH-PZ1-20B-123', 'Invoice: INV-0042', '2026-12-20 14:32', 'Customer: Asha Patil', 'Doctor: Dr. Mehta']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    const rows = within(screen.getByRole('table', { name: 'Bill lines' })).getAllByRole('row');
    // Amounts in the table keep the form they arrived in, so '60.0' stays ₹60.0 and the number 56
    // stays ₹56. Only the GST rate is reduced to a whole number, from '12.0' to 12%.
    expect(rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent))).toEqual([
      ['Medicine Item', 'MRP', 'Rate', 'GST', 'Qty', 'Amount'],
      ['Dolo 650 Tablet', '₹60.0', '₹56', '12%', '2', '₹112'],
      ['Azee 500 Tablet', '₹109', '₹105.00', '5%', '1', '₹105.00'],
    ]);
    expect(summaryValue('Gross Items Total (MRP/Rates)')).toBe('₹217.00');
    expect(summaryValue('Quick Discount (10.0%)')).toBe('- ₹21.70');
    expect(summaryValue('Net Amount Payable')).toBe('₹195.30');
    // The tax is taken out of the net total, not added to it: 195.30 less 15.30 is 180.00, and
    // CGST and SGST are each half of 15.30.
    expect(summaryValue('• Taxable Base Value (Excl. Tax)')).toBe('₹180.00');
    expect(summaryValue('• CGST (Central Tax)')).toBe('₹7.65');
    expect(summaryValue('• SGST (State Tax)')).toBe('₹7.65');
    expect(summaryValue('Total GST Tax Included')).toBe('₹15.30');
    // The receipt has a line break between the two sentences; `toHaveTextContent` collapses
    // whitespace, so a single space is expected here.
    expect(screen.getByText(/Thank you for visiting Sai Medicals!/)).toHaveTextContent('Thank you for visiting Sai Medicals! Get Well Soon!');
    expect(screen.getByRole('button', { name: 'Share Bill to WhatsApp (98765 43210)' })).toBeInTheDocument();
  });

  it('falls back for missing settings and keys, and shows no discount row without a discount', () => {
    // With no GST rate on the line and no stored amount, the tax is zero and the whole 50 is the
    // taxable base.
    open({ net_total: 50, items: [{ medicine_name: 'Cough syrup', line_total: 50 }] }, null);
    for (const text of ['NUVEXA MEDICAL STORE', 'Main Market Road, City', 'Phone: 9876543210 | GSTIN: 27AAAAA0000A1Z5', 'DRUG LICENSE NO: DL-20B/1234/2026', 'Invoice: INV-0001', 'Customer: Walk-in', 'Doctor: Dr. Self']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText(/Quick Discount/)).not.toBeInTheDocument();
    expect(summaryValue('• Taxable Base Value (Excl. Tax)')).toBe('₹50.00');
    expect(summaryValue('Total GST Tax Included')).toBe('₹0.00');
    expect(screen.getByRole('button', { name: 'Share Bill to WhatsApp' })).toBeInTheDocument();
  });

  // A title already typed is not doubled, and one typed as 'dr' is written 'Dr.', while the name
  // after it keeps its own letter case.
  it.each([
    ['Dr. S. Prakash', 'Doctor: Dr. S. Prakash'],
    ['dr rao', 'Doctor: Dr. rao'],
    ['Mehta', 'Doctor: Dr. Mehta'],
  ])('names a doctor typed as %j with the title once', (doctor_name, shown) => {
    open({ ...bill, doctor_name });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // The amount decides whether the row appears, not the percentage: 5 rupees off at 0% still gets
  // a row. The percentage is written with one decimal.
  it.each([
    [{ discount_amount: 5, discount_percent: 0, net_total: 95 }, 'Quick Discount (0.0%)', '- ₹5.00'],
    [{ discount_amount: '12.5', discount_percent: '12.5', net_total: 87.5 }, 'Quick Discount (12.5%)', '- ₹12.50'],
  ])('writes the discount row of %j', (invoice, label, value) => {
    open(invoice);
    expect(summaryValue(label)).toBe(value);
  });

  it('takes the stored gst_amount when the lines carry no usable GST', () => {
    // The only line has no GST rate and an unreadable total, so the stored 12 is used: halves of
    // 6.00, and 112 less 12 leaves 100.00.
    open({ net_total: 112, gst_amount: 12, items: [{ medicine_name: 'Old line', line_total: 'n/a' }] });
    expect(summaryValue('Total GST Tax Included')).toBe('₹12.00');
    expect(summaryValue('• CGST (Central Tax)')).toBe('₹6.00');
    expect(summaryValue('• Taxable Base Value (Excl. Tax)')).toBe('₹100.00');
  });

  it('sends the bill text to the customer on WhatsApp', async () => {
    const { urlLauncher, printShare } = open(bill);
    await userEvent.click(screen.getByRole('button', { name: /Share Bill to WhatsApp/ }));
    expect(urlLauncher.opened).toHaveLength(1);
    const link = new URL(urlLauncher.opened[0]);
    // The phone is stored as '98765 43210'; the link drops the space and puts 91 in front.
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/919876543210');
    expect(link.searchParams.get('text')).toContain('🧾 *Invoice:* INV-0042\n👤 *Customer:* Asha Patil\n');
    expect(printShare.shared).toEqual([]);
  });

  // The two cases stop at different steps: in the first the launcher says no before any attempt,
  // in the second the attempt itself reports failure. Both must end in the PDF.
  it.each([
    ['cannot be opened', { canOpen: false }],
    ['refuses to open', { opens: false }],
  ])('shares the PDF instead when WhatsApp %s', async (_case, launcher) => {
    const { urlLauncher, printShare } = open(bill, settings, launcher);
    await userEvent.click(screen.getByRole('button', { name: /Share Bill to WhatsApp/ }));
    await vi.waitFor(() => expect(printShare.shared.map((file) => file.fileName)).toEqual(['INV-0042.pdf']), { timeout: pdfWait });
    expect(urlLauncher.opened).toEqual([]);
  });

  it('saves and prints the PDF named after the bill', async () => {
    const { printShare } = open(bill);
    await userEvent.click(screen.getByRole('button', { name: 'Save PDF' }));
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    await vi.waitFor(() => expect(printShare.printed.map((job) => job.jobName)).toEqual(['INV-0042']), { timeout: pdfWait });
    expect(printShare.shared.map((file) => file.fileName)).toEqual(['INV-0042.pdf']);
    // A PDF file starts with these five characters, so this shows that real PDF bytes were shared
    // and not just a file name.
    expect(new TextDecoder().decode(printShare.shared[0].bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('opens the UPI QR on top and closes on "Close"', async () => {
    const { onClose } = open(bill);
    await userEvent.click(screen.getByRole('button', { name: 'UPI QR' }));
    expect(await screen.findByText('Scan & Pay via UPI')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Payment Received / Done' }));
    expect(screen.queryByText('Scan & Pay via UPI')).not.toBeInTheDocument();
    // Finishing with the QR dialog must leave the receipt open, so this is checked before "Close"
    // is pressed.
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
