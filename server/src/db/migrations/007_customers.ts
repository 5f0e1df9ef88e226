import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const customers: Migration = {
  async up(db: Kysely<any>) {
    // One file per phone number and kind of customer (0 banquets and meetings, 1 lounge dining) of a venue.
    await db.schema
      .createTable('customers')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('customer_type', 'integer', (c) => c.notNull().check(sql`customer_type in (0, 1)`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0).check(sql`sex in (0, 1)`))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('birthday', 'text')
      .addColumn('unit', 'text')
      .addColumn('department', 'text')
      .addColumn('job', 'text')
      .addColumn('likes', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('diets', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('sale_id', 'integer', (c) => c.notNull().references('accounts.id'))
      // "YYYY-MM-DD" of the first booking saved for the number: the list's time filter.
      .addColumn('created_date', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('customers_phone', ['hotel_id', 'customer_type', 'phone'])
      .execute();
    await db.schema.createIndex('customers_list').on('customers').columns(['hotel_id', 'customer_type', 'created_date', 'id']).execute();
    await db.schema.createIndex('customers_sale').on('customers').columns(['hotel_id', 'customer_type', 'sale_id', 'created_date']).execute();

    // The customer's history: every booking saved for the number, whatever became of it.
    await db.schema
      .createTable('customer_orders')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('feast', 'meeting', 'zero')`))
      .addColumn('booking_id', 'integer', (c) => c.notNull())
      .addUniqueConstraint('customer_orders_booking', ['kind', 'booking_id'])
      .execute();
    await db.schema.createIndex('customer_orders_customer').on('customer_orders').columns(['customer_id', 'kind', 'booking_id']).execute();

    // The statistics read a venue's banquets by kind and day, per salesperson, type and source.
    await db.schema.createIndex('schedules_stats').on('schedules').columns(['hotel_id', 'kind', 'schedule_date', 'status', 'sale_id']).execute();
  },
};
