import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import type { TokenOwner } from './db/accounts.ts';
import { tokensGoneChannel } from './db/migrations/2027_01_03_1220_token_sign_out_notice.ts';

// On PostgreSQL a token's lookup is a round trip of its own on every signed-in request, a sixth of
// a bill's. Each process keeps the owners of the tokens it saw for a minute at most, and forgets
// them all when any token is deleted: at once when this process deleted it, otherwise when the
// database's notice of the deletion arrives, a moment after its commit. While the connection
// hearing those notices is down, nothing is kept.

const KEPT_MS = 60_000;
const MOST_KEPT = 10_000;
const RELISTEN_MS = 1_000;

export interface TokenOwners {
  /** The owner `lookUp` finds, or the one kept for `tokenHash`. */
  ownerOf(tokenHash: string, lookUp: () => Promise<TokenOwner | undefined>): Promise<TokenOwner | undefined>;
  /** The token was used at `usedAt` and that use was stored. */
  touched(tokenHash: string, usedAt: string): void;
  forget(): void;
  close(): Promise<void>;
}

const byDatabase = new WeakMap<object, TokenOwners>();

/** After this process deleted tokens from `db`: the next request of each looks its token up again. */
export function forgetTokenOwners(db: object): void {
  byDatabase.get(db)?.forget();
}

export async function listeningTokenOwners(db: object, databaseUrl: string, log: FastifyBaseLogger): Promise<TokenOwners> {
  const kept = new Map<string, { owner: TokenOwner; keptAt: number }>();
  // Raised by every forgetting, so a lookup that began before it is not kept after it.
  let generation = 0;
  let listener: pg.Client | undefined;
  let isListening = false;
  let isClosed = false;
  let relisten: NodeJS.Timeout | undefined;

  const forget = () => {
    generation += 1;
    kept.clear();
  };
  const listenLater = () => {
    if (isClosed || relisten) return;
    relisten = setTimeout(() => {
      relisten = undefined;
      void listen();
    }, RELISTEN_MS);
    relisten.unref();
  };
  async function listen(): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl });
    listener = client;
    const lost = () => {
      if (listener !== client) return;
      listener = undefined;
      isListening = false;
      forget();
      listenLater();
    };
    client.on('error', (error) => {
      log.warn({ err: error }, 'token sign-out notices lost; looking every token up until they are heard again');
      lost();
    });
    client.on('end', lost);
    client.on('notification', forget);
    try {
      await client.connect();
      await client.query(`LISTEN ${tokensGoneChannel}`);
    } catch (error) {
      log.warn({ err: error }, 'cannot hear token sign-out notices; looking every token up');
      lost();
      client.end().catch(() => {});
      return;
    }
    if (listener !== client) return;
    forget();
    isListening = true;
  }

  await listen();
  const owners: TokenOwners = {
    async ownerOf(tokenHash, lookUp) {
      if (!isListening) return lookUp();
      const hit = kept.get(tokenHash);
      if (hit && Date.now() - hit.keptAt < KEPT_MS) return hit.owner;
      const asked = generation;
      const owner = await lookUp();
      if (owner && isListening && asked === generation) {
        kept.delete(tokenHash);
        if (kept.size >= MOST_KEPT) kept.delete(kept.keys().next().value as string);
        kept.set(tokenHash, { owner, keptAt: Date.now() });
      }
      return owner;
    },
    touched(tokenHash, usedAt) {
      const hit = kept.get(tokenHash);
      if (hit) hit.owner = { ...hit.owner, last_used_at: usedAt };
    },
    forget,
    async close() {
      isClosed = true;
      clearTimeout(relisten);
      const client = listener;
      listener = undefined;
      isListening = false;
      forget();
      await client?.end().catch(() => {});
    },
  };
  byDatabase.set(db, owners);
  return owners;
}
