import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { issueToken, shopOf } from '../auth.ts';
import { createAccount, isValidEmail, normaliseEmail, takenContacts } from '../domain/accounts.ts';
import { localTimestampOf } from '../domain/clock.ts';
import { firebaseTokenVerifier, type PhoneTokenVerifier, samePhone } from '../domain/firebaseToken.ts';
import { LoginThrottle } from '../domain/loginThrottle.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { AppError, type FieldErrors, validationError } from '../errors.ts';

const text = (maxLength = 255) => Type.String({ maxLength });
const minPasswordLength = 6;

const SignupBody = Type.Object({ name: text(), email: text(), phone: Type.Optional(text(32)), password: text(1024) });
const LoginBody = Type.Object({ email: text(), password: text(1024) });
const ChangePasswordBody = Type.Object({ current_password: text(1024), new_password: text(1024), new_password_confirmation: text(1024) });
const PhoneAuthBody = Type.Object({
  firebase_token: text(8192),
  phone: text(32),
  name: Type.Optional(text()),
  shop_name: Type.Optional(text()),
  email: Type.Optional(Type.Union([text(), Type.Null()])),
});

interface SignupFields {
  name: string;
  email: string;
  phone?: string;
  password: string;
}

interface PhoneAuthFields {
  firebase_token: string;
  phone: string;
  name?: string;
  shop_name?: string;
  email?: string | null;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const throttle = new LoginThrottle(config.loginRateLimit, config.now);
  const verifyPhoneToken: PhoneTokenVerifier | null = config.firebaseProjectId
    ? firebaseTokenVerifier({ projectId: config.firebaseProjectId, keysUrl: config.firebaseKeysUrl, now: config.now })
    : null;

  async function signedIn(reply: FastifyReply, userId: number, status: number, message: string) {
    const token = await issueToken(db, userId, config.now().toISOString());
    return reply.status(status).send({ success: true, message, token, user: await userRecord(app, userId) });
  }

