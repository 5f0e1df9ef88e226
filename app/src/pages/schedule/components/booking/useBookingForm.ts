import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ComboEntry, ConfigEntry, DepositLine, DeskTypeEntry, DictEntry, HallListEntry, HallRecord } from '@contract/schedule';
import { BOOKING_KINDS } from '@contract/rules/kinds';
import { DESK_TYPES_NEED_HALL } from '@contract/rules/booking-fields';
import type { ParamsOf } from '@/common/operationTypes';
import { app } from '@/common/app';
import { useDraft } from '@/common/draft';
import { useLiveChanges } from '@/common/live';
import { getRole } from '@/common/role';
import { session } from '@/common/session';
import { useRequest } from '@/common/useRequest';
import { platform } from '@/platform';
import { onPageLoad, onPageShow } from '@/platform/page';
import { listOf, toScheduleId } from '../../schedule';
import { emptyCompanyLine, type CompanyLine } from './company';
import {
  applyOpeningData,
  buildSubmission,
  countOptions,
  isPeriodTaken,
  PERIOD_TAKEN_TEXT,
  hiddenCustomerFields,
  loadBooking,
  modeOf,
  parseOpeningData,
  submitAction,
  type BookingFormConfig,
  type BookingRecord,
  type FormMode,
} from './form';
import { useHandovers } from './useHandovers';

export interface BookingLists {
  halls: HallListEntry[];
  types: ConfigEntry[];
  combos: ComboEntry[];
  sources: ConfigEntry[];
  payTypes: DictEntry[];
  depositTypes: DictEntry[];
  deskTypes: DeskTypeEntry[];
  counts: { label: string; value: number }[];
}

export interface UseBookingFormReturn {
  mode: Ref<FormMode>;
  title: ComputedRef<string>;
  record: Ref<BookingRecord>;
  deposits: Ref<DepositLine[]>;
  company: Ref<CompanyLine | null>;
  contracts: Ref<string[]>;
  lists: Ref<BookingLists>;
  /** The lists drawn as rows of choices have answered (or failed), so the rows keep their height from now on. */
  hasChoiceRows: Ref<boolean>;
  hasServices: Ref<boolean>;
  action: ComputedRef<{ label: string; status: number }>;
  /** Customer rows of a stored booking that this account is not shown. */
  hiddenFields: ComputedRef<readonly string[]>;
  /** A colleague has just booked the hall, day and period the form would take. */
  isPeriodTaken: Ref<boolean>;
  onConfirmHall: (hall: Pick<HallListEntry, 'hallId' | 'hallName'>) => void;
  /** Without a hall, tapping the desk-type row says so. */
  onTapDeskTypeRow: () => void;
  onTapServices: () => void;
  onTapSalesperson: () => void;
  onTapAddCompany: () => void;
  onTapRemoveCompany: () => void;
  onTapSubmit: () => Promise<void>;
  onTapBack: () => void;
}

const toast = (text: string): void => platform.ui.toast(text, { icon: 'none' });

