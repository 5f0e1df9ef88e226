import type { LoungeRecord, ZeroAreaBoard, ZeroCondition, ZeroInfo, ZeroReservation, ZeroSlotSummary } from '../../../contract/lounge';
import { MEAL } from '../../../contract/lounge';
import { compiledOnce } from '../db/compiled';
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

// The lounges in their areas' order. The shape names the filters given: `a` an area, `t` a lounge type, `b` a
// band of guests.
const boardLounges = compiledOnce((db, [hotelId, ...filters]: [number, ...Array<number | string>], shape: string) => {
  let query = db
    .selectFrom('lounges as l')
    .innerJoin('lounge_types as t', (join) => join.onRef('t.hotel_id', '=', 'l.hotel_id').onRef('t.code', '=', 'l.type_code'))
    .innerJoin('lounge_areas as area', (join) => join.onRef('area.id', '=', 'l.area_id').on('area.hotel_id', '=', hotelId))
    .select(['area.id as area_id', 'area.name as area_name', 'l.id', 'l.name', 'l.type_code', 'l.min_number', 'l.max_number', 't.kind'])
    .where('l.hotel_id', '=', hotelId);
  let next = 0;
  if (shape.includes('a')) query = query.where('l.area_id', '=', filters[next++] as number);
  if (shape.includes('t')) query = query.where('l.type_code', '=', filters[next++] as string);
  // A band shows the lounges whose capacity range meets it.
  if (shape.includes('b')) query = query.where('l.min_number', '<=', filters[next++] as number).where('l.max_number', '>=', filters[next++] as number);
  return query.orderBy('area.sort').orderBy('area.id').orderBy('l.sort').orderBy('l.id');
});

/** The day's reservations of the venue's lounges, one row a meal taken, found through the venue's occupancy of that day. */
export const daySlots = (db: Db, hotelId: number, date: string) =>
  db
    .selectFrom('lounges as l')
    .innerJoin('lounge_occupancy as o', (join) => join.onRef('o.lounge_id', '=', 'l.id').on('o.hotel_id', '=', hotelId).on('o.date', '=', date))
    .innerJoin('zero_schedules as s', 's.id', 'o.schedule_id')
    .innerJoin('accounts as a', 'a.id', 's.sale_id')
    .select(['l.id', 'o.meal', 's.id as schedule_id', 's.customer_name', 's.status', 's.sale_id', 'a.name as sale_name'])
    .where('l.hotel_id', '=', hotelId);

const boardSlots = compiledOnce((db, [hotelId, date]: [number, string]) => daySlots(db, hotelId, date));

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
  const given: Array<[string, Array<number | string>]> = [
    ['a', filter.areaId === null ? [] : [filter.areaId]],
    ['t', filter.typeCode === null ? [] : [filter.typeCode]],
    ['b', band ? [band.max_number, band.min_number] : []],
  ];
  const shape = given.map(([key, values]) => (values.length > 0 ? key : '')).join('');
  const [lounges, slots] = await Promise.all([boardLounges(db, [hotelId, ...given.flatMap(([, values]) => values)], shape), boardSlots(db, [hotelId, filter.date])]);

  const board = new Map<number, ZeroAreaBoard>();
  const records = new Map<number, LoungeRecord>();
  for (const r of lounges) {
    let area = board.get(r.area_id);
    if (!area) {
      area = { areaId: r.area_id, areaName: r.area_name, hotelBoxList: [], hotelPrivateList: [] };
      board.set(r.area_id, area);
    }
    const record: LoungeRecord = { loungeId: r.id, loungeName: r.name, loungeTypeCode: r.type_code, minNumber: r.min_number, maxNumber: r.max_number, noonSchedule: null, nightSchedule: null };
    records.set(r.id, record);
    (r.kind === 'box' ? area.hotelBoxList : area.hotelPrivateList).push(record);
  }
  for (const r of slots) {
    const record = records.get(r.id);
    if (!record) continue;
    const slot: ZeroSlotSummary = { scheduleId: r.schedule_id, customerName: r.customer_name, saleName: r.sale_name, saleId: r.sale_id, status: r.status };
    if (r.meal === MEAL.NOON) record.noonSchedule = slot;
    else if (r.meal === MEAL.NIGHT) record.nightSchedule = slot;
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



/** What a reservation's record shows beside its row: its extra services and the names of the pay types. */
export const reservationParts = (db: Db, scheduleId: number) =>
  Promise.all([db.selectFrom('zero_additionals').selectAll().where('schedule_id', '=', scheduleId).orderBy('sort').execute(), dictNames(db, 'pay_type')]);

export const reservationOf = async (db: Db, row: ZeroRow): Promise<ZeroReservation> => reservationFrom(row, await reservationParts(db, row.id));

export function reservationFrom(row: ZeroRow, [lines, payTypes]: Awaited<ReturnType<typeof reservationParts>>): ZeroReservation {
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
