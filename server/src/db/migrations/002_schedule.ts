import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const schedule: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('halls')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('hall_type', 'text', (c) => c.notNull().check(sql`hall_type in ('feast', 'meeting')`))
      .addColumn('min_meal_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('hall_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('place_cost', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('device_cost', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('halls_hotel').on('halls').columns(['hotel_id', 'sort']).execute();

    await db.schema
      .createTable('hotel_configs')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('list_type', 'integer', (c) => c.notNull().check(sql`list_type in (0, 1, 2)`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('hotel_configs_hotel').on('hotel_configs').columns(['hotel_id', 'list_type']).execute();

    await db.schema
      .createTable('dicts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('type_code', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addUniqueConstraint('dicts_type_code', ['type_code', 'code'])
      .execute();

    await db.schema
      .createTable('combos')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
      .execute();

    await db.schema
      .createTable('dish_types')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('dishes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('type_id', 'integer', (c) => c.notNull().references('dish_types.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('combo_dishes')
      .addColumn('combo_id', 'integer', (c) => c.notNull().references('combos.id').onDelete('cascade'))
      .addColumn('dish_id', 'integer', (c) => c.notNull().references('dishes.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('combo_dishes_pk', ['combo_id', 'dish_id'])
      .execute();

    await db.schema
      .createTable('desk_types')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('hall_id', 'integer', (c) => c.notNull().references('halls.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('schedules')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('feast', 'meeting')`))
      .addColumn('hall_id', 'integer', (c) => c.notNull().references('halls.id'))
      .addColumn('schedule_date', 'text', (c) => c.notNull())
      .addColumn('time_period', 'integer', (c) => c.notNull().check(sql`time_period in (0, 1, 2)`))
      .addColumn('status', 'integer', (c) => c.notNull().check(sql`status in (0, 1, 2, 3)`))
      .addColumn('type_id', 'integer', (c) => c.notNull().references('hotel_configs.id'))
      .addColumn('source_id', 'integer', (c) => c.notNull().references('hotel_configs.id'))
      .addColumn('desk_number', 'integer')
      .addColumn('spare_desk_number', 'integer')
      .addColumn('people_number', 'integer')
      .addColumn('combo_id', 'integer', (c) => c.references('combos.id'))
      .addColumn('combo_real_money', 'integer')
      .addColumn('desk_type_id', 'integer', (c) => c.references('desk_types.id'))
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('customer_name', 'text', (c) => c.notNull())
      .addColumn('customer_sex', 'integer')
      .addColumn('customer_phone', 'text', (c) => c.notNull())
      .addColumn('sale_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('remake', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('try_dish', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('contract_urls', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('old_schedule_id', 'integer')
      .addColumn('old_hall_name', 'text')
      .addColumn('old_schedule_date', 'text')
      .addColumn('old_time_period', 'integer')
      .addColumn('closed', 'text', (c) => c.check(sql`closed in ('cancelled', 'moved')`))
      .addColumn('created_by', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('updated_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('schedules_day').on('schedules').columns(['hotel_id', 'schedule_date', 'hall_id']).execute();
    await db.schema.createIndex('schedules_hall').on('schedules').columns(['hotel_id', 'hall_id', 'schedule_date']).execute();

    // The booking rule itself: a half day of a hall can be held by one booking only.
    await db.schema
      .createTable('hall_occupancy')
      .addColumn('hotel_id', 'integer', (c) => c.notNull())
      .addColumn('hall_id', 'integer', (c) => c.notNull().references('halls.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('half', 'integer', (c) => c.notNull().check(sql`half in (0, 1)`))
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
      .execute();
    await db.schema
      .createIndex('hall_occupancy_slot')
      .on('hall_occupancy')
      .columns(['hotel_id', 'hall_id', 'date', 'half'])
      .unique()
      .execute();
    await db.schema.createIndex('hall_occupancy_schedule').on('hall_occupancy').column('schedule_id').execute();

    await db.schema
      .createTable('schedule_deposits')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('order_money', 'integer', (c) => c.check(sql`order_money >= 0`))
      .addColumn('order_money_type_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pay_type_code', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('schedule_deposits_schedule').on('schedule_deposits').column('schedule_id').execute();

    await db.schema
      .createTable('schedule_additionals')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull())
      .addColumn('additional_id', 'integer', (c) => c.notNull())
      .addColumn('additional_name', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull().check(sql`count >= 0`))
      .addColumn('price', 'integer', (c) => c.check(sql`price >= 0`))
      .execute();
    await db.schema.createIndex('schedule_additionals_schedule').on('schedule_additionals').column('schedule_id').execute();

    await db.schema
      .createTable('schedule_companies')
      .addColumn('schedule_id', 'integer', (c) => c.primaryKey().references('schedules.id').onDelete('cascade'))
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('company_phone', 'text', (c) => c.notNull())
      .addColumn('order_money', 'integer', (c) => c.notNull().check(sql`order_money >= 0`))
      .addColumn('pay_type_code', 'text', (c) => c.notNull())
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text')
      .addColumn('is_refund', 'integer', (c) => c.check(sql`is_refund in (0, 1)`))
      .addColumn('certificate_urls', 'text', (c) => c.notNull().defaultTo('[]'))
      .execute();

    await db.schema
      .createTable('schedule_dishes')
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
      .addColumn('dish_id', 'integer', (c) => c.notNull().references('dishes.id'))
      .addPrimaryKeyConstraint('schedule_dishes_pk', ['schedule_id', 'dish_id'])
      .execute();

    await db.schema
      .createTable('operation_log')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('account_id', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('operation_log_hotel').on('operation_log').columns(['hotel_id', 'created_at']).execute();
  },
};
