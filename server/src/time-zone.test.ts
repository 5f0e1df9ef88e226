/*
 * Checks the zone functions in both directions, from a moment to a venue's day and stamp and from
 * a wall-clock time back to the moment, and then which zone a stored name leads to.
 */
import { describe, expect, it } from 'vitest';
import { dayIn, momentIn, stampIn, venueZone } from './time-zone';

describe('venue time zones', () => {
  // `Date.UTC` counts months from 0. The Berlin row is the instant the clock jumps from 02:00 to
  // 03:00. Year -5 is 6 BC, and its stamp shows the 6 without an era.
  it.each([
    ['Asia/Shanghai', Date.UTC(2026, 2, 1, 20, 0), '2026-03-02', '2026-03-02 04:00:00'],
    ['UTC', Date.UTC(2026, 2, 1, 20, 0), '2026-03-01', '2026-03-01 20:00:00'],
    ['America/New_York', Date.UTC(2026, 0, 1, 3, 30, 15), '2025-12-31', '2025-12-31 22:30:15'],
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 0), '2027-01-01', '2027-01-01 00:00:00'],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29', '2026-03-29 03:00:00'],
    ['UTC', Date.UTC(12345, 5, 6, 7, 8, 9), '12345-06-06', '12345-06-06 07:08:09'],
    ['UTC', Date.UTC(-5, 0, 1), '0006-01-01', '0006-01-01 00:00:00'],
  ])('counts a moment in %s', (zone, time, day, stamp) => {
    expect(dayIn(zone, time)).toBe(day);
    expect(stampIn(zone, time)).toBe(stamp);
  });

  // Months count from 1 here. Berlin's 18:30 is 16:30 UTC in July but 17:30 in January.
  it.each([
    ['Asia/Shanghai', [2026, 3, 2, 12, 0], Date.UTC(2026, 2, 2, 4, 0)],
    ['UTC', [2026, 3, 2, 0, 0], Date.UTC(2026, 2, 2)],
    ['Europe/Berlin', [2026, 7, 1, 18, 30], Date.UTC(2026, 6, 1, 16, 30)],
    ['Europe/Berlin', [2026, 1, 1, 18, 30], Date.UTC(2026, 0, 1, 17, 30)],
  ] as const)('finds the moment of a wall-clock time in %s', (zone, [y, m, d, h, min], moment) => {
    expect(momentIn(zone, y, m, d, h, min)).toBe(moment);
  });

  it.each([
    ['Asia/Shanghai', 'Asia/Shanghai'],
    ['', Intl.DateTimeFormat().resolvedOptions().timeZone],
    ['Mars/Olympus', Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('takes the stored zone "%s" as %s', (stored, zone) => {
    expect(venueZone(stored)).toBe(zone);
  });
});
