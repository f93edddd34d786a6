/*
 * Hashes passwords with scrypt and checks them again. The cost numbers and salt are stored beside
 * the key, so a hash made with earlier numbers still verifies after `params` changes.
 */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback) as (password: string, salt: Buffer, keylen: number, options: object) => Promise<Buffer>;
// N=2^15 with r=8 needs 32 MiB per hash: memory-hard, and still ~50 ms on a small server.
const params = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32, params);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // A null `stored` becomes empty text, which fails the scheme test and answers false.
  const [scheme, n, r, p, salt, key] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: params.maxmem });
  // `timingSafeEqual` throws on unequal lengths, which is why `actual` is derived with
  // `expected.length` bytes.
  return timingSafeEqual(actual, expected);
}
