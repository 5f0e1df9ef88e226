// Sign-in limits slow a guesser down instead of locking the owner out: every password try is
// scheduled, never refused for long, and the right password is answered once its turn comes. Only
// unknown devices from addresses that failed for the account share the account's schedule, so guessers
// cannot push the owner's own phone, or an address they never used, behind their queue.

export const SIGNIN_LIMITS = {
  /** Wrong passwords from one address that cost that address nothing. */
  freeFailures: 3,
  /** Wait before the next try from an address after its first costly failure; doubles with each further one. */
  firstDelayMs: 1_000,
  maxDelayMs: 30_000,
  /** An address's failures for an account are forgotten after this quiet time. */
  pairWindowMs: 15 * 60_000,
  /** Passwords of one account compared across all addresses: one per interval, after a small burst. */
  accountIntervalMs: 15_000,
  accountBurst: 3,
  /** A try that would wait longer is refused at once; below the app's 60 s request timeout. */
  maxWaitMs: 40_000,
  /** Wrong SMS codes one phone may take within a day, across codes. */
  phoneDailyFailures: 10,
  phoneWindowMs: 24 * 3_600_000,
  /** Devices an account keeps as known; the ones used longest ago are forgotten first. */
  devicesPerAccount: 10,
} as const;

/** The wait an address has earned for its next try after `failures` wrong passwords. */
export function pairDelayMs(failures: number): number {
  const costly = failures - SIGNIN_LIMITS.freeFailures;
  if (costly <= 0) return 0;
  return Math.min(SIGNIN_LIMITS.firstDelayMs * 2 ** (costly - 1), SIGNIN_LIMITS.maxDelayMs);
}

export interface LimitState {
  failures: number;
  nextAt: number;
  expiresAt: number;
}

export const NO_LIMIT: LimitState = { failures: 0, nextAt: 0, expiresAt: 0 };

/** A row past its expiry means the same as none. */
export const live = (state: LimitState | undefined, now: number): LimitState =>
  state && state.expiresAt > now ? state : NO_LIMIT;

/**
 * Whose schedule a try waits on: 'device', a device that signed in to the account before, waits only for
 * its own failures; 'address', the first try from an address without recent failures for the account, is
 * compared at once; 'account', any other try, waits for its address and then for the account's schedule.
 */
export type TryLane = 'device' | 'address' | 'account';

export interface PasswordTry {
  /** When the password is compared; `now` when no wait is due. */
  at: number;
  lane: TryLane;
  /** The new state of the try's own row: the known device's, else the address's. */
  source: LimitState;
  /** The account's new schedule; only tries of the 'account' lane take a turn of it. */
  account?: LimitState;
}

/** Counts a failure in advance and makes the next try from the same source wait the delay it earned. */
function countFailure(state: LimitState, at: number): LimitState {
  const failures = state.failures + 1;
  return { failures, nextAt: at + pairDelayMs(failures), expiresAt: at + SIGNIN_LIMITS.pairWindowMs };
}

/**
 * Schedules one password try from a known device: the device waits out the delay its own failures
 * earned (at most `maxDelayMs`, so it is never refused), whatever other devices and addresses did.
 */
export function scheduleDeviceTry(now: number, deviceRow: LimitState | undefined): PasswordTry {
  const device = live(deviceRow, now);
  const at = Math.max(now, device.nextAt);
  return { at, lane: 'device', source: countFailure(device, at) };
}

/**
 * Schedules one password try from an unknown device, counted as a failure in advance so that tries sent in
 * parallel queue behind each other. An address without live failures for the account is compared at once
 * and leaves the account's schedule alone. Otherwise the address waits for the delay its failures earned,
 * then the account's schedule (a generic cell rate: `nextAt` is the theoretical time of the next compare)
 * gives the first free turn. Answers null when the turn is further away than the longest wait.
 */
export function schedulePasswordTry(now: number, pairRow: LimitState | undefined, accountRow: LimitState | undefined): PasswordTry | null {
  const { accountIntervalMs: interval, accountBurst, maxWaitMs } = SIGNIN_LIMITS;
  const pair = live(pairRow, now);
  if (pair.failures === 0) return { at: now, lane: 'address', source: countFailure(pair, now) };
  const account = live(accountRow, now);
  const ready = Math.max(now, pair.nextAt);
  const at = Math.max(ready, account.nextAt - (accountBurst - 1) * interval);
  if (at - now > maxWaitMs) return null;
  const accountNext = Math.max(account.nextAt, ready) + interval;
  return {
    at,
    lane: 'account',
    source: countFailure(pair, at),
    account: { failures: 0, nextAt: accountNext, expiresAt: accountNext },
  };
}

/** Counts one wrong SMS code for a phone in advance; null once the phone has used its day. */
export function countSmsTry(now: number, phoneRow: LimitState | undefined): LimitState | null {
  const phone = live(phoneRow, now);
  if (phone.failures >= SIGNIN_LIMITS.phoneDailyFailures) return null;
  return {
    failures: phone.failures + 1,
    nextAt: 0,
    expiresAt: phone.expiresAt > now ? phone.expiresAt : now + SIGNIN_LIMITS.phoneWindowMs,
  };
}
