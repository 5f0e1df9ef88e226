import type { CoreTables } from './schema-core';
import type { CustomerTables } from './schema-customers';
import type { IdempotencyTables } from './schema-idempotency';
import type { EventTables } from './schema-events';
import type { LoungeTables } from './schema-lounge';
import type { ScheduleTables } from './schema-schedule';
import type { SigninTables } from './schema-signin';
import type { WalletTables } from './schema-wallet';
import type { WorkbenchTables } from './schema-workbench';

/** Every table of the service's database, by domain. */
export interface Database extends CoreTables, ScheduleTables, SigninTables, WalletTables, LoungeTables, WorkbenchTables, CustomerTables, IdempotencyTables, EventTables {}
