/*
 * Shows the amount of a bill with a QR code that a customer scans to pay it by UPI. upiPayment
 * turns the invoice and settings into a payee, an amount, a link and a flag telling whether the
 * shop has its own id. That flag decides everything else: with it set, the link goes through
 * useQrImage to become a picture; otherwise a notice and a link to the settings take the code's
 * place.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Chip, Dialog, DialogContent, DialogTitle, Divider, IconButton, Link, Stack, Typography } from '@mui/material';
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { formatRupees } from '@nuvexa/contract/money';
import type { Received } from '../domain/records.ts';
import { upiPayment } from '../domain/upiLink.ts';
import { palette, teal } from '../theme.ts';

/** Stands in until the shop saves its own UPI id; a deployment can set its own with VITE_UPI_PLACEHOLDER_ID. */
export const placeholderUpiId = import.meta.env.VITE_UPI_PLACEHOLDER_ID || 'merchant@upi';

export interface UpiQrDialogProps {
  invoice: Received<Invoice>;
  /**
   * Null counts as a shop without a UPI id, so no code is drawn.
   */
  shopSettings: Received<ShopSettings> | null;
  onClose: () => void;
}

/**
 * Gives null until the picture is ready, and also when encoding fails; the dialog then draws an
 * empty box of the same 200 by 200 size, so the layout does not jump. The SVG is percent-encoded
 * because a bare # in its colours would end the data URL early.
 */
function useQrImage(link: string | null): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // Hooks cannot be called conditionally, so the dialog passes null for a shop without an id and
    // the work is skipped here.
    if (link === null) return;
    // Each run of the effect has its own flag. If the link changes from A to B while A is still
    // being encoded, the cleanup clears A's flag and its late result is dropped instead of
    // replacing B's picture. The same holds after unmounting.
    let isCurrent = true;
    // SVG keeps the modules sharp at any screen density and needs no canvas.
    QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'L', margin: 0, color: { dark: palette.black, light: palette.white } })
      .then((svg) => isCurrent && setImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`))
      .catch(() => isCurrent && setImage(null));
    return () => {
      isCurrent = false;
    };
  }, [link]);
  return image;
}

export function UpiQrDialog({ invoice, shopSettings, onClose }: UpiQrDialogProps) {
  const navigate = useNavigate();
  // The placeholder is passed in so that it can be told apart from a shop's own id. The payee name
  // and amount are shown in both states.
  const payment = upiPayment(invoice, shopSettings, placeholderUpiId);
  const qrImage = useQrImage(payment.isConfigured ? payment.link : null);

  // Closes this dialog as well as changing the route, so the parent's open state does not outlast
  // the move to the settings.
  function handleOpenSettings() {
    onClose();
    navigate('/shop-settings');
  }

  // The "Payment Received / Done" button calls the same onClose as the icon in the title: nothing
  // is recorded on the bill here.
  return (
    <Dialog open onClose={onClose} fullWidth slotProps={{ paper: { sx: { maxWidth: 420, borderRadius: 3 } } }} aria-labelledby="upi-qr-title">
      <DialogTitle id="upi-qr-title" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontWeight: 700 }}>
        Scan & Pay via UPI
        <IconButton aria-label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Divider />
      <DialogContent>
        <Stack sx={{ alignItems: 'center', gap: 1.5 }}>
          <Typography sx={{ textAlign: 'center', fontWeight: 700 }} variant="subtitle1">
            {payment.payeeName}
          </Typography>
          {payment.isConfigured ? (
            <>
              <Chip label={`UPI ID: ${payment.upiId}`} size="small" sx={{ bgcolor: palette.teal100, color: palette.teal900, fontWeight: 600 }} />
              <Box sx={{ bgcolor: palette.white, borderRadius: 2, p: '10px', boxShadow: 1, lineHeight: 0 }} data-testid="upi-qr">
                {qrImage ? (
                  <Box component="img" src={qrImage} alt="UPI payment QR code" sx={{ width: 200, height: 200, imageRendering: 'pixelated' }} />
                ) : (
                  <Box sx={{ width: 200, height: 200 }} />
                )}
              </Box>
            </>
          ) : (
            // The stand-in id is nobody's till: a code for it would send the customer's money elsewhere.
            <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: palette.amber50, color: palette.amber700, textAlign: 'center' }}>
              This shop has no UPI ID yet, so there is no code to scan. Take the payment another way, or save the shop's UPI ID first.
            </Box>
          )}
          <Stack sx={{ alignItems: 'baseline', gap: 1 }} direction="row">
            <Typography color="text.secondary">Bill Net Total:</Typography>
            <Typography variant="h6" sx={{ fontWeight: 700, color: teal }}>
              ₹{formatRupees(payment.amount)}
            </Typography>
          </Stack>
          {payment.isConfigured && (
            <Typography sx={{ textAlign: 'center' }} variant="body2" color="text.secondary">
              Scan with Google Pay, PhonePe, Paytm, BHIM or any UPI App to pay instantly.
            </Typography>
          )}
          {!payment.isConfigured && (
            <Link component="button" type="button" onClick={handleOpenSettings} underline="hover" sx={{ fontWeight: 600, color: teal }}>
              ⚙️ Change your UPI ID in Shop Settings →
            </Link>
          )}
          <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: 1, bgcolor: teal, '&:hover': { bgcolor: palette.teal700 } }}>
            Payment Received / Done
          </Button>
        </Stack>
      </DialogContent>
    </Dialog>
  );
}
