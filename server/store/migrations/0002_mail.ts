/**
 * E-mail: the outbox (each message written in the transaction of what it tells of, sent later by
 * the sender outside every transaction) and the password reset tokens (only their SHA-256 kept).
 */
import { sql } from '../kysely.js';
import type { Kysely } from 'kysely';
import type { EngineSchema } from '../engine.js';

export async function up(db: Kysely<unknown>, schema: EngineSchema): Promise<void> {
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', schema.id)
    // What the message tells of: 'reset', 'booking', 'moved', 'cancelled', 'order', 'application'.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull().check(sql`lang IN ('en', 'el')`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body_text', 'text', (c) => c.notNull())
    .addColumn('body_html', 'text', (c) => c.notNull())
    // JSON text: [{ filename, contentType, content }], content as text.
    .addColumn('attachments', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    // UTC stamps: the next try, a sender's claim on the row, the send, the giving up.
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('claimed_until', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0).check(sql`attempts >= 0`))
    .addColumn('sent_at', 'text')
    .addColumn('failed_at', 'text')
    .addColumn('last_error', 'text')
    .execute();
  await db.schema.createIndex('outbox_pending').on('outbox').columns(['sent_at', 'failed_at', 'next_attempt_at']).execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('id', 'integer', schema.id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(schema.now))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('password_resets_user').on('password_resets').column('user_id').execute();
}
