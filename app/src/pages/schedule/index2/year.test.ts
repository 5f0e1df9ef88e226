import { describe, expect, it } from 'vitest';
import { monthLabel, yearMonths } from './year';

describe('year board months', () => {
  it.each([
    ['2024-03', '03月'],
    ['2024-12', '12月'],
    ['2024-3', '3月'],
  ])('labels %s as %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it('keeps the service order and reads each day entry', () => {
    const [month] = yearMonths([
      {
        month: '2024-05',
        days: [
          { scheduleId: 9, day: 20, dayInChinese: '十三', timePeriod: 2, status: 0, type: 'meeting', saleId: 7 },
          { scheduleId: 8, day: 3, dayInChinese: '廿五', timePeriod: '1' as never, status: 3, type: 'feast', saleId: 7 },
        ],
      },
    ]);
    expect(month.label).toBe('05月');
    expect(month.days.map((d) => [d.day, d.dayInChinese, d.label, d.look.mark, d.isFeast])).toEqual([
      ['20', '十三', '全天', '留', false],
      ['3', '廿五', '下午', '锁', true],
    ]);
  });
});
