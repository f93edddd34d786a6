/*
 * Tests phone sign-in from end to end with real RS256 signatures. One key pair is published by a
 * small local key server and another is not, and idToken signs claims with either of them. The app
 * under test fetches the keys from that server and runs on the same fixed time as the claims, so
 * expiry does not depend on the day the tests run. Each test builds its own app, while keys and
 * server are shared by the whole run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../test/helper.ts';

const projectId = 'nuvexa-test';
const now = new Date('2026-12-20T09:00:00Z');
/**
 * Token times are counted in seconds, whereas getTime gives milliseconds.
 */
const nowSeconds = now.getTime() / 1000;

type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
let publishedKey: SigningKey;
let strangerKey: SigningKey;
let keyServer: http.Server;
let keysUrl: string;

// The key set Firebase would publish, served from loopback.
beforeAll(async () => {
  const published = await generateKeyPair('RS256');
  publishedKey = published.privateKey;
  // Its public half is never served. Tokens signed with it still name key-1, so the key is found
  // and only the signature can give them away.
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // The kid must equal the one in idToken's header, since that is how the right key in the set is
  // found.
  const jwk = { ...(await exportJWK(published.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' };
  keyServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the URL
  // is built after this wait.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  keysUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`;
});
afterAll(() => new Promise<void>((resolve) => keyServer.close(() => resolve())));

/**
 * Builds a token that is valid unless told otherwise: signed in a minute ago, good for another
 * hour. Claims from the caller are spread last and win, and one set to undefined drops out of the
 * JSON, which is how a test removes the phone or the subject.
 */
function idToken(claims: JWTPayload = {}, key: SigningKey = publishedKey): Promise<string> {
  return new SignJWT({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: 'firebase-uid-1',
    iat: nowSeconds - 60,
    exp: nowSeconds + 3600,
    auth_time: nowSeconds - 60,
    phone_number: '+919876543210',
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'key-1' })
    .sign(key);
}

let app: FastifyInstance;
// Closes whichever app the test built. There is no shared build for the whole file because the
// tests need different Firebase settings.
afterEach(async () => {
  await app.close();
});

const phoneAuth = (payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/api/firebase-phone-auth',
    payload: { phone: '+919876543210', name: 'Ravi Kumar', shop_name: 'Sharma Medicos', email: null, ...payload },
  });
/**
 * Lets the refusal tests prove that no account was left behind, whatever the answer said.
 */
const userCount = async () => (await app.db.selectFrom('users').select('id').execute()).length;

describe('app-config', () => {
  // The flag depends on the project id alone; no key URL is given in either case.
  it.each([
    [projectId, true],
    [undefined, false],
  ])('with project id %s offers phone verification: %s', async (firebaseProjectId, offered) => {
    app = await build({ firebaseProjectId });
    const res = await app.inject({ method: 'GET', url: '/api/app-config' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, enable_phone_verification: offered });
  });
});

describe('firebase-phone-auth', () => {
  beforeEach(async () => {
    // The key URL is filled in by beforeAll, so it has to be read inside a hook or test and not
    // while the file loads.
    app = await build({ firebaseProjectId: projectId, firebaseKeysUrl: keysUrl, now: () => now });
  });

  it('registers a new user and shop for a verified phone, and answers a working token', async () => {
    const res = await phoneAuth({ firebase_token: await idToken() });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, user: { name: 'Ravi Kumar', phone: '+919876543210', email: null } });
    // Using the token on a protected route shows that it works and that the shop was created along
    // with the user.
    const settings = await app.inject({ method: 'GET', url: '/api/shop-settings', headers: { authorization: `Bearer ${body.token}` } });
    expect(settings.json().data.shop_name).toBe('Sharma Medicos');
  });

  it('signs the same phone in again as the same user, without a second shop', async () => {
    const first = (await phoneAuth({ firebase_token: await idToken(), email: 'ravi@example.com' })).json();
    // The name and shop name sent the second time are ignored: the stored name and e-mail come
    // back, with a new token for the same user id.
    const second = await phoneAuth({ firebase_token: await idToken(), name: 'Someone Else', shop_name: 'Other Shop' });
    expect(second.statusCode).toBe(200);
    expect(second.json().user).toMatchObject({ id: first.user.id, name: 'Ravi Kumar', email: 'ravi@example.com' });
    expect(second.json().token).not.toBe(first.token);
    expect(await userCount()).toBe(1);
    expect(await app.db.selectFrom('shops').select('id').execute()).toHaveLength(1);
  });

  it('accepts the phone as typed with spaces', async () => {
    // Spaces are removed before the phone is compared with the token's claim, and the stored form
    // has none.
    const res = await phoneAuth({ firebase_token: await idToken(), phone: '+91 98765 43210' });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.phone).toBe('+919876543210');
  });

  // Tokens are given as functions because this table is built while tests are collected, before
  // beforeAll has made the keys. The expired case is a single second past its end, so no grace
  // period is allowed. All cases share one message, which does not tell which check failed.
  it.each([
    ['another project as audience', () => idToken({ aud: 'someone-elses-project' })],
    ['another issuer', () => idToken({ iss: 'https://securetoken.google.com/someone-elses-project' })],
    ['an expired token', () => idToken({ exp: nowSeconds - 1 })],
    ['a sign-in time in the future', () => idToken({ auth_time: nowSeconds + 600 })],
    ['a key Firebase never published', () => idToken({}, strangerKey)],
    ['no phone number claim', () => idToken({ phone_number: undefined })],
    ['no subject', () => idToken({ sub: undefined })],
    ['text that is no token', async () => 'not.a.token'],
  ])('refuses %s with 401 and creates nobody', async (_case, token) => {
    const res = await phoneAuth({ firebase_token: await token() });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Invalid or expired phone verification. Please request a new SMS code.' });
    expect(await userCount()).toBe(0);
  });

  it('refuses a token whose verified phone is not the phone sent', async () => {
    // The token itself is valid here, so the comparison with the phone in the request is what
    // fails, and it has a message of its own.
    const res = await phoneAuth({ firebase_token: await idToken({ phone_number: '+919999999999' }) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'The phone number does not match the verified number.' });
    expect(await userCount()).toBe(0);
  });

  it.each([
    ['a blank owner name', { name: ' ' }, 'The name field is required.'],
    ['a blank shop name', { shop_name: '' }, 'The shop name field is required.'],
    ['an invalid e-mail', { email: 'ravi@' }, 'The email field must be a valid email address.'],
    ['a missing token', { firebase_token: undefined }, 'The firebase token field is required.'],
  ])('refuses %s for a new user with 422', async (_case, change, message) => {
    // The change is spread after the token, so the last case can take the token away again.
    const res = await phoneAuth({ firebase_token: await idToken(), ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message });
    expect(await userCount()).toBe(0);
  });

  // A phone typed at sign-up proves nothing about who owns it. The verified sign-in must therefore
  // create a separate user, both when the typed text is identical and when it is the same number
  // without its country code.
  it.each(['+919876543210', '98765 43210'])('neither opens nor is blocked by an e-mail account whose phone %s was only typed', async (typed) => {
    const typedAt = await app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'A', email: 'a@example.com', phone: typed, password: 'secret123' } });
    const res = await phoneAuth({ firebase_token: await idToken() });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Account created successfully.');
    // Different ids show that the e-mail account was not taken over, although it holds the same
    // number.
    expect(res.json().user.id).not.toBe(typedAt.json().user.id);
    expect(res.json().user.phone).toBe('+919876543210');
    // The e-mail account keeps its typed phone as it was.
    const profile = await app.inject({ url: '/api/profile', headers: { authorization: `Bearer ${typedAt.json().token}` } });
    expect(profile.json().user.phone).toBe(typed);
  });

  it('refuses an e-mail that another shop already uses', async () => {
    await app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'A', email: 'ravi@example.com', phone: '', password: 'secret123' } });
    // Capitals differ from the stored address, so the comparison has to ignore case for this to be
    // refused.
    const res = await phoneAuth({ firebase_token: await idToken(), email: 'Ravi@Example.com' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The email has already been taken.');
  });
});

describe('firebase-phone-auth without its preconditions', () => {
  it('is refused when no Firebase project is configured', async () => {
    // The key server is reachable and the token valid, which leaves the missing project id as the
    // only cause of the 404.
    app = await build({ firebaseKeysUrl: keysUrl, now: () => now });
    const res = await phoneAuth({ firebase_token: await idToken() });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ success: false, message: 'Phone sign-in is not enabled on this server.' });
  });

  it('answers 503, not 500, when the signing keys cannot be fetched', async () => {
    // Opening a server and closing it again yields a port that was free and where nothing listens
    // now, so fetching keys fails at once without a timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/keys`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    app = await build({ firebaseProjectId: projectId, firebaseKeysUrl: deadUrl, now: () => now });
    const res = await phoneAuth({ firebase_token: await idToken() });
    // An unreachable key server says nothing about the token, so the user is asked to try again
    // and not to request a new code.
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ success: false, message: 'Phone verification is unavailable right now. Please try again.' });
  });
});
