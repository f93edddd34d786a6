/*
 * Lays out the POS bill screen and connects its parts to one state object from
 * `usePosInvoiceScreenState`. The search, customer, line, discount and refill sections receive
 * that whole object, while the footer, payment tiles and dialogs receive just the values and
 * callbacks they use. Changes go through the hook and come back as a new render, so the sections
 * stay in step without talking to each other. Dialogs and sheets are drawn as overlays while their
 * piece of state is set, and closing one clears that piece.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import type { Invoice } from '@nuvexa/contract/invoices';
import { teal } from '../../theme.ts';
import { ReceiptDialog } from '../../widgets/ReceiptDialog.tsx';
import { UpiQrDialog } from '../../widgets/UpiQrDialog.tsx';
import { BarcodeScannerSheet } from './BarcodeScannerSheet.tsx';
import { BottomBar } from './BottomBar.tsx';
import { CustomerBar } from './CustomerBar.tsx';
import { DiscountControls } from './DiscountControls.tsx';
import { LineEditor } from './LineEditor.tsx';
import { OutboxNotices } from './OutboxNotices.tsx';
import { PaymentTiles } from './PaymentTiles.tsx';
import { PrescriberDialog } from './PrescriberDialog.tsx';
import { RefillControls } from './RefillControls.tsx';
import { SearchBox } from './SearchBox.tsx';
import { SubstitutesSheet } from './SubstitutesSheet.tsx';
import { usePosInvoiceScreenState } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';
import { ScreenLayout } from '../../widgets/ScreenLayout.tsx';

export interface PosInvoiceScreenProps {
  /** A stored bill to edit; without it the screen makes a new bill. */
  invoice?: Invoice;
  /**
   * Called with true after an edit has been stored and with false from the back arrow. Without it
   * the screen passes no back action to the layout.
   */
  onClose?: (result: boolean) => void;
}

/**
 * Serves both new bills and edits. The hook reads its starting form once, on mount, so passing
 * another invoice to a screen that is already mounted does not load that bill; it needs a fresh
 * mount.
 */
export function PosInvoiceScreen({ invoice, onClose }: PosInvoiceScreenProps) {
  const s = usePosInvoiceScreenState(invoice, onClose);
  const navigate = useNavigate();
  const { form } = s;
  // Counts lines with a name, because the form keeps at least one line even when nothing is
  // billed. A new bill therefore shows 0, and lines named "Dolo 650", "" and " " show 1. A named
  // line counts even before it has a rate, so this is not the number of lines ready to be sold.
  const namedLines = form.items.filter((item) => item.nameInput.trim() !== '').length;
  return (
    <ScreenLayout
      title="Medicine POS Terminal"
      background={palette.slate100}
      isFlat
      onBack={onClose ? () => onClose(false) : undefined}
      actions={
        <Tooltip title="Shop Settings">
          <IconButton color="inherit" aria-label="Shop Settings" onClick={() => navigate('/shop-settings')}>
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      }
      footer={<BottomBar figures={s.figures} isSubmitting={s.isSubmitting} onSubmit={() => void s.submitInvoice()} />}
      messages={s}
      overlays={
        <>
          {s.substitutesTarget && (
            <SubstitutesSheet
              target={s.substitutesTarget}
              onClose={s.closeSubstitutes}
              onSwap={(substitute, position) => {
                // Closing clears `substitutesTarget`, but the position arrives here as an
                // argument, so the swap still knows its line. The parent does both steps because
                // the sheet only reports the pick; without this call it would stay open over the
                // changed bill.
                s.closeSubstitutes();
                s.swapOrAddSubstitute(substitute, position);
              }}
            />
          )}
          {s.isAskingPrescriber && (
            <PrescriberDialog patientName={s.form.customerNameInput} doctorName={s.form.doctorNameInput} onCancel={s.closePrescriber} onComplete={s.completeWithPrescriber} />
          )}
          {s.isScannerOpen && <BarcodeScannerSheet onClose={s.closeBarcodeScannerSheet} onScanned={s.handleScannedBarcode} />}
          {s.receiptInvoice && <ReceiptDialog invoice={s.receiptInvoice} shopSettings={s.shopSettings} onClose={s.closeReceipt} />}
          {s.upiInvoice && <UpiQrDialog invoice={s.upiInvoice} shopSettings={s.shopSettings} onClose={s.closeUpi} />}
        </>
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack sx={{ gap: 1.5, p: 1.5, maxWidth: 760, mx: 'auto' }}>
          <CustomerBar s={s} />
          <SearchBox s={s} />
          <OutboxNotices s={s} />
          <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
            <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
              Bill Items ({namedLines})
            </Typography>
            <Button size="small" startIcon={<AddIcon />} onClick={s.addEmptyItem} sx={{ color: teal }}>
              Custom Item
            </Button>
            <Button size="small" color="error" startIcon={<DeleteSweepIcon />} onClick={s.clearAllItems} >
              Clear
            </Button>
          </Stack>
          {form.items.map((item, position) => (
            <LineEditor key={item.key} item={item} position={position} s={s} />
          ))}
          <DiscountControls s={s} />
          <PaymentTiles paymentMode={form.paymentMode} onPick={(paymentMode) => s.updateForm({ paymentMode })} />
          <RefillControls s={s} />
        </Stack>
      </Box>
    </ScreenLayout>
  );
}
