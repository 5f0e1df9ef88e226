import type { LoungeRecord, ZeroAreaBoard, ZeroCondition, ZeroInfo, ZeroReservation, ZeroSlotSummary } from '../../../contract/lounge';
import { MEAL } from '../../../contract/lounge';
import { fail } from '../errors';
import { stampIn } from '../time-zone';
import type { Db } from './accounts';
import { dictNames, toYuan } from './schedule-catalog';

export const ZERO_NOT_FOUND_MESSAGE = '零点档期不存在';

export async function boardConditions(db: Db, hotelId: number): Promise<ZeroCondition> {
  const [areas, types, intervals] = await Promise.all([
    db.selectFrom('lounge_areas').select(['id', 'name']).where('hotel_id', '=', hotelId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('lounge_types').select(['code', 'name']).where('hotel_id', '=', hotelId).orderBy('sort').orderBy('id').execute(),
    db.selectFrom('people_intervals').select(['id', 'min_number', 'max_number']).where('hotel_id', '=', hotelId).orderBy('sort').orderBy('id').execute(),
  ]);
  return {
    hotelMealAreaList: areas.map((a) => ({ areaId: a.id, areaName: a.name })),
    loungeTypeList: types.map((t) => ({ loungeTypeCode: t.code, loungeTypeName: t.name })),
    hotelPeopleIntervalList: intervals.map((i) => ({ intervalId: i.id, minNumber: i.min_number, maxNumber: i.max_number })),
  };
}

export interface BoardFilter {
  date: string;
  areaId: number | null;
  typeCode: string | null;
  intervalId: number | null;
}

/** Every area with its lounges of the day; an area left without lounges by the filters is left out. */
export async function loungeBoard(db: Db, hotelId: number, filter: BoardFilter): Promise<ZeroAreaBoard[]> {
  let band: { min_number: number; max_number: number } | undefined;
  if (filter.intervalId !== null) {
    band = await db
      .selectFrom('people_intervals')
      .select(['min_number', 'max_number'])
      .where('hotel_id', '=', hotelId)
      .where('id', '=', filter.intervalId)
      .executeTakeFirst();
    if (!band) fail('人数区间不存在');
  }
  let areaQuery = db.selectFrom('lounge_areas').select(['id', 'name']).where('hotel_id', '=', hotelId);
  if (filter.areaId !== null) areaQuery = areaQuery.where('id', '=', filter.areaId);
  let loungeQuery = db
    .selectFrom('lounges as l')
    .innerJoin('lounge_types as t', (join) => join.onRef('t.hotel_id', '=', 'l.hotel_id').onRef('t.code', '=', 'l.type_code'))
    .select(['l.id', 'l.area_id', 'l.name', 'l.type_code', 'l.min_number', 'l.max_number', 't.kind'])
    .where('l.hotel_id', '=', hotelId);
  if (filter.areaId !== null) loungeQuery = loungeQuery.where('l.area_id', '=', filter.areaId);
  if (filter.typeCode !== null) loungeQuery = loungeQuery.where('l.type_code', '=', filter.typeCode);
  // A band shows the lounges whose capacity range meets it.
  if (band) loungeQuery = loungeQuery.where('l.min_number', '<=', band.max_number).where('l.max_number', '>=', band.min_number);

  const [areas, lounges, slots] = await Promise.all([
    areaQuery.orderBy('sort').orderBy('id').execute(),
    loungeQuery.orderBy('l.sort').orderBy('l.id').execute(),
    db
      .selectFrom('lounge_occupancy as o')
      .innerJoin('zero_schedules as s', 's.id', 'o.schedule_id')
      .innerJoin('accounts as a', 'a.id', 's.sale_id')
      .select(['o.lounge_id', 'o.meal', 's.id', 's.customer_name', 's.status', 's.sale_id', 'a.name as sale_name'])
      .where('o.hotel_id', '=', hotelId)
      .where('o.date', '=', filter.date)
      .execute(),
  ]);

  const slotOf = new Map<string, ZeroSlotSummary>(
    slots.map((s) => [`${s.lounge_id}:${s.meal}`, { scheduleId: s.id, customerName: s.customer_name, saleName: s.sale_name, saleId: s.sale_id, status: s.status }]),
  );
  const board = new Map<number, ZeroAreaBoard>(areas.map((a) => [a.id, { areaId: a.id, areaName: a.name, hotelBoxList: [], hotelPrivateList: [] }]));
  for (const l of lounges) {
    const area = board.get(l.area_id);
    if (!area) continue;
    const record: LoungeRecord = {
      loungeId: l.id,
      loungeName: l.name,
      loungeTypeCode: l.type_code,
      minNumber: l.min_number,
      maxNumber: l.max_number,
      noonSchedule: slotOf.get(`${l.id}:${MEAL.NOON}`) ?? null,
      nightSchedule: slotOf.get(`${l.id}:${MEAL.NIGHT}`) ?? null,
    };
    (l.kind === 'box' ? area.hotelBoxList : area.hotelPrivateList).push(record);
  }
  return [...board.values()].filter((a) => a.hotelBoxList.length + a.hotelPrivateList.length > 0);
}

export const findLounge = (db: Db, hotelId: number, loungeId: number) =>
  db.selectFrom('lounges').select(['id', 'name', 'type_code']).where('hotel_id', '=', hotelId).where('id', '=', loungeId).executeTakeFirst();

/** The venue's reservation with its lounge and salesperson names. */
export async function findZeroSchedule(db: Db, hotelId: number, scheduleId: number) {
  const row = await db
    .selectFrom('zero_schedules as s')
    .innerJoin('lounges as l', 'l.id', 's.lounge_id')
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .selectAll('s')
    .select(['l.name as lounge_name', 'l.type_code', 'a.name as sale_name'])
    .where('s.hotel_id', '=', hotelId)
    .where('s.id', '=', scheduleId)
    .executeTakeFirst();
  return row ?? fail(ZERO_NOT_FOUND_MESSAGE);
}

export type ZeroRow = Awaited<ReturnType<typeof findZeroSchedule>>;



export async function reservationOf(db: Db, row: ZeroRow): Promise<ZeroReservation> {
  const [lines, payTypes] = await Promise.all([
    db.selectFrom('zero_additionals').selectAll().where('schedule_id', '=', row.id).orderBy('sort').execute(),
    dictNames(db, 'pay_type'),
  ]);
  return {
    scheduleId: row.id,
    hotelId: row.hotel_id,
    loungeId: row.lounge_id,
    loungeName: row.lounge_name,
    loungeType: row.type_code,
    arrivalDate: row.arrival_date,
    arrivalTime: row.arrival_time,
    peopleNumber: row.people_number,
    name: row.name,
    customerName: row.customer_name,
    customerSex: row.customer_sex,
    customerPhone: row.customer_phone,
    saleId: row.sale_id,
    saleName: row.sale_name,
    accountId: row.sale_id,
    sourceId: row.source_id,
    orderMoney: row.order_money === null ? null : toYuan(row.order_money),
    payTypeCode: row.pay_type_code,
    payTypeName: payTypes.get(row.pay_type_code) ?? '',
    remake: row.remake,
    additionalInfoList: lines.map((l) => ({ additionalId: l.additional_id, additionalName: l.additional_name, count: l.count, price: l.price === null ? '' : toYuan(l.price) })),
    status: row.status,
  };
}

export interface InfoRights {
  name: boolean;
  phone: boolean;
  remarks: boolean;
}

/** The detail's view; fields the caller may not read are left out, not blanked. */
export function infoOf(row: ZeroRow, rights: InfoRights, timeZone: string): ZeroInfo {
  return {
    scheduleId: row.id,
    loungeName: row.lounge_name,
    ...(rights.name ? { customerName: row.customer_name } : {}),
    ...(rights.phone ? { customerPhone: row.customer_phone } : {}),
    peopleNumber: row.people_number,
    status: row.status,
    updateTime: stampIn(timeZone, Number(row.updated_at)),
    saleId: row.sale_id,
    saleName: row.sale_name,
    scheduleTime: `${row.arrival_date} ${row.arrival_time}`,
    ...(rights.remarks ? { remake: row.remake } : {}),
  };
}
