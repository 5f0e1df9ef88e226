import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const signinLimits: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('signin_limits')
      .addColumn('scope', 'text', (c) => c.notNull().check(sql`scope in ('account', 'pair', 'phone')`))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0).check(sql`failures >= 0`))
      .addColumn('next_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('signin_limits_key', ['scope', 'subject', 'address'])
      .execute();
    await db.schema.createIndex('signin_limits_expiry').on('signin_limits').column('expires_at').execute();

    // Its counts locked accounts out; the limits above replace it.
    await db.schema.dropTable('login_attempts').execute();
  },
};
