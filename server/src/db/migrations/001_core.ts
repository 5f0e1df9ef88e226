import { sql, type Kysely } from 'kysely';
import type { Migration } from './index';

export const core: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('hotels')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('roles')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('role_menus')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id').onDelete('cascade'))
      .addColumn('parent_id', 'integer', (c) => c.references('role_menus.id').onDelete('cascade'))
      .addColumn('code', 'text')
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('role_menus_role').on('role_menus').columns(['role_id', 'parent_id', 'sort']).execute();

    await db.schema
      .createTable('accounts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('role_id', 'integer', (c) => c.notNull().references('roles.id'))
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_salt', 'text', (c) => c.notNull())
      .addColumn('period_validity', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('accounts_hotel').on('accounts').column('hotel_id').execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('hotel_id', 'integer', (c) => c.notNull().references('hotels.id'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('revoked_at', 'integer')
      .execute();

    await db.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0).check(sql`tries >= 0`))
      .execute();
    await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();

    await db.schema
      .createTable('login_attempts')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('scope', 'text', (c) => c.notNull().check(sql`scope in ('account', 'address')`))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('login_attempts_key').on('login_attempts').columns(['scope', 'key', 'at']).execute();

    await db.schema
      .createTable('app_versions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('app_id', 'text', (c) => c.notNull())
      .addColumn('version_id', 'text', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('upgrade_point', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('apk_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addUniqueConstraint('app_versions_app_version', ['app_id', 'version_id'])
      .execute();
  },
};
