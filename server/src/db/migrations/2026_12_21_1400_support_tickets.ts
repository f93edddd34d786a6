/*
 * Creates the tables for support tickets: a counter row per shop, the tickets, and the messages
 * under each ticket. Deleting a shop removes its counter and tickets, and deleting a ticket
 * removes its messages, so no row is left without its owner.
 */
import type { Kysely } from 'kysely';
import { text, withId } from '../schema.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The shop id is the primary key, so a shop has one counter row at most. last_number has no
  // default, so whoever inserts the row must give its first value.
  await db.schema
    .createTable('support_ticket_sequences')
    .addColumn('shop_id', 'integer', (c) => c.primaryKey().references('shops.id').onDelete('cascade'))
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();

  // Sequences are unique within a shop only: shops 1 and 2 may both have a ticket 5, but a second
  // 5 in shop 1 is refused. The ticket_number text has no such constraint.
  await withId(db, db.schema.createTable('support_tickets'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id').onDelete('cascade'))
    .addColumn('sequence', 'integer', (c) => c.notNull())
    .addColumn('ticket_number', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('General'))
    .addColumn('priority', 'text', (c) => c.notNull().defaultTo('medium'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('admin_notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('support_tickets_shop_sequence', ['shop_id', 'sequence'])
    .execute();
  await db.schema.createIndex('support_tickets_status').on('support_tickets').columns(['status', 'created_at']).execute();

  await withId(db, db.schema.createTable('support_ticket_messages'))
    .addColumn('ticket_id', 'integer', (c) => c.notNull().references('support_tickets.id').onDelete('cascade'))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('message', 'text', text)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('support_ticket_messages_ticket').on('support_ticket_messages').column('ticket_id').execute();
}

/**
 * Messages refer to tickets, so they are dropped first; PostgreSQL refuses to drop a table that
 * another still references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('support_ticket_messages').execute();
  await db.schema.dropTable('support_tickets').execute();
  await db.schema.dropTable('support_ticket_sequences').execute();
}
