// Times are integer milliseconds since the epoch.

/**
 * The state of one sign-in limit, shared by every service instance:
 * - 'account': `subject` is the normalised account name; `next_at` is when the account's compare schedule
 *   is next free (a rate of a few compared passwords a minute with a small burst).
 * - 'pair': an account name and one `address`; `failures` wrong passwords from that address make its next
 *   try wait until `next_at`.
 * - 'phone': `failures` wrong SMS codes for the phone until `expires_at`.
 * A row past `expires_at` means the same as no row.
 */
export interface SigninLimitTable {
  scope: 'account' | 'pair' | 'phone';
  subject: string;
  address: string;
  failures: number;
  next_at: number;
  expires_at: number;
}

/**
 * A device that signed in to the account: `mark_hash` is the SHA-256 of the mark the app sends. `failures`
 * wrong passwords from the device make its next try wait until `next_at`; they mean nothing after `expires_at`.
 */
export interface KnownDeviceTable {
  account_id: number;
  mark_hash: string;
  signed_in_at: number;
  failures: number;
  next_at: number;
  expires_at: number;
}

export interface SigninTables {
  signin_limits: SigninLimitTable;
  known_devices: KnownDeviceTable;
}
