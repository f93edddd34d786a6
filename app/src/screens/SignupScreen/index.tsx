/*
 * Shows the signup page and picks the form it holds. A spinner stands in until the app
 * configuration has been read; then the phone verification flag and the current step choose
 * between the password form, the phone number step and the profile step. The heading is chosen
 * from the same two values in a separate function, so a change to one choice needs the matching
 * change in the other.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, teal } from '../../theme.ts';
import { AuthPage, ErrorBox, InfoBox, SwitchScreenLine } from '../authLayout/AuthLayout.tsx';
import { PhoneNumberStep, ProfileStep } from './PhoneSteps.tsx';
import { StandardSignupForm } from './StandardSignupForm.tsx';
import { useSignupScreenState } from './useSignupScreenState.ts';

export function SignupScreen() {
  // Called here rather than in the forms, so what was typed in step 1 survives when the step 1
  // component is replaced by step 2.
  const s = useSignupScreenState();
  // No form is drawn while `isCheckingConfig` is true: the verification flag starts as true, so
  // the phone step would otherwise flash up before the answer arrives.
  return (
    <AuthPage
      header={
        <Typography component="h1" sx={{ color: palette.white, fontSize: 24, fontWeight: 700 }}>
          Create Pharmacy Account
        </Typography>
      }
    >
      {s.isCheckingConfig ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress sx={{ color: teal }} aria-label="Loading signup options" />
        </Box>
      ) : (
        <>
          <FormHeading {...headingOf(s.enablePhoneVerification, s.currentStep)} />
          {s.errorMessage && <ErrorBox message={s.errorMessage} />}
          {s.infoMessage && <InfoBox message={s.infoMessage} />}
          {!s.enablePhoneVerification ? <StandardSignupForm s={s} /> : s.currentStep === 1 ? <PhoneNumberStep s={s} /> : <ProfileStep s={s} />}
          <SwitchScreenLine question="Already have an account? " action="Log In" onPress={() => s.navigate('/login', { replace: true })} />
        </>
      )}
    </AuthPage>
  );
}

/**
 * With the flag off the step is ignored: `(false, 2)` gives 'Get Started in Seconds', while
 * `(true, 2)` gives the Step 2 heading.
 */
function headingOf(enablePhoneVerification: boolean, currentStep: 1 | 2) {
  if (!enablePhoneVerification) {
    return { icon: <AccountCircleIcon />, title: 'Get Started in Seconds', subtitle: 'Fill out your shop information below' };
  }
  return currentStep === 1
    ? { icon: <PhoneAndroidIcon />, title: 'Step 1: Mobile SMS Verification', subtitle: 'Enter phone number to receive 6-digit SMS OTP' }
    : { icon: <StorefrontIcon />, title: 'Step 2: Pharmacy Profile Details', subtitle: 'Fill out your pharmacy information below' };
}

function FormHeading({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box sx={{ color: teal, display: 'flex' }}>{icon}</Box>
      <div>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: palette.slate900 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.slate500 }}>{subtitle}</Typography>
      </div>
    </Box>
  );
}
