/*
 * Draws the two forms of the phone signup: first the number, then the SMS code with the pharmacy's
 * profile. Both are controlled by the state object passed in, so typed values outlive the switch
 * from one form to the other. Submitting the first calls sendSmsOtp and submitting the second
 * calls verifyOtpAndRegister, while a button in the second leads back through changePhoneNumber.
 */
import EmailIcon from '@mui/icons-material/Email';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/Person';
import ShieldIcon from '@mui/icons-material/Shield';
import SmsIcon from '@mui/icons-material/Sms';
import StoreIcon from '@mui/icons-material/Store';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { palette, teal } from '../../theme.ts';
import { fieldIcon, SubmitButton } from '../authLayout/AuthLayout.tsx';
import type { SignupScreenState } from './useSignupScreenState.ts';

/**
 * The +91 is only an adornment beside the input: fields.phone holds just what was typed, so any
 * country prefix has to be added by the code that sends the number.
 */
export function PhoneNumberStep({ s }: { s: SignupScreenState }) {
  // noValidate turns off the browser's own checks, leaving refusals to the submit handler, which
  // receives the form event.
  return (
    <Box component="form" onSubmit={s.sendSmsOtp} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Mobile Phone Number *"
        placeholder="9876543210"
        type="tel"
        autoComplete="tel-national"
        value={s.fields.phone}
        onChange={(event) => s.fields.setPhone(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Typography sx={{ fontWeight: 700, color: palette.slate900 }}>+91</Typography>
              </InputAdornment>
            ),
          },
        }}
      />
      <SubmitButton label="Send SMS Verification Code" busyLabel="Sending SMS Code..." isLoading={s.isLoading} icon={<SmsIcon />} />
    </Box>
  );
}

/** Step 2: the SMS code and the pharmacy's profile. Only the code is checked; the asterisks are labels. */
export function ProfileStep({ s }: { s: SignupScreenState }) {
  // These values belong to the shared state, not to this component.
  const { fields } = s;
  // The code is kept as text, so a leading zero survives: 012345 stays six characters. The numeric
  // inputMode only picks the on-screen keyboard and does not keep letters out, while maxLength
  // stops typing at 6. The one-time-code hint lets a browser offer the code from the SMS. The last
  // button has type button so that going back does not submit the form and start a registration.
  return (
    <Box component="form" onSubmit={s.verifyOtpAndRegister} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Enter 6-Digit SMS OTP Code *"
        autoComplete="one-time-code"
        value={fields.otp}
        onChange={(event) => fields.setOtp(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: 6, style: { fontSize: 22, fontWeight: 700, letterSpacing: 8 } },
          input: { startAdornment: fieldIcon(<KeyIcon sx={{ color: teal }} />) },
        }}
      />
      <TextField
        label="Full Owner Name *"
        autoComplete="name"
        value={fields.name}
        onChange={(event) => fields.setName(event.target.value)}
        slotProps={{ input: { startAdornment: fieldIcon(<PersonIcon sx={{ color: teal }} />) } }}
      />
      <TextField
        label="Pharmacy / Shop Name *"
        autoComplete="organization"
        value={fields.shopName}
        onChange={(event) => fields.setShopName(event.target.value)}
        slotProps={{ input: { startAdornment: fieldIcon(<StoreIcon sx={{ color: teal }} />) } }}
      />
      <TextField
        label="Email Address (Optional)"
        autoComplete="email"
        value={fields.email}
        onChange={(event) => fields.setEmail(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' }, input: { startAdornment: fieldIcon(<EmailIcon sx={{ color: teal }} />) } }}
      />
      <SubmitButton label="Verify OTP & Create Account" busyLabel="Verifying & Registering..." isLoading={s.isLoading} icon={<ShieldIcon />} />
      <Button type="button" onClick={s.changePhoneNumber} sx={{ color: teal, fontWeight: 600 }}>
        ← Change Phone Number
      </Button>
    </Box>
  );
}
