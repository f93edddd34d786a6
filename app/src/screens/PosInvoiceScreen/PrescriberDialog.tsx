/*
 * Collects the patient's and the doctor's names in a modal form and hands them back once both pass
 * the checks in `scheduleChecks`. The typed text lives in the dialog, so cancelling leaves the
 * bill's own names as they were. Errors stay hidden until the first press on Complete Bill and
 * then follow the typing.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { isNamedDoctor, isNamedPatient } from '../../domain/scheduleChecks.ts';
import { palette } from '../../palette.ts';

interface PrescriberDialogProps {
  patientName: string;
  doctorName: string;
  onCancel: () => void;
  onComplete: (patientName: string, doctorName: string) => void;
}

/**
 * A name the check does not accept becomes an empty box, so the user can type straight away
 * instead of first erasing text that would be refused.
 */
const blankUnlessNamed = (name: string, isNamed: (name: string) => boolean) => (isNamed(name) ? name : '');

/** Asked before a bill with a Schedule H1 or X line is completed: the register needs both names. */
export function PrescriberDialog(props: PrescriberDialogProps) {
  const [patient, setPatient] = useState(blankUnlessNamed(props.patientName, isNamedPatient));
  const [doctor, setDoctor] = useState(blankUnlessNamed(props.doctorName, isNamedDoctor));
  // Set by the first press and never reset: from then on each render judges the current text, so
  // an error goes away as soon as its name is accepted.
  const [isChecked, setIsChecked] = useState(false);
  const patientError = isChecked && !isNamedPatient(patient) ? "Enter the patient's name" : undefined;
  const doctorError = isChecked && !isNamedDoctor(doctor) ? "Enter the prescribing doctor's name" : undefined;
  function complete() {
    setIsChecked(true);
    // Both names must pass, otherwise the dialog stays open with its errors showing. The trimmed
    // text is what reaches the bill, so " Asha " is handed over as "Asha".
    if (isNamedPatient(patient) && isNamedDoctor(doctor)) props.onComplete(patient.trim(), doctor.trim());
  }
  return (
    <Dialog open onClose={props.onCancel} fullWidth maxWidth="xs" aria-labelledby="prescriber-title">
      <DialogTitle id="prescriber-title">Patient &amp; Doctor Required</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>This bill has a Schedule H1 or X medicine: the register needs the patient's and the doctor's names.</DialogContentText>
        <Stack sx={{ gap: 2 }}>
          <TextField label="Patient Name" value={patient} onChange={(e) => setPatient(e.target.value)} error={!!patientError} helperText={patientError} autoFocus />
          <TextField label="Prescribing Doctor Name" value={doctor} onChange={(e) => setDoctor(e.target.value)} error={!!doctorError} helperText={doctorError} />
        </Stack>
      </DialogContent>
      <DialogActions>
        {/* The darker teal: white on the brand teal is too faint to read on a phone in daylight. */}
        <Button onClick={props.onCancel} sx={{ color: palette.teal700 }}>
          Cancel
        </Button>
        <Button variant="contained" sx={{ bgcolor: palette.teal700 }} onClick={complete}>
          Complete Bill
        </Button>
      </DialogActions>
    </Dialog>
  );
}
