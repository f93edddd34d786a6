/*
 * Shows a pulsing logo while deciding where the app opens. The component just draws; the hook it
 * calls waits two seconds, looks for a stored login, asks whether it is still accepted, and then
 * replaces the splash route with the dashboard or the login screen.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { ApiService } from '../services/apiService.ts';
import { palette, teal } from '../theme.ts';

const scaleAnimation = keyframes`
  from { transform: scale(0.95); }
  to { transform: scale(1.05); }
`;

export function SplashScreen() {
  useSplashScreenState();
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        component="img"
        src="/assets/logo.png"
        alt="Nuvexa POS"
        sx={{ width: 180, height: 180, animation: `${scaleAnimation} 1200ms ease-in-out infinite alternate` }}
      />
      <Typography sx={{ mt: 3, color: teal, fontSize: 14, fontWeight: 700, letterSpacing: '2px' }}>MEDICINE POS &amp; BILLING</Typography>
      <Box sx={{ flex: 1 }} />
      {/* A 3 px stroke: MUI measures thickness in its 44-unit view box. */}
      <CircularProgress size={36} thickness={(3 * 44) / 36} sx={{ color: teal }} aria-label="Checking login" />
      <Typography sx={{ mt: 2, color: 'grey.500', fontSize: 12 }}>Version 1.0.0</Typography>
    </Box>
  );
}

const minimumShowTimeMs = 2000;

function useSplashScreenState() {
  const navigate = useNavigate();

  useEffect(() => {
    // Cleared when the splash screen goes away, so a late check opens nothing.
    let isShown = true;

    // Replacing the route keeps the splash screen out of the history, where Back would run the
    // check again.
    function navigateTo(route: string) {
      if (isShown) navigate(route, { replace: true });
    }

    async function checkAuthStatus() {
      // The check starts after this wait, so its own time is added to the 2000 ms.
      await new Promise((resolve) => setTimeout(resolve, minimumShowTimeMs));
      if (!(await ApiService.isLoggedIn())) return navigateTo('/login');
      // Nothing but a definite 'refused' ends the login; other results open the dashboard and
      // leave the token stored.
      if ((await ApiService.checkStoredLogin()) !== 'refused') return navigateTo('/dashboard');
      // Awaited before login opens, so the refused token is already gone by then.
      await ApiService.clearToken();
      navigateTo('/login');
    }

    checkAuthStatus();
    return () => {
      isShown = false;
    };
  }, [navigate]);
}
