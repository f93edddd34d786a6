import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RateLimit } from './db/rateLimits.ts';
import { defaultPoolSize } from './db/connect.ts';
import { defaultBackoff, type RestartBackoff } from './workerThread.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface AppConfig {
  databaseUrl: string;
  /** Connections one server process keeps open to PostgreSQL (SQLite has its own threads). */
  databasePoolSize: number;
  timeZone: string;
  /** Folder of the built app; no static serving when absent. */
  appDir?: string;
  corsOrigins: string[];
  firebaseProjectId?: string;
  /** Where Firebase's signing keys are fetched from; tests point it at a key set of their own. */
  firebaseKeysUrl: string;
  logLevel: string;
  /** Where log lines go instead of standard output; tests read them back. */
  logStream?: { write(line: string): void };
  /** Seed the shipped starter catalogue into an empty medicines table at start-up. */
  seedCatalogue: boolean;
  /**
   * Failed logins per e-mail from one address: tight, since guessing one shop's password is the
   * attack, yet a stranger's guesses from elsewhere cannot lock the owner out.
   */
  loginRateLimit: RateLimit;
  /** Failed logins per e-mail from all addresses: loose, to stop a guessing run spread over many addresses. */
  emailLoginRateLimit: RateLimit;
  /** Failed logins per address: loose, since a whole shop's counters may share one router. */
  addressLoginRateLimit: RateLimit;
  /** Sign-up attempts per address, so nobody creates accounts or probes taken e-mails without bound. */
  signupRateLimit: RateLimit;
  /** Days a token may go unused before it stops working. */
  tokenIdleDays: number;
  /** The clock behind "today" and every timestamp; tests pin it. */
  now: () => Date;
  /** Check every answer against its route's declared schema (the test suites do). */
  checkAnswers: boolean;
  /**
   * Reader threads on a SQLite file, kept from start-up on. Each holds its own connection, caches and
   * JavaScript heap (tens of megabytes), so the default suits a shop's counter computer.
   */
  readerThreads: number;
  /** The most reader threads a busy spell may add to those; a hosted shop with cores and memory to spare raises it. */
  mostReaderThreads: number;
  /** How long reads go without queueing before the added reader threads are let go. */
  readerQuietMs: number;
  /** How long a thread that died waits before it is started again. */
  threadBackoff: RestartBackoff;
  /** Serve HTTPS: phones' browsers open the camera for barcode scanning only on a secure page. */
  tls?: { key: Buffer; cert: Buffer };
}

export const defaultConfig: AppConfig = {
  databaseUrl: 'sqlite:data/nuvexa.db',
  databasePoolSize: defaultPoolSize,
  timeZone: 'Asia/Kolkata',
  appDir: path.resolve(serverRoot, '../app/dist'),
  corsOrigins: [],
  firebaseKeysUrl: 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
  logLevel: 'info',
  seedCatalogue: true,
  loginRateLimit: { max: 10, windowMs: 15 * 60_000 },
  emailLoginRateLimit: { max: 100, windowMs: 15 * 60_000 },
  addressLoginRateLimit: { max: 100, windowMs: 15 * 60_000 },
  signupRateLimit: { max: 10, windowMs: 60 * 60_000 },
  tokenIdleDays: 30,
  now: () => new Date(),
  checkAnswers: false,
  readerThreads: 2,
  mostReaderThreads: 4,
  readerQuietMs: 60_000,
  threadBackoff: defaultBackoff,
};

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): AppConfig & { port: number; host: string; loopDelayFile?: string } {
  const list = (value?: string) => (value ?? '').split(',').map((item) => item.trim()).filter(Boolean);
  return {
    ...defaultConfig,
    port: Number(env.PORT ?? 8000),
    host: env.HOST ?? '0.0.0.0',
    loopDelayFile: env.EVENT_LOOP_DELAY_FILE || undefined,
    databaseUrl: env.DATABASE_URL ?? defaultConfig.databaseUrl,
    databasePoolSize: positiveNumber(env.DATABASE_POOL_SIZE, defaultConfig.databasePoolSize, 'DATABASE_POOL_SIZE'),
    timeZone: checkedTimeZone(env.SHOP_TIME_ZONE ?? defaultConfig.timeZone),
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : defaultConfig.appDir,
    corsOrigins: list(env.CORS_ORIGINS),
    firebaseProjectId: env.FIREBASE_PROJECT_ID || undefined,
    firebaseKeysUrl: env.FIREBASE_KEYS_URL ?? defaultConfig.firebaseKeysUrl,
    logLevel: env.LOG_LEVEL ?? defaultConfig.logLevel,
    seedCatalogue: env.SEED_CATALOGUE !== '0',
    checkAnswers: env.CHECK_ANSWERS === '1',
    signupRateLimit: { ...defaultConfig.signupRateLimit, max: positiveNumber(env.SIGNUP_LIMIT_PER_HOUR, defaultConfig.signupRateLimit.max, 'SIGNUP_LIMIT_PER_HOUR') },
    tokenIdleDays: positiveNumber(env.TOKEN_IDLE_DAYS, defaultConfig.tokenIdleDays, 'TOKEN_IDLE_DAYS'),
    ...readerThreadsOf(env),
    tls: tlsFiles(env.TLS_KEY_FILE, env.TLS_CERT_FILE),
  };
}

// The most defaults to at least the least, so raising READER_THREADS alone is enough.
function readerThreadsOf(env: NodeJS.ProcessEnv): Pick<AppConfig, 'readerThreads' | 'mostReaderThreads' | 'readerQuietMs'> {
  const readerThreads = wholeNumber(env.READER_THREADS, defaultConfig.readerThreads, 'READER_THREADS');
  const mostReaderThreads = wholeNumber(env.READER_THREADS_MAX, Math.max(readerThreads, defaultConfig.mostReaderThreads), 'READER_THREADS_MAX');
  if (mostReaderThreads < readerThreads) throw new Error(`READER_THREADS_MAX (${mostReaderThreads}) must be at least READER_THREADS (${readerThreads}).`);
  const readerQuietMs = positiveNumber(env.READER_QUIET_SECONDS, defaultConfig.readerQuietMs / 1000, 'READER_QUIET_SECONDS') * 1000;
  return { readerThreads, mostReaderThreads, readerQuietMs };
}

function tlsFiles(keyFile?: string, certFile?: string): AppConfig['tls'] {
  if (!keyFile && !certFile) return undefined;
  if (!keyFile || !certFile) throw new Error('HTTPS needs both TLS_KEY_FILE and TLS_CERT_FILE.');
  return { key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
}

// A misspelt zone would fail every dated request; better to refuse to start and say why.
function checkedTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new Error(`SHOP_TIME_ZONE "${timeZone}" is not a time zone name such as Asia/Kolkata.`);
  }
  return timeZone;
}

function positiveNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!(number > 0)) throw new Error(`${name} must be a number above 0, not "${value}".`);
  return number;
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`${name} must be a whole number above 0, not "${value}".`);
  return number;
}
