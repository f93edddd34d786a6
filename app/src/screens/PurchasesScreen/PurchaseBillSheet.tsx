/*
 * Shows a bottom drawer in which a purchase bill is entered or edited, and hands the finished
 * payload to its caller. One start value fills the form fields when the sheet mounts; after that
 * the sheet holds the bill header in state, while the item rows write straight into the shared
 * line records. Saving checks the two required texts, then lets purchasePayload combine the
 * fields, the lines and any existing bill. The sheet sends nothing itself and does not close after
 * a save, so the caller decides both.
 */
import { DEFAULT_SUPPLIER_PAYMENT_MODE, type PurchasePayload, type SupplierPaymentMode } from '@nuvexa/contract/purchases';
import { formatRupees } from '@nuvexa/contract/money';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Drawer, IconButton, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { grandTotal } from '../../domain/purchaseFigures.ts';
import { newPurchaseLine, type PurchaseLineRecord, purchasePayload, purchaseSheetStart, supplierChoiceText } from '../../domain/purchaseSheet.ts';
import type { ReceivedPurchaseBill, ReceivedSupplier } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { PurchaseItemRow } from './PurchaseItemRow.tsx';
import { SupplierPaymentModeField } from './SupplierPaymentModeField.tsx';

interface Props {
  existingPurchase?: ReceivedPurchaseBill;
  supplierList: ReceivedSupplier[];
  onClose: () => void;
  onSave: (payload: PurchasePayload) => void;
  onMissingFields: () => void;
}

export function PurchaseBillSheet({ existingPurchase, supplierList, onClose, onSave, onMissingFields }: Props) {
  // The initialiser function runs at mount and not on later renders, so typed values are not
  // overwritten when the parent redraws. A different existingPurchase therefore needs a fresh
  // mount to show up in the fields.
  const [start] = useState(() => purchaseSheetStart(existingPurchase, new Date()));
  const [billNumber, setBillNumber] = useState(start.billNumber);
  const [billDate, setBillDate] = useState(start.billDate);
  const [amountPaid, setAmountPaid] = useState(start.amountPaid);
  const [paymentMode, setPaymentMode] = useState<SupplierPaymentMode>(DEFAULT_SUPPLIER_PAYMENT_MODE);
  const [supplierName, setSupplierName] = useState(start.supplierName);
  // Stays null until the user picks from the list, also when an existing bill is edited; the
  // bill's supplier name then shows in the custom name field, which is drawn while this is null.
  const [pickedSupplier, setPickedSupplier] = useState<ReceivedSupplier | null>(null);
  const [lines, setLines] = useState<PurchaseLineRecord[]>(start.lines);
  // Lines write into their records at every keystroke; this only asks the sheet to redraw the total.
  const [, setRedraws] = useState(0);
  // Gives line records a stable React key without adding a field to them, which could end up in
  // the payload. Being weak, the map does not keep removed lines alive.
  const lineKeys = useRef(new WeakMap<PurchaseLineRecord, number>());
  const nextLineKey = useRef(0);
  const isEditing = existingPurchase !== undefined;

  // Returns the key already given to this record object, or assigns the next number. Lines A, B
  // and C get 0, 1 and 2; once B is removed, C keeps 2 and a new line gets 3. With array positions
  // as keys, C would take over B's row and show B's typed text, because rows read their record at
  // mount. Records must be mutated, not replaced, or the row remounts.
  function keyOf(line: PurchaseLineRecord): number {
    let key = lineKeys.current.get(line);
    if (key === undefined) {
      key = nextLineKey.current++;
      lineKeys.current.set(line, key);
    }
    return key;
  }

  // The menu carries list positions as text, so the choice arrives as an index; one outside the
  // list changes nothing. The name is copied too, because handleSave checks supplierName and not
  // pickedSupplier.
  function pickSupplier(index: number) {
    const supplier = supplierList[index];
    if (!supplier) return;
    setPickedSupplier(supplier);
    setSupplierName(supplier.name);
  }

  // The suggested batch number comes from the current line count: a sheet with two lines adds
  // BATCH-3.
  function addItem() {
    setLines((current) => [...current, newPurchaseLine(`BATCH-${current.length + 1}`)]);
  }

  // Matches by object identity, so two lines with equal contents stay distinct. The last remaining
  // line cannot be removed: the same array is returned and the sheet keeps at least that row.
  function removeLine(line: PurchaseLineRecord) {
    setLines((current) => (current.length > 1 ? current.filter((other) => other !== line) : current));
  }

  // A supplier name or bill number of nothing but spaces counts as missing and stops the save. The
  // date, the amount paid and the lines are not checked here; they go to purchasePayload as they
  // are held.
  function handleSave() {
    if (supplierName.trim() === '' || billNumber.trim() === '') {
      onMissingFields();
      return;
    }
    onSave(purchasePayload({ pickedSupplier, supplierName, billNumber, billDate, amountPaid, paymentMode, lines }, existingPurchase));
  }

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '92dvh' } } }}>
      <Stack spacing={1.5} sx={{ p: 2, overflowY: 'auto' }} role="form" aria-label={isEditing ? 'Edit Purchase Bill' : 'Record Purchase Bill'}>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1, fontWeight: 800 }}>
            {isEditing ? 'Edit Purchase Bill' : 'Record Purchase Bill'}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Stack>
        <TextField select size="small" label="Select Supplier *" value={pickedSupplier ? String(supplierList.indexOf(pickedSupplier)) : ''} onChange={(event) => pickSupplier(Number(event.target.value))}>
          {supplierList.map((supplier, index) => (
            <MenuItem key={index} value={String(index)}>
              {supplierChoiceText(supplier)}
            </MenuItem>
          ))}
        </TextField>
        {!pickedSupplier && <TextField size="small" label="Or Enter Custom Supplier Name" value={supplierName} onChange={(event) => setSupplierName(event.target.value)} />}
        <Stack direction="row" spacing={1}>
          <TextField fullWidth size="small" label="Supplier Bill No. *" value={billNumber} onChange={(event) => setBillNumber(event.target.value)} />
          <TextField fullWidth size="small" label="Bill Date (YYYY-MM-DD) *" value={billDate} onChange={(event) => setBillDate(event.target.value)} />
        </Stack>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>Billed Items &amp; Rates</Typography>
          <Button size="small" startIcon={<AddIcon />} onClick={addItem}>
            Add Item
          </Button>
        </Stack>
        {lines.map((line) => (
          <PurchaseItemRow key={keyOf(line)} line={line} onRemove={() => removeLine(line)} onChanged={() => setRedraws((n) => n + 1)} />
        ))}
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: palette.teal50, display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>Grand Total Bill:</Typography>
          <Typography sx={{ fontWeight: 800, color: palette.teal700 }} aria-label="Grand Total Bill">
            ₹{formatRupees(grandTotal(lines))}
          </Typography>
        </Box>
        <Stack direction="row" spacing={1}>
          <TextField fullWidth size="small" label="Amount Paid Now ₹" value={amountPaid} onChange={(event) => setAmountPaid(event.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
          <SupplierPaymentModeField fullWidth size="small" label="Paid By" value={paymentMode} onChange={setPaymentMode} />
        </Stack>
        <Button fullWidth variant="contained" size="large" onClick={handleSave} sx={{ bgcolor: palette.teal600 }}>
          {isEditing ? 'Update Purchase Bill' : 'Save Purchase & Restock Inventory'}
        </Button>
      </Stack>
    </Drawer>
  );
}
