/** Codes, records and rules of the lounge reservations, shared by the app and the service. */
import { Type, type Static } from 'typebox';
import type { PermissionCode } from './codes';
import type { BookingKind } from './rules/kinds';
import { hotelId, text } from './fields';
import { TEXT_LIMITS } from './limits';
import { defineSchemas } from './schema';

/** The lounge reservation as a kind of booking: its codes beside the banquet's and the meeting's. */
export const ZERO_KIND = {
  label: '零点',
  codes: {
    create: ['BOOKING'],
    view: { all: 'VIEW_ALL_ZEROS', own: 'VIEW_PERSONAL_ZERO' },
    modify: 'MODIFY_ZEROS',
    cancel: 'UNSUBSCRIBE_ZERO',
    chooseSalesperson: 'SELECT_A_CASUAL_SALESPERSON',
    rows: { name: 'VIEW_ZERO_NAME', phone: 'VIEW_ZERO_POINT_TELEPHONE', notes: 'VIEW_ZERO_POINT_REMARKS' },
  },
  fields: { count: 'peopleNumber', additionals: 'additionalInfoList' },
} as const satisfies BookingKind;

// ---- statuses ----

export const ZERO_STATUS = { WITHDRAWN: 0, RESERVED: 1, SEATED: 2, FINISHED: 3, LOCKED: 4 } as const;
export type ZeroStatus = (typeof ZERO_STATUS)[keyof typeof ZERO_STATUS];
export const ZERO_STATUS_TAGS = ['退', '定', '座', '完', '锁'] as const;
export const ZERO_STATUS_COLORS = ['#cc2f35', '#FBAD39', '#FBAD39', '#35bc2c', '#1693FA'] as const;
/** Statuses whose reservation holds its lounge's meal slot; a withdrawn one gives it back. */
export const ZERO_HOLDING_STATUSES: readonly ZeroStatus[] = [ZERO_STATUS.RESERVED, ZERO_STATUS.SEATED, ZERO_STATUS.FINISHED, ZERO_STATUS.LOCKED];

/** One status change of a reservation: from which statuses, to which, under which code. */
export interface ZeroTransition {
  action: 'withdraw' | 'seat' | 'turn';
  label: string;
  from: readonly ZeroStatus[];
  to: ZeroStatus;
  code: PermissionCode;
  confirm: string;
  /** Where the detail goes after the change: reload itself or return to the board. */
  after: 'reload' | 'board';
  /** How the detail shows the button while the change is not open: greyed, or not at all. */
  otherwise: 'greyed' | 'hidden';
}

/** Every status change `changeZeroStatus` makes, in the order the detail shows its buttons. */
export const ZERO_TRANSITIONS: readonly ZeroTransition[] = [
  { action: 'withdraw', label: '退订', from: [ZERO_STATUS.RESERVED], to: ZERO_STATUS.WITHDRAWN, code: ZERO_KIND.codes.cancel, confirm: '确定要退订吗?', after: 'board', otherwise: 'greyed' },
  { action: 'seat', label: '入座', from: [ZERO_STATUS.RESERVED], to: ZERO_STATUS.SEATED, code: 'ZERO_THE_SEAT', confirm: '确定要入座吗?', after: 'reload', otherwise: 'hidden' },
  { action: 'turn', label: '翻台', from: [ZERO_STATUS.SEATED], to: ZERO_STATUS.FINISHED, code: 'ZERO_OVER_TAIWAN', confirm: '请确认客人是否全部离开?', after: 'board', otherwise: 'hidden' },
];

/** Editing keeps the status; it is open only from these. */
export const ZERO_EDIT: { label: string; from: readonly ZeroStatus[]; code: PermissionCode; otherwise: 'greyed' } = {
  label: '修改',
  from: [ZERO_STATUS.RESERVED],
  code: ZERO_KIND.codes.modify,
  otherwise: 'greyed',
};

/** The change that leads to `to`, when there is one. */
export const zeroTransitionTo = (to: number): ZeroTransition | undefined => ZERO_TRANSITIONS.find((t) => t.to === to);

// ---- meals and arrival times ----

export const MEAL_SLOTS = ['noonSchedule', 'nightSchedule'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];
/** Meal codes as stored: 0 noon, 1 night. */
export const MEAL = { NOON: 0, NIGHT: 1 } as const;
export type Meal = (typeof MEAL)[keyof typeof MEAL];

/** The half-hour arrival times from 10:00 to 21:30 as "HH:mm". */
export const ARRIVAL_TIMES: readonly string[] = Array.from({ length: 24 }, (_, i) => {
  const minutes = 600 + i * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});
