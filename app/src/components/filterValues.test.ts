import { describe, expect, it } from 'vitest';
import { dayFormatter, timeOfWheels, wheelsAt } from './filterValues';

describe('filter values', () => {
  it.each([
    [new Date(2024, 2, 5, 17, 30).getTime(), 'day', ['2024', '03', '05'], new Date(2024, 2, 5).getTime()],
    [new Date(2024, 2, 5, 17, 30).getTime(), 'month', ['2024', '03'], new Date(2024, 2, 1).getTime()],
    [new Date(2023, 11, 31).getTime(), 'day', ['2023', '12', '31'], new Date(2023, 11, 31).getTime()],
  ] as const)('turns %i by %s into the wheels %j and back into midnight', (time, unit, wheels, midnight) => {
    expect(wheelsAt(time, unit)).toEqual(wheels);
    expect(timeOfWheels(wheelsAt(time, unit))).toBe(midnight);
  });

  it.each([
    ['year', '2024', '2024年'],
    ['month', '03', '3月'],
    ['day', '05', '5日'],
    ['hour', '09', '9'],
  ])('captions a %s option %s as %s', (type, text, caption) => {
    expect(dayFormatter(type, { text, value: text }).text).toBe(caption);
  });
});
