import { describe, expect, it } from 'vitest';
import { countSmsTry, pairDelayMs, schedulePasswordTry, SIGNIN_LIMITS, type LimitState } from './limits';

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

/** Schedules tries one after another at the same instant, as parallel requests are; null marks a refusal. */
function burst(count: number, now: number, sameAddress: boolean) {
  let pair: LimitState | undefined;
  let account: LimitState | undefined;
  const times: (number | null)[] = [];
  for (let i = 0; i < count; i++) {
    const next = schedulePasswordTry(now, sameAddress ? pair : undefined, account);
    times.push(next && next.at - now);
    if (next) ({ pair, account } = next);
  }
  return times;
}

describe('schedulePasswordTry', () => {
  it.each([
    ['from one address', true],
    ['from a new address each time', false],
  ])('gives an account a few compares at once, then one a turn, and refuses beyond the longest wait (%s)', (_case, same) => {
    expect(burst(7, 1_000_000, same)).toEqual([0, 0, 0, 15_000, 30_000, null, null]);
  });

  it('makes an address wait out the delay its failures earned, on top of the account schedule', () => {
    const now = 5_000_000;
    const pair = { failures: 8, nextAt: now + 16_000, expiresAt: now + 60_000 };
    const next = schedulePasswordTry(now, pair, undefined)!;
    expect(next.at).toBe(now + 16_000);
    expect(next.pair).toEqual({ failures: 9, nextAt: now + 16_000 + 30_000, expiresAt: now + 16_000 + SIGNIN_LIMITS.pairWindowMs });
  });

  it('forgets the failures of an address and the turns of an account once their rows expire', () => {
    const now = 9_000_000;
    const old = { failures: 9, nextAt: now + 30_000, expiresAt: now };
    const next = schedulePasswordTry(now, old, { failures: 0, nextAt: now + 39_000, expiresAt: now })!;
    expect(next.at).toBe(now);
    expect(next.pair.failures).toBe(1);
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
