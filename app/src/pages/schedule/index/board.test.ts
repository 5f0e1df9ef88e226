import { describe, expect, it } from 'vitest';
import type { PermissionCode } from '@contract/codes';
import {
  bookingTarget,
  canView,
  countsLine,
  detailsTarget,
  hallView,
  isLucky,
  markMonth,
  periodRules,
  priceItems,
  type Access,
} from './board';
import { makeEntry, makeHall } from './fixtures';

const ALL_RIGHTS = { feast: true, meeting: true };

function access(codes: PermissionCode[], accountId: unknown = 7): Access {
  return { has: (code) => codes.includes(code), accountId };
}

describe('month marks', () => {
  it.each([
    ['嫁娶,祭祀,', '动土,', true],
    ['祭祀,出行,', '动土,', false],
    ['嫁娶,', '无,', false],
    ['嫁娶,', '无', true],
    ['无,', '无,', false],
  ])('gives lucky for 宜 %s 忌 %s: %s', (lunarYi, lunarJi, lucky) => {
    expect(isLucky({ lunarYi, lunarJi })).toBe(lucky);
  });

  it('adds lucky and dot to every entry and keeps its fields', () => {
    const marks = markMonth([
      { date: '2024-03-01', haveSchedule: 1, lunarYi: '嫁娶,', lunarJi: '动土,' },
      { date: '2024-03-02', haveSchedule: 0, lunarYi: '嫁娶,', lunarJi: '无,' },
    ]);
    expect(marks.map(({ date, lucky, dot }) => ({ date, lucky, dot }))).toEqual([
      { date: '2024-03-01', lucky: true, dot: true },
      { date: '2024-03-02', lucky: false, dot: false },
    ]);
  });
});

describe('period visibility', () => {
  const S = (status: 0 | 1 | 2 | 3) => [makeEntry({ status })];
  const show = (...flags: boolean[]) => flags;

  it.each([
    ['nothing booked', [[], [], []], show(true, true, true), show(false, false, false)],
    ['booked morning', [S(1), [], []], show(true, true, false), show(false, false, false)],
    ['booked afternoon', [[], S(1), []], show(true, true, false), show(false, false, false)],
    ['locked morning', [S(3), [], []], show(true, true, true), show(false, false, true)],
    ['booked whole day', [[], [], S(1)], show(false, false, true), show(false, false, false)],
    ['locked whole day', [[], [], S(3)], show(true, true, true), show(true, true, false)],
    ['held and vacant entries', [S(0), S(2), S(0)], show(true, true, true), show(false, false, false)],
    ['held then booked in one half', [[makeEntry({ status: 0 }), makeEntry({ status: 1 })], [], []], show(true, true, false), show(false, false, false)],
  ] as const)('%s', (_name, periods, shown, disabled) => {
    const rules = periodRules(makeHall(periods.map((p) => [...p]) as never).timePeriodDetails);
    expect(rules.map((rule) => rule.isShow)).toEqual(shown);
    expect(rules.map((rule) => rule.disabled)).toEqual(disabled);
  });

  it('takes periods by position and labels them by their own code', () => {
    const hall = makeHall([[makeEntry({ status: 1 })], [], []]);
    hall.timePeriodDetails[0].timePeriod = 1;
    hall.timePeriodDetails[1].timePeriod = 0;
    const view = hallView(hall, ALL_RIGHTS);
    expect(view.periods.map((p) => p.label)).toEqual(['下午', '上午']);
  });
});

