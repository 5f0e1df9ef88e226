import { describe, expect, it } from 'vitest';
import {
  clampParts,
  earliestMoment,
  formatMoment,
  latestMoment,
  momentOf,
  wheelColumns,
  wheelsOf,
} from './pickerWheels';

const min = new Date(2024, 4, 20, 10, 15); // 2024-05-20 10:15
const max = latestMoment(min);

const texts = (mode: string, parts: string[]) => wheelColumns(mode, parts, min, max).map((column) => column.map((o) => o.text));

describe('formatMoment', () => {
  const moment = new Date(2024, 0, 5, 7, 9, 0);
  it.each([
    ['YYYY-MM-DD', '2024-01-05'],
    ['YYYY-MM-DD HH:mm:ss', '2024-01-05 07:09:00'],
    ['YYYY年MM月DD日', '2024年01月05日'],
    ['HH:mm', '07:09'],
    ['D/M Y', 'D/M Y'],
  ])('formats %s as %s', (pattern, expected) => {
    expect(formatMoment(moment, pattern)).toBe(expected);
  });
});

describe('earliestMoment', () => {
  it('drops the seconds of the creation moment', () => {
    expect(earliestMoment(new Date(2024, 4, 20, 10, 15, 42, 500))).toEqual(min);
  });
});

describe('wheelColumns', () => {
  it('starts the date wheels at the earliest day with 年 月 日 suffixes', () => {
    const [years, months, days] = texts('date', ['2024', '05', '20']);
    expect(years[0]).toBe('2024年');
    expect(years.at(-1)).toBe('2034年');
    expect(months).toEqual(['05月', '06月', '07月', '08月', '09月', '10月', '11月', '12月']);
    expect(days[0]).toBe('20日');
    expect(days.at(-1)).toBe('31日');
  });

  it('offers the whole month once the wheels leave the earliest month', () => {
    const [, months, days] = texts('date', ['2025', '02', '01']);
    expect(months[0]).toBe('01月');
    expect(days).toHaveLength(28);
  });

  it.each([
    [['2024', '05', '20', '10', '15'], '10', '15'],
    [['2024', '05', '20', '11', '00'], '10', '00'],
    [['2024', '05', '21', '00', '00'], '00', '00'],
  ])('bounds the time wheels by the earliest moment only on its day (%j)', (parts, firstHour, firstMinute) => {
    const [, , , hours, minutes] = texts('datetime', parts);
    expect(hours[0]).toBe(firstHour);
    expect(minutes[0]).toBe(firstMinute);
    expect(minutes.at(-1)).toBe('59');
  });

  it('shows plain numbers on the time wheels', () => {
    expect(texts('time', ['12', '30'])[0][0]).toBe('10');
  });
});

describe('clampParts', () => {
  it.each([
    ['date', ['2024', '03', '10'], ['2024', '05', '20']],
    ['date', ['2025', '02', '31'], ['2025', '02', '28']],
    ['date', ['2028', '02', '31'], ['2028', '02', '29']],
    ['date', ['2023', '12', '01'], ['2024', '12', '01']],
    ['date', ['2023', '01', '01'], ['2024', '05', '20']],
    ['date', ['2040', '01', '01'], ['2034', '01', '01']],
    ['datetime', ['2024', '05', '20', '09', '59'], ['2024', '05', '20', '10', '59']],
    ['datetime', ['2024', '05', '20', '10', '05'], ['2024', '05', '20', '10', '15']],
    ['time', ['08', '00'], ['10', '15']],
  ])('moves %s wheels %j into range as %j', (mode, parts, expected) => {
    expect(clampParts(mode, parts, min, max)).toEqual(expected);
  });
});

describe('momentOf', () => {
  it('reads the moment under the wheels, seconds always zero', () => {
    expect(formatMoment(momentOf('datetime', ['2024', '06', '01', '18', '30'], min, max), 'YYYY-MM-DD HH:mm:ss'))
      .toBe('2024-06-01 18:30:00');
  });

  it('puts time wheels on the earliest day', () => {
    expect(formatMoment(momentOf('time', ['18', '30'], min, max), 'YYYY-MM-DD HH:mm')).toBe('2024-05-20 18:30');
  });

  it('falls back to the date wheels for an unknown mode', () => {
    expect(wheelsOf('whatever')).toEqual(['year', 'month', 'day']);
  });
});
