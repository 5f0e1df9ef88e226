import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  actualPrice,
  applyTicks,
  chosenDishIds,
  createPendingAction,
  matchDishes,
  tickedIds,
} from './dishes';
import type { DishCategory, DishRecord } from '@contract/schedule';

function makeDish(dishesId: number, overrides: Partial<DishRecord> = {}): DishRecord {
  return { dishesId, dishesName: `菜${dishesId}`, typeName: '热菜', price: 10, checked: false, ...overrides };
}

function makeMenu(): DishCategory[] {
  return [
    {
      typeId: 1,
      typeName: '凉菜',
      dishesList: [
        makeDish(11, { dishesName: '拍黄瓜', price: 12.1, checked: true }),
        makeDish(12, { dishesName: '凉拌木耳', price: 18.2, checked: true }),
        makeDish(13, { dishesName: '口水鸡', price: 38 }),
      ],
    },
    {
      typeId: 2,
      typeName: '热菜',
      dishesList: [makeDish(21, { dishesName: '红烧肉', price: 68, checked: true }), makeDish(22, { dishesName: '清蒸鲈鱼', price: 88 })],
    },
  ];
}

describe('matchDishes', () => {
  it.each([
    ['', [11, 12, 13]],
    ['  ', [11, 12, 13]],
    ['凉拌', [12]],
    ['鸡', [13]],
    ['鱼', []],
  ])('shows %j as dishes %j of the current category', (text, ids) => {
    expect(matchDishes(makeMenu()[0], text).map((dish) => dish.dishesId)).toEqual(ids);
  });

  it('gives no dishes when there is no current category', () => {
    expect(matchDishes(undefined, '')).toEqual([]);
  });
});

describe('applyTicks', () => {
  it.each([
    ['unticking one dish removes only that dish', [11], [11, 21]],
    ['unticking every row removes all shown dishes', [], [21]],
    ['ticking a new dish adds it', [11, 12, 13], [11, 12, 13, 21]],
  ])('%s', (_title, ticks, chosen) => {
    const menu = makeMenu();
    applyTicks(menu[0].dishesList, ticks);
    expect(chosenDishIds(menu)).toEqual(chosen);
  });

  it('keeps the state of dishes hidden by a search', () => {
    const menu = makeMenu();
    const shown = matchDishes(menu[0], '凉拌');
    applyTicks(shown, []);
    expect(tickedIds(menu[0].dishesList)).toEqual([11]);
  });
});

describe('actualPrice', () => {
  it.each([
    // the chosen dishes of the fixture cost 12.1 + 18.2 + 68 = 98.3
    ['the package when the dishes cost less', 200, 200],
    ['the sum when the dishes cost more', 50, 98.3],
    ['the package when both are equal', 98.3, 98.3],
    ['the sum when the package price is missing', undefined, 98.3],
    ['a package price given as text', '120.50', 120.5],
  ])('is %s', (_title, comboMoney, expected) => {
    expect(actualPrice(comboMoney as number | string | undefined, makeMenu())).toBe(expected);
  });

  it('sums prices to the fen without float drift', () => {
    const menu: DishCategory[] = [
      { typeId: 1, typeName: '凉菜', dishesList: [makeDish(1, { price: 0.1, checked: true }), makeDish(2, { price: 0.2, checked: true })] },
    ];
    expect(actualPrice(0, menu)).toBe(0.3);
  });

  it('is the package price for a menu without categories', () => {
    expect(actualPrice(388, [])).toBe(388);
  });
});

describe('createPendingAction', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 500 ms after the last restart', () => {
    const run = vi.fn();
    const action = createPendingAction(500, run);
    action.restart();
    vi.advanceTimersByTime(400);
    action.restart();
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(action.isPending()).toBe(false);
  });

  it('runs at once on flush and never after cancel', () => {
    const run = vi.fn();
    const action = createPendingAction(500, run);
    action.flush();
    expect(run).not.toHaveBeenCalled();
    action.restart();
    action.flush();
    expect(run).toHaveBeenCalledTimes(1);
    action.restart();
    action.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