/** State and actions of a booking form; the config carries what differs between feasts and meetings. */
export function useBookingForm(config: BookingFormConfig): UseBookingFormReturn {
  const mode = ref<FormMode>('new');
  const source = ref('');
  const record = ref<BookingRecord>(config.initialRecord());
  const deposits = ref<DepositLine[]>([]);
  const company = ref<CompanyLine | null>(null);
  const contracts = ref<string[]>([]);
  const lists = ref<BookingLists>({
    halls: [],
    types: [],
    combos: [],
    sources: [],
    payTypes: [],
    depositTypes: [],
    deskTypes: [],
    counts: countOptions(config.countUnit.listed),
  });

  const title = computed(() => config.titles[mode.value]);
  const action = computed(() => submitAction(mode.value, deposits.value.length));
  const hiddenFields = computed(() => hiddenCustomerFields(config, mode.value, getRole));

  const handovers = useHandovers({
    mode: () => mode.value,
    source: () => source.value,
    onSaleUser: (user) => {
      record.value.saleId = user.accountId as number;
      record.value.saleName = user.name;
    },
  });

  // One request per list: the two type lists and the two dictionaries are separate calls of one operation.
  const hallsRequest = useRequest('getHallList', { initial: [] as HallListEntry[], select: (answer) => listOf<HallListEntry>(answer) });
  const typesRequest = useRequest('getTypeList', { initial: [] as ConfigEntry[], select: (answer) => listOf<ConfigEntry>(answer) });
  const sourcesRequest = useRequest('getTypeList', { initial: [] as ConfigEntry[], select: (answer) => listOf<ConfigEntry>(answer) });
  const payTypesRequest = useRequest('getDictList', { initial: [] as DictEntry[], select: (answer) => listOf<DictEntry>(answer) });
  const depositTypesRequest = useRequest('getDictList', { initial: [] as DictEntry[], select: (answer) => listOf<DictEntry>(answer) });
  const combosRequest = useRequest('getComboList', { initial: [] as ComboEntry[], select: (answer) => listOf<ComboEntry>(answer) });
  // Only the answer for the latest hall may fill the list.
  const deskTypesRequest = useRequest('deskTypeByHallId', { initial: [] as DeskTypeEntry[], select: (answer) => listOf<DeskTypeEntry>(answer) });
  const recordRequest = useRequest(config.operations.detail);
  const saveRequest = useRequest(config.operations.save);
  const editRequest = useRequest(config.operations.edit);
  let isSubmitting = false;
  let opensRecord = false;

  // What was typed survives a reload of the app; saving or leaving the form drops it.
  const draft = useDraft({
    capture: () => ({ record: record.value, deposits: deposits.value, company: company.value, contracts: contracts.value }),
    restore: (kept) => {
      record.value = kept.record;
      deposits.value = kept.deposits;
      company.value = kept.company;
      contracts.value = kept.contracts;
      if (config.rows.deskType && kept.record.hallId !== undefined && kept.record.hallId !== null) loadDeskTypes(kept.record.hallId);
    },
  });

  let isSaved = false;

  // A colleague's booking of the same place is told as it happens, not only when this one is refused.
  const periodTaken = ref(false);
  const placeRequest = useRequest('hallScheduleList', { initial: [] as HallRecord[], select: (answer) => listOf<HallRecord>(answer) });
  const place = () => {
    const { hallId, scheduleDate, timePeriod } = record.value;
    if (mode.value === 'edit' || typeof hallId !== 'number' || !scheduleDate || timePeriod === undefined || timePeriod === '') return null;
    return { hallId, scheduleDate, timePeriod: Number(timePeriod), ownScheduleId: mode.value === 'move' ? Number(record.value.scheduleId) : undefined };
  };
  watch(
    () => JSON.stringify(place()),
    () => (periodTaken.value = false),
  );
  async function checkPlace(): Promise<void> {
    const wanted = place();
    if (!wanted || isSubmitting || isSaved || !getRole('THE_BANQUET')) return;
    if (!(await placeRequest.execute({ hotelId: session().hotelId, date: wanted.scheduleDate, timePeriod: '-1' }))) return;
    if (isSubmitting || isSaved || JSON.stringify(place()) !== JSON.stringify(wanted)) return;
    const isTaken = isPeriodTaken(placeRequest.data.value, wanted);
    if (isTaken && !periodTaken.value) toast(PERIOD_TAKEN_TEXT);
    periodTaken.value = isTaken;
  }
  useLiveChanges({
    kinds: ['schedule'],
    matches: (notice) => {
      const wanted = place();
      return wanted !== null && notice.hallId === wanted.hallId && notice.date === wanted.scheduleDate;
    },
    onChange: () => void checkPlace(),
  });

  // A failed list call was reported by the request client; the list stays as it was.
  function fill<K extends Exclude<keyof BookingLists, 'counts'>>(key: K, request: { data: Ref<BookingLists[K]> }, taken: Promise<boolean>, keepWhenEmpty = false): void {
    void taken.then((isTaken) => {
      if (!isTaken || (keepWhenEmpty && request.data.value.length === 0)) return;
      lists.value[key] = request.data.value;
    });
  }

  const hasChoiceRows = ref(false);

  function loadLists(): void {
    const hotelId = session().hotelId;
    const types = typesRequest.execute({ hotelId, type: 0 });
    const sources = sourcesRequest.execute({ hotelId, type: 1 });
    const combos = config.rows.combo ? combosRequest.execute({ hotelId }) : Promise.resolve(false);
    fill('halls', hallsRequest, hallsRequest.execute({ hotelId, type: config.hallType }), true);
    fill('types', typesRequest, types);
    fill('sources', sourcesRequest, sources);
    fill('payTypes', payTypesRequest, payTypesRequest.execute({ typeCode: 'pay_type' }));
    fill('depositTypes', depositTypesRequest, depositTypesRequest.execute({ typeCode: 'order_money_type' }));
    if (config.rows.combo) fill('combos', combosRequest, combos);
    // Each of these rows grows by several lines of choices when its list comes, which would push the rows below
    // down under the user's finger: the form shows once they are in. A call that fails or is abandoned settles too.
    void Promise.all([types, sources, combos]).then(() => (hasChoiceRows.value = true));
  }

  function loadDeskTypes(hallId: number | null | undefined): void {
    if (!config.rows.deskType) return;
    if (hallId === undefined || hallId === null) {
      toast(DESK_TYPES_NEED_HALL);
      return;
    }
    fill('deskTypes', deskTypesRequest, deskTypesRequest.execute({ hallId }));
  }

  async function loadRecord(scheduleId: string): Promise<void> {
    if (!(await recordRequest.execute({ scheduleId: toScheduleId(scheduleId) }))) return;
    const answer = recordRequest.data.value;
    if (!answer) return;
    const loaded = loadBooking(config, answer, mode.value, scheduleId);
    record.value = loaded.record;
    deposits.value = loaded.deposits;
    company.value = loaded.company;
    contracts.value = loaded.contracts;
    handovers.handOverSaleUser(loaded.saleUser);
    if (loaded.services) handovers.handOverServices(loaded.services);
    loadDeskTypes(loaded.record.hallId);
    draft.resume();
  }

  onPageLoad((options) => {
    loadLists();
    const data = parseOpeningData(options.data);
    if (data) {
      const opened = applyOpeningData(config, record.value, data);
      record.value = opened.record;
      if (opened.saleUser) handovers.handOverSaleUser(opened.saleUser);
      if (config.rows.deskType && data.hallId !== undefined) loadDeskTypes(data.hallId);
    }
    if (options.scheduleId) {
      opensRecord = true;
      mode.value = modeOf(options.type);
      source.value = options.source ?? '';
      void loadRecord(options.scheduleId);
    }
  });

  // A new booking's draft is taken up once the form shows what it opened with, its salesperson included.
  onPageShow(() => {
    if (!opensRecord) draft.resume();
  });

  function onConfirmHall(hall: Pick<HallListEntry, 'hallId' | 'hallName'>): void {
    record.value.hallId = hall.hallId;
    record.value.hallName = hall.hallName;
    loadDeskTypes(hall.hallId);
  }

  function onTapDeskTypeRow(): void {
    if (record.value.hallId === undefined || record.value.hallId === null) loadDeskTypes(undefined);
  }

  function onTapServices(): void {
    app.openWindow('/pages/schedule/public/service');
  }

  function onTapSalesperson(): void {
    if (getRole(BOOKING_KINDS[config.hallType].codes.chooseSalesperson)) app.openWindow('/pages/schedule/search/index');
  }

  function onTapAddCompany(): void {
    if (company.value) {
      toast('只能添加一个布展公司');
      return;
    }
    company.value = emptyCompanyLine();
  }

  function onTapRemoveCompany(): void {
    company.value = null;
  }

  async function onTapSubmit(): Promise<void> {
    const submission = buildSubmission(config, {
      mode: mode.value,
      record: record.value,
      deposits: deposits.value,
      company: company.value,
      contracts: contracts.value,
      storedServices: handovers.storedServices(),
      hotelId: session().hotelId as number | undefined,
      hiddenFields: hiddenFields.value,
    });
    if (!submission.ok) {
      toast(submission.message);
      return;
    }
    // A refusal was shown by the request client; the form keeps its data.
    // A second tap while the booking is on its way would send it twice.
    if (isSubmitting) return;
    isSubmitting = true;
    // The row checks have passed, so the record carries every field the operation takes.
    const saved =
      submission.operation === config.operations.edit
        ? await editRequest.execute(submission.payload as ParamsOf<BookingFormConfig['operations']['edit']>)
        : await saveRequest.execute(submission.payload as ParamsOf<BookingFormConfig['operations']['save']>);
    isSubmitting = false;
    if (!saved) return;
    isSaved = true;
    draft.discard();
    handovers.leave();
  }

  return {
    mode,
    title,
    record,
    deposits,
    company,
    contracts,
    lists,
    hasChoiceRows,
    hasServices: handovers.hasServices,
    action,
    hiddenFields,
    isPeriodTaken: periodTaken,
    onConfirmHall,
    onTapDeskTypeRow,
    onTapServices,
    onTapSalesperson,
    onTapAddCompany,
    onTapRemoveCompany,
    onTapSubmit,
    onTapBack: handovers.leave,
  };
}
