import type { Kysely } from 'kysely';
import type { Migration } from './index';

/**
 * Devices that signed in to an account, kept as a hash of the mark the app sends, each with the schedule of
 * its own wrong passwords: such a device never waits behind guessers elsewhere.
 */
export const knownDevices: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('known_devices')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('mark_hash', 'text', (c) => c.notNull())
      .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('known_devices_key', ['account_id', 'mark_hash'])
      .execute();
  },
};
