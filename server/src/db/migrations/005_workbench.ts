import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const workbench: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('venue_profiles')
      .addColumn('hotel_id', 'integer', (c) => c.primaryKey().references('hotels.id'))
      // A web address, or a path the service itself serves (answered with its origin).
      .addColumn('vr_address', 'text')
      .execute();

    await db.schema
      .createTable('notices')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('notices_created').on('notices').column('created_at').execute();

    // Stored status 0, 1, 2 or -1; an order awaiting payment past its deadline reads as expired (-2).
    await db.schema
      .createTable('online_orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (0, 1, 2, -1)`))
      .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind in (0, 1, 2)`))
      .addColumn('type_id', 'integer', (c) => c.notNull().references('hotel_configs.id'))
      .addColumn('source_id', 'integer', (c) => c.notNull().references('hotel_configs.id'))
      .addColumn('hall_id', 'integer', (c) => c.notNull().references('halls.id'))
      .addColumn('order_date', 'text', (c) => c.notNull())
      .addColumn('order_time', 'text')
      .addColumn('order_period', 'integer', (c) => c.notNull().check(sql`order_period in (0, 1, 2)`))
      .addColumn('deposit', 'integer', (c) => c.check(sql`deposit >= 0`))
      .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sex', 'integer', (c) => c.notNull().check(sql`sex in (0, 1)`))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('desk_number', 'integer', (c) => c.notNull().check(sql`desk_number >= 0`))
      .addColumn('price', 'integer', (c) => c.check(sql`price >= 0`))
      .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pay_deadline', 'integer', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id'))
      .addColumn('assigned_by', 'integer', (c) => c.references('accounts.id'))
      // The booking the order became once paid.
      .addColumn('schedule_id', 'integer', (c) => c.references('schedules.id').unique())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('online_orders_hotel').on('online_orders').columns(['hotel_id', 'status', 'created_at']).execute();

    await db.schema
      .createTable('visit_appointments')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('appointment_time', 'text', (c) => c.notNull())
      .addColumn('link', 'integer', (c) => c.notNull().defaultTo(0).check(sql`link in (0, 1)`))
      .addColumn('remark', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('visit_appointments_hotel').on('visit_appointments').columns(['hotel_id', 'link', 'appointment_time']).execute();

    // One recorded turnover per booking: a second first entry is the conflict.
    await db.schema
      .createTable('turnovers')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('feast', 'meeting', 'zero')`))
      .addColumn('booking_id', 'integer', (c) => c.notNull())
      .addColumn('real_desk_number', 'integer', (c) => c.check(sql`real_desk_number > 0`))
      .addColumn('real_cost', 'integer', (c) => c.notNull().check(sql`real_cost >= 0`))
      .addColumn('recorded_by', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .addUniqueConstraint('turnovers_booking', ['kind', 'booking_id'])
      .execute();
    await db.schema.createIndex('turnovers_hotel').on('turnovers').columns(['hotel_id', 'kind']).execute();

    await db.schema
      .createTable('reviews')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('environment_score', 'integer', (c) => c.notNull().check(sql`environment_score between 0 and 5`))
      .addColumn('dishes_score', 'integer', (c) => c.notNull().check(sql`dishes_score between 0 and 5`))
      .addColumn('serve_score', 'integer', (c) => c.notNull().check(sql`serve_score between 0 and 5`))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('picture_urls', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('respond_content', 'text')
      .addColumn('responded_by', 'integer', (c) => c.references('accounts.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('reviews_hotel').on('reviews').columns(['hotel_id', 'created_at']).execute();
  },
};
