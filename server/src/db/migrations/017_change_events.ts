import type { Kysely } from 'kysely';
import type { Migration } from './index';

export const changeEvents: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('change_counters')
      .addColumn('hotel_id', 'integer', (c) => c.primaryKey())
      .addColumn('last_seq', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('change_events')
      .addColumn('hotel_id', 'integer', (c) => c.notNull())
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('change_events_key', ['hotel_id', 'seq'])
      .execute();
    await db.schema.createIndex('change_events_age').on('change_events').columns(['hotel_id', 'created_at']).execute();
    // A write only adds here, so writes of one venue never wait for each other; numbers are given after commit.
    await db.schema
      .createTable('change_outbox')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('change_outbox_venue').on('change_outbox').columns(['hotel_id', 'id']).execute();
  },
};
