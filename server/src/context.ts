/*
 * Adds four members to Fastify's own instance type, so handlers read them without casts; nothing
 * is assigned here.
 */
import type { Kysely } from 'kysely';
import type { AppConfig } from './config.ts';
import type { Database } from './db/database.ts';
import type { Dialect } from './db/connect.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: Dialect;
    config: AppConfig;
    authenticate: (request: FastifyRequest) => Promise<void>;
  }
}
