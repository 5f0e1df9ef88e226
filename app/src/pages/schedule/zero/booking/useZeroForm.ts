import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { MealSlot } from '@contract/lounge';
import type { ConfigEntry, DictEntry } from '@contract/schedule';
import { app } from '@/common/app';
import { constant } from '@/common/constant';
import { useDraft } from '@/common/draft';
import { getRole } from '@/common/role';
import { session } from '@/common/session';
import { store } from '@/common/store';
import { useRequest } from '@/common/useRequest';
import { platform } from '@/platform';
import { onPageLoad, onPageShow } from '@/platform/page';
import { countOptions } from '../../components/booking/shared';
import { useHandovers } from '../../components/booking/useHandovers';
import { dateText } from '@contract/values';
import { listOf } from '../../schedule';
import {
  arrivalSlots,
  buildZeroSubmission,
  hiddenZeroFields,
  loadedZeroRecord,
  modeOfZero,
  newZeroRecord,
  submitLabel,
  takeHandOver,
  zeroLeaveTarget,
  type ArrivalSlot,
  type HiddenField,
  type ZeroFormMode,
  type ZeroFormRecord,
} from './booking';

export interface UseZeroFormReturn {
  mode: Ref<ZeroFormMode>;
  record: Ref<ZeroFormRecord>;
  sources: Ref<ConfigEntry[]>;
  payTypes: Ref<DictEntry[]>;
  counts: { label: string; value: number }[];
  hasServices: Ref<boolean>;
  showSheet: Ref<boolean>;
  slots: Ref<ArrivalSlot[]>;
  submitText: ComputedRef<string>;
  hiddenFields: ComputedRef<readonly HiddenField[]>;
  onTapSlotRow: () => void;
  onTapTimeRow: () => void;
  onChooseTime: (time: string) => void;
  onTapServices: () => void;
  onTapSalesperson: () => void;
  onTapPayType: (entry: Record<string, unknown>) => void;
  onTapSubmit: () => Promise<void>;
  onTapBack: () => void;
}

const toast = (text: string): void => platform.ui.toast(text, { icon: 'none' });
const pad = (n: number): string => String(n).padStart(2, '0');

export function useZeroForm(): UseZeroFormReturn {
  const mode = ref<ZeroFormMode>('new');
  const current = ref('home');
  const show = ref<string | undefined>(undefined);
  const record = ref<ZeroFormRecord>(newZeroRecord());
  const meal = ref<MealSlot | null>(null);
  // A failed list leaves its selector empty; without a channel a new reservation cannot be sent.
  const sourcesRequest = useRequest('getTypeList', { initial: [] as ConfigEntry[], select: (answer) => listOf<ConfigEntry>(answer) });
  const payTypesRequest = useRequest('getDictList', { initial: [] as DictEntry[], select: (answer) => listOf<DictEntry>(answer) });
  const recordRequest = useRequest('getZeroDetails');
  const saveRequest = useRequest('saveScheduleZero');
  const editRequest = useRequest('editScheduleZero');
  const showSheet = ref(false);
  const slots = shallowRef<ArrivalSlot[]>([]);
  const counts = countOptions('位');
  const submitText = computed(() => submitLabel(mode.value));
  const hiddenFields = computed(() => hiddenZeroFields(mode.value, getRole));

  const handovers = useHandovers({
    mode: () => mode.value,
    source: () => '',
    onSaleUser: (user) => {
      record.value.saleId = user.accountId;
      record.value.saleName = user.name;
    },
    leaving: { keys: [constant.CHECK_SCHEDULE], target: () => zeroLeaveTarget(current.value, show.value) },
  });

  // What was typed survives a reload of the app; saving or leaving the form drops it.
  const draft = useDraft({
    capture: () => ({ record: record.value, meal: meal.value }),
    restore: (kept) => {
      record.value = kept.record;
      meal.value = kept.meal;
    },
  });
  let opensRecord = false;

  async function loadRecord(scheduleId: string): Promise<void> {
    if (!(await recordRequest.execute({ scheduleId }))) return;
    const answer = recordRequest.data.value;
    if (!answer) return;
    const loaded = loadedZeroRecord(answer);
    record.value = loaded;
    handovers.handOverSaleUser({ accountId: loaded.accountId ?? loaded.saleId ?? '', name: loaded.saleName ?? '' });
    if (loaded.additionalInfoList && loaded.additionalInfoList.length > 0) handovers.handOverServices(loaded.additionalInfoList);
    draft.resume();
  }

  onPageLoad((options) => {
    if (options.current) current.value = options.current;
    if (options.show && options.show !== 'null') show.value = options.show;
    const hotelId = session().hotelId;
    void sourcesRequest.execute({ hotelId, type: 1 });
    void payTypesRequest.execute({ typeCode: 'pay_type' });
    if (options.scheduleId) {
      opensRecord = true;
      mode.value = modeOfZero(options.type);
      void loadRecord(options.scheduleId);
    }
  });

  onPageShow(() => {
    const taken = takeHandOver(record.value, store.getItem(constant.CHECK_SCHEDULE));
    if (!taken) return;
    record.value = taken.record;
    meal.value = taken.meal;
  });
  // A new reservation's draft is taken up once the form shows the slot and salesperson it opened with.
  onPageShow(() => {
    if (!opensRecord) draft.resume();
  });

  function onTapSlotRow(): void {
    if (mode.value === 'edit') return;
    app.openWindow('/pages/schedule/zero/index');
  }

  function onTapTimeRow(): void {
    if (!record.value.arrivalDate) {
      toast('请先选择到店日期');
      return;
    }
    const now = new Date();
    slots.value = arrivalSlots({
      meal: mode.value === 'edit' ? null : meal.value,
      isToday: record.value.arrivalDate === dateText(now),
      clock: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
    });
    showSheet.value = true;
  }

  function onChooseTime(time: string): void {
    record.value.arrivalTime = time;
    showSheet.value = false;
  }

  function onTapServices(): void {
    app.openWindow('/pages/schedule/public/service');
  }

  function onTapSalesperson(): void {
    if (getRole('SELECT_A_CASUAL_SALESPERSON')) app.openWindow('/pages/schedule/search/index');
  }

  function onTapPayType(entry: Record<string, unknown>): void {
    record.value.payTypeName = entry.payTypeName;
  }

  async function onTapSubmit(): Promise<void> {
    const submission = buildZeroSubmission({
      mode: mode.value,
      record: record.value,
      storedServices: handovers.storedServices(),
      hiddenFields: hiddenFields.value,
      hotelId: session().hotelId as number | undefined,
    });
    if (!submission.ok) {
      toast(submission.message);
      return;
    }
    const { payload } = submission;
    const isSaved =
      submission.operation === 'editScheduleZero'
        ? await editRequest.execute({ ...payload, scheduleId: payload.scheduleId ?? '' })
        : await saveRequest.execute(payload);
    // On a failure the request client has shown the service's message; the form keeps its entries and the store keys stay.
    if (!isSaved) return;
    draft.discard();
    handovers.leave();
  }

  return {
    mode,
    record,
    sources: sourcesRequest.data,
    payTypes: payTypesRequest.data,
    counts,
    hasServices: handovers.hasServices,
    showSheet,
    slots,
    submitText,
    hiddenFields,
    onTapSlotRow,
    onTapTimeRow,
    onChooseTime,
    onTapServices,
    onTapSalesperson,
    onTapPayType,
    onTapSubmit,
    onTapBack: handovers.leave,
  };
}
