/*
 * Draws the shop settings page from the state object of one hook and holds no form data itself.
 * ShopSettingsScreen calls the hook, shows a spinner while loading, then hands the same object to
 * SettingsForm, whose inputs write back through setField and whose button calls saveSettings.
 * Because the values live in the hook, swapping the form for the spinner during a reload doesn't
 * lose them. The password dialog is an overlay beside the form and reports back through the same
 * object.
 */
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, Stack, TextField } from '@mui/material';
import { useEffect, useRef } from 'react';
import { accountCard, type ShopTextInput } from '../../domain/shopSettingsForm.ts';
import { palette, teal } from '../../palette.ts';
import { ChangePasswordDialog } from './ChangePasswordDialog.tsx';
import { ReceiptPaperChoice } from './ReceiptPaperChoice.tsx';
import { AccountCard, BillHeaderInfo, moduleSwitches, SecurityCard, SwitchCard } from './SettingsCards.tsx';
import { type ShopSettingsScreenState, useShopSettingsScreenState } from './useShopSettingsScreenState.ts';
import { ScreenLayout } from '../../widgets/ScreenLayout.tsx';

/**
 * One entry per text input, drawn in this order. The field name serves as the React key and as the
 * index into both s.fields and s.fieldErrors. Giving lines makes the input multiline, so address
 * starts two rows tall while the others stay single-line.
 */
const textFields: { field: ShopTextInput; label: string; hint?: string; lines?: number; inputMode?: 'tel' }[] = [
  { field: 'shopName', label: 'Shop / Pharmacy Name', hint: 'e.g. Sai Medical & General Stores' },
  { field: 'address', label: 'Shop Full Address', hint: 'e.g. Shop No 12, Main Road, City', lines: 2 },
  { field: 'phone', label: 'Contact Phone Number', inputMode: 'tel' },
  { field: 'dlNumber', label: 'Drug License (DL) Number', hint: 'e.g. DL-20B/9876/2026' },
  { field: 'gstNumber', label: 'GSTIN / Tax ID (Optional)', hint: 'e.g. 27AAAAA0000A1Z2' },
  { field: 'upiId', label: 'Seller UPI ID / VPA (for QR Payment)', hint: 'e.g. saimedical@okaxis or 9876543210@ybl' },
];

/**
 * A field's error takes the place of its hint: with fieldErrors.dlNumber set, the DL example under
 * that input gives way to the error, and returns once the key is gone. After a failed load the
 * save button stays disabled until Try Again succeeds.
 */
function SettingsForm({ s }: { s: ShopSettingsScreenState }) {
  // The save button sits at the foot of a long form: a refusal brings its message into view.
  const refusalBox = useRef<HTMLDivElement>(null);
  // Runs after the page is updated, when the ref already points at the message box. The count is 0
  // on first display, so opening the screen moves neither scroll nor focus.
  useEffect(() => {
    if (s.refusalCount === 0) return;
    refusalBox.current?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // The box can take focus only because of its tabIndex of -1. Without preventScroll, focusing
    // would make the browser jump there at once and spoil the smooth scroll started above.
    refusalBox.current?.focus({ preventScroll: true });
  }, [s.refusalCount]);
  // noValidate turns the browser's own checks off, leaving messages to fieldErrors. Preventing the
  // default submit keeps the browser from reloading the page; saving happens only through the
  // button's click.
  return (
    <Stack component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ gap: 2, p: 2, maxWidth: 760, mx: 'auto', width: '100%' }}>
      <AccountCard card={accountCard(s.userProfile)} />
      <BillHeaderInfo />
      {s.loadFailed && (
        <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: palette.red50, border: `1px solid ${palette.red100}`, color: palette.red600 }}>
          Your saved shop details could not be loaded. Try again before saving, so they are not overwritten.
          <Button size="small" color="inherit" onClick={() => void s.loadSettings()} sx={{ display: 'block', mt: 1, fontWeight: 700 }}>
            Try Again
          </Button>
        </Box>
      )}
      {s.errorMessage && (
        <Box ref={refusalBox} tabIndex={-1} role="alert" sx={{ outline: 'none', p: 1.5, borderRadius: 2, bgcolor: palette.red50, border: `1px solid ${palette.red100}`, color: palette.red600 }}>
          {s.errorMessage}
        </Box>
      )}
      {textFields.map(({ field, label, hint, lines, inputMode }) => (
        <TextField
          key={field}
          label={label}
          value={s.fields[field]}
          onChange={(event) => s.setField(field, event.target.value)}
          error={Boolean(s.fieldErrors[field])}
          helperText={s.fieldErrors[field] ?? hint}
          multiline={lines !== undefined}
          minRows={lines}
          slotProps={{ htmlInput: { inputMode } }}
          fullWidth
        />
      ))}
      <ReceiptPaperChoice paper={s.fields.receiptPaper} error={s.fieldErrors.receiptPaper} onChange={(paper) => s.setField('receiptPaper', paper)} />
      {moduleSwitches.map(({ field, icon, title, description }) => (
        <SwitchCard key={field} icon={icon} title={title} description={description} isOn={s.fields[field]} onChange={(isOn) => s.setField(field, isOn)} />
      ))}
      <SecurityCard onChange={s.showChangePasswordDialog} />
      <Button
        variant="contained"
        size="large"
        fullWidth
        startIcon={s.isSaving ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
        disabled={s.isSaving || s.loadFailed}
        onClick={() => void s.saveSettings()}
        sx={{ bgcolor: teal, py: 1.5, fontWeight: 700 }}
      >
        {s.isSaving ? 'Saving...' : 'Save Shop & UPI Details'}
      </Button>
    </Stack>
  );
}

/**
 * The dialog is mounted only while isChangingPassword is true, so each opening starts it afresh.
 * Its onProblem shows an error and leaves it open, whereas onFinish closes it before showing the
 * result.
 */
export function ShopSettingsScreen() {
  const s = useShopSettingsScreenState();
  return (
    <ScreenLayout
      title="Shop & Account Settings"
      background={palette.slate100}
      isFlat
      scrolls="page"
      messages={s}
      isSheetOpen={s.isChangingPassword}
      overlays={s.isChangingPassword && <ChangePasswordDialog onCancel={s.cancelPasswordChange} onProblem={(text) => s.showMessage(text, 'error')} onFinish={s.finishPasswordChange} />}
    >
      {s.isLoading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress sx={{ color: teal }} aria-label="Loading settings" />
        </Box>
      ) : (
        <SettingsForm s={s} />
      )}
    </ScreenLayout>
  );
}
