/*
 * Shows one bill as a receipt dialog and offers it as WhatsApp text, a saved or printed PDF, or a
 * UPI QR code. Shop and customer details are read with a fallback for each missing key, the bill's
 * lines are shown nearly as received, and the summary box uses figures worked out by
 * `receiptFigures`. The share and print actions get the same invoice and settings as the screen,
 * plus the devices from `usePlatform`. The only state held here is whether the QR dialog is open.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { Box, Button, Chip, Dialog, DialogContent, Divider, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import type { Invoice, InvoiceItem } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useState } from 'react';
import { billTime } from '../domain/invoiceDates.ts';
import { formatRupees } from '@nuvexa/contract/money';
import { invoiceItems, percentText, receiptFigures } from '../domain/receiptFigures.ts';
import { asReceived, type Received, readNumber, readText } from '../domain/records.ts';
import { whatsAppInvoiceLink } from '../domain/whatsapp.ts';
import { type Platform, usePlatform } from '../platform/PlatformProvider.tsx';
import { billPdfService } from '../services/billPdf.ts';
import { palette, teal } from '../theme.ts';
import { UpiQrDialog } from './UpiQrDialog.tsx';
import { withDoctorTitle } from '../domain/doctorTitle.ts';

export interface ReceiptDialogProps {
  // Checked as the server sent it, built from an unsent bill, or kept with the dashboard's figures by
  // an older version: each key is shown as received, with its fallback where it is missing.
  invoice: Received<Invoice>;
  /**
   * With null, each shop detail on the receipt takes its own fallback. The null is also passed on
   * to the WhatsApp link, the PDF service and the QR dialog, so they have to accept it too.
   */
  shopSettings: Received<ShopSettings> | null;
  /**
   * Called by the Close button and by MUI when the user presses Escape or the backdrop. The dialog
   * is rendered with `open` fixed to true, so it disappears only when the owner stops rendering it
   * in answer to this call.
   */
  onClose: () => void;
}

/**
 * Just the devices the share path needs, so it can be called without a whole `Platform`.
 * `printShare` and `fontSource` are not touched here, only handed on to the PDF service.
 */
type ShareDevices = Pick<Platform, 'urlLauncher' | 'printShare' | 'fontSource'>;

/** Sends the bill as WhatsApp text; without WhatsApp the PDF goes to the share sheet instead. */
export async function shareWhatsAppInvoice(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null, devices: ShareDevices): Promise<void> {
  // Built ahead of the `try`, so an error while making the link rejects the call and does not lead
  // to the PDF.
  const link = whatsAppInvoiceLink(invoice, shopSettings);
  let isOpened = false;
  try {
    // Both answers must be true. When `canOpen` says no, `openExternally` is not called; when
    // `canOpen` says yes but the opening reports false, the result is still false and the PDF
    // follows.
    isOpened = (await devices.urlLauncher.canOpen(link)) && (await devices.urlLauncher.openExternally(link));
  } catch {
    // A launcher that throws counts the same as one that refuses, so the customer's bill still
    // goes out as a PDF.
    isOpened = false;
  }
  // Awaited outside the `try`, so a failure of the PDF itself reaches the caller; in the dialog,
  // `quietly` takes it from there.
  if (!isOpened) await billPdfService(shopSettings).saveAndSharePdf(invoice, shopSettings, devices);
}

// Print and share failures end the action quietly: the dialog stays open for another try.
function quietly(action: () => Promise<void>) {
  // The click handler returns nothing and drops the promise on purpose; the `catch` keeps a
  // rejection from surfacing as unhandled. It covers the promise only, so an action has to report
  // failure by rejecting.
  return () => void action().catch(() => undefined);
}

/**
 * The value never shrinks, while a long label is cut with an ellipsis. The value's font is 14 px
 * with a 16 px root and scales down on screens narrower than about 389 px: at 360 px it is about
 * 13 px. `isNegative` only colours the value, so the caller writes the minus sign itself. Tests
 * find the value as the last child of the label's parent.
 */
