import type { Generated } from 'kysely';

// Money columns are integer fen; times integer milliseconds since the epoch.

export interface WalletTable {
  hotel_id: number;
  min_draw_fen: number;
  /** Raised by every wallet change, which so holds the venue's row until it commits. */
  revision: Generated<number>;
}

/** A card the venue bound; `replaced_at` is set once another card takes its place. */
export interface BankCardTable {
  id: Generated<number>;
  hotel_id: number;
  bank: string;
  account_name: string;
  branch: string;
  /** The whole number, for payouts only; answers carry it masked. */
  account: string;
  created_at: number;
  replaced_at: number | null;
}

export interface WalletEntryTable {
  id: Generated<number>;
  hotel_id: number;
  kind: 'income' | 'withdrawal';
  /** Positive for income, negative for a withdrawal. */
  amount_fen: number;
  status: 'done' | 'pending';
  card_id: number | null;
  account_id: number | null;
  note: Generated<string>;
  created_at: number;
}

export interface SmsPackageTable {
  id: Generated<number>;
  hotel_id: number;
  price_fen: number;
  buy_number: number;
  give_number: number;
  created_at: number;
}

/**
 * A text message of the venue. 'new': recorded with its booking, not yet counted against the venue's
 * messages; 'pending': counted, waiting for its next attempt at `due_at`; then 'sent', 'refused' by the
 * gateway, or 'failed' after the last attempt. Only pending and sent ones use one of the venue's messages.
 */
export interface SmsMessageTable {
  id: Generated<number>;
  hotel_id: number;
  phone: string;
  content: string;
  created_at: number;
  template: Generated<string>;
  /** JSON object of the template's parameters. */
  params: Generated<string>;
  status: Generated<SmsMessageStatus>;
  /** Why the last attempt did not send it ("HTTP 500", "time-out"); never the phone or the text. */
  detail: Generated<string>;
  attempts: Generated<number>;
  due_at: Generated<number>;
  /** Until when the instance that claimed it for an attempt holds it. */
  claimed_until: number | null;
  finished_at: number | null;
}

/** The venue's messages bought and given, and its pending and sent ones, kept by triggers. */
export interface SmsAllowanceTable {
  hotel_id: number;
  bought: number;
  taken: number;
}

export type SmsMessageStatus = 'new' | 'pending' | 'sent' | 'refused' | 'failed';

// The venue's wallet, bank cards and text-message packages.
export interface WalletTables {
  wallets: WalletTable;
  bank_cards: BankCardTable;
  wallet_entries: WalletEntryTable;
  sms_packages: SmsPackageTable;
  sms_messages: SmsMessageTable;
  sms_allowances: SmsAllowanceTable;
}
