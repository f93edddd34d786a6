/*
 * Drives the signup screen through its visible labels and buttons, with faked HTTP answers, phone
 * verification and preferences. The app-config answer picks the way under test: false for
 * enable_phone_verification gives the standard form, while true, a missing flag or an unreadable
 * configuration gives the phone steps. Each test sets up its answers before rendering, because the
 * screen waits for the configuration. Results are then read from the page, the recorded requests
 * and sign-ins, and the stored token.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { type FakePhoneVerificationOptions, fakePhoneCredential, fakePhoneVerification, memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { signedInFixture, userFixture } from '../../test/factories/profile.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { SignupScreen } from './index.tsx';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Returns the same fakes the screen was given, so a test can inspect what was stored or requested.
 * With no options the phone fake sends a code and yields an ID token; a test overrides onVerify or
 * idToken to make one step behave differently.
 */
function renderSignup(phone: FakePhoneVerificationOptions = {}) {
  const preferences = memoryPreferences();
  const phoneVerification = fakePhoneVerification(phone);
  renderWithApp(<SignupScreen />, { path: '/signup', platform: { preferences, phoneVerification } });
  return { preferences, phoneVerification, user: userEvent.setup() };
}

/**
 * Shared success answer for both signup endpoints; token-5 is the value the tests look for in the
 * preferences afterwards.
 */
const registered = signedInFixture({ message: 'Account created successfully.', token: 'token-5', user: userFixture({ id: 5 }) });

