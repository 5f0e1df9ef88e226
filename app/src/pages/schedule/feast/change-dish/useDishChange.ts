import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ComboSchedule, DishCategory, DishRecord } from '@contract/schedule';
import { session } from '@/common/session';
import { useRequest } from '@/common/useRequest';
import { platform } from '@/platform';
import { onPageUnload } from '@/platform/page';
import {
  actualPrice,
  applyTicks,
  chosenDishIds,
  createPendingAction,
  matchDishes,
  SELECTION_DELAY_MS,
  tickedIds,
} from './dishes';
import { listOf, toScheduleId } from '../../schedule';

export interface UseDishChangeReturn {
  combo: Ref<ComboSchedule | null>;
  categories: Ref<DishCategory[]>;
  currentTypeId: Ref<number | ''>;
  shown: Ref<DishRecord[]>;
  ticked: Ref<number[]>;
  price: ComputedRef<number>;
  load(scheduleId: string): Promise<void>;
  onTapCategory(category: DishCategory): void;
  onSearch(text: string): void;
  onChangeTicks(ids: number[]): void;
  onTapSave(): Promise<void>;
}

export function useDishChange(): UseDishChangeReturn {
  const combo = ref<ComboSchedule | null>(null);
  const categories = ref<DishCategory[]>([]);
  const currentTypeId = ref<number | ''>('');
  const shown = ref<DishRecord[]>([]);
  const ticked = ref<number[]>([]);
  let scheduleId = '';
  const comboRequest = useRequest('getComboSchedule', {
    initial: null as ComboSchedule | null,
    select: (answer) => answer || null,
  });
  const dishesRequest = useRequest('getDishesSchedule', {
    initial: [] as DishCategory[],
    select: (answer) => listOf<DishCategory>(answer),
  });
  const saveRequest = useRequest('changeDishes');

  const pending = createPendingAction(SELECTION_DELAY_MS, () => applyTicks(shown.value, ticked.value));
  onPageUnload(() => pending.cancel());

  const price = computed(() => actualPrice(combo.value?.comboMoney, categories.value));
  const currentCategory = (): DishCategory | undefined =>
    categories.value.find((category) => category.typeId === currentTypeId.value);

  // Ticks still waiting belong to the dishes shown when they were made, so they are
  // applied before the table shows other dishes.
  function showDishes(dishes: DishRecord[]): void {
    pending.flush();
    shown.value = dishes;
    ticked.value = tickedIds(dishes);
  }

  async function load(id: string): Promise<void> {
    scheduleId = id;
    // A failed call leaves its part empty; the other part is still asked.
    combo.value = (await comboRequest.execute({ scheduleId: toScheduleId(id) })) ? comboRequest.data.value : null;
    categories.value = (await dishesRequest.execute({ hotelId: session().hotelId, scheduleId: toScheduleId(id) })) ? dishesRequest.data.value : [];
    currentTypeId.value = categories.value[0]?.typeId ?? '';
    showDishes(matchDishes(currentCategory(), ''));
  }

  function onTapCategory(category: DishCategory): void {
    currentTypeId.value = category.typeId;
    showDishes(matchDishes(currentCategory(), ''));
  }

  function onSearch(text: string): void {
    showDishes(matchDishes(currentCategory(), text));
  }

  function onChangeTicks(ids: number[]): void {
    ticked.value = ids;
    pending.restart();
  }

  async function onTapSave(): Promise<void> {
    const isSaved = await saveRequest.execute({
      comboRealMoney: price.value,
      dishesIds: chosenDishIds(categories.value),
      scheduleId: toScheduleId(scheduleId),
    });
    // A refusal was shown by the request client; the choice stays.
    if (!isSaved) return;
    pending.cancel();
    platform.nav.back();
  }

  return { combo, categories, currentTypeId, shown, ticked, price, load, onTapCategory, onSearch, onChangeTicks, onTapSave };
}
