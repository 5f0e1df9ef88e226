import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import { badgeOf, hasOpenOrders, shortcutTarget, showsNotices, shownShortcuts } from './workbench';

const holding = (...codes: PermissionCode[]) => (code: PermissionCode) => codes.includes(code);

describe('workbench', () => {
  it.each([
    [[], []],
    [['TURNOVER_ENTRY'], [['营业额录入', 3]]],
    [['HOTEL_REVIEWS', 'SHOP_FRONT_PAGE'], [['店铺首页', 0], ['酒店评论', 2]]],
  ] as Array<[PermissionCode[], Array<[string, number]>]>)('shows the shortcuts of %j at their table positions', (codes, shown) => {
    expect(shownShortcuts(holding(...codes)).map((s) => [s.text, s.position])).toEqual(shown);
  });

  it.each([
    [0, '/t.html', { open: '/pages/home/VR/index', query: { url: '/t.html' } }],
    [0, null, { toast: '暂未上传VR!' }],
    [0, '', { toast: '暂未上传VR!' }],
    [1, null, { open: '/pages/home/hotel/reserve/index' }],
    [2, null, { open: '/pages/home/hotel/comment/index' }],
    [3, null, { open: '/pages/home/hotel/turnover/index' }],
  ])('leads shortcut %i with tour %o to %o', (position, vr, target) => {
    expect(shortcutTarget(position, vr)).toEqual(target);
  });

  it.each([
    [0, 0, 0, false],
    [1, 0, 0, true],
    [0, 0, 1, true],
  ])('marks the order card with a red dot for counters %i, %i, %i: %s', (d, r, c, dot) => {
    expect(hasOpenOrders({ dsestineCount: d, reserveCount: r, completeCount: c })).toBe(dot);
  });

  it.each([
    [5, 5],
    [99, 99],
    [150, 99],
  ])('caps badge %i at %i', (n, shown) => expect(badgeOf(n)).toBe(shown));

  it.each([
    [['PLATFORM_ANNOUNCEMENT'], 2, true],
    [['PLATFORM_ANNOUNCEMENT'], 0, false],
    [[], 3, false],
  ] as Array<[PermissionCode[], number, boolean]>)('shows the notice card with codes %j and %i notices: %s', (codes, count, shown) => {
    expect(showsNotices(holding(...codes), count)).toBe(shown);
  });
});