/** The last noon arrival; later ones belong to the night meal. */
export const LAST_NOON_ARRIVAL = '15:30';

/** "HH:mm" of a grid time given as "HH:mm" or "HH:mm:ss"; null for anything off the grid. */
export function gridTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2}):(\d{2})(?::00)?$/.exec(text);
  if (!match) return null;
  const hhmm = `${match[1]}:${match[2]}`;
  return ARRIVAL_TIMES.includes(hhmm) ? hhmm : null;
}

/** The meal an arrival time falls in ("HH:mm", same fixed width, so text order is time order). */
export const mealOf = (hhmm: string): Meal => (hhmm <= LAST_NOON_ARRIVAL ? MEAL.NOON : MEAL.NIGHT);

export const MIN_GUESTS = 1;
export const MAX_GUESTS = 200;

// ---- schemas ----

const Id = Type.Integer({ minimum: 1 });
/** An id as the screens send it: a number, or a numeric text in a query string. */
const idText = (title: string) => Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,9}$' })], { title });
/** A filter value: empty text filters nothing. */
const filterText = (title: string) => Type.Union([Type.String({ pattern: '^[0-9]{0,10}$' }), Type.Integer({ minimum: 1 })], { title });
const dayText = (title: string) => Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', title });
const money = (title: string) => Type.Union([Type.Number(), Type.String({ maxLength: 20 }), Type.Null()], { title });

export const ZeroAreaEntry = Type.Object({ areaId: Id, areaName: Type.String() });
export const LoungeTypeEntry = Type.Object({ loungeTypeCode: Type.String(), loungeTypeName: Type.String() });
export const PeopleIntervalEntry = Type.Object({ intervalId: Id, minNumber: Type.Integer(), maxNumber: Type.Integer() });
export const ZeroCondition = Type.Object({
  hotelMealAreaList: Type.Array(ZeroAreaEntry),
  loungeTypeList: Type.Array(LoungeTypeEntry),
  hotelPeopleIntervalList: Type.Array(PeopleIntervalEntry),
});

export const ZeroSlotSummary = Type.Object({
  scheduleId: Id,
  customerName: Type.String(),
  saleName: Type.String(),
  saleId: Id,
  status: Type.Integer({ minimum: 0, maximum: 4 }),
});
const Slot = Type.Union([ZeroSlotSummary, Type.Null()]);

export const LoungeRecord = Type.Object({
  loungeId: Id,
  loungeName: Type.String(),
  loungeTypeCode: Type.String(),
  minNumber: Type.Integer(),
  maxNumber: Type.Integer(),
  noonSchedule: Slot,
  nightSchedule: Slot,
});

export const ZeroAreaBoard = Type.Object({
  areaId: Id,
  areaName: Type.String(),
  hotelBoxList: Type.Array(LoungeRecord),
  hotelPrivateList: Type.Array(LoungeRecord),
});

export const ZeroBoardQuery = Type.Object({
  hotelId,
  scheduleDate: dayText('日期'),
  areaId: Type.Optional(filterText('区域')),
  loungeType: Type.Optional(text('餐位类型', 50)),
  intervalId: Type.Optional(filterText('人数区间')),
});

export const ZeroServiceLine = Type.Object({
  additionalId: idText('附加服务'),
  additionalName: Type.Optional(text('附加服务名称', 100)),
  count: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 9999 }), Type.String({ maxLength: 5 })], { title: '附加服务数量' })),
  price: Type.Optional(money('附加服务金额')),
});

/** The reservation as the lounge form sends it. */
export const ZeroReservationInput = Type.Object({
  scheduleId: Type.Optional(idText('档期')),
  hotelId,
  loungeId: idText('包厢/雅座'),
  loungeName: Type.Optional(text('包厢/雅座名称', 100)),
  loungeType: Type.Optional(text('餐位类型', 50)),
  arrivalDate: dayText('到店日期'),
  arrivalTime: text('到店时间', 8),
  peopleNumber: Type.Union([Type.Integer(), Type.String({ maxLength: 4 })], { title: '预计人数' }),
  name: Type.Optional(text('名称', 100)),
  // Required of a new reservation; an editor who may not see a customer row leaves it out and the stored one stays.
  customerName: Type.Optional(Type.String({ maxLength: TEXT_LIMITS.customerName, title: '客户姓名' })),
  customerSex: Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^[01]$' })], { title: '性别' }),
  customerPhone: Type.Optional(Type.String({ pattern: '^[0-9]{0,11}$', title: '联系方式' })),
  saleId: idText('销售人员'),
  saleName: Type.Optional(text('销售人员姓名', 50)),
  accountId: Type.Optional(Type.Unknown({ title: '销售人员' })),
  sourceId: idText('获客渠道'),
  orderMoney: Type.Optional(money('订金')),
  payTypeCode: Type.Optional(Type.Union([Type.String({ maxLength: 50 }), Type.Null()], { title: '方式' })),
  payTypeName: Type.Optional(Type.Unknown({ title: '方式名称' })),
  remake: Type.Optional(Type.Union([Type.String({ maxLength: TEXT_LIMITS.remake }), Type.Null()], { title: '其他说明' })),
  additionalInfoList: Type.Optional(
    Type.Union([Type.Array(ZeroServiceLine, { maxItems: 50 }), Type.String({ maxLength: 0 }), Type.Null()], { title: '附加服务' }),
  ),
  status: Type.Optional(Type.Unknown({ title: '状态' })),
});

