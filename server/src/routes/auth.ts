/*
 * Registers the account routes: sign-up and login by e-mail, sign-in by phone, logout, profile and
 * password change. Handlers collect field errors and throw them together before they write
 * anything, and both ways of signing in end in signedIn, which issues a token and sends it with
 * the user record. Routes for a signed-in user run app.authenticate first and take their ids from
 * shopOf, not from the body. Sign-up and e-mail login also pass through refuseWhenLimited, ahead
 * of the password hashing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChangePasswordBody, LoginBody, PhoneAuthBody, SignedInAnswer, SignupBody } from '@nuvexa/contract/account';
import { Failure, Message } from '@nuvexa/contract/common';
import { ProfileAnswer } from '@nuvexa/contract/profile';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueToken, shopOf } from '../auth.ts';
import { createAccount, isValidEmail, normaliseEmail, takenContacts } from '../domain/accounts.ts';
import { changePasswordHash, deleteToken, loginByEmail, passwordHashOf, userIdByPhone, userRow } from '../db/accounts.ts';
import { RateLimits } from '../db/rateLimits.ts';
import { firebaseTokenVerifier, type PhoneTokenVerifier } from '../domain/firebaseToken.ts';
import { normalisePhone, samePhone } from '../domain/phones.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { userRecord } from '../domain/userRecords.ts';
import { AppError, type FieldErrors, validationError } from '../errors.ts';

/**
 * Shared by sign-up and password change: five characters are refused, six pass. Login asks only
 * for a non-empty password and leaves the rest to the hash comparison.
 */
const minPasswordLength = 6;


/**
 * The handlers are closures over one db, config and limiter. These and app.authenticate are read
 * while the routes are being registered, so they must be on the server before this runs.
 */
