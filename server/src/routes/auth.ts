import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { issueToken, shopOf } from '../auth.ts';
import { createAccount } from '../domain/accounts.ts';
import { localTimestampOf } from '../domain/clock.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { AppError, validationError } from '../errors.ts';

const SignupBody = Type.Object({
  name: Type.String(),
  email: Type.String(),
  phone: Type.Optional(Type.String()),
  password: Type.String(),
});

const LoginBody = Type.Object({ email: Type.String(), password: Type.String() });

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post('/signup', { schema: { body: SignupBody } }, async (request, reply) => {
    const body = request.body as { name: string; email: string; phone?: string; password: string };
    const name = body.name.trim();
    const email = body.email.trim().toLowerCase();
    const phone = body.phone?.trim() || null;
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = ['The name field is required.'];
    if (!email) errors.email = ['The email field is required.'];
    else if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) errors.email = ['The email field must be a valid email address.'];
    if (body.password.length < 6) errors.password = ['The password field must be at least 6 characters.'];
    if (!errors.email && (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst())) {
      errors.email = ['The email has already been taken.'];
    }
    if (phone && (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst())) {
      errors.phone = ['The phone has already been taken.'];
    }
    if (Object.keys(errors).length) throw validationError(errors);

    const createdAt = config.now().toISOString();
    const { userId } = await createAccount(db, { name, email, phone, passwordHash: await hashPassword(body.password), shopName: name, createdAt });
    const token = await issueToken(db, userId, createdAt);
    return reply.status(201).send({ success: true, message: 'Account created successfully.', token, user: await userRecord(app, userId) });
  });

  app.post('/login', { schema: { body: LoginBody } }, async (request) => {
    const body = request.body as { email: string; password: string };
    const user = await db.selectFrom('users').selectAll().where('email', '=', body.email.trim().toLowerCase()).executeTakeFirst();
    if (!user || !(await verifyPassword(body.password, user.password_hash))) {
      throw new AppError(401, 'Invalid email or password.');
    }
    const token = await issueToken(db, user.id, config.now().toISOString());
    return { success: true, message: 'Login successful.', token, user: await userRecord(app, user.id) };
  });

  app.get('/profile', { onRequest: app.authenticate }, async (request) => {
    return { success: true, user: await userRecord(app, shopOf(request).userId) };
  });
}

export async function userRecord(app: FastifyInstance, userId: number) {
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
