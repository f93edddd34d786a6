/*
 * Tests the login screen through its labels and buttons, with HTTP answers supplied by a fake
 * backend. A typical test registers the answer first, renders the screen, signs in through the
 * shared helper, and then checks the visible text, the recorded requests or the stored token.
 * Successful navigation is recognised by the "route: ..." text that appears in place of the
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../test/fakeBackend.ts';
import { signedInFixture } from '../test/factories/profile.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { LoginScreen } from './LoginScreen.tsx';

/**
 * Each call creates new in-memory preferences, so a token saved by one test is not seen by the
 * next. They are returned so a test can look up what the login stored.
 */
function renderLogin() {
  const preferences = memoryPreferences();
  renderWithApp(<LoginScreen />, { path: '/login', platform: { preferences } });
  return { preferences, user: userEvent.setup() };
}

/**
 * An empty string leaves its field untouched. The helper returns after the click without waiting
 * for the login's outcome, so callers wait with findBy queries where a request is involved.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Email Address'), email);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Sign In to Dashboard' }));
}

describe('LoginScreen', () => {
  it('sends the trimmed e-mail and the password as typed, then opens the dashboard', async () => {
    const requests = answer('post', 'login', signedInFixture({ token: 'token-9' }));
    const { preferences, user } = renderLogin();
    await signIn(user, '  owner@example.com ', '  secret ');
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    // Comparing the whole list proves two things at once: exactly one request was sent, and only
    // the e-mail lost its outer spaces. '  secret ' must arrive with its spaces, since they may be
    // part of the password.
    expect(requests.map((request) => request.body)).toEqual([{ email: 'owner@example.com', password: '  secret ' }]);
    expect(preferences.values.get('auth_token')).toBe('token-9');
  });

  it.each([
    ['nothing typed', '', '', ['Please enter your email address', 'Please enter your password']],
    ['an e-mail of spaces only', '   ', 'secret', ['Please enter your email address']],
    ['no password', 'owner@example.com', '', ['Please enter your password']],
  ])('refuses %s and sends nothing', async (_case, email, password, messages) => {
    // A successful answer is registered although none is expected, so the empty request list below
    // shows that validation stopped the login.
    const requests = answer('post', 'login', signedInFixture({ token: 't' }));
    const { user } = renderLogin();
    await signIn(user, email, password);
    // getByText is enough here, because validation sets its messages without waiting for anything.
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it('checks the fields only when the button is pressed', async () => {
    const { user } = renderLogin();
    // Typing a space and clearing it changes the field twice and leaves it empty, the state that
    // would be refused on submit. No message may appear, as the button was not pressed.
    await user.type(screen.getByLabelText('Email Address'), ' ');
    await user.clear(screen.getByLabelText('Email Address'));
    expect(screen.queryByText('Please enter your email address')).not.toBeInTheDocument();
  });

  // In the second case the body has no message, and the screen adds no text of its own for a
  // refused login. The 'Invalid credentials' wording therefore has to come from the service.
  it.each([
    ['the backend message', { success: false, message: 'Invalid email or password.' }, 'Invalid email or password.'],
    ['"Invalid credentials" without one', { success: false }, 'Invalid credentials'],
  ])('shows %s when the login is refused, keeping what was typed', async (_case, body, shown) => {
    answer('post', 'login', body, 401);
    const { user } = renderLogin();
    await signIn(user, 'owner@example.com', 'wrong-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('Email Address')).toHaveValue('owner@example.com');
    expect(screen.getByRole('button', { name: 'Sign In to Dashboard' })).toBeEnabled();
  });

  it('sends one request however often the button is pressed while it runs', async () => {
    // The promise's executor runs at once, so `release` already points to the real resolver when
    // the test calls it. Until then the backend handler stays waiting.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let requestCount = 0;
    backend.use(
      http.post(`${testBackendBase}/login`, async () => {
        // Counted before the wait, so a second request would be noticed even while the first is
        // held.
        requestCount += 1;
        await held;
        return HttpResponse.json({ success: true, token: 'token-9' });
      }),
    );
    const { user } = renderLogin();
    const button = screen.getByRole('button', { name: 'Sign In to Dashboard' });
    await signIn(user, 'owner@example.com', 'secret');
    expect(button).toBeDisabled();
    // fireEvent dispatches the click directly, without the pointer checks user-event makes on an
    // element, so the press reaches the disabled button.
    fireEvent.click(button);
    release();
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    expect(requestCount).toBe(1);
  });

  it('shows the password when the eye is pressed', async () => {
    const { user } = renderLogin();
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
  });

  it('opens the signup screen from "Sign Up Free"', async () => {
    const { user } = renderLogin();
    await user.click(screen.getByRole('button', { name: 'Sign Up Free' }));
    expect(screen.getByText('route: /signup')).toBeInTheDocument();
  });
});
