import { SUPPLIER_PAYMENT_MODES, type SupplierPaymentMode } from '@nuvexa/contract/purchases';
import { MenuItem, TextField } from '@mui/material';

// Stored value first, then what the list shows; only cash leaves the drawer.
const modeTexts: Record<SupplierPaymentMode, string> = {
  Cash: 'Cash',
  UPI: 'UPI / GPay / PhonePe',
  Card: 'Card',
  Bank: 'Bank Transfer (NEFT/RTGS)',
};

interface Props {
  label: string;
  value: SupplierPaymentMode;
  onChange: (mode: SupplierPaymentMode) => void;
  fullWidth?: boolean;
  size?: 'small' | 'medium';
}

/** How a supplier was paid, as the payment dialog and the purchase bill sheet both ask it. */
export function SupplierPaymentModeField({ label, value, onChange, fullWidth, size }: Props) {
  return (
    <TextField select fullWidth={fullWidth} size={size} label={label} value={value} onChange={(event) => onChange(event.target.value as SupplierPaymentMode)}>
      {SUPPLIER_PAYMENT_MODES.map((mode) => (
        <MenuItem key={mode} value={mode}>
          {modeTexts[mode]}
        </MenuItem>
      ))}
    </TextField>
  );
}
