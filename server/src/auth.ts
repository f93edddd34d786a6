import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { deleteToken, insertToken, tokenOwner, touchToken } from './db/accounts.ts';
import type { Database } from './db/database.ts';
import { AppError } from './errors.ts';
import type { TokenOwners } from './tokenOwners.ts';

export interface Session {
  userId: number;
  shopId: number;
  /** The api_tokens row this request came with. */
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new login token; only its hash is kept, so a copied database opens no shop. */
export async function issueToken(db: Kysely<Database>, userId: number, createdAt: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertToken(db, userId, hashToken(token), createdAt);
  return token;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

const dayMs = 86_400_000;
// Recording every use would write on every request; the hour's precision is plenty for a 30-day limit.
const lastUseGranularityMs = 60 * 60_000;

export interface TokenRules {
  idleDays: number;
  now: () => Date;
}

/** `owners` keeps who owns the tokens seen lately (tokenOwners.ts); without it every request looks its token up. */
export function authenticator(db: Kysely<Database>, rules: TokenRules, owners?: TokenOwners) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (!token) throw new AppError(401, 'Unauthenticated.');
    const tokenHash = hashToken(token);
    const row = owners ? await owners.ownerOf(tokenHash, () => tokenOwner(db, tokenHash)) : await tokenOwner(db, tokenHash);
    if (!row) throw new AppError(401, 'Unauthenticated.');
    const now = rules.now();
    const idleMs = now.getTime() - Date.parse(row.last_used_at ?? row.created_at);
    if (idleMs > rules.idleDays * dayMs) {
      await deleteToken(db, row.tokenId);
      throw new AppError(401, 'Unauthenticated.');
    }
    if (idleMs > lastUseGranularityMs) {
      await touchToken(db, row.tokenId, now.toISOString());
      owners?.touched(tokenHash, now.toISOString());
    }
    request.session = { userId: row.userId, shopId: row.shopId, tokenId: row.tokenId };
  };
}

/** The signed-in shop; every shop-owned query filters by it. */
export function shopOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route is missing the authenticate hook');
  return request.session;
}
