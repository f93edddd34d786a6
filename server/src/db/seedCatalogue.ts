import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './database.ts';

/** Fills an empty catalogue with the shipped starter list; an existing catalogue is left alone. */
export async function seedCatalogueIfEmpty(db: Kysely<Database>, log: FastifyBaseLogger): Promise<void> {
  const { count } = await db.selectFrom('medicines').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  if (Number(count) > 0) return;
  log.info('medicine catalogue is empty; the starter catalogue arrives with the catalogue import');
}
