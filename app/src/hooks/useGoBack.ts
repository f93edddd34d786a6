import { useLocation, useNavigate } from 'react-router';

/**
 * Back to the screen below. A screen opened straight from a link or a new tab has nothing
 * below it in the app, so the dashboard takes that place instead of the arrow doing nothing.
 */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') navigate('/dashboard', { replace: true });
    else navigate(-1);
  };
}
