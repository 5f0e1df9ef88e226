import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const idempotencyKeys: Migration = {
  async up(db: Kysely<any>) {
    // One row per (account, operation, key): claimed before the write runs, then holding its answer.
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('account_id', 'integer', (c) => c.notNull())
      .addColumn('operation', 'text', (c) => c.notNull())
      .addColumn('request_key', 'text', (c) => c.notNull())
      .addColumn('body_hash', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull().check(sql`state in ('running', 'done')`))
      .addColumn('http_status', 'integer')
      .addColumn('answer', 'text')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_key', ['account_id', 'operation', 'request_key'])
      .execute();
    await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();
  },
};
