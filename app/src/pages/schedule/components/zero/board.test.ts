import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import type { LoungeRecord, MealSlot, ZeroSlotSummary } from '@contract/lounge';
import { areaFilters, bandEntries, canViewZero, cellView, checkLabel, dayTitle, shiftDay, tapOutcome, typeEntries, type Access, type BoardPlace } from './board';

const summary = (overrides: Partial<ZeroSlotSummary> = {}): ZeroSlotSummary => ({ scheduleId: 31, customerName: '陈女士', saleName: '王经理', saleId: 12, status: 1, ...overrides });
const lounge = (noon: ZeroSlotSummary | null = null, night: ZeroSlotSummary | null = null): LoungeRecord => ({
  loungeId: 3,
  loungeName: 'A1卡座',
  loungeTypeCode: 'booth',
  minNumber: 2,
  maxNumber: 4,
  noonSchedule: noon,
  nightSchedule: night,
});
const access = (codes: PermissionCode[], accountId: unknown = 12): Access => ({ has: (code) => codes.includes(code), accountId });

describe('filters', () => {
  it('puts "全部" with an empty value before the service entries of every filter', () => {
    expect(areaFilters([{ areaId: 4, areaName: '一楼大厅' }])).toEqual([{ areaName: '全部', value: '' }, { areaName: '一楼大厅', value: '4' }]);
    expect(typeEntries([{ loungeTypeCode: 'booth', loungeTypeName: '卡座' }])).toEqual([{ label: '全部', value: '' }, { label: '卡座', value: 'booth' }]);
    expect(bandEntries([{ intervalId: 2, minNumber: 2, maxNumber: 6 }, { intervalId: 3, minNumber: 10, maxNumber: 16 }]).map((e) => e.label)).toEqual(['全部', '2-6人', '10-16人']);
  });

  it.each([
    [{ loungeTypeName: '包厢', minNumber: 2, maxNumber: 6 }, '包厢'],
    [{ minNumber: 2, maxNumber: 6 }, '2-6人'],
    [{ loungeTypeName: '', minNumber: 6, maxNumber: 10 }, '6-10人'],
  ])('labels %j as %s', (entry, label) => {
    expect(checkLabel(entry)).toBe(label);
  });
});

describe('day header', () => {
  it.each([
    [new Date(2026, 11, 24, 9), '12月24日 周四'],
    [new Date(2027, 0, 3), '1月3日 周日'],
  ])('writes %s as %s', (day, title) => {
    expect(dayTitle(day)).toBe(title);
  });

  it.each([
    [new Date(2026, 11, 31, 20), 1, '1月1日 周五'],
    [new Date(2027, 2, 1, 0, 30), -1, '2月28日 周日'],
  ])('moves %s by %i calendar day', (day, days, title) => {
    expect(dayTitle(shiftDay(day, days))).toBe(title);
  });
});

describe('meal cells', () => {
  const tag = (mark: string, color: string) => ({ mark, color });
  it.each<[string, ZeroSlotSummary | null, MealSlot, { isTaken: boolean; title: string; tag: { mark: string; color: string } | null; saleName: string }]>([
    ['a free noon', null, 'noonSchedule', { isTaken: false, title: '中午', tag: null, saleName: '' }],
    ['a free night', null, 'nightSchedule', { isTaken: false, title: '晚上', tag: null, saleName: '' }],
    ['a withdrawn one', summary({ status: 0 }), 'noonSchedule', { isTaken: true, title: '陈女士', tag: tag('退', '#cc2f35'), saleName: '王经理' }],
    ['a reserved one', summary({ status: 1 }), 'noonSchedule', { isTaken: true, title: '陈女士', tag: tag('定', '#FBAD39'), saleName: '王经理' }],
    ['a seated one', summary({ status: 2 }), 'nightSchedule', { isTaken: true, title: '陈女士', tag: tag('座', '#FBAD39'), saleName: '王经理' }],
    ['a finished one', summary({ status: 3 }), 'noonSchedule', { isTaken: true, title: '陈女士', tag: tag('完', '#35bc2c'), saleName: '王经理' }],
    ['a locked one', summary({ status: 4 }), 'nightSchedule', { isTaken: true, title: '陈女士', tag: tag('锁', '#1693FA'), saleName: '王经理' }],
  ])('shows %s', (_name, held, slot, expected) => {
    const record = slot === 'noonSchedule' ? lounge(held) : lounge(null, held);
    expect(cellView(record, slot)).toEqual({ slot, ...expected });
  });
});

describe('view rule', () => {
  it.each<[PermissionCode[], unknown, unknown, boolean]>([
    [['VIEW_ALL_ZEROS'], 99, 12, true],
    [['VIEW_PERSONAL_ZERO'], 12, '12', true],
    [['VIEW_PERSONAL_ZERO'], '12', 12, true],
    [['VIEW_PERSONAL_ZERO'], 13, 12, false],
    [['VIEW_PERSONAL_ZERO'], '', '', false],
    [[], 12, 12, false],
  ])('with %j a reservation of %j opens for account %j: %s', (codes, saleId, accountId, opens) => {
    expect(canViewZero(saleId, access(codes, accountId))).toBe(opens);
  });
});

describe('taps', () => {
  const date = '2030-05-01';
  it.each<[string, BoardPlace, ZeroSlotSummary | null, PermissionCode[], object]>([
    ['a free slot in the picker', 'picker', null, [], { kind: 'book', query: { current: 'mine' } }],
    ['a taken slot in the picker', 'picker', summary({ status: 0 }), ['VIEW_ALL_ZEROS'], { kind: 'toast', text: '请选择其他档期' }],
    ['a free slot on the board with BOOKING', 'tab', null, ['BOOKING'], { kind: 'book', query: { current: 'schedule', show: 'zeroIndex' } }],
    ['a free slot on the board without BOOKING', 'tab', null, ['VIEW_ALL_ZEROS'], { kind: 'none' }],
    ['a finished slot on the board', 'tab', summary({ status: 3 }), ['VIEW_ALL_ZEROS'], { kind: 'details', query: { scheduleId: '31' } }],
    ['an own slot with the personal code', 'tab', summary({ saleId: 12 }), ['VIEW_PERSONAL_ZERO'], { kind: 'details', query: { scheduleId: '31' } }],
    ["someone else's slot with the personal code", 'tab', summary({ saleId: 8 }), ['VIEW_PERSONAL_ZERO', 'BOOKING'], { kind: 'toast', text: '暂无权限查看' }],
  ])('%s', (_name, place, held, codes, expected) => {
    const record = lounge(held);
    const outcome = tapOutcome({ place, lounge: record, slot: 'noonSchedule', date, current: 'mine', access: access(codes, '12') });
    expect(outcome).toMatchObject(expected);
    if (outcome.kind === 'book') {
      expect(outcome.address).toBe('/pages/schedule/zero/booking');
      expect(outcome.handOver).toEqual({ schedule: { data: record, type: 'noonSchedule' }, time: date });
    }
  });
});
