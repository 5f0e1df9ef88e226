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

/** A text message the service sent for the venue; each uses one of its messages. */
export interface SmsMessageTable {
  id: Generated<number>;
  hotel_id: number;
  phone: string;
  content: string;
  created_at: number;
}

// The venue's wallet, bank cards and text-message packages.
export interface WalletTables {
  wallets: WalletTable;
  bank_cards: BankCardTable;
  wallet_entries: WalletEntryTable;
  sms_packages: SmsPackageTable;
  sms_messages: SmsMessageTable;
}
