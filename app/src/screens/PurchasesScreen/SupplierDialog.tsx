/*
 * One form serves both adding and editing a supplier; whether existingSupplier was given decides
 * the wording, the icon and the starting values. The typed text is held in one object, and the
 * table of fields draws an input for each key. On saving, that object and the original supplier
 * are turned into the payload for the caller, which also has to close the dialog.
 */
import type { SupplierPayload } from '@nuvexa/contract/suppliers';
import ContactsIcon from '@mui/icons-material/Contacts';
import EditIcon from '@mui/icons-material/Edit';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { type SupplierFormValues, supplierFormStart, supplierPayload } from '../../domain/purchaseSheet.ts';
import type { ReceivedSupplier } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';

interface Props {
  existingSupplier?: ReceivedSupplier;
  onCancel: () => void;
  onSave: (payload: SupplierPayload) => void;
}

/**
 * Each entry holds the form key, the label and the inputMode; the order here is the order on
 * screen. The inputMode only suggests a keyboard to the device and filters nothing, so 'numeric'
 * does not stop letters.
 */
const fields: ReadonlyArray<readonly [keyof SupplierFormValues, string, string]> = [
  ['name', 'Supplier Name *', 'text'],
  ['phone', 'Mobile / Phone Number', 'tel'],
  ['gstin', 'GSTIN Number (Optional)', 'text'],
  ['address', 'Address', 'text'],
  ['creditDays', 'Credit Days (e.g. 30 Days)', 'numeric'],
];

export function SupplierDialog({ existingSupplier, onCancel, onSave }: Props) {
  // Passed as a function so the starting values are worked out on the first render only; later
  // renders keep what was typed.
  const [values, setValues] = useState(() => supplierFormStart(existingSupplier));
  const isEditing = existingSupplier !== undefined;

  function handleSave() {
    // A name of spaces alone trims to '' and counts as missing; the dialog then stays open.
    if (values.name.trim() === '') return;
    onSave(supplierPayload(values, existingSupplier));
  }

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        {isEditing ? <EditIcon sx={{ color: palette.teal600 }} /> : <ContactsIcon sx={{ color: palette.teal600 }} />}
        {isEditing ? 'Edit Supplier Info' : 'Add New Supplier'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 0.5 }}>
          {fields.map(([key, label, inputMode]) => (
            <TextField
              key={key}
              size="small"
              label={label}
              value={values[key]}
              onChange={(event) => setValues((current) => ({ ...current, [key]: event.target.value }))}
              slotProps={{ htmlInput: { inputMode } }}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" onClick={handleSave} sx={{ bgcolor: palette.teal600 }}>
          {isEditing ? 'Update Supplier' : 'Save Supplier'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
