import type { Kysely } from 'kysely';
import type { Migration } from './index';

/**
 * Each account's private calendar address. The address carries a random nonce and its signature
 * under the service's calendar key; only the nonce is stored, so the table alone opens no calendar.
 * Replacing the nonce ends the old address. `service_keys` holds a generated key when no setting gives one.
 */
export const calendarFeeds: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('calendar_feeds')
      .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id'))
      .addColumn('nonce', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('service_keys')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};
