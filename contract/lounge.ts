/** Codes, records and rules of the lounge reservations, shared by the app and the service. */
import { Type, type Static } from 'typebox';
import { hotelId, text } from './fields';
import { TEXT_LIMITS } from './limits';
import { defineSchemas } from './schema';
export * from './rules/lounge';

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
