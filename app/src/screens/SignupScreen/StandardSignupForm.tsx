/*
 * Renders the signup form that uses a password instead of an SMS code. It keeps no state of its
 * own: values, setters, errors and flags come from the signup hook's object `s`. Typing calls the
 * hook's setters, and submitting calls `handleStandardSignup`, whose validation fills
 * `fieldErrors`, so the messages appear with the next render. The phone field shows no error
 * because that validation does not look at it.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, TextField } from '@mui/material';
import { teal } from '../../theme.ts';
import { fieldIcon, PasswordField, SubmitButton } from '../authLayout/AuthLayout.tsx';
import type { SignupScreenState } from './useSignupScreenState.ts';

export function StandardSignupForm({ s }: { s: SignupScreenState }) {
  // A key missing from `fieldErrors` means the field passed or has not been checked yet. `!!`
  // turns the message into the boolean `error` flag, and the same string serves as helper text.
  const { fields, fieldErrors } = s;
  // `noValidate` switches off the browser's own checks, so the hook's validation and its messages
  // decide.
  return (
    <Box component="form" onSubmit={s.handleStandardSignup} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Full Owner Name *"
        autoComplete="name"
        value={fields.name}
        onChange={(event) => fields.setName(event.target.value)}
        error={!!fieldErrors.name}
        helperText={fieldErrors.name}
        slotProps={{ input: { startAdornment: fieldIcon(<PersonIcon sx={{ color: teal }} />) } }}
      />
      <TextField
        label="Email Address *"
        autoComplete="email"
        value={fields.email}
        onChange={(event) => fields.setEmail(event.target.value)}
        error={!!fieldErrors.email}
        helperText={fieldErrors.email}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' }, input: { startAdornment: fieldIcon(<EmailIcon sx={{ color: teal }} />) } }}
      />
      <TextField
        label="Phone Number (Optional)"
        type="tel"
        autoComplete="tel"
        value={fields.phone}
        onChange={(event) => fields.setPhone(event.target.value)}
        slotProps={{ input: { startAdornment: fieldIcon(<PhoneIcon sx={{ color: teal }} />) } }}
      />
      <PasswordField
        label="Password *"
        value={fields.password}
        onChange={fields.setPassword}
        error={fieldErrors.password}
        isObscured={s.obscurePassword}
        onToggle={() => s.setObscurePassword(!s.obscurePassword)}
        autoComplete="new-password"
      />
      <SubmitButton label="Create Account" busyLabel="Creating Account..." isLoading={s.isLoading} icon={<ArrowForwardIcon />} />
    </Box>
  );
}
