import { randomBytes } from 'node:crypto';
import { configFromEnv } from '../config.ts';
import { connect } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { localDate } from '../domain/clock.ts';
import { AppError } from '../errors.ts';
import { createDemoShop } from './demoShop.ts';

// `npm run demo`: adds one demo shop with a year of trading to the configured database
// (DATABASE_URL, else the default SQLite file) and prints its login. DEMO_PASSWORD sets the
// password; without it a fresh one is made, so no two demo shops share a password.
const config = configFromEnv();
const { db } = connect(config.databaseUrl);
try {
  await migrateToLatest(db);
  const started = Date.now();
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
  const email = process.env.DEMO_EMAIL?.trim() || `demo-${stamp}@nuvexa.example`;
  const password = process.env.DEMO_PASSWORD || randomBytes(9).toString('base64url');
  const now = new Date();
  const shop = await createDemoShop(db, {
    email,
    password,
    today: localDate(now, config.timeZone),
    now,
    timeZone: config.timeZone,
    days: Number(process.env.DEMO_DAYS ?? 365),
    billsPerDay: Number(process.env.DEMO_BILLS_PER_DAY ?? 300),
    seed: Number(process.env.DEMO_SEED ?? 20261220),
  });
  console.log(`Demo shop ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${shop.bills} bills, ${shop.purchases} purchase bills, ${shop.reminders} refill reminders.`);
  console.log(`Log in with  e-mail: ${shop.email}  password: ${password}`);
} catch (error) {
  // A refused e-mail (already taken, say) is told plainly; anything else keeps its trace.
  console.error(error instanceof AppError ? `No demo shop was added: ${error.message}` : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
