/*
 * Shows the bill's customer, doctor and date, and opens the dialogs that change them. What is
 * shown comes from the form in the screen state passed in as s, while this component keeps just
 * the two flags for the open dialogs. Changes go back through saveCustomerDoctor and updateForm,
 * so the bar redraws from the same form it edits.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Chip, Dialog, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { useState } from 'react';
import { chipDate } from '../../domain/invoicePayload.ts';
import { teal } from '../../theme.ts';
import { CustomerDialog } from './CustomerDialog.tsx';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';

/**
 * Months count from zero here, so the picker runs from 1 January 2020 through 1 January 2030.
 */
const firstBillDay = dayjs(new Date(2020, 0, 1));
const lastBillDay = dayjs(new Date(2030, 0, 1));

/**
 * Both dialogs are mounted only while their flag is set. That matters for CustomerDialog, which
 * copies its details once on mounting: each opening starts from the bill's current texts, and
 * edits dropped by Cancel do not come back.
 */
export function CustomerBar({ s }: { s: PosInvoiceScreenState }) {
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isPickingDate, setIsPickingDate] = useState(false);
  const { form } = s;
  const showEditCustomerDoctorDialog = () => setIsDialogOpen(true);
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack sx={{ alignItems: 'center', gap: 1.5 }} direction="row">
        <PersonIcon sx={{ color: teal }} />
        <Stack sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {form.customerNameInput || 'Walk-in Customer'}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            Doctor: {form.doctorNameInput || 'Self'}
          </Typography>
        </Stack>
        <Chip
          icon={<CalendarMonthIcon />}
          label={chipDate(form.billDate)}
          onClick={() => setIsPickingDate(true)}
          variant="outlined"
          aria-label={`Bill date ${chipDate(form.billDate)}`}
        />
        <Tooltip title="Edit Details">
          <IconButton aria-label="Edit Details" onClick={showEditCustomerDoctorDialog}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {isDialogOpen && (
        <CustomerDialog
          details={{ name: form.customerNameInput, phone: form.customerPhoneInput, gstin: form.customerGstinInput, doctor: form.doctorNameInput }}
          onCancel={() => setIsDialogOpen(false)}
          onSave={(details) => {
            s.saveCustomerDoctor(details);
            setIsDialogOpen(false);
          }}
        />
      )}
      {isPickingDate && (
        <Dialog open onClose={() => setIsPickingDate(false)} aria-label="Bill date">
          <LocalizationProvider dateAdapter={AdapterDayjs}>
            <StaticDatePicker
              defaultValue={dayjs(form.billDate)}
              minDate={firstBillDay}
              maxDate={lastBillDay}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              onClose={() => setIsPickingDate(false)}
              onAccept={(picked) => {
                // The picker can hand over null for no date, in which case the bill keeps the date
                // it has. A picked day is turned from a dayjs value into the plain Date the form
                // holds.
                if (picked) s.updateForm({ billDate: picked.toDate() });
                setIsPickingDate(false);
              }}
            />
          </LocalizationProvider>
        </Dialog>
      )}
    </Paper>
  );
}
