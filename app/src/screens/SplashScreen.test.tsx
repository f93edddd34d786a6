/*
 * Checks where the splash screen leads, by rendering it with an in-memory preference store and a
 * fake backend and reading the `route:` text shown after navigation. Two timer functions are faked
 * to control the minimum show time; `passMinimumShowTime` then restores the real ones so that
 * requests and polling can go on. The cases separate replies that remove the stored token from
 * failures that keep it.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../test/fakeBackend.ts';
import { useNavigate } from 'react-router';
import { profileFixture } from '../test/factories/profile.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { SplashScreen } from './SplashScreen.tsx';

const profile = profileFixture({ name: 'Asha Rao', email: 'asha@example.com' });

function renderSplash(token?: string) {
  // Without a token the store has no `auth_token` key at all, rather than a key set to undefined.
  const preferences = memoryPreferences(token === undefined ? {} : { auth_token: token });
  renderWithApp(<SplashScreen />, { path: '/splash', platform: { preferences } });
  return preferences;
}

/**
 * Adds a button that navigates away, so a test can unmount the splash screen while its timer is
 * still pending.
 */
function SplashWithWayOut() {
  const navigate = useNavigate();
  return (
    <>
      <SplashScreen />
      <button type="button" onClick={() => navigate('/elsewhere')}>
        Leave
      </button>
    </>
  );
}

/** The splash screen always stays two seconds; only then does it ask anything. */
async function passMinimumShowTime() {
  await act(() => vi.advanceTimersByTimeAsync(2000));
  // Must come before waiting for the backend: `findByText` and `waitFor` depend on timers that
  // would stand still under the fakes.
  vi.useRealTimers();
}

describe('SplashScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // The first test ends with the fakes still installed, so they are removed here for whatever
    // runs next.
    vi.useRealTimers();
  });

  it('shows the logo, caption and version while it waits', async () => {
    const profileRequests = answer('get', 'profile', profile);
    renderSplash('token-1');
    expect(screen.getByRole('img', { name: 'Nuvexa POS' })).toHaveAttribute('src', '/assets/logo.png');
    expect(screen.getByText('MEDICINE POS & BILLING')).toBeInTheDocument();
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
    // One millisecond short of the 2000 ms minimum, at which point neither a request nor a route
    // change may have happened.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(profileRequests).toHaveLength(0);
    expect(screen.queryByText(/^route:/)).not.toBeInTheDocument();
  });

  it('opens the login screen without asking the backend when no token is stored', async () => {
    // The profile would be answered if asked for, so the empty request list shows that the missing
    // token alone led to the login screen.
    const profileRequests = answer('get', 'profile', profile);
    renderSplash();
    await passMinimumShowTime();
    expect(await screen.findByText('route: /login')).toBeInTheDocument();
    expect(profileRequests).toHaveLength(0);
  });

  it('opens the dashboard when the stored token still reads the profile', async () => {
    const profileRequests = answer('get', 'profile', profile);
    const preferences = renderSplash('token-1');
    await passMinimumShowTime();
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    // Ties the request to the stored token; reaching the dashboard would not prove that it was
    // sent.
    expect(profileRequests[0].headers.get('authorization')).toBe('Bearer token-1');
    expect(preferences.values.get('auth_token')).toBe('token-1');
  });

  // The 403 carries HTML, so this case also shows that a refusal is recognised without a JSON
  // message to read.
  it.each([
    ['an expired token', 401, '{"success":false,"message":"Unauthenticated."}'],
    ['a token refused behind a gateway page', 403, '<html><body>Forbidden</body></html>'],
  ])('forgets the token and opens the login screen on %s', async (_case, status, body) => {
    backend.use(http.get(`${testBackendBase}/profile`, () => new HttpResponse(body, { status })));
    const preferences = renderSplash('token-1');
    await passMinimumShowTime();
    expect(await screen.findByText('route: /login')).toBeInTheDocument();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  // The counter opened with flaky Wi-Fi, or while the server restarts, stays logged in.
  it.each([
    ['an unreachable backend', () => HttpResponse.error()],
    ['a server fault', () => HttpResponse.json({ success: false, message: 'Server Error' }, { status: 500 })],
    ["a Wi-Fi login page answering for the backend", () => new HttpResponse('<html>Sign in to CafeNet</html>', { status: 200 })],
  ])('keeps the token and opens the dashboard on %s', async (_case, reply) => {
    // None of these replies settles whether the token is valid. A network error, a 500 and an HTML
    // page with status 200 must therefore end alike, with the token kept.
    backend.use(http.get(`${testBackendBase}/profile`, reply));
    const preferences = renderSplash('token-1');
    await passMinimumShowTime();
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    expect(preferences.values.get('auth_token')).toBe('token-1');
  });

  it('opens nothing once the user has left it', async () => {
    // A 401 would send a visible splash screen to login, so a late navigation would show up as a
    // changed route.
    answer('get', 'profile', { success: false, message: 'Unauthenticated.' }, 401);
    const preferences = memoryPreferences({ auth_token: 'token-1' });
    renderWithApp(<SplashWithWayOut />, { path: '/splash', platform: { preferences } });
    act(() => screen.getByRole('button', { name: 'Leave' }).click());
    expect(screen.getByText('route: /elsewhere')).toBeInTheDocument();
    await passMinimumShowTime();
    // Waiting for the token to go proves that the check carried on after the screen was left.
    // Without it, the last assertion could pass before the check had got that far.
    await vi.waitFor(() => expect(preferences.values.has('auth_token')).toBe(false));
    expect(screen.getByText('route: /elsewhere')).toBeInTheDocument();
  });
});
