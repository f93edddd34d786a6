/*
 * Schema helpers that let one table definition serve both PostgreSQL and SQLite-style databases,
 * choosing by the adapter Kysely runs on.
 */
import { type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

/** Any database or transaction, whatever its tables. */
export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered primary key in the form each database wants. */
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/**
 * An insert may leave such a column out and gets the default, while an explicit null is refused;
 * that holds for the next two as well.
 */
export const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('');
export const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);
export const one = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(1);
export const now = sql`CURRENT_TIMESTAMP`;
