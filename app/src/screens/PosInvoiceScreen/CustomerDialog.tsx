import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { teal } from '../../theme.ts';
import { CustomerSuggestions, useCustomerSuggestions } from './CustomerSuggestions.tsx';

interface CustomerDialogProps {
  customerName: string;
  customerPhone: string;
  doctorName: string;
  onCancel: () => void;
  onSave: (name: string, phone: string, doctor: string) => void;
}

/** Edits copies of the texts, so Cancel leaves the bill as it was; an earlier customer fills all three. */
export function CustomerDialog(props: CustomerDialogProps) {
  const [name, setName] = useState(props.customerName);
  const [phone, setPhone] = useState(props.customerPhone);
  const [doctor, setDoctor] = useState(props.doctorName);
  const customers = useCustomerSuggestions();
  return (
    <Dialog open onClose={props.onCancel} fullWidth maxWidth="xs">
      <DialogTitle>Customer &amp; Doctor Details</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <TextField
            label="Customer / Patient Name"
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              void customers.suggestFor(e.target.value);
            }}
          />
          <TextField
            label="Customer Phone Number"
            type="tel"
            value={phone}
            onChange={(e) => {
              setPhone(e.target.value);
              void customers.suggestFor(e.target.value);
            }}
          />
          <CustomerSuggestions
            suggestions={customers.suggestions}
            onPick={(customer) => {
              setName(customer.customer_name);
              setPhone(customer.customer_phone);
              setDoctor(customer.doctor_name);
              customers.clear();
            }}
          />
          <TextField label="Prescribing Doctor Name" value={doctor} onChange={(e) => setDoctor(e.target.value)} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ color: teal }}>
          Cancel
        </Button>
        <Button variant="contained" sx={{ bgcolor: teal }} onClick={() => props.onSave(name, phone, doctor)}>
          Save Details
        </Button>
      </DialogActions>
    </Dialog>
  );
}
