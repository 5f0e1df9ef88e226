import { describe, expect, it } from 'vitest';
import { countSmsTry, pairDelayMs, scheduleDeviceTry, schedulePasswordTry, SIGNIN_LIMITS, type LimitState } from './limits';

const DAY = SIGNIN_LIMITS.phoneWindowMs;

describe('pairDelayMs', () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 1_000],
    [5, 2_000],
    [8, 16_000],
    [9, 30_000],
    [50, 30_000],
  ])('waits %i failures out with %i ms', (failures, ms) => {
    expect(pairDelayMs(failures)).toBe(ms);
  });
});

/** A failure an address made for the account a moment ago. */
const failedOnce = (now: number): LimitState => ({ failures: 1, nextAt: now, expiresAt: now + 60_000 });

type Source = 'one address' | 'a fresh address each time' | 'a failing address each time';

/** Schedules tries one after another at the same instant, as parallel requests are; null marks a refusal. */
function burst(count: number, now: number, source: Source) {
  let pair: LimitState | undefined;
  let account: LimitState | undefined;
  const times: (number | null)[] = [];
  for (let i = 0; i < count; i++) {
    const from = source === 'one address' ? pair : source === 'a failing address each time' ? failedOnce(now) : undefined;
    const next = schedulePasswordTry(now, from, account);
    times.push(next && next.at - now);
    if (next) {
      pair = next.source;
      account = next.account ?? account;
    }
  }
  return times;
}

describe('schedulePasswordTry', () => {
  it.each<[Source, (number | null)[]]>([
    // The first try of a clean address is compared at once and takes no turn of the account.
    ['one address', [0, 0, 0, 0, 15_000, 30_000, null]],
    ['a failing address each time', [0, 0, 0, 15_000, 30_000, null, null]],
    ['a fresh address each time', [0, 0, 0, 0, 0, 0, 0]],
  ])('gives an account a few compares at once, then one a turn, and refuses beyond the longest wait (from %s)', (source, times) => {
    expect(burst(7, 1_000_000, source)).toEqual(times);
  });

  it('compares the first try of a clean address at once while the account is booked to the longest wait', () => {
    const now = 2_000_000;
    const booked = { failures: 0, nextAt: now + 85_000, expiresAt: now + 85_000 };
    expect(schedulePasswordTry(now, failedOnce(now), booked)).toBeNull();
    const next = schedulePasswordTry(now, undefined, booked)!;
    expect(next).toEqual({ at: now, lane: 'address', source: { failures: 1, nextAt: now, expiresAt: now + SIGNIN_LIMITS.pairWindowMs } });
    // Counted in advance: a second try sent with it is no longer the address's first.
    expect(schedulePasswordTry(now, next.source, booked)).toBeNull();
  });

  it('makes an address wait out the delay its failures earned, on top of the account schedule', () => {
    const now = 5_000_000;
    const pair = { failures: 8, nextAt: now + 16_000, expiresAt: now + 60_000 };
    const next = schedulePasswordTry(now, pair, undefined)!;
    expect(next.at).toBe(now + 16_000);
    expect(next.source).toEqual({ failures: 9, nextAt: now + 16_000 + 30_000, expiresAt: now + 16_000 + SIGNIN_LIMITS.pairWindowMs });
  });

  it('forgets the failures of an address and the turns of an account once their rows expire', () => {
    const now = 9_000_000;
    const old = { failures: 9, nextAt: now + 30_000, expiresAt: now };
    const next = schedulePasswordTry(now, old, { failures: 0, nextAt: now + 39_000, expiresAt: now })!;
    expect(next.at).toBe(now);
    expect(next.source.failures).toBe(1);
  });
});

describe('scheduleDeviceTry', () => {
  const now = 7_000_000;
  it.each([
    ['a device without failures', undefined, 0, 1],
    ['a device inside its free failures', { failures: 2, nextAt: now, expiresAt: now + 60_000 }, 0, 3],
    ['a device that earned a wait', { failures: 5, nextAt: now + 2_000, expiresAt: now + 60_000 }, 2_000, 6],
    ['a device at the longest delay', { failures: 40, nextAt: now + 30_000, expiresAt: now + 60_000 }, 30_000, 41],
    ['a device whose failures are forgotten', { failures: 40, nextAt: now + 30_000, expiresAt: now }, 0, 1],
  ])('never refuses %s and makes it wait only for its own failures', (_case, row, wait, failures) => {
    const next = scheduleDeviceTry(now, row);
    expect(next).toMatchObject({ at: now + wait, lane: 'device', source: { failures } });
    expect(next.account).toBeUndefined();
  });
});

describe('countSmsTry', () => {
  const now = 100 * DAY;
  it.each([
    ['a fresh phone', undefined, { failures: 1, nextAt: 0, expiresAt: now + DAY }],
    ['a phone inside its day', { failures: 4, nextAt: 0, expiresAt: now + 10 }, { failures: 5, nextAt: 0, expiresAt: now + 10 }],
    ['a phone whose day is over', { failures: 10, nextAt: 0, expiresAt: now }, { failures: 1, nextAt: 0, expiresAt: now + DAY }],
    ['a phone that used its day', { failures: 10, nextAt: 0, expiresAt: now + 10 }, null],
  ])('counts a try of %s', (_case, row, expected) => {
    expect(countSmsTry(now, row)).toEqual(expected);
  });
});