function buildSummaryRow(label: string, value: string, isBold = false, isNegative = false) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography variant="body2" noWrap sx={{ fontWeight: isBold ? 700 : 400, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" noWrap sx={{ fontWeight: isBold ? 700 : 400, color: isNegative ? 'error.main' : undefined, flexShrink: 0, fontSize: 'min(0.875rem, 3.6vw)' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Each number is a share of twelve, and the shares add up to 12: the name gets 4/12, a third of
 * the width, and GST 1/12, about 8%. The order must match the cells written in `LinesTable`, and
 * the labels must differ because they serve as React keys. A new column means sharing out the
 * twelve again.
 */
const columns: ReadonlyArray<readonly [string, number]> = [
  ['Medicine Item', 4],
  ['MRP', 2],
  ['Rate', 2],
  ['GST', 1],
  ['Qty', 1],
  ['Amount', 2],
];
// Narrow columns on a phone: figures stay on one line, only the medicine name wraps.
const cellSx = { px: 0.25, py: 0.75, fontSize: '0.7rem', whiteSpace: 'nowrap' } as const;
/**
 * The overrides must come after the spread, or `nowrap` from `cellSx` would win. `anywhere` lets
 * one long unbroken name wrap too.
 */
const nameCellSx = { ...cellSx, whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;

// Actions read as written, not in capitals.
const outlinedTeal = { color: teal, borderColor: teal } as const;

/**
 * The fixed layout takes column widths from the `colgroup` and not from the content, so a long
 * name cannot squeeze the figures. Amounts are printed as received, without rounding or added
 * decimals, and one that is missing leaves a bare ₹. The GST rate loses its fraction: '12.0' shows
 * as 12%. A name is cut after two lines.
 */
function LinesTable({ items }: { items: Received<InvoiceItem>[] }) {
  return (
    <Table size="small" sx={{ tableLayout: 'fixed', mt: 1 }} aria-label="Bill lines">
      <colgroup>
        {columns.map(([label, share]) => (
          <col key={label} style={{ width: `${(share / 12) * 100}%` }} />
        ))}
      </colgroup>
      <TableHead>
        <TableRow>
          {columns.map(([label], index) => (
            <TableCell key={label} align={index === columns.length - 1 ? 'right' : 'left'} sx={{ ...cellSx, fontWeight: 700 }}>
              {label}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {items.map((item, index) => (
          // Lines have no identifier of their own; their order is the bill's.
          <TableRow key={index}>
            <TableCell sx={nameCellSx}>
              <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{asReceived(item.medicine_name, '')}</Box>
            </TableCell>
            <TableCell sx={cellSx}>₹{asReceived(item.mrp, '')}</TableCell>
            <TableCell sx={cellSx}>₹{asReceived(item.sale_rate, '')}</TableCell>
            <TableCell sx={cellSx}>{Math.trunc(readNumber(item.gst_percent))}%</TableCell>
            <TableCell sx={cellSx}>{asReceived(item.quantity, '')}</TableCell>
            <TableCell sx={cellSx} align="right">
              ₹{asReceived(item.line_total, '')}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

export function ReceiptDialog({ invoice, shopSettings, onClose }: ReceiptDialogProps) {
  const platform = usePlatform();
  // The QR dialog exists only while this is true and is rendered beside the receipt, not inside
  // it, so closing it leaves the receipt open.
  const [isUpiQrOpen, setIsUpiQrOpen] = useState(false);
  // Each key falls back by itself, so a shop with only a name still shows that name beside the
  // default address. Null settings read as undefined and take the fallback as well.
  const setting = (key: keyof ShopSettings, fallback: string) => readText(shopSettings?.[key], fallback);
  // Kept in its own letter case for the thank-you line; only the heading turns it into capitals.
  const shopName = setting('shop_name', 'Nuvexa Medical Store');
  // Used only for the button's label. The link gets the whole invoice and works out the recipient
  // itself.
  const customerPhone = readText(invoice.customer_phone, '');
  // Worked out once, so all the summary rows come from the same result. A net total of 195.30
  // holding 15.30 GST gives a base of 180.00 and 7.65 each for CGST and SGST. The discount row
  // depends on the amount being above zero, whatever the percentage says.
  const figures = receiptFigures(invoice);
  // Trimmed so that a number made only of spaces becomes empty, which leaves the customer's GSTIN
  // row out. Unlike the shop's number, it has no default.
  const customerGstin = readText(invoice.customer_gstin, '').trim();
  // For the summary figures, which get two decimals: 21.7 becomes ₹21.70. The lines table does not
  // use it.
  const rupees = (value: number) => `₹${formatRupees(value)}`;

  return (
    <>
      <Dialog open onClose={onClose} fullWidth scroll="paper" slotProps={{ paper: { 'aria-label': 'Receipt', sx: { maxWidth: 480, borderRadius: 3, m: 1.5, width: 'calc(100% - 24px)' } } }}>
        <DialogContent sx={{ px: 2 }}>
          <Stack sx={{ alignItems: 'center', textAlign: 'center', gap: 0.5 }}>
            <Typography variant="h6" sx={{ fontWeight: 800, color: teal }}>
              {shopName.toUpperCase()}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {setting('address', 'Main Market Road, City')}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              Phone: {setting('phone', '9876543210')} | GSTIN: {setting('gst_number', '27AAAAA0000A1Z5')}
            </Typography>
            <Chip size="small" label={`DRUG LICENSE NO: ${setting('dl_number', 'DL-20B/1234/2026')}`} sx={{ bgcolor: palette.teal100, color: palette.teal900, fontWeight: 600 }} />
          </Stack>
          <Divider sx={{ my: 1.5 }} />
          <Stack sx={{ justifyContent: 'space-between', gap: 1 }} direction="row">
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} variant="body2" noWrap>
                Invoice: {readText(invoice.invoice_number, 'INV-0001')}
              </Typography>
              <Stack sx={{ alignItems: 'center', gap: 0.5 }} direction="row">
                <AccessTimeIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
                <Typography variant="caption" color="text.secondary" noWrap>
                  {billTime(invoice.created_at)}
                </Typography>
              </Stack>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
              <Typography variant="body2" noWrap>
                Customer: {readText(invoice.customer_name, 'Walk-in')}
              </Typography>
              {customerGstin && (
                <Typography variant="body2" noWrap>
                  GSTIN: {customerGstin}
                </Typography>
              )}
              <Typography variant="body2" noWrap>
                Doctor: {withDoctorTitle(readText(invoice.doctor_name, 'Self'))}
              </Typography>
            </Box>
          </Stack>
          <LinesTable items={invoiceItems(invoice)} />
          <Box sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: palette.slate50, border: `1px solid ${palette.slate200}` }}>
            <Typography sx={{ fontWeight: 700 }} variant="caption" color="text.secondary">
              BILL SUMMARY (INCLUSIVE OF GST TAXES)
            </Typography>
            {buildSummaryRow('Gross Items Total (MRP/Rates)', rupees(figures.subtotal))}
            {figures.discountAmount > 0 && buildSummaryRow(`Quick Discount (${percentText(figures.discountPercent)}%)`, `- ${rupees(figures.discountAmount)}`, false, true)}
            <Divider sx={{ my: 0.5 }} />
            {buildSummaryRow('Net Amount Payable', rupees(figures.netTotal), true)}
            <Box sx={{ mt: 1, p: 1, borderRadius: 1.5, bgcolor: palette.teal50, border: `1px solid ${palette.teal100}` }}>
              <Typography variant="caption" sx={{ fontWeight: 700, color: teal }}>
                🏛️ GST TAX EXTRACTION (INCLUDED IN NET PRICE)
              </Typography>
              {buildSummaryRow('• Taxable Base Value (Excl. Tax)', rupees(figures.taxableBase))}
              {buildSummaryRow('• CGST (Central Tax)', rupees(figures.cgst))}
              {buildSummaryRow('• SGST (State Tax)', rupees(figures.sgst))}
              {buildSummaryRow('Total GST Tax Included', rupees(figures.gst), true)}
            </Box>
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', fontStyle: 'italic', mt: 2, whiteSpace: 'pre-line' }}>
            {`Thank you for visiting ${shopName}!\nGet Well Soon!`}
          </Typography>
          <Stack sx={{ gap: 1, mt: 2 }}>
            <Button variant="contained" color="success" fullWidth startIcon={<WhatsAppIcon />}  onClick={quietly(() => shareWhatsAppInvoice(invoice, shopSettings, platform))}>
              {customerPhone !== '' ? `Share Bill to WhatsApp (${customerPhone})` : 'Share Bill to WhatsApp'}
            </Button>
            <Stack sx={{ gap: 1 }} direction="row">
              <Button variant="outlined" fullWidth startIcon={<PictureAsPdfIcon />} sx={outlinedTeal} onClick={quietly(() => billPdfService(shopSettings).saveAndSharePdf(invoice, shopSettings, platform))}>
                Save PDF
              </Button>
              <Button variant="outlined" fullWidth startIcon={<PrintIcon />} sx={outlinedTeal} onClick={quietly(() => billPdfService(shopSettings).printPdf(invoice, shopSettings, platform))}>
                Print
              </Button>
            </Stack>
            <Stack sx={{ gap: 1 }} direction="row">
              <Button variant="outlined" fullWidth startIcon={<QrCode2Icon />} sx={outlinedTeal} onClick={() => setIsUpiQrOpen(true)}>
                UPI QR
              </Button>
              <Button variant="text" fullWidth onClick={onClose} sx={{ color: 'text.secondary' }}>
                Close
              </Button>
            </Stack>
          </Stack>
        </DialogContent>
      </Dialog>
      {isUpiQrOpen && <UpiQrDialog invoice={invoice} shopSettings={shopSettings} onClose={() => setIsUpiQrOpen(false)} />}
    </>
  );
}