/** The stored reservation as `getZeroDetails` answers it for editing. */
export const ZeroReservation = Type.Object({
  scheduleId: Id,
  hotelId: Id,
  loungeId: Id,
  loungeName: Type.String(),
  loungeType: Type.String(),
  arrivalDate: Type.String(),
  /** "HH:mm:ss" */
  arrivalTime: Type.String(),
  peopleNumber: Type.Integer(),
  name: Type.String(),
  customerName: Type.String(),
  customerSex: Type.Union([Type.Integer(), Type.Null()]),
  customerPhone: Type.String(),
  saleId: Id,
  saleName: Type.String(),
  accountId: Id,
  sourceId: Id,
  orderMoney: Type.Union([Type.Number(), Type.Null()]),
  payTypeCode: Type.String(),
  payTypeName: Type.String(),
  remake: Type.String(),
  additionalInfoList: Type.Array(
    Type.Object({ additionalId: Id, additionalName: Type.String(), count: Type.Integer(), price: Type.Union([Type.Number(), Type.String()]) }),
  ),
  status: Type.Integer(),
});

/** The reservation as the detail shows it; name, phone and remarks only for the codes that open them. */
export const ZeroInfo = Type.Object({
  scheduleId: Id,
  loungeName: Type.String(),
  customerName: Type.Optional(Type.String()),
  customerPhone: Type.Optional(Type.String()),
  peopleNumber: Type.Integer(),
  status: Type.Integer({ minimum: 0, maximum: 4 }),
  updateTime: Type.String(),
  saleId: Id,
  saleName: Type.String(),
  scheduleTime: Type.String(),
  remake: Type.Optional(Type.String()),
});

const BySchedule = Type.Object({ hotelId, scheduleId: idText('档期') });
const Saved = Type.Object({ scheduleId: Id });

export const loungeSchemas = defineSchemas({
  getZeroCondition: { params: Type.Object({ hotelId }), data: ZeroCondition },
  getZeroLoungeList: { params: ZeroBoardQuery, data: Type.Array(ZeroAreaBoard) },
  getZeroDetails: { params: BySchedule, data: ZeroReservation },
  getZeroInfo: { params: BySchedule, data: ZeroInfo },
  saveScheduleZero: { params: ZeroReservationInput, data: Saved },
  editScheduleZero: { params: Type.Object({ ...ZeroReservationInput.properties, scheduleId: idText('档期') }), data: Saved },
  changeZeroStatus: {
    params: Type.Object({
      hotelId,
      scheduleId: idText('档期'),
      status: Type.Union([Type.Integer({ minimum: 0, maximum: 4 }), Type.String({ pattern: '^[0-4]$' })], { title: '状态' }),
    }),
    data: Type.Null(),
  },
});

export type ZeroCondition = Static<typeof ZeroCondition>;
export type ZeroAreaEntry = Static<typeof ZeroAreaEntry>;
export type LoungeTypeEntry = Static<typeof LoungeTypeEntry>;
export type PeopleIntervalEntry = Static<typeof PeopleIntervalEntry>;
export type ZeroSlotSummary = Static<typeof ZeroSlotSummary>;
export type LoungeRecord = Static<typeof LoungeRecord>;
export type ZeroAreaBoard = Static<typeof ZeroAreaBoard>;
export type ZeroBoardQuery = Static<typeof ZeroBoardQuery>;
export type ZeroReservationInput = Static<typeof ZeroReservationInput>;
export type ZeroReservation = Static<typeof ZeroReservation>;
export type ZeroInfo = Static<typeof ZeroInfo>;
