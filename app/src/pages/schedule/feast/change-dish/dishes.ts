import { fenToYuan, yuanToFen } from '@contract/values';
import type { DishCategory, DishRecord } from '@contract/schedule';

/** Wait after the last tick before the ticks become the choice. */
export const SELECTION_DELAY_MS = 500;

/** The dishes of a category whose name contains the search text; all of them for an empty text. */
export function matchDishes(category: DishCategory | undefined, text: string): DishRecord[] {
  const dishes = category?.dishesList ?? [];
  const needle = text.trim().toLowerCase();
  if (!needle) return [...dishes];
  return dishes.filter((dish) => String(dish.dishesName ?? '').toLowerCase().includes(needle));
}

/** The chosen dishes among these, in list order. */
export function chosenOf(dishes: readonly DishRecord[] | undefined): DishRecord[] {
  return (dishes ?? []).filter((dish) => dish.checked === true);
}

/** The ticks a table of these dishes shows: the ids of the chosen ones. */
export function tickedIds(dishes: readonly DishRecord[]): number[] {
  return chosenOf(dishes).map((dish) => dish.dishesId);
}

/** Makes the shown dishes chosen exactly when ticked; dishes not shown keep their state. */
export function applyTicks(shown: readonly DishRecord[], ticked: readonly number[]): void {
  const set = new Set(ticked);
  for (const dish of shown) dish.checked = set.has(dish.dishesId);
}

/** Ids of every chosen dish, category by category, each in its list order. */
export function chosenDishIds(categories: readonly DishCategory[]): number[] {
  return categories.flatMap((category) => tickedIds(category.dishesList ?? []));
}

// Yuan amounts are summed as whole fen so that 0.1 + 0.2 stays 0.3.
const toFen = (yuan: number | string): number => yuanToFen(yuan) ?? 0;

/** The package price, or the chosen dishes' total when that is higher. */
export function actualPrice(comboMoney: number | string | undefined, categories: readonly DishCategory[]): number {
  const sum = categories
    .flatMap((category) => chosenOf(category.dishesList))
    .reduce((total, dish) => total + toFen(dish.price), 0);
  return fenToYuan(Math.max(toFen(comboMoney ?? 0), sum));
}

export interface PendingAction {
  /** (Re)starts the wait; only the last call within it runs. */
  restart(): void;
  /** Runs the waiting action now, if there is one. */
  flush(): void;
  /** Drops the waiting action. */
  cancel(): void;
  isPending(): boolean;
}

export function createPendingAction(delayMs: number, run: () => void): PendingAction {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    restart() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, delayMs);
    },
    flush() {
      if (timer === undefined) return;
      cancel();
      run();
    },
    cancel,
    isPending: () => timer !== undefined,
  };
}