describe('SignupScreen, standard way', () => {
  // Fills only the fields that are given, then submits. The returned promise does not wait for the
  // signup's outcome, so callers use a find query for anything that follows a request.
  async function fillStandardForm(user: User, fields: { name?: string; email?: string; phone?: string; password?: string }) {
    // The form appears only after the configuration arrives, and the getBy queries below throw at
    // once if it is not there yet.
    await screen.findByText('Get Started in Seconds');
    if (fields.name) await user.type(screen.getByLabelText('Full Owner Name *'), fields.name);
    if (fields.email) await user.type(screen.getByLabelText('Email Address *'), fields.email);
    if (fields.phone) await user.type(screen.getByLabelText('Phone Number (Optional)'), fields.phone);
    if (fields.password) await user.type(screen.getByLabelText('Password *'), fields.password);
    await user.click(screen.getByRole('button', { name: 'Create Account' }));
  }

  it('creates the account with trimmed texts and the password as typed, then opens the dashboard', async () => {
    answer('get', 'app-config', { enable_phone_verification: false });
    const requests = answer('post', 'signup', registered, 201);
    const { preferences, user } = renderSignup();
    // The password has 7 characters with its leading space and 6 without, so both would be long
    // enough; only the comparison of the request body shows that the space is kept.
    await fillStandardForm(user, { name: ' Asha Rao ', email: ' asha@example.com ', password: ' pass12' });
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    // Comparing the whole list also proves that exactly one request was sent, with the untouched
    // phone field as an empty string.
    expect(requests.map((request) => request.body)).toEqual([{ name: 'Asha Rao', email: 'asha@example.com', phone: '', password: ' pass12' }]);
    expect(preferences.values.get('auth_token')).toBe('token-5');
  });

  // The first case expects all three messages together, so checking does not stop at the first
  // problem. The password limit is tested from both sides: secret has exactly 6 characters and
  // draws no expected message, while abcde has 5 and is refused.
  it.each([
    ['nothing typed', {}, ['Please enter name', 'Please enter email', 'Password must be at least 6 characters']],
    ['a name of spaces', { name: '   ', email: 'a@b.in', password: 'secret' }, ['Please enter name']],
    ['a 5-character password', { name: 'Asha', email: 'a@b.in', password: 'abcde' }, ['Password must be at least 6 characters']],
  ])('refuses %s and sends nothing', async (_case, fields, messages) => {
    answer('get', 'app-config', { enable_phone_verification: false });
    // The endpoint is answered although no call is expected, so that a request sent by mistake
    // would be recorded and counted below.
    const requests = answer('post', 'signup', registered, 201);
    const { user } = renderSignup();
    await fillStandardForm(user, fields);
    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(requests).toHaveLength(0);
  });

  it('treats a 200 answer as a failure and shows its message', async () => {
    answer('get', 'app-config', { enable_phone_verification: false });
    // The body claims success and even carries a token, so the status is what makes the
    // difference: the successful signup above answers 201, this one 200.
    answer('post', 'signup', { success: true, message: 'Please confirm your e-mail first.', token: 'token-5' }, 200);
    const { preferences, user } = renderSignup();
    await fillStandardForm(user, { name: 'Asha', email: 'asha@example.com', phone: '9876543210', password: 'secret1' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Please confirm your e-mail first.');
    // An enabled button shows that the loading state has ended and the user can try again.
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  it('goes back to the login screen from "Log In"', async () => {
    answer('get', 'app-config', { enable_phone_verification: false });
    const { user } = renderSignup();
    await user.click(await screen.findByRole('button', { name: 'Log In' }));
    expect(screen.getByText('route: /login')).toBeInTheDocument();
  });
});

describe('SignupScreen, phone way', () => {
  // Stops after the click without waiting for step 2, because some callers expect a refusal that
  // keeps the screen on step 1.
  async function requestCode(user: User, phone: string) {
    await screen.findByText('Step 1: Mobile SMS Verification');
    await user.type(screen.getByLabelText('Mobile Phone Number *'), phone);
    await user.click(screen.getByRole('button', { name: 'Send SMS Verification Code' }));
  }

  async function enterCode(user: User, code: string, profile: { name?: string; shop?: string; email?: string } = {}) {
    // The find query waits for step 2, so this helper can directly follow requestCode. Profile
    // fields left out stay empty, which is how the defaults are reached.
    await user.type(await screen.findByLabelText('Enter 6-Digit SMS OTP Code *'), code);
    if (profile.name) await user.type(screen.getByLabelText('Full Owner Name *'), profile.name);
    if (profile.shop) await user.type(screen.getByLabelText('Pharmacy / Shop Name *'), profile.shop);
    if (profile.email) await user.type(screen.getByLabelText('Email Address (Optional)'), profile.email);
    await user.click(screen.getByRole('button', { name: 'Verify OTP & Create Account' }));
  }

  it('offers the phone way when the app configuration cannot be read', async () => {
    // Simulates a failed connection rather than an error status, so there is no answer to read a
    // flag from.
    backend.use(http.get(`${testBackendBase}/app-config`, () => HttpResponse.error()));
    renderSignup();
    expect(await screen.findByText('Step 1: Mobile SMS Verification')).toBeInTheDocument();
    expect(screen.getByText('Enter phone number to receive 6-digit SMS OTP')).toBeInTheDocument();
  });

  // The number is trimmed, then gets +91 unless it already starts with a plus sign. Inner spaces
  // are kept and count towards the length: 98765 4321 has 9 digits but 10 characters, so it passes
  // the minimum of 10 and is sent as +9198765 4321.
  it.each([
    ['9876543210', '+919876543210'],
    ['98765 4321', '+9198765 4321'],
    [' +447700900123 ', '+447700900123'],
  ])('sends %j to Firebase as %j and moves to step 2', async (typed, sent) => {
    answer('get', 'app-config', { enable_phone_verification: true });
    const { phoneVerification, user } = renderSignup();
    await requestCode(user, typed);
    expect(await screen.findByText('Step 2: Pharmacy Profile Details')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(`SMS OTP sent to ${sent}! Enter 6-digit code below.`);
    // A first request has no resend token yet, hence null.
    expect(phoneVerification.requests).toEqual([{ phoneNumber: sent, resendToken: null }]);
  });

  it('refuses a number shorter than 10 characters without asking Firebase', async () => {
    // An empty configuration leaves the phone way on; only an explicit false selects the standard
    // form.
    answer('get', 'app-config', {});
    const { phoneVerification, user } = renderSignup();
    // Nine characters, one below the limit.
    await requestCode(user, '987654321');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid 10-digit mobile phone number');
    expect(phoneVerification.requests).toHaveLength(0);
  });

  // Covers the order of preference for the shown text: the error's message if it has one,
  // otherwise a sentence built around its code. The third case throws before any callback runs,
  // and its text includes the error converted to a string, which is where the inner "Error:" comes
  // from.
  it.each<[string, FakePhoneVerificationOptions['onVerify'], string]>([
    ['its message', (callbacks) => callbacks.verificationFailed({ code: 'auth/invalid-phone-number', message: 'The phone number is invalid.' }), 'The phone number is invalid.'],
    ['its code', (callbacks) => callbacks.verificationFailed({ code: 'auth/quota-exceeded' }), 'Verification failed (auth/quota-exceeded). Please check phone number.'],
    [
      'the failure to start',
      () => {
        throw new Error('reCAPTCHA could not load');
      },
      'Could not send SMS: Error: reCAPTCHA could not load',
    ],
  ])('shows a refused SMS request by %s and stays on step 1', async (_case, onVerify, shown) => {
    answer('get', 'app-config', {});
    const { user } = renderSignup({ onVerify });
    await requestCode(user, '9876543210');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // This button exists only in step 1, so finding it enabled proves both that the step did not
    // change and that loading has ended.
    expect(screen.getByRole('button', { name: 'Send SMS Verification Code' })).toBeEnabled();
  });

  // Only the number and the code are typed, so the name, shop and e-mail in the request are what
  // the screen fills in for empty fields.
  it('registers with the defaults for an empty name and shop and a null e-mail', async () => {
    answer('get', 'app-config', {});
    const requests = answer('post', 'firebase-phone-auth', registered);
    const { phoneVerification, preferences, user } = renderSignup();
    await requestCode(user, '9876543210');
    await enterCode(user, '123456');
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    // The credential joins the verification id handed over when the code was sent with the six
    // digits typed in step 2.
    expect(phoneVerification.signIns).toEqual([fakePhoneCredential('verification-1', '123456')]);
    expect(requests[0].body).toEqual({
      firebase_token: 'firebase-id-token',
      phone: '+919876543210',
      name: 'Pharmacy Owner',
      shop_name: 'My Pharmacy',
      email: null,
    });
    expect(preferences.values.get('auth_token')).toBe('token-5');
  });

  it('sends the trimmed profile that was typed', async () => {
    answer('get', 'app-config', {});
    const requests = answer('post', 'firebase-phone-auth', registered);
    const { user } = renderSignup();
    await requestCode(user, '9876543210');
    await enterCode(user, '123456', { name: ' Asha Rao ', shop: ' Care Chemists ', email: ' asha@example.com ' });
    await screen.findByText('route: /dashboard');
    // toMatchObject checks just these three fields; the full body is compared in the test before.
    expect(requests[0].body).toMatchObject({ name: 'Asha Rao', shop_name: 'Care Chemists', email: 'asha@example.com' });
  });

  it('asks for all six digits before contacting Firebase', async () => {
    answer('get', 'app-config', {});
    const { phoneVerification, user } = renderSignup();
    await requestCode(user, '9876543210');
    // Five digits are refused before a credential is built, so signIns stays empty.
    await enterCode(user, '12345');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter the 6-digit OTP code received via SMS.');
    expect(phoneVerification.signIns).toHaveLength(0);
  });

  it('asks for a new SMS when no verification id came back', async () => {
    answer('get', 'app-config', {});
    // The codeSent callback still leads to step 2; the absent id is noticed only when the code is
    // submitted, and no sign-in is attempted.
    const { phoneVerification, user } = renderSignup({ onVerify: (callbacks) => callbacks.codeSent('', null) });
    await requestCode(user, '9876543210');
    await enterCode(user, '123456');
    expect(screen.getByRole('alert')).toHaveTextContent('Session expired. Please resend SMS OTP.');
    expect(phoneVerification.signIns).toHaveLength(0);
  });

  // A null makes the sign-in succeed without a token, while an Error makes it fail. Both must end
  // before the backend is called, since registration sends the token as firebase_token.
  it.each<[string, FakePhoneVerificationOptions['idToken'], string]>([
    ['no ID token', null, 'Failed to retrieve Firebase Security Token'],
    ['a wrong code', new Error('auth/invalid-verification-code'), 'Authentication failed: Error: auth/invalid-verification-code'],
  ])('shows %s from Firebase and registers nothing', async (_case, idToken, shown) => {
    answer('get', 'app-config', {});
    // Answered only so that an unwanted registration would show up in the count.
    const requests = answer('post', 'firebase-phone-auth', registered);
    const { user } = renderSignup({ idToken });
    await requestCode(user, '9876543210');
    await enterCode(user, '123456');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Verify OTP & Create Account' })).toBeEnabled();
    expect(requests).toHaveLength(0);
  });

  it('shows the backend refusal of the phone registration', async () => {
    answer('get', 'app-config', {});
    // Here the phone sign-in has already succeeded, so the alert text can come only from the
    // backend's answer.
    answer('post', 'firebase-phone-auth', { success: false, message: 'The phone has already been taken.' }, 422);
    const { user } = renderSignup();
    await requestCode(user, '9876543210');
    await enterCode(user, '123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('The phone has already been taken.');
  });

  it('registers at once when the device verifies the number by itself', async () => {
    answer('get', 'app-config', {});
    const requests = answer('post', 'firebase-phone-auth', registered);
    const credential = fakePhoneCredential('auto', '654321');
    // verificationCompleted replaces codeSent, so there is no code to type and enterCode is not
    // called. The screen signs in with this very credential and registers with the default name,
    // as no profile was entered.
    const { phoneVerification, user } = renderSignup({ onVerify: (callbacks) => callbacks.verificationCompleted(credential) });
    await requestCode(user, '9876543210');
    expect(await screen.findByText('route: /dashboard')).toBeInTheDocument();
    expect(phoneVerification.signIns).toEqual([credential]);
    expect(requests[0].body).toMatchObject({ phone: '+919876543210', name: 'Pharmacy Owner' });
  });

  // The fake hands out resend token 7 along with the first code. Going back must keep that token
  // as well as the number, so the second request needs no typing.
  it('asks again with the resend token after "← Change Phone Number"', async () => {
    answer('get', 'app-config', {});
    const { phoneVerification, user } = renderSignup();
    await requestCode(user, '9876543210');
    await user.click(await screen.findByRole('button', { name: '← Change Phone Number' }));
    expect(screen.getByLabelText('Mobile Phone Number *')).toHaveValue('9876543210');
    await user.click(screen.getByRole('button', { name: 'Send SMS Verification Code' }));
    // Waits for step 2 to return, so that the second request is recorded before the tokens are
    // compared.
    await screen.findByText('Step 2: Pharmacy Profile Details');
    expect(phoneVerification.requests.map((request) => request.resendToken)).toEqual([null, 7]);
  });
});
