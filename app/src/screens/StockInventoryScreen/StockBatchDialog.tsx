/*
 * Edits one stock batch or creates a new one, either from a catalogue medicine or from scratch.
 * The props choose the mode and seed a form of text values, the fields update that form, and
 * saving checks it, turns it into a payload and passes it to onSave. The caller does the storing
 * and feeds the outcome back through isSaving and refusal, so the typed values survive a refused
 * save.
 */
import AddBoxIcon from '@mui/icons-material/AddBox';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditNoteIcon from '@mui/icons-material/EditNote';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, MenuItem, Stack, TextField } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import type { StockItem, StockPayload } from '@nuvexa/contract/stocks';
import {
  buildStockPayload,
  expiryAsTyped,
  gstChoices,
  hasRequiredFields,
  initialStockForm,
  type StockForm,
  scheduleChoices,
  shownGst,
  shownSchedule,
  stockDialogMode,
  withLoadedQuantity,
} from '../../domain/stockForm.ts';
import { teal } from '../../theme.ts';
import { palette } from '../../palette.ts';

/**
 * Indexed by the result of stockDialogMode, so the title, icon and save label change together. A
 * new mode needs an entry here.
 */
const titles = {
  edit: { title: 'Edit Stock Batch Entry', icon: <EditNoteIcon />, save: 'Update Stock' },
  master: { title: 'Add Stock from Admin Master', icon: <AddBoxIcon />, save: 'Save Stock Entry' },
  custom: { title: 'Add Custom Stock Batch', icon: <AddBoxIcon />, save: 'Save Stock Entry' },
};

export interface StockBatchDialogProps {
  /**
   * This and masterMed decide the mode between them. With neither given, the dialog opens as a
   * custom batch.
   */
  existingStock?: StockItem;
  masterMed?: ReceivedMedicine;
  /**
   * Seeds the medicine name of a custom batch: a search for "  Zincovit " opens the dialog with
   * "Zincovit" filled in.
   */
  searchText: string;
  onCancel: () => void;
  /** Called with the finished stock record; the screen closes the dialog once the backend has stored it. */
  onSave: (payload: StockPayload) => void;
  /**
   * Called in place of onSave when a required field is missing. The dialog shows no message for
   * this itself, so the caller has to.
   */
  onMissingFields: () => void;
  isSaving: boolean;
  /** The backend's refusal of the last save, shown over the fields as they were typed. */
  refusal: { text: string; key: number } | null;
}

export function StockBatchDialog({ existingStock, masterMed, searchText, onCancel, onSave, onMissingFields, isSaving, refusal }: StockBatchDialogProps) {
  const mode = stockDialogMode(existingStock, masterMed);
  // The initializer runs once per mount, so later prop changes do not overwrite what was typed.
  // Showing another batch therefore needs a fresh mount.
  const [form, setForm] = useState<StockForm>(() => initialStockForm(existingStock, masterMed, searchText, Date.now()));
  // Makes the change handler for one field. The expiry is reformatted while it is typed, so the
  // keys 1327 show as 13/27; other fields keep the text as entered.
  const set = (key: keyof StockForm) => (event: React.ChangeEvent<HTMLInputElement>) =>
    setForm({ ...form, [key]: key === 'expiryDate' ? expiryAsTyped(event.target.value) : event.target.value });
  const refusalBox = useRef<HTMLDivElement>(null);
  // The alert sits at the top of the scrolling content, so it may be out of view when a save is
  // refused. The effect depends on the refusal object and not on its text, so the same message
  // arriving in a new object scrolls again.
  useEffect(() => {
    if (refusal) refusalBox.current?.scrollIntoView({ block: 'nearest' });
  }, [refusal]);

  function handleSave() {
    // Backs up the disabled button, so a call during a running save cannot send the batch twice.
    if (isSaving) return;
    if (!hasRequiredFields(form)) return onMissingFields();
    // An edit also carries the quantity the dialog was opened with: a batch loaded at 18 and
    // changed to 25 sends stock_quantity 25 and loaded_stock_quantity 18. A new batch has no
    // loaded quantity to send.
    onSave(withLoadedQuantity(buildStockPayload(form, existingStock, masterMed), existingStock));
  }

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the input and it would lose focus at every
  // keystroke. The numeric option picks the on-screen keyboard and does not reject letters.
  const text = (label: string, key: keyof StockForm, extra: { numeric?: 'decimal' | 'numeric'; hint?: string; icon?: ReactNode } = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={set(key)}
      placeholder={extra.hint}
      size="small"
      slotProps={{
        htmlInput: extra.numeric ? { inputMode: extra.numeric } : undefined,
        input: extra.icon ? { startAdornment: <InputAdornment position="start">{extra.icon}</InputAdornment> } : undefined,
      }}
    />
  );

  // The two select boxes may show something other than the form holds. A batch with GST 15 shows
  // "12% GST", yet saving it untouched still sends 15, because the form changes when an option is
  // clicked.
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="sm" scroll="paper">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {titles[mode].icon}
        {titles[mode].title}
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing={1.5}>
          {refusal && (
            <Alert key={refusal.key} ref={refusalBox} severity="error" role="alert">
              {refusal.text}
            </Alert>
          )}
          {mode === 'master' && (
            <Alert icon={false} sx={{ bgcolor: palette.teal100, color: palette.teal800 }}>
              Pre-filled from Admin Master Medicine list. You can set custom batch rates below.
            </Alert>
          )}
          {text('Medicine Name & Dosage *', 'medicineName')}
          {text('Brand / Manufacturer', 'brand')}
          {/* Options are taken on click: picking the one shown for a value outside the list changes no value, yet must be sent. */}
          <TextField select size="small" label="Drug Schedule Category *" value={shownSchedule(form.drugSchedule)}>
            {scheduleChoices.map(([value, label]) => (
              <MenuItem key={value} value={value} onClick={() => setForm({ ...form, drugSchedule: value })}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1}>
            {text('MRP (₹) *', 'mrp', { numeric: 'decimal' })}
            {text('My Sale Rate (₹) *', 'saleRate', { numeric: 'decimal' })}
          </Stack>
          <Stack direction="row" spacing={1}>
            {text('Batch No. *', 'batchNumber')}
            {text('Expiry (MM/YY) *', 'expiryDate', { numeric: 'numeric', hint: 'e.g. 12/27', icon: <CalendarMonthIcon fontSize="small" /> })}
          </Stack>
          <Stack direction="row" spacing={1}>
            {text('Quantity *', 'quantity', { numeric: 'decimal' })}
            <TextField select size="small" label="GST Tax % *" value={shownGst(form.gstPercent)}>
              {gstChoices.map(([value, label]) => (
                <MenuItem key={value} value={value} onClick={() => setForm({ ...form, gstPercent: value })}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
          <Stack direction="row" spacing={1}>
            {text('HSN Code', 'hsnCode')}
            {text('Barcode Number', 'barcode', { icon: <QrCodeIcon fontSize="small" /> })}
          </Stack>
          {text('Rack / Shelf Location (e.g. Rack A-2, Drawer 4)', 'rackLocation', { icon: <ShelvesIcon fontSize="small" /> })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={handleSave} disabled={isSaving} sx={{ bgcolor: teal }}>
          {isSaving ? 'Saving...' : titles[mode].save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