describe('hall card view', () => {
  it('shows only the whole day when it is booked, with its mark in the header', () => {
    const view = hallView(makeHall([[], [], [makeEntry({ status: 1 })]]), ALL_RIGHTS);
    expect(view.periods.map((p) => [p.label, p.look.mark, p.look.color])).toEqual([['全天', '定', '#13C2C2']]);
  });

  it('uses the first entry for the header and gives one line per entry', () => {
    const entries = [makeEntry({ status: 0, consumerName: '甲' }), makeEntry({ status: 3, consumerName: '乙' })];
    const morning = hallView(makeHall([entries, [], []]), ALL_RIGHTS).periods[0];
    expect(morning.look).toEqual({ mark: '留', color: '#FA8C16' });
    expect(morning.lines.map((l) => [l.name, l.look.mark, l.isLocked, l.canAdd])).toEqual([
      ['甲', '留', false, true],
      ['乙', '锁', true, false],
    ]);
  });

  it('gives an empty period one free line', () => {
    const [line] = hallView(makeHall(), ALL_RIGHTS).periods[1].lines;
    expect(line).toMatchObject({ entry: null, name: '空闲', type: '', look: { mark: '闲', color: '#D6D1D1' }, canAdd: true });
  });

  it.each([
    ['a locked morning disables the whole day', makeHall([[makeEntry({ status: 3 })], [], []]), ALL_RIGHTS, [false, true, false]],
    ['a vacant entry offers a new booking', makeHall([[makeEntry({ status: 2 })], [], []]), ALL_RIGHTS, [true, true, true]],
    ['a booked entry offers none', makeHall([[], [makeEntry({ status: 1 })], []]), ALL_RIGHTS, [true, false]],
    ['no feast right, no button', makeHall(), { feast: false, meeting: true }, [false, false, false]],
    ['meeting halls use the meeting right', makeHall([[], [], []], { hallType: 'meeting' }), { feast: true, meeting: false }, [false, false, false]],
    ['unknown hall types count as meeting halls', makeHall([[], [], []], { hallType: 'other' as never }), { feast: false, meeting: true }, [true, true, true]],
  ])('%s', (_name, hall, rights, canAdd) => {
    expect(hallView(hall, rights).periods.map((p) => p.lines[0].canAdd)).toEqual(canAdd);
  });

  it.each([
    [{ minMealPrice: 2888, hallPrice: 3888, placeCost: 500, deviceCost: 200 }, ['2888元/桌 起订价', '3888元/桌 整厅起订价', '500元 场地费', '200元 设备使用费']],
    [{ minMealPrice: 0, hallPrice: 1999.5, placeCost: undefined, deviceCost: 80 }, ['1999.5元/桌 整厅起订价', '80元 设备使用费']],
    [{ minMealPrice: 0, hallPrice: 0, placeCost: undefined, deviceCost: null as never }, []],
  ])('lists present non-zero prices in order: %o', (prices, expected) => {
    expect(priceItems(prices).map((p) => `${p.text} ${p.caption}`)).toEqual(expected);
  });
});

describe('view rule', () => {
  it.each([
    [true, ['VIEW_ALL_BANQUETS'], 99, true],
    [true, ['VIEWING_INDIVIDUAL_PARTIES'], 7, true],
    [true, ['VIEWING_INDIVIDUAL_PARTIES'], 99, false],
    [true, ['MEETING_VIEW_ALL_BANQUETS'], 7, false],
    [true, [], 7, false],
    [false, ['MEETING_VIEW_ALL_BANQUETS'], 99, true],
    [false, ['MEETING_VIEWING_INDIVIDUAL_PARTIES'], '7', true],
    [false, ['MEETING_VIEWING_INDIVIDUAL_PARTIES'], 99, false],
    [false, ['VIEW_ALL_BANQUETS'], 7, false],
  ] as [boolean, PermissionCode[], unknown, boolean][])('feast %s with %o and saleId %s: %s', (feast, codes, saleId, allowed) => {
    expect(canView(feast, saleId, access(codes))).toBe(allowed);
  });

  it('never matches an own booking when the session has no account id', () => {
    expect(canView(true, undefined, access(['VIEWING_INDIVIDUAL_PARTIES'], undefined))).toBe(false);
  });

  it('opens the details of the hall kind with the booking id and source', () => {
    const entry = { scheduleId: 42, saleId: 7 };
    expect(detailsTarget(true, entry, 'Schedule', access(['VIEW_ALL_BANQUETS']))).toEqual({
      address: '/pages/schedule/feast/preservation',
      params: { scheduleId: 42, source: 'Schedule' },
    });
    expect(detailsTarget(false, entry, 'Schedule2', access(['MEETING_VIEW_ALL_BANQUETS']))?.address).toBe('/pages/schedule/meeting/preservation');
    expect(detailsTarget(true, entry, 'Schedule', access([]))).toBeNull();
  });
});

describe('hand-overs and header', () => {
  it('passes hall, date, period and the entry as JSON data', () => {
    const item = makeEntry({ status: 0 });
    const target = bookingTarget({ hallId: 11, hallName: '牡丹厅', isFeast: false }, '2024-03-08', 2, item);
    expect(target.address).toBe('/pages/schedule/meeting/booking');
    expect(JSON.parse(String(target.params.data))).toEqual({ hallId: 11, hallName: '牡丹厅', scheduleDate: '2024-03-08', timePeriod: 2, item });
    const empty = bookingTarget({ hallId: 11, hallName: '牡丹厅', isFeast: true }, '2024-03-08', 0, null);
    expect(empty.address).toBe('/pages/schedule/feast/booking');
    expect(JSON.parse(String(empty.params.data)).item).toBe('');
  });

  it('writes the counts line', () => {
    expect(countsLine({ freeCount: 5, ydCount: 2, ylCount: 1, stCount: 0 })).toBe('空闲5台，预定2台，预留1台，锁定0台');
  });
});
