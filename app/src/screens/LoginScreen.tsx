/*
 * Shows the sign-in form and runs the login. The component only draws, while the hook below it
 * holds the fields, their messages and the busy flag. A submit checks both fields, sends them, and
 * ends at the dashboard or with a message in the form. Blank fields are marked in place; a refused
 * or broken login is told in the error box above them.
 */
import EmailIcon from '@mui/icons-material/Email';
import { Box, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { useIsMounted } from '../hooks/useIsMounted.ts';
import { ApiService } from '../services/apiService.ts';
import { palette, teal } from '../theme.ts';
import { AuthPage, ErrorBox, fieldIcon, PasswordField, SubmitButton, SwitchScreenLine } from './authLayout/AuthLayout.tsx';

/**
 * `noValidate` turns off the browser's own form checks, so a blank field reaches `handleLogin` and
 * gets the messages from `validate`. The link to sign-up replaces the history entry, so the back
 * button does not return here from there.
 */
export function LoginScreen() {
  const s = useLoginScreenState();
  return (
    <AuthPage
      header={
        <>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 26, fontWeight: 700 }}>
            Nuvexa POS
          </Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: 13 }}>Pharmacy Billing &amp; Inventory Suite</Typography>
        </>
      }
      footer={
        <Typography align="center" sx={{ mt: 3, fontSize: 12, color: palette.slate400 }}>
          Nuvexa POS v2.5 • Secure Pharmacy Suite
        </Typography>
      }
    >
      <Box component="form" onSubmit={s.handleLogin} noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: palette.slate900 }}>
            Sign In to Account
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.slate500 }}>Enter your registered credentials below</Typography>
        </div>
        {s.errorMessage && <ErrorBox message={s.errorMessage} bordered />}
        <TextField
          label="Email Address"
          autoComplete="email"
          value={s.email}
          onChange={(event) => s.setEmail(event.target.value)}
          error={!!s.emailError}
          helperText={s.emailError}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' }, input: { startAdornment: fieldIcon(<EmailIcon sx={{ color: teal }} />) } }}
        />
        <PasswordField
          label="Password"
          value={s.password}
          onChange={s.setPassword}
          error={s.passwordError}
          isObscured={s.obscurePassword}
          onToggle={() => s.setObscurePassword(!s.obscurePassword)}
          autoComplete="current-password"
        />
        <SubmitButton label="Sign In to Dashboard" isLoading={s.isLoading} />
        <SwitchScreenLine question="Don't have an account? " action="Sign Up Free" onPress={() => s.navigate('/signup', { replace: true })} />
      </Box>
    </AuthPage>
  );
}

function useLoginScreenState() {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Sets both messages before it answers, so two blank fields are marked together and a corrected
  // field loses its old message on the next submit. An email of only spaces counts as blank, but a
  // password of spaces does not.
  function validate(): boolean {
    const emailMessage = email.trim() ? null : 'Please enter your email address';
    const passwordMessage = password ? null : 'Please enter your password';
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    // Judged by the local values, because the state set just above is not readable until the next
    // render.
    return !emailMessage && !passwordMessage;
  }

  async function handleLogin(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!validate()) return;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      // The email is trimmed as in `validate`; the password goes out exactly as typed.
      const result = await ApiService.login(email.trim(), password);
      // The screen may have gone during the wait. `finally` still runs after this return, so it
      // makes the same check itself.
      if (!isMounted()) return;
      // Replacing the entry keeps the back button from leading a signed-in user to this form.
      if (result.ok) navigate('/dashboard', { replace: true });
      else setErrorMessage(result.message);
    } catch {
      // Reached only when something throws; a refused login comes back as a result whose `ok` is
      // false, with its own message.
      if (isMounted()) setErrorMessage('An error occurred during login. Please check connection.');
    } finally {
      // Runs after success, refusal and exception alike, so the form does not stay busy after a
      // failure.
      if (isMounted()) setIsLoading(false);
    }
  }

  return {
    navigate,
    email,
    setEmail,
    password,
    setPassword,
    emailError,
    passwordError,
    isLoading,
    obscurePassword,
    setObscurePassword,
    errorMessage,
    handleLogin,
  };
}
