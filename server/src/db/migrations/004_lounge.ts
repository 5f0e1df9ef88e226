import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const lounge: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('lounge_areas')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('lounge_areas_hotel').on('lounge_areas').columns(['hotel_id', 'sort']).execute();

    await db.schema
      .createTable('lounge_types')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('box', 'private')`))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addUniqueConstraint('lounge_types_code', ['hotel_id', 'code'])
      .execute();

    await db.schema
      .createTable('people_intervals')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('min_number', 'integer', (c) => c.notNull().check(sql`min_number >= 1`))
      .addColumn('max_number', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addCheckConstraint('people_intervals_range', sql`max_number >= min_number`)
      .execute();

    await db.schema
      .createTable('lounges')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('area_id', 'integer', (c) => c.notNull().references('lounge_areas.id'))
      .addColumn('type_code', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('min_number', 'integer', (c) => c.notNull().check(sql`min_number >= 1`))
      .addColumn('max_number', 'integer', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addForeignKeyConstraint('lounges_type', ['hotel_id', 'type_code'], 'lounge_types', ['hotel_id', 'code'])
      .addCheckConstraint('lounges_capacity', sql`max_number >= min_number`)
      .execute();
    await db.schema.createIndex('lounges_area').on('lounges').columns(['hotel_id', 'area_id', 'sort']).execute();

    await db.schema
      .createTable('zero_schedules')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('lounge_id', 'integer', (c) => c.notNull().references('lounges.id'))
      .addColumn('arrival_date', 'text', (c) => c.notNull())
      .addColumn('arrival_time', 'text', (c) => c.notNull())
      .addColumn('meal', 'integer', (c) => c.notNull().check(sql`meal in (0, 1)`))
      .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (0, 1, 2, 3, 4)`))
      .addColumn('people_number', 'integer', (c) => c.notNull().check(sql`people_number between 1 and 200`))
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('customer_sex', 'integer')
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('sale_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('source_id', 'integer', (c) => c.notNull().references('hotel_configs.id'))
      .addColumn('order_money', 'integer', (c) => c.check(sql`order_money >= 0`))
      .addColumn('pay_type_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('remake', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_by', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('zero_schedules_day').on('zero_schedules').columns(['hotel_id', 'arrival_date', 'lounge_id']).execute();

    // The booking rule itself: a meal of a lounge on a day is held by one reservation only.
    await db.schema
      .createTable('lounge_occupancy')
      .addColumn('hotel_id', 'integer', (c) => c.notNull())
      .addColumn('lounge_id', 'integer', (c) => c.notNull().references('lounges.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('meal', 'integer', (c) => c.notNull().check(sql`meal in (0, 1)`))
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('zero_schedules.id').onDelete('cascade'))
      .addUniqueConstraint('lounge_occupancy_slot', ['hotel_id', 'lounge_id', 'date', 'meal'])
      .addUniqueConstraint('lounge_occupancy_schedule', ['schedule_id'])
      .execute();

    await db.schema
      .createTable('zero_additionals')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('zero_schedules.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('additional_id', 'integer', (c) => c.notNull())
      .addColumn('additional_name', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull().check(sql`count >= 0`))
      .addColumn('price', 'integer', (c) => c.check(sql`price >= 0`))
      .execute();
    await db.schema.createIndex('zero_additionals_schedule').on('zero_additionals').column('schedule_id').execute();
  },
};
