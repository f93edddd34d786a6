/*
 * Drives sign-up, login, logout, profile and password change through `app.inject`, so requests run
 * the server's own handling without a network socket. Each group builds a new server into the
 * shared `app` before every test, and one hook closes it afterwards; the request helpers read that
 * variable when called. Groups that depend on time hand the server a function over their own
 * `clock`, and move time by assigning a later Date. Tests of the limits tell clients apart by the
 * `remoteAddress` of the injected request.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, signupShop } from '../../test/helper.ts';

let app: FastifyInstance;
// Runs after the tests of every group, so each group has to build its own `app` first; otherwise
// this would close a server that is already closed.
afterEach(async () => {
  await app.close();
});

/**
 * An undefined payload sends no body, which is how the logout tests call it.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => app.inject({ method: 'POST', url, payload: payload as object, headers });
const login = (email: string, password: string, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/login', payload: { email, password }, remoteAddress });
const profile = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/profile', headers });

describe('signup', () => {
  beforeEach(async () => {
    app = await build();
  });

  it('creates the user and its shop, and answers a token that opens the profile', async () => {
    // The stray spaces and capitals are deliberate input: the answer must hold the trimmed name
    // and the lower-case e-mail.
    const res = await post('/api/signup', { name: ' Asha Medicals ', email: ' Owner@Asha.IN ', phone: '9876543210', password: 'secret123' });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({ success: true, user: { name: 'Asha Medicals', email: 'owner@asha.in', phone: '9876543210' } });
    expect(body.token).toMatch(/^\S{40,}$/);
    // The answer does not show the shop's own settings, so the row is read from the database to
    // see that sign-up wrote it with the trimmed name.
    const settings = await app.db.selectFrom('shop_settings').selectAll().where('shop_id', '=', body.user.shop_id).executeTakeFirstOrThrow();
    expect(settings.shop_name).toBe('Asha Medicals');

    const me = await profile({ authorization: `Bearer ${body.token}` });
    expect(me.statusCode).toBe(200);
    expect(me.json().user).toMatchObject({ id: body.user.id, name: 'Asha Medicals', email: 'owner@asha.in' });
  });

  it('keeps only a hash of the token', async () => {
    const shop = await signupShop(app);
    const rows = await app.db.selectFrom('api_tokens').select('token_hash').execute();
    // One sign-up issues one token, so a single row is expected. It must not contain the token
    // itself, only 64 hexadecimal digits, the length of a 256-bit digest.
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toContain(shop.token);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row spoils one field of an otherwise valid body. `email: undefined` vanishes when the
  // body is turned into JSON, so that row tests a missing key, while the blank name is sent as two
  // spaces.
  it.each([
    ['a blank name', { name: '  ' }, 'name', 'The name field is required.'],
    ['no e-mail key', { email: undefined }, 'email', 'The email field is required.'],
    ['an e-mail without a domain', { email: 'owner@shop' }, 'email', 'The email field must be a valid email address.'],
    ['a five-character password', { password: '12345' }, 'password', 'The password field must be at least 6 characters.'],
    ['a number for the name', { name: 42 }, 'name', 'The name field must be a string.'],
  ])('refuses %s with 422 and the field error first', async (_case, change, field, message) => {
    const res = await post('/api/signup', { name: 'Asha', email: 'asha@example.com', phone: '', password: 'secret123', ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message });
    expect(res.json().errors[field][0]).toBe(message);
    // A refusal must come before anything is stored: the users table is still empty.
    expect(await app.db.selectFrom('users').select('id').execute()).toHaveLength(0);
  });

  it('refuses an e-mail already taken, whatever its case', async () => {
    await signupShop(app, { email: 'asha@example.com' });
    const res = await post('/api/signup', { name: 'Other', email: 'ASHA@example.com', phone: '', password: 'secret123' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } });
  });

  // The second attempt writes the same number with spaces around it, so the comparison has to work
  // on the cleaned phone, not on the text as typed.
  it('refuses a phone already taken but lets many shops leave the phone empty', async () => {
    await post('/api/signup', { name: 'A', email: 'a@example.com', phone: '9876543210', password: 'secret123' });
    await signupShop(app);
    await signupShop(app);
    const res = await post('/api/signup', { name: 'B', email: 'b@example.com', phone: ' 9876543210 ', password: 'secret123' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The phone has already been taken.');
  });
});

describe('login', () => {
  beforeEach(async () => {
    app = await build();
  });

  it('answers a new working token for the right password, e-mail in any case', async () => {
    const shop = await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
    const res = await login(' ASHA@example.com', 'secret123');
    expect(res.statusCode).toBe(200);
    const { token, success, user } = res.json();
    expect(success).toBe(true);
    expect(user.id).toBe(shop.userId);
    expect(token).not.toBe(shop.token);
    expect((await profile({ authorization: `Bearer ${token}` })).statusCode).toBe(200);
    // Logging in adds a token and leaves the earlier one working, so two devices can be logged in
    // at once.
    expect((await profile(shop.auth)).statusCode).toBe(200);
  });

  // `toEqual` pins the whole body, so both refusals are identical and the answer does not tell
  // whether an e-mail has an account.
  it.each([
    ['a wrong password', 'asha@example.com', 'secret124'],
    ['an unknown e-mail', 'nobody@example.com', 'secret123'],
  ])('refuses %s with 401 and one message for both', async (_case, email, password) => {
    await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
    const res = await login(email, password);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Invalid email or password.' });
  });

  // Empty strings count as missing, and both fields are reported in one answer rather than one at
  // a time.
  it('asks for the missing fields before checking anything', async () => {
    const res = await login('', '');
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ email: ['The email field is required.'], password: ['The password field is required.'] });
  });
});

describe('login rate limit', () => {
  let clock: Date;
  // Three limits work side by side: `loginRateLimit` counts failures of one e-mail from one
  // address, `emailLoginRateLimit` those of one e-mail from all addresses, and
  // `addressLoginRateLimit` those of one address over all e-mails. The clock stands still unless a
  // test moves it, which makes the seconds in the messages exact.
  beforeEach(async () => {
    clock = new Date('2026-12-20T09:00:00Z');
    app = await build({ loginRateLimit: { max: 3, windowMs: 60_000 }, emailLoginRateLimit: { max: 5, windowMs: 60_000 }, addressLoginRateLimit: { max: 3, windowMs: 60_000 }, now: () => clock });
    await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
  });

  // Three failures fill the limit for this address, and with no time passed the full 60 seconds
  // remain. The e-mail's own count is then 3 of 5, so another address still gets in.
  it('locks an e-mail from the address of its failures, even for the right password, and not from another', async () => {
    for (let i = 0; i < 3; i += 1) expect((await login('asha@example.com', 'wrong-one', '127.0.0.11')).statusCode).toBe(401);
    const res = await login('asha@example.com', 'secret123', '127.0.0.11');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ success: false, message: 'Too many login attempts. Please try again in 60 seconds.' });
    expect(res.headers['retry-after']).toBe('60');
    expect((await login('asha@example.com', 'secret123', '127.0.0.14')).statusCode).toBe(200);
  });

  // Each address fails only once, far from its limit of 3; the five failures together fill the
  // e-mail's limit, so a sixth address is refused even with the right password.
  it('locks an e-mail everywhere after a guessing run spread over many addresses', async () => {
    for (const last of [11, 12, 13, 14, 15]) expect((await login('asha@example.com', 'wrong-one', `127.0.0.${last}`)).statusCode).toBe(401);
    expect((await login('asha@example.com', 'secret123', '127.0.0.16')).statusCode).toBe(429);
  });

  // Three failures, a successful login, then two more failures make 5. If the success cleared the
  // e-mail's count it would stand at 2, and the last login would pass.
  it('keeps a spread-out run counted when the owner logs in between', async () => {
    for (const last of [11, 12, 13]) await login('asha@example.com', 'wrong-one', `127.0.0.${last}`);
    expect((await login('asha@example.com', 'secret123', '127.0.0.16')).statusCode).toBe(200);
    for (const last of [17, 18]) await login('asha@example.com', 'wrong-one', `127.0.0.${last}`);
    expect((await login('asha@example.com', 'secret123', '127.0.0.16')).statusCode).toBe(429);
  });

  // Each e-mail fails once, so only the address's count reaches 3. These e-mails have no account,
  // which shows that failures on unknown ones count too.
  it('locks an address after failures on many e-mails, and only that address', async () => {
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) expect((await login(email, 'wrong-one', '127.0.0.19')).statusCode).toBe(401);
    expect((await login('asha@example.com', 'secret123', '127.0.0.19')).statusCode).toBe(429);
    expect((await login('asha@example.com', 'secret123', '127.0.0.20')).statusCode).toBe(200);
  });

  // After 45 of the 60 seconds, 15 remain. The attempt refused at that point must not start the
  // window over, as the login at exactly 60 seconds has to succeed.
  it('lets the e-mail in again once the window has passed', async () => {
    for (let i = 0; i < 3; i += 1) await login('asha@example.com', 'wrong-one');
    clock = new Date(clock.getTime() + 45_000);
    expect((await login('asha@example.com', 'secret123')).json().message).toBe('Too many login attempts. Please try again in 15 seconds.');
    clock = new Date(clock.getTime() + 15_000);
    expect((await login('asha@example.com', 'secret123')).statusCode).toBe(200);
  });

  // Five logins from one address are more than the 3 failures it is allowed, so counting successes
  // would lock it by the fourth.
  it('counts only failures, so a busy counter is never locked out', async () => {
    for (let i = 0; i < 5; i += 1) expect((await login('asha@example.com', 'secret123')).statusCode).toBe(200);
  });

  // All ten guesses start before any is answered, each from its own address, so only the e-mail's
  // limit of 5 applies. An attempt has to be counted before its password check finishes, or all
  // ten could see a count below 5. The statuses are sorted because the order of the answers is not
  // fixed.
  it('lets no more guesses through than the limit when they are fired together', async () => {
    const guesses = await Promise.all(Array.from({ length: 10 }, (_, i) => login('asha@example.com', `guess-${i}`, `10.0.1.${i}`)));
    expect(guesses.map((res) => res.statusCode).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
  });

  // The address fails once, logs in, then fails twice more: 3 in all. Were its count cleared by
  // the success, it would be at 2 and the last login would go through.
  it('still counts the failures of an address that also logs in successfully', async () => {
    await login('a@example.com', 'wrong-one', '127.0.0.19');
    await login('asha@example.com', 'secret123', '127.0.0.19');
    await login('b@example.com', 'wrong-one', '127.0.0.19');
    await login('c@example.com', 'wrong-one', '127.0.0.19');
    expect((await login('asha@example.com', 'secret123', '127.0.0.19')).statusCode).toBe(429);
  });
});

describe('limits at their defaults', () => {
  beforeEach(async () => {
    // Unlike the group above, the limit for one e-mail at one address (10) lies far below the
    // address's own (100), so the tests can tell which of the two took effect.
    app = await build({ loginRateLimit: { max: 10, windowMs: 15 * 60_000 }, emailLoginRateLimit: { max: 100, windowMs: 15 * 60_000 }, addressLoginRateLimit: { max: 100, windowMs: 15 * 60_000 } });
    await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
  });

  // Twelve failures on twelve e-mails leave each e-mail at 1 of 10 and the address at 12 of 100,
  // so nothing is locked.
  it('does not lock a shop behind its router after ten wrong passwords from its counters', async () => {
    for (let i = 0; i < 12; i += 1) expect((await login(`counter${i}@example.com`, 'wrong-one', '127.0.0.30')).statusCode).toBe(401);
    expect((await login('asha@example.com', 'secret123', '127.0.0.30')).statusCode).toBe(200);
  });

  // Ten failures fill the limit of this e-mail at this address. The e-mail as a whole stands at 10
  // of 100, so the login from the second address works.
  it('locks one e-mail after ten failures from one address, there only', async () => {
    for (let i = 0; i < 10; i += 1) expect((await login('asha@example.com', `guess-${i}`, '127.0.0.40')).statusCode).toBe(401);
    expect((await login('asha@example.com', 'secret123', '127.0.0.40')).statusCode).toBe(429);
    expect((await login('asha@example.com', 'secret123', '127.0.0.60')).statusCode).toBe(200);
  });
});

describe('signup limit', () => {
  let clock: Date;
  beforeEach(async () => {
    clock = new Date('2026-12-20T09:00:00Z');
    app = await build({ signupRateLimit: { max: 2, windowMs: 3_600_000 }, now: () => clock });
  });

  const signup = (email: string, remoteAddress: string) =>
    app.inject({ method: 'POST', url: '/api/signup', payload: { name: 'Shop', email, phone: '', password: 'secret123' }, remoteAddress });

  it('refuses the attempt past the limit from one address, stores nothing, and says when to come back', async () => {
    expect((await signup('a@example.com', '127.0.0.70')).statusCode).toBe(201);
    // A probe of a taken e-mail counts as well.
    expect((await signup('a@example.com', '127.0.0.70')).statusCode).toBe(422);
    // This e-mail is new and would be accepted, so the 429 can only come from the two attempts
    // already counted.
    const res = await signup('c@example.com', '127.0.0.70');
    expect(res.statusCode).toBe(429);
    expect(res.json()).toEqual({ success: false, message: 'Too many sign-up attempts. Please try again in 3600 seconds.' });
    expect(res.headers['retry-after']).toBe('3600');
    // The 401 shows that the refused sign-up left no account behind. The 201 from the same second
    // address shows that the e-mail is still free and that the limit belongs to the first address
    // alone.
    expect((await login('c@example.com', 'secret123', '127.0.0.71')).statusCode).toBe(401);
    expect((await signup('c@example.com', '127.0.0.71')).statusCode).toBe(201);
  });

  it('lets the address sign up again after the window', async () => {
    await signup('a@example.com', '127.0.0.70');
    await signup('b@example.com', '127.0.0.70');
    // Moves time by exactly the window's length: at that very moment the address is already free
    // again.
    clock = new Date(clock.getTime() + 3_600_000);
    expect((await signup('c@example.com', '127.0.0.70')).statusCode).toBe(201);
  });
});

describe('phones at signup', () => {
  beforeEach(async () => {
    app = await build();
  });

  // All four spellings come down to the ten digits 9800000003 once spaces, the hyphen, the leading
  // 0 and the country code 91 are set aside, so each must clash with the stored phone.
  it.each(['+91 98000 00003', '09800000003', '919800000003', '98000-00003'])('takes "+919800000003" as the phone "%s" already held', async (again) => {
    expect((await post('/api/signup', { name: 'A', email: 'a@example.com', phone: '+919800000003', password: 'secret123' })).statusCode).toBe(201);
    const res = await post('/api/signup', { name: 'B', email: 'b@example.com', phone: again, password: 'secret123' });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The phone has already been taken.');
  });
});

describe('sessions', () => {
  let clock: Date;
  beforeEach(async () => {
    clock = new Date('2026-12-20T09:00:00Z');
    app = await build({ tokenIdleDays: 30, now: () => clock });
  });
  // Moves the clock by whole days of 86,400,000 ms; a negative number turns it back.
  const later = (days: number) => {
    clock = new Date(clock.getTime() + days * 86_400_000);
  };

  it('logs out the calling token only', async () => {
    const shop = await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
    const otherDevice = { authorization: `Bearer ${(await login('asha@example.com', 'secret123')).json().token}` };
    const res = await post('/api/logout', undefined, shop.auth);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Logged out successfully.' });
    expect((await profile(shop.auth)).statusCode).toBe(401);
    // A second logout with the same token is refused like any other request with an ended token,
    // while the other device's token goes on working.
    expect((await post('/api/logout', undefined, shop.auth)).statusCode).toBe(401);
    expect((await profile(otherDevice)).statusCode).toBe(200);
  });

  it('ends a token left unused for longer than the idle days', async () => {
    const shop = await signupShop(app);
    later(31);
    expect((await profile(shop.auth)).statusCode).toBe(401);
    // Back at the sign-up time the token would count as unused for 0 days, yet it stays refused:
    // once found expired, it is ended for good.
    later(-31);
    expect((await profile(shop.auth)).statusCode).toBe(401);
  });

  // The last request comes 60 days after sign-up, twice the idle limit. Each use has to renew the
  // token's last-used time, or the second request, at 40 days, would already fail.
  it('keeps a token in use working past the idle days', async () => {
    const shop = await signupShop(app);
    for (const days of [20, 20, 20]) {
      later(days);
      expect((await profile(shop.auth)).statusCode).toBe(200);
    }
  });
});

describe('profile and tokens', () => {
  beforeEach(async () => {
    app = await build();
  });

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['another scheme', { authorization: 'Basic YXNoYTpzZWNyZXQ=' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers 401 Unauthenticated. for %s', async (_case, headers) => {
    // A shop with a valid token exists, so the 401 comes from the header sent and not from an
    // empty database.
    await signupShop(app);
    const res = await profile(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it("answers each token's own user", async () => {
    const first = await signupShop(app, { name: 'First Pharmacy' });
    const second = await signupShop(app, { name: 'Second Pharmacy' });
    expect((await profile(first.auth)).json().user.name).toBe('First Pharmacy');
    expect((await profile(second.auth)).json().user.name).toBe('Second Pharmacy');
  });
});

describe('change-password', () => {
  // The confirmation repeats the new password unless a test passes its own, as the mismatch case
  // does.
  const change = (headers: Record<string, string>, current: string, next: string, confirmation = next) =>
    post('/api/change-password', { current_password: current, new_password: next, new_password_confirmation: confirmation }, headers);

  beforeEach(async () => {
    app = await build();
  });

  it('changes the password, keeps this session and ends the others', async () => {
    const shop = await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
    const otherDevice = (await login('asha@example.com', 'secret123')).json().token;

    const res = await change(shop.auth, 'secret123', 'fresh-456');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Password changed successfully!' });
    // Both sides of the change are tried: the old password no longer logs in and the new one does.
    // The token that made the change survives, while the one issued to the other device is ended.
    expect((await login('asha@example.com', 'secret123')).statusCode).toBe(401);
    expect((await login('asha@example.com', 'fresh-456')).statusCode).toBe(200);
    expect((await profile(shop.auth)).statusCode).toBe(200);
    expect((await profile({ authorization: `Bearer ${otherDevice}` })).statusCode).toBe(401);
  });

  // The last two columns name the field that carries the error and its message, which must also be
  // the answer's main message. Logging in with the old password afterwards shows that nothing was
  // changed.
  it.each([
    ['a wrong current password', 'secret124', 'fresh-456', 'fresh-456', 'current_password', 'The current password is incorrect.'],
    ['an empty current password', '', 'fresh-456', 'fresh-456', 'current_password', 'The current password field is required.'],
    ['a five-character new password', 'secret123', '12345', '12345', 'new_password', 'The new password field must be at least 6 characters.'],
    ['a confirmation that differs', 'secret123', 'fresh-456', 'fresh-457', 'new_password', 'The new password field confirmation does not match.'],
  ])('refuses %s with 422 and keeps the old password', async (_case, current, next, confirmation, field, message) => {
    const shop = await signupShop(app, { email: 'asha@example.com', password: 'secret123' });
    const res = await change(shop.auth, current, next, confirmation);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message, errors: { [field]: [message] } });
    expect((await login('asha@example.com', 'secret123')).statusCode).toBe(200);
  });

  it('needs a token', async () => {
    const res = await change({}, 'secret123', 'fresh-456');
    expect(res.statusCode).toBe(401);
  });
});

describe('malformed requests', () => {
  const json = { 'content-type': 'application/json' };
  beforeEach(async () => {
    app = await build();
  });

  // Text that cannot be parsed answers 400, a readable body of the wrong shape 422, and a content
  // type the server does not take 415. An empty body sent as JSON is treated like no body at all.
  // Payloads given as strings go out unchanged, so those rows set their own content type.
  it.each([
    ['no body at all', { method: 'POST', url: '/api/signup' }, 422, /^The request body must be a JSON object\.$/],
    ['a JSON list as the body', { method: 'POST', url: '/api/login', payload: '[1,2]', headers: json }, 422, /^The request body must be a JSON object\.$/],
    ['broken JSON text', { method: 'POST', url: '/api/login', payload: '{"email": "a@b.c",', headers: json }, 400, /not valid JSON/],
    ['an empty JSON body', { method: 'POST', url: '/api/login', payload: '', headers: json }, 422, /^The request body must be a JSON object\.$/],
    ['null for the e-mail', { method: 'POST', url: '/api/login', payload: { email: null, password: 'x' } }, 422, /^The email field must be a string\.$/],
    ['an object for the password', { method: 'POST', url: '/api/signup', payload: { name: 'A', email: 'a@b.in', password: { $gt: '' } } }, 422, /^The password field must be a string\.$/],
    ['a form instead of JSON', { method: 'POST', url: '/api/login', payload: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415, /Unsupported Media Type/],
  ])('answers %s with a message, never a 500', async (_case, request, status, message) => {
    const res = await app.inject(request as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
  });
});
