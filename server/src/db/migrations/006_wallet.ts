import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const wallet: Migration = {
  async up(db: Kysely<any>) {
    // One row per venue: its withdrawal minimum, and the row every wallet change locks first.
    await db.schema
      .createTable('wallets')
      .addColumn('hotel_id', 'integer', (c) => c.primaryKey().references('hotels.id'))
      .addColumn('min_draw_fen', 'integer', (c) => c.notNull().check(sql`min_draw_fen > 0`))
      .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('bank_cards')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('bank', 'text', (c) => c.notNull())
      .addColumn('account_name', 'text', (c) => c.notNull())
      .addColumn('branch', 'text', (c) => c.notNull())
      .addColumn('account', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('replaced_at', 'integer')
      .execute();
    // A venue binds one card at a time; replaced cards stay as history.
    await db.schema
      .createIndex('bank_cards_bound')
      .on('bank_cards')
      .column('hotel_id')
      .unique()
      .where(sql.ref('replaced_at'), 'is', null)
      .execute();

    // Income (positive) and withdrawals (negative) in fen; the balance is their sum, never a stored figure.
    await db.schema
      .createTable('wallet_entries')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('income', 'withdrawal')`))
      .addColumn('amount_fen', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('done', 'pending')`))
      .addColumn('card_id', 'integer', (c) => c.references('bank_cards.id'))
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id'))
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addCheckConstraint('wallet_entries_sign', sql`(kind = 'income' and amount_fen > 0) or (kind = 'withdrawal' and amount_fen < 0)`)
      .execute();
    await db.schema.createIndex('wallet_entries_hotel').on('wallet_entries').columns(['hotel_id', 'created_at']).execute();

    await db.schema
      .createTable('sms_packages')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('price_fen', 'integer', (c) => c.notNull().check(sql`price_fen >= 0`))
      .addColumn('buy_number', 'integer', (c) => c.notNull().check(sql`buy_number >= 0`))
      .addColumn('give_number', 'integer', (c) => c.notNull().check(sql`give_number >= 0`))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sms_packages_hotel').on('sms_packages').columns(['hotel_id', 'created_at']).execute();

    await db.schema
      .createTable('sms_messages')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sms_messages_hotel').on('sms_messages').column('hotel_id').execute();

    // What the operation log shows of a booking, as it was when the change was made.
    for (const column of ['hall_name', 'status_text', 'schedule_date', 'time_interval', 'customer_name', 'customer_phone']) {
      await db.schema.alterTable('operation_log').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
    }
  },
};
