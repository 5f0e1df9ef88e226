import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { PermissionCode } from '@contract/codes';
import type { CompanyRecord, DepositLine, DictEntry } from '@contract/schedule';
import { SCHEDULE_CHANGES } from '@contract/rules/schedule-changes';
import type { ParamsOf } from '@/common/operationTypes';
import { app } from '@/common/app';
import { getRole } from '@/common/role';
import { session } from '@/common/session';
import { useRequest } from '@/common/useRequest';
import { platform } from '@/platform';
import { onPageLoad, onPageShow } from '@/platform/page';
import { listOf } from '../../schedule';
import type { DetailsConfig, DetailsRecord } from './config';
import {
  canMove,
  companiesOf,
  convertFailure,
  convertRecord,
  depositsOf,
  depositView,
  footerActions,
  gatedRows,
  isBooked,
  toScheduleId,
  type DepositView,
  type FooterAction,
  type GatedRows,
} from './details';

export interface SectionFlags {
  info: boolean;
  customer: boolean;
  sale: boolean;
  company: boolean;
  other: boolean;
}

export interface UseBookingDetailsReturn {
  record: Ref<DetailsRecord | null>;
  loadError: Ref<string>;
  companies: Ref<Partial<CompanyRecord>[]>;
  payTypes: Ref<DictEntry[]>;
  depositTypes: Ref<DictEntry[]>;
  isConverting: Ref<boolean>;
  sections: SectionFlags;
  deposits: Ref<DepositLine[]>;
  depositMode: ComputedRef<DepositView>;
  rows: ComputedRef<GatedRows>;
  actions: ComputedRef<FooterAction[]>;
  showMove: ComputedRef<boolean>;
  onTapAction(action: FooterAction): void;
  onTapMove(): void;
  onChangeTasting(value: boolean): Promise<void>;
  onTapTasting(): void;
}

const toast = (text: string): void => platform.ui.toast(text, { icon: 'none' });
const has = (code: PermissionCode): boolean => getRole(code);

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : '抱歉! 暂无数据~';
}

export function useBookingDetails(config: DetailsConfig): UseBookingDetailsReturn {
  const scheduleId = ref('');
  const source = ref('');
  const record = ref<DetailsRecord | null>(null);
  const loadError = ref('');
  const companies = ref<Partial<CompanyRecord>[]>([]);
  const isConverting = ref(false);
  const sections = reactive<SectionFlags>({ info: true, customer: true, sale: true, company: true, other: true });
  // Set once the screen is on its way out, so a second answer cannot go back twice.
  let hasLeft = false;
  let isSaving = false;

  const deposits = computed<DepositLine[]>({
    get: () => (record.value ? depositsOf(config, record.value) : []),
    set: (lines) => {
      if (record.value) record.value = { ...record.value, [config.depositsKey]: lines };
    },
  });
  const depositMode = computed(() => depositView(config, record.value ?? {}, isConverting.value));
  const rows = computed(() => gatedRows(config, has));
  const actions = computed(() => (record.value ? footerActions(config, record.value, isConverting.value, has) : []));
  const showMove = computed(() => (record.value ? canMove(config, record.value, has) : false));

  const payTypesRequest = useRequest('getDictList', { initial: [] as DictEntry[], select: (answer) => listOf<DictEntry>(answer) });
  const depositTypesRequest = useRequest('getDictList', { initial: [] as DictEntry[], select: (answer) => listOf<DictEntry>(answer) });
  const payTypes = payTypesRequest.data;
  const depositTypes = depositTypesRequest.data;
  const recordRequest = useRequest(config.operations.detail);
  const saveRequest = useRequest(config.operations.save);
  const cancelRequest = useRequest(config.operations.cancel);
  const tastingRequest = useRequest('changeFeastTryDishes');

  function loadDictionaries(): void {
    // A failed dictionary offers no choices rather than those of an earlier answer.
    for (const [request, typeCode] of [[payTypesRequest, 'pay_type'], [depositTypesRequest, 'order_money_type']] as const) {
      void request.execute({ typeCode }).then((isTaken) => {
        if (!isTaken && request.error.value) request.data.value = [];
      });
    }
  }

  async function loadRecord(): Promise<void> {
    if (await recordRequest.execute({ scheduleId: toScheduleId(scheduleId.value) })) {
      const answer = recordRequest.data.value;
      const next: DetailsRecord = answer && typeof answer === 'object' ? answer : {};
      record.value = next;
      companies.value = companiesOf(config, next);
      loadError.value = '';
    } else if (recordRequest.error.value && !record.value) {
      // An earlier record stays on screen; without one the screen says why it is empty.
      loadError.value = messageOf(recordRequest.error.value);
    }
  }

  onPageLoad((options) => {
    scheduleId.value = options.scheduleId ?? '';
    source.value = options.source ?? '';
    loadDictionaries();
  });

  onPageShow(() => {
    void loadRecord();
  });

  function leave(message: string): void {
    if (hasLeft) return;
    hasLeft = true;
    toast(message);
    platform.nav.back();
  }

  function startConverting(): void {
    isConverting.value = true;
    Object.assign(sections, { info: false, customer: false, sale: true, company: false, other: false });
  }

  async function confirmBooking(): Promise<void> {
    if (!record.value) return;
    const failure = convertFailure(deposits.value);
    if (failure) {
      toast(failure);
      return;
    }
    // A second tap while the booking is on its way would send it twice.
    if (isSaving || hasLeft) return;
    isSaving = true;
    const sent = convertRecord(config, record.value, companies.value, session().hotelId);
    // The held record as received carries every field the save takes; a refusal was shown by the request client.
    const isSaved = await saveRequest.execute(sent as ParamsOf<DetailsConfig['operations']['save']>);
    isSaving = false;
    if (isSaved) leave('预定成功');
  }

  async function cancelHold(): Promise<void> {
    // The service's refusal is silent here; the screen stays.
    if (await cancelRequest.execute({ scheduleId: toScheduleId(scheduleId.value) })) leave('订单取消成功');
  }

  function openForm(type: 'edit' | 'move'): void {
    app.openWindow(config.bookingAddress, { scheduleId: scheduleId.value, type, source: source.value });
  }

  function onTapAction(action: FooterAction): void {
    if (action === 'convert') startConverting();
    else if (action === 'confirm') void confirmBooking();
    else if (action === 'cancel') void cancelHold();
    else openForm('edit');
  }

  function onTapMove(): void {
    openForm('move');
  }

  // The switch never flips by itself: only a successful answer moves it.
  async function onChangeTasting(value: boolean): Promise<void> {
    if (!record.value || !isBooked(record.value)) return;
    if (!(await tastingRequest.execute({ scheduleId: toScheduleId(scheduleId.value), tryDish: value }))) return;
    if (record.value) record.value = { ...record.value, tryDish: value };
  }

  function onTapTasting(): void {
    if (record.value && isBooked(record.value)) {
      app.openWindow('/pages/schedule/feast/standard', { scheduleId: scheduleId.value });
    } else {
      toast(SCHEDULE_CHANGES.tasting.refusal);
    }
  }

  return {
    record,
    loadError,
    companies,
    payTypes,
    depositTypes,
    isConverting,
    sections,
    deposits,
    depositMode,
    rows,
    actions,
    showMove,
    onTapAction,
    onTapMove,
    onChangeTasting,
    onTapTasting,
  };
}
