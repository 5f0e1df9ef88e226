import type { Generated } from 'kysely';

// Times are integer milliseconds since the epoch; dates are "YYYY-MM-DD" texts.

export interface HotelTable {
  id: Generated<number>;
  name: string;
  /** Days a new hold is kept by default. */
  hold_days: Generated<number>;
  /** IANA zone of the venue's dates; the empty text follows the process's zone (`TZ`). */
  time_zone: Generated<string>;
}

/** An account's private calendar address: the nonce its address is signed from. */
export interface CalendarFeedTable {
  account_id: number;
  nonce: string;
  created_at: number;
}

/** Keys the service generates for itself when no setting gives one. */
export interface ServiceKeyTable {
  name: string;
  value: string;
}

export interface RoleTable {
  id: Generated<number>;
  hotel_id: number;
  name: string;
  /** The distinct codes of the role's menu, joined by ","; kept by the database's triggers, never written here. */
  codes: Generated<string>;
}

/** One node of a role's menu tree; `code` is the permission code it grants, when it has one. */
export interface RoleMenuTable {
  id: Generated<number>;
  role_id: number;
  parent_id: number | null;
  code: string | null;
  name: string;
  sort: number;
}

export interface AccountTable {
  id: Generated<number>;
  hotel_id: number;
  role_id: number;
  username: string;
  phone: string;
  name: string;
  icon: string;
  /** scrypt of the password with `password_salt`, hex. */
  password_hash: string;
  password_salt: string;
  period_validity: string;
}

export interface SessionTable {
  id: Generated<number>;
  /** SHA-256 of the token, hex: a leaked database holds no usable token. */
  token_hash: string;
  account_id: number;
  hotel_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  tries: Generated<number>;
  /** 'none': not handed to a gateway (a phone without an account, or the gateway 'none'). A refused or failed code was never delivered. */
  delivery: Generated<SmsCodeDelivery>;
}

export type SmsCodeDelivery = 'none' | 'sent' | 'refused' | 'failed';

export interface AppVersionTable {
  id: Generated<number>;
  /** "1" iOS, "2" other platforms. */
  app_id: string;
  version_id: string;
  /** 1: hot update; other values: an upgrade the user cannot decline. */
  type: number;
  upgrade_point: string;
  apk_url: string;
  created_at: number;
}

/** A domain whose demo records have been seeded. */
export interface SeedStateTable {
  domain: string;
  seeded_at: number;
}

// Venues, accounts, roles, sessions, SMS codes, app versions, seeded domains.
export interface CoreTables {
  hotels: HotelTable;
  roles: RoleTable;
  role_menus: RoleMenuTable;
  accounts: AccountTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  app_versions: AppVersionTable;
  seed_state: SeedStateTable;
  calendar_feeds: CalendarFeedTable;
  service_keys: ServiceKeyTable;
}
