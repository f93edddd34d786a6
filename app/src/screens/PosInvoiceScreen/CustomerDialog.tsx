import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { gstinProblem } from '@nuvexa/contract/gstin';
import { useState } from 'react';
import { teal } from '../../theme.ts';
import { CustomerSuggestions, useCustomerSuggestions } from './CustomerSuggestions.tsx';

export interface CustomerDetails {
  name: string;
  phone: string;
  gstin: string;
  doctor: string;
}

interface CustomerDialogProps {
  details: CustomerDetails;
  onCancel: () => void;
  onSave: (details: CustomerDetails) => void;
}

/** Edits copies of the texts, so Cancel leaves the bill as it was; an earlier customer fills the name, phone and doctor. */
export function CustomerDialog(props: CustomerDialogProps) {
  const [details, setDetails] = useState(props.details);
  const [gstinError, setGstinError] = useState<string | null>(null);
  const edit = (key: keyof CustomerDetails) => (event: React.ChangeEvent<HTMLInputElement>) => setDetails({ ...details, [key]: event.target.value });
  const customers = useCustomerSuggestions();
  // A name or phone being typed may be a customer of an earlier bill.
  const editAndSuggest = (key: 'name' | 'phone') => (event: React.ChangeEvent<HTMLInputElement>) => {
    edit(key)(event);
    void customers.suggestFor(event.target.value);
  };

  // A business buyer's GSTIN goes on the tax invoice and into the month's return, so a mistyped one
  // is caught here, by the same rule as the shop's own.
  function save() {
    const gstin = details.gstin.trim().toUpperCase();
    const problem = gstin ? gstinProblem(gstin) : null;
    setGstinError(problem);
    if (!problem) props.onSave({ ...details, gstin });
  }

  return (
    <Dialog open onClose={props.onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Customer &amp; Doctor Details</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <TextField label="Customer / Patient Name" value={details.name} onChange={editAndSuggest('name')} />
          <TextField label="Customer Phone Number" type="tel" value={details.phone} onChange={editAndSuggest('phone')} />
          <CustomerSuggestions
            suggestions={customers.suggestions}
            onPick={(customer) => {
              setDetails({ ...details, name: customer.customer_name, phone: customer.customer_phone, doctor: customer.doctor_name });
              customers.clear();
            }}
          />
          <TextField
            label="Customer GSTIN (business buyer)"
            value={details.gstin}
            onChange={edit('gstin')}
            error={gstinError !== null}
            helperText={gstinError ?? undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <TextField label="Prescribing Doctor Name" value={details.doctor} onChange={edit('doctor')} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ color: teal }}>
          Cancel
        </Button>
        <Button variant="contained" sx={{ bgcolor: teal }} onClick={save}>
          Save Details
        </Button>
      </DialogActions>
    </Dialog>
  );
}
