import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ComboEntry, ConfigEntry, DepositLine, DeskTypeEntry, DictEntry, HallListEntry } from '@contract/schedule';
import type { ParamsOf } from '@contract/schemas';
import { api } from '@/common/api';
import { callApi } from '@/common/call';
import { toScheduleId } from '../details/details';
import { app } from '@/common/app';
import { getRole } from '@/common/role';
import { session } from '@/common/session';
import { platform } from '@/platform';
import { onPageLoad } from '@/platform/page';
import { emptyCompanyLine, type CompanyLine } from './company';
import {
  applyOpeningData,
  buildSubmission,
  countOptions,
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
  hasServices: Ref<boolean>;
  action: ComputedRef<{ label: string; status: number }>;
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

// A failed list call was reported by the request client; the list stays as it was.
async function answerList<T>(call: Promise<T[] | ''>): Promise<T[] | null> {
  try {
    const answer = await call;
    return Array.isArray(answer) ? answer : [];
  } catch {
    return null;
  }
}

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

  const handovers = useHandovers({
    mode: () => mode.value,
    source: () => source.value,
    onSaleUser: (user) => {
      record.value.saleId = user.accountId as number;
      record.value.saleName = user.name;
    },
  });

  function loadLists(): void {
    const hotelId = session().hotelId;
    void answerList(api.getHallList({ hotelId, type: config.hallType })).then((halls) => {
      if (halls && halls.length > 0) lists.value.halls = halls;
    });
    void answerList(api.getTypeList({ hotelId, type: 0 })).then((types) => {
      if (types) lists.value.types = types;
    });
    void answerList(api.getTypeList({ hotelId, type: 1 })).then((sources) => {
      if (sources) lists.value.sources = sources;
    });
    void answerList(api.getDictList({ typeCode: 'pay_type' })).then((payTypes) => {
      if (payTypes) lists.value.payTypes = payTypes;
    });
    void answerList(api.getDictList({ typeCode: 'order_money_type' })).then((depositTypes) => {
      if (depositTypes) lists.value.depositTypes = depositTypes;
    });
    if (config.rows.combo) {
      void answerList(api.getComboList({ hotelId })).then((combos) => {
        if (combos) lists.value.combos = combos;
      });
    }
  }

  let deskTypeRequest = 0;
  function loadDeskTypes(hallId: number | null | undefined): void {
    if (!config.rows.deskType) return;
    if (hallId === undefined || hallId === null) {
      toast('请先选择会议厅');
      return;
    }
    // Only the answer for the latest hall may fill the list.
    const request = ++deskTypeRequest;
    void answerList(api.deskTypeByHallId({ hallId })).then((deskTypes) => {
      if (deskTypes && request === deskTypeRequest) lists.value.deskTypes = deskTypes;
    });
  }

  async function loadRecord(scheduleId: string): Promise<void> {
    let answer: Awaited<ReturnType<typeof callApi<BookingFormConfig['operations']['detail']>>>;
    try {
      answer = await callApi(config.operations.detail, { scheduleId: toScheduleId(scheduleId) });
    } catch {
      return;
    }
    if (!answer) return;
    const loaded = loadBooking(config, answer, mode.value, scheduleId);
    record.value = loaded.record;
    deposits.value = loaded.deposits;
    company.value = loaded.company;
    contracts.value = loaded.contracts;
    handovers.handOverSaleUser(loaded.saleUser);
    if (loaded.services) handovers.handOverServices(loaded.services);
    loadDeskTypes(loaded.record.hallId);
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
      mode.value = modeOf(options.type);
      source.value = options.source ?? '';
      void loadRecord(options.scheduleId);
    }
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
    if (getRole(config.salespersonCode)) app.openWindow('/pages/schedule/search/index');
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
    });
    if (!submission.ok) {
      toast(submission.message);
      return;
    }
    try {
      // The row checks have passed, so the record carries every field the operation takes.
      await callApi(submission.operation, submission.payload as ParamsOf<typeof submission.operation>);
    } catch {
      // The request client has shown the service's message; the form keeps its data.
      return;
    }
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
    hasServices: handovers.hasServices,
    action,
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