export async function authRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;
  // The clock is passed as a function, here and to the phone verifier, so a test that replaces
  // config.now moves the limits and the token checks together.
  const limits = new RateLimits(db, config.now);

  // Resolves quietly when the limiter returns 0; any other result is the wait in seconds. A wait
  // of 30 gives the header retry-after: 30 and the same number in the message. The header is set
  // before the throw, because the throw ends the handler.
  async function refuseWhenLimited(reply: FastifyReply, keys: Parameters<RateLimits['hit']>[0], message: (wait: number) => string) {
    const wait = await limits.hit(keys);
    if (wait === 0) return;
    reply.header('retry-after', String(wait));
    throw new AppError(429, message(wait));
  }
  // Built once at registration and shared by all requests. Without a project id it is null, and
  // the phone route stays registered but answers 404.
  const verifyPhoneToken: PhoneTokenVerifier | null = config.firebaseProjectId
    ? firebaseTokenVerifier({ projectId: config.firebaseProjectId, keysUrl: config.firebaseKeysUrl, now: config.now })
    : null;

  // Last step of every sign-in. The user is read again by id rather than passed in, so new and
  // existing accounts are answered in the same form.
  async function signedIn(reply: FastifyReply, userId: number, status: number, message: string) {
    const token = await issueToken(db, userId, config.now().toISOString());
    return reply.status(status).send({ success: true, message, token, user: await signedInUser(userId) });
  }

  app.post('/signup', { schema: { body: SignupBody, response: { 201: SignedInAnswer, 422: Failure, 429: Failure } } }, async (request, reply) => {
    const { body } = request;
    // Counted before the fields are checked, so a sign-up refused below still uses up an attempt
    // of its address.
    await refuseWhenLimited(reply, [{ key: `signup:${request.ip}`, limit: config.signupRateLimit }], (wait) => `Too many sign-up attempts. Please try again in ${wait} seconds.`);
    const name = body.name.trim();
    const email = normaliseEmail(body.email);
    // A blank phone becomes null, so "   " counts as not given and skips the check for a taken
    // number.
    const phone = body.phone?.trim() || null;
    const errors: FieldErrors = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!email) errors.email = ['The email field is required.'];
    else if (!isValidEmail(email)) errors.email = ['The email field must be a valid email address.'];
    if (body.password.length < minPasswordLength) errors.password = [`The password field must be at least ${minPasswordLength} characters.`];
    // An e-mail already found faulty is passed as null, so its first error is not replaced. The
    // phone is compared in its normalised form, though the account below stores it as typed, only
    // trimmed.
    Object.assign(errors, await takenContacts(db, { email: errors.email ? null : email, phone: phone && normalisePhone(phone) }));
    if (Object.keys(errors).length) throw validationError(errors);

    // Hashing is slow by design, so it waits until nothing else can refuse the form.
    const passwordHash = await hashPassword(body.password);
    // The phone goes in as unverified because nothing here has proved it. The form has no separate
    // shop name, so the shop starts under the owner's name.
    const { userId } = await createAccount(db, { name, email, phone: null, unverifiedPhone: phone, passwordHash, shopName: name, createdAt: config.now().toISOString() });
    return signedIn(reply, userId, 201, 'Account created successfully.');
  });

  app.post('/login', { schema: { body: LoginBody, response: { 200: SignedInAnswer, 401: Failure, 422: Failure, 429: Failure } } }, async (request, reply) => {
    const { body } = request;
    // Normalised before it is used as a limiter key and for the lookup, so spellings that
    // normalise alike share one count and one account.
    const email = normaliseEmail(body.email);
    const errors: FieldErrors = {};
    if (!email) errors.email = ['The email field is required.'];
    if (!body.password) errors.password = ['The password field is required.'];
    // Thrown ahead of the limiter, so a form with an empty field costs no attempt here, unlike at
    // sign-up.
    if (Object.keys(errors).length) throw validationError(errors);

    const addressKey = `login-address:${request.ip}`;
    const emailKey = `login-email:${email}`;
    // The narrowest of the three counts: one e-mail from one address. The other two catch one
    // address trying many e-mails, and one e-mail tried from many addresses.
    const emailAddressKey = `login-email-address:${email}|${request.ip}`;
    await refuseWhenLimited(
      reply,
      [
        { key: addressKey, limit: config.addressLoginRateLimit },
        { key: emailKey, limit: config.emailLoginRateLimit },
        { key: emailAddressKey, limit: config.loginRateLimit },
      ],
      (wait) => `Too many login attempts. Please try again in ${wait} seconds.`,
    );
    const user = await loginByEmail(db, email);
    // An unknown e-mail costs the same hashing as a wrong password, so timing does not tell which e-mails exist.
    const isPasswordRight = await verifyPassword(body.password, user?.password_hash ?? (await unusedHash()));
    if (!user || !isPasswordRight) throw new AppError(401, 'Invalid email or password.');
    // A right password: the e-mail starts afresh from this address, and the attempt was no failure.
    // The e-mail's count over all addresses keeps the others' failures, so the owner's logins in
    // between do not reset a spread-out guessing run.
    await limits.clear(emailAddressKey);
    await limits.forgive(emailKey);
    await limits.forgive(addressKey);
    return signedIn(reply, user.id, 200, 'Login successful.');
  });

  app.post('/logout', { onRequest: app.authenticate, schema: { response: { 200: Message, 401: Failure } } }, async (request) => {
    // Deletes by the id of the token this request came with, not by user.
    await deleteToken(db, shopOf(request).tokenId);
    return { success: true, message: 'Logged out successfully.' };
  });

  app.get('/profile', { onRequest: app.authenticate, schema: { response: { 200: ProfileAnswer, 401: Failure } } }, async (request) => {
    return { success: true, user: await signedInUser(shopOf(request).userId) };
  });

  app.post('/change-password', { onRequest: app.authenticate, schema: { body: ChangePasswordBody, response: { 200: Message, 401: Failure, 422: Failure } } }, async (request) => {
    // The account is the one the token belongs to; the body cannot name another.
    const { userId, tokenId } = shopOf(request);
    const { body } = request;
    const errors: FieldErrors = {};
    if (!body.current_password) errors.current_password = ['The current password field is required.'];
    // The checks are chained, so the field gets one message at a time: "abc" with a different
    // confirmation is told about the length, not the mismatch.
    if (!body.new_password) errors.new_password = ['The new password field is required.'];
    else if (body.new_password.length < minPasswordLength) errors.new_password = [`The new password field must be at least ${minPasswordLength} characters.`];
    else if (body.new_password !== body.new_password_confirmation) errors.new_password = ['The new password field confirmation does not match.'];
    if (Object.keys(errors).length) throw validationError(errors);

    // A wrong current password is a 422 on its field, which keeps it apart from the 401 of a
    // missing login.
    if (!(await verifyPassword(body.current_password, await passwordHashOf(db, userId)))) {
      throw validationError({ current_password: ['The current password is incorrect.'] });
    }
    const passwordHash = await hashPassword(body.new_password);
    await changePasswordHash(db, userId, passwordHash, tokenId);
    return { success: true, message: 'Password changed successfully!' };
  });

  app.post('/firebase-phone-auth', { schema: { body: PhoneAuthBody, response: { 200: SignedInAnswer, 401: Failure, 404: Failure, 422: Failure, 503: Failure } } }, async (request, reply) => {
    if (!verifyPhoneToken) throw new AppError(404, 'Phone sign-in is not enabled on this server.');
    const { body } = request;
    const errors: FieldErrors = {};
    if (!body.firebase_token.trim()) errors.firebase_token = ['The firebase token field is required.'];
    if (!body.phone.trim()) errors.phone = ['The phone field is required.'];
    if (Object.keys(errors).length) throw validationError(errors);

    const check = await verifyPhoneToken(body.firebase_token.trim());
    // Split from the other failures because the user's code is not at fault: trying again later
    // may work, while a 401 asks for a new SMS code.
    if (!check.ok && check.reason === 'unavailable') {
      request.log.warn({ err: check.error }, 'Firebase signing keys unavailable');
      throw new AppError(503, 'Phone verification is unavailable right now. Please try again.');
    }
    if (!check.ok) throw new AppError(401, 'Invalid or expired phone verification. Please request a new SMS code.');
    // The token proves one number and the form names another value, so they must agree. From here
    // on only the number from the token is used.
    if (!samePhone(check.phoneNumber, body.phone)) throw new AppError(401, 'The phone number does not match the verified number.');

    // Only a phone proved before opens an account: one typed at e-mail sign-up never does, nor blocks this one.
    const verifiedPhone = normalisePhone(check.phoneNumber);
    const existing = await userIdByPhone(db, verifiedPhone);
    // A known phone signs in at once; a name, shop name or e-mail in the body is ignored.
    if (existing) return signedIn(reply, existing.id, 200, 'Login successful.');
    const userId = await registerByPhone(request, body, verifiedPhone);
    return signedIn(reply, userId, 200, 'Account created successfully.');
  });

  async function signedInUser(userId: number) {
    return userRecord(await userRow(db, userId), config.timeZone);
  }

  // Expects a phone that is proved, normalised and not yet on an account; the caller has seen to
  // all three. That is why takenContacts gets null for it. The account has no password hash, and
  // the caller issues the token.
  async function registerByPhone(request: FastifyRequest, body: PhoneAuthBody, phone: string): Promise<number> {
    const name = body.name?.trim() ?? '';
    const shopName = body.shop_name?.trim() ?? '';
    // The e-mail is optional: left out or empty it becomes null and is not validated.
    const email = body.email ? normaliseEmail(body.email) : null;
    const errors: FieldErrors = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!shopName) errors.shop_name = ['The shop name field is required.'];
    if (email && !isValidEmail(email)) errors.email = ['The email field must be a valid email address.'];
    Object.assign(errors, await takenContacts(db, { email: errors.email ? null : email, phone: null }));
    if (Object.keys(errors).length) throw validationError(errors);
    const { userId, shopId } = await createAccount(db, { name, email, phone, unverifiedPhone: null, passwordHash: null, shopName, createdAt: config.now().toISOString() });
    request.log.info({ userId, shopId }, 'shop registered by phone');
    return userId;
  }
}

/**
 * Holds the promise, not the finished hash, so logins that arrive while the first hashing is still
 * running wait for that one instead of starting their own.
 */
let unusedHashPromise: Promise<string> | undefined;
function unusedHash(): Promise<string> {
  unusedHashPromise ??= hashPassword('no account has this password');
  return unusedHashPromise;
}
