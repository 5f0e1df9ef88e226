import { Compile } from 'typebox/compile';
import { describe, expect, it } from 'vitest';
import { gridTime, loungeSchemas, MEAL, mealOf, ZERO_TRANSITIONS, zeroTransitionTo } from './lounge';

describe('lounge schemas', () => {
  it('compiles every parameter and answer schema', () => {
    for (const [op, { params, data }] of Object.entries(loungeSchemas)) {
      expect(() => Compile(params), op).not.toThrow();
      expect(() => Compile(data), op).not.toThrow();
    }
  });

  it.each([
    [{ scheduleId: '31', status: 2 }, true],
    [{ scheduleId: 31, status: '0' }, true],
    [{ scheduleId: 31, status: 5 }, false],
    [{ scheduleId: '0', status: 1 }, false],
  ])('checks the status change %j: %s', (params, passes) => {
    expect(Compile(loungeSchemas.changeZeroStatus.params).Check(params)).toBe(passes);
  });
});

describe('arrival times', () => {
  it.each([
    ['10:00', '10:00'],
    ['21:30:00', '21:30'],
    ['15:30', '15:30'],
    ['12:15', null],
    ['09:30', null],
    ['22:00', null],
    ['12:00:30', null],
    [1200, null],
  ])('reads %j on the grid as %j', (text, time) => {
    expect(gridTime(text)).toBe(time);
  });

  it.each([
    ['10:00', MEAL.NOON],
    ['15:30', MEAL.NOON],
    ['16:00', MEAL.NIGHT],
    ['21:30', MEAL.NIGHT],
  ])('puts %s in meal %i', (time, meal) => {
    expect(mealOf(time)).toBe(meal);
  });

  it('finds each change by the status it leads to, and none to reserved or locked', () => {
    expect(ZERO_TRANSITIONS.map((t) => zeroTransitionTo(t.to))).toEqual([...ZERO_TRANSITIONS]);
    expect([zeroTransitionTo(1), zeroTransitionTo(4)]).toEqual([undefined, undefined]);
  });
});