  app.post('/signup', { schema: { body: SignupBody } }, async (request, reply) => {
    const body = request.body as SignupFields;
    const name = body.name.trim();
    const email = normaliseEmail(body.email);
    const phone = body.phone?.trim() || null;
    const errors: FieldErrors = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!email) errors.email = ['The email field is required.'];
    else if (!isValidEmail(email)) errors.email = ['The email field must be a valid email address.'];
    if (body.password.length < minPasswordLength) errors.password = [`The password field must be at least ${minPasswordLength} characters.`];
    Object.assign(errors, await takenContacts(db, { email: errors.email ? null : email, phone }));
    if (Object.keys(errors).length) throw validationError(errors);

    const passwordHash = await hashPassword(body.password);
    const { userId } = await createAccount(db, { name, email, phone, passwordHash, shopName: name, createdAt: config.now().toISOString() });
    return signedIn(reply, userId, 201, 'Account created successfully.');
  });

  app.post('/login', { schema: { body: LoginBody } }, async (request, reply) => {
    const body = request.body as { email: string; password: string };
    const email = normaliseEmail(body.email);
    const errors: FieldErrors = {};
    if (!email) errors.email = ['The email field is required.'];
    if (!body.password) errors.password = ['The password field is required.'];
    if (Object.keys(errors).length) throw validationError(errors);

    const addressKey = `address:${request.ip}`;
    const emailKey = `email:${email}`;
    const wait = throttle.begin([addressKey, emailKey]);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw new AppError(429, `Too many login attempts. Please try again in ${wait} seconds.`);
    }
    const user = await db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
    // An unknown e-mail costs the same hashing as a wrong password, so timing does not tell which e-mails exist.
    const isPasswordRight = await verifyPassword(body.password, user?.password_hash ?? (await unusedHash()));
    if (!user || !isPasswordRight) throw new AppError(401, 'Invalid email or password.');
    throttle.succeeded(emailKey, [addressKey]);
    return signedIn(reply, user.id, 200, 'Login successful.');
  });

  app.get('/profile', { onRequest: app.authenticate }, async (request) => {
    return { success: true, user: await userRecord(app, shopOf(request).userId) };
  });

  app.post('/change-password', { onRequest: app.authenticate, schema: { body: ChangePasswordBody } }, async (request) => {
    const { userId, tokenId } = shopOf(request);
    const body = request.body as { current_password: string; new_password: string; new_password_confirmation: string };
    const errors: FieldErrors = {};
    if (!body.current_password) errors.current_password = ['The current password field is required.'];
    if (!body.new_password) errors.new_password = ['The new password field is required.'];
    else if (body.new_password.length < minPasswordLength) errors.new_password = [`The new password field must be at least ${minPasswordLength} characters.`];
    else if (body.new_password !== body.new_password_confirmation) errors.new_password = ['The new password field confirmation does not match.'];
    if (Object.keys(errors).length) throw validationError(errors);

    const user = await db.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirstOrThrow();
    if (!(await verifyPassword(body.current_password, user.password_hash))) {
      throw validationError({ current_password: ['The current password is incorrect.'] });
    }
    const passwordHash = await hashPassword(body.new_password);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      // Whoever knew the old password is signed out everywhere but here.
      await trx.deleteFrom('api_tokens').where('user_id', '=', userId).where('id', '!=', tokenId).execute();
    });
    return { success: true, message: 'Password changed successfully!' };
  });

  app.post('/firebase-phone-auth', { schema: { body: PhoneAuthBody } }, async (request, reply) => {
    if (!verifyPhoneToken) throw new AppError(404, 'Phone sign-in is not enabled on this server.');
    const body = request.body as PhoneAuthFields;
    const errors: FieldErrors = {};
    if (!body.firebase_token.trim()) errors.firebase_token = ['The firebase token field is required.'];
    if (!body.phone.trim()) errors.phone = ['The phone field is required.'];
    if (Object.keys(errors).length) throw validationError(errors);

    const check = await verifyPhoneToken(body.firebase_token.trim());
    if (!check.ok && check.reason === 'unavailable') {
      request.log.warn({ err: check.error }, 'Firebase signing keys unavailable');
      throw new AppError(503, 'Phone verification is unavailable right now. Please try again.');
    }
    if (!check.ok) throw new AppError(401, 'Invalid or expired phone verification. Please request a new SMS code.');
    if (!samePhone(check.phoneNumber, body.phone)) throw new AppError(401, 'The phone number does not match the verified number.');

    const existing = await db.selectFrom('users').select(['id', 'password_hash']).where('phone', '=', check.phoneNumber).executeTakeFirst();
    // A phone typed at e-mail signup was never verified: proving the phone must not open that account.
    if (existing?.password_hash) throw validationError({ phone: ['The phone has already been taken.'] });
    if (existing) return signedIn(reply, existing.id, 200, 'Login successful.');
    const userId = await registerByPhone(request, body, check.phoneNumber);
    return signedIn(reply, userId, 200, 'Account created successfully.');
  });

  async function registerByPhone(request: FastifyRequest, body: PhoneAuthFields, phone: string): Promise<number> {
    const name = body.name?.trim() ?? '';
    const shopName = body.shop_name?.trim() ?? '';
    const email = body.email ? normaliseEmail(body.email) : null;
    const errors: FieldErrors = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!shopName) errors.shop_name = ['The shop name field is required.'];
    if (email && !isValidEmail(email)) errors.email = ['The email field must be a valid email address.'];
    Object.assign(errors, await takenContacts(db, { email: errors.email ? null : email, phone: null }));
    if (Object.keys(errors).length) throw validationError(errors);
    const { userId, shopId } = await createAccount(db, { name, email, phone, passwordHash: null, shopName, createdAt: config.now().toISOString() });
    request.log.info({ userId, shopId }, 'shop registered by phone');
    return userId;
  }
}

let unusedHashPromise: Promise<string> | undefined;
function unusedHash(): Promise<string> {
  unusedHashPromise ??= hashPassword('no account has this password');
  return unusedHashPromise;
}

async function userRecord(app: FastifyInstance, userId: number) {
  const user = await app.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    id: user.id,
    shop_id: user.shop_id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    created_at: localTimestampOf(user.created_at, app.config.timeZone),
  };
}
