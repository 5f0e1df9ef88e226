import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

/**
 * What became of each text message. A booking's message is recorded with the booking and sent after it
 * commits, by whichever instance claims it first; a login code records whether the gateway took it.
 * Messages and codes from before were handed over when they were written: they read as sent.
 */
export const smsDelivery: Migration = {
  async up(db: Kysely<any>) {
    const messages = () => db.schema.alterTable('sms_messages');
    await messages().addColumn('template', 'text', (c) => c.notNull().defaultTo('')).execute();
    await messages().addColumn('params', 'text', (c) => c.notNull().defaultTo('{}')).execute();
    await messages()
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('sent').check(sql`status in ('new', 'pending', 'sent', 'refused', 'failed')`))
      .execute();
    await messages().addColumn('detail', 'text', (c) => c.notNull().defaultTo('')).execute();
    await messages().addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await messages().addColumn('due_at', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await messages().addColumn('claimed_until', 'integer').execute();
    await messages().addColumn('finished_at', 'integer').execute();
    await db.schema.createIndex('sms_messages_due').on('sms_messages').columns(['status', 'due_at']).execute();

    await db.schema
      .alterTable('sms_codes')
      .addColumn('delivery', 'text', (c) => c.notNull().defaultTo('sent').check(sql`delivery in ('none', 'sent', 'refused', 'failed')`))
      .execute();
  },
};
