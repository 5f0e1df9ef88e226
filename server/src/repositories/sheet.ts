import { sql } from 'kysely';
import { typedNull, unionPart } from '../db/dialect';
import { compiledOnce } from '../db/compiled';
import type { Db } from './accounts';
import type { Kind } from './schedule';
import { toYuan } from './schedule-catalog';

/** A booking's facts as its function sheet shows them, with the names the booking's ids stand for. */
export interface SheetFacts {
  /** The booking's own row, as far as the sheet and its checks read it. */
  booking: SheetBooking;
  venueName: string;
  hallName: string;
  typeName: string;
  saleName: string;
  deskTypeName: string;
  combo: { comboId: number | null; comboName: string; comboMoney: number; comboRealMoney: number | null };
  /** The chosen dishes by category, in the menu's order; categories without a chosen dish are absent. */
  dishes: Array<{ typeName: string; dishes: string[] }>;
  services: Array<{ additionalName: string; count: number; price: number | string }>;
  deposits: Array<{ orderMoneyTypeName: string; orderMoney: number | string; payTypeName: string }>;
  company?: { companyName: string; companyPhone: string; orderMoney: number; payTypeName: string; startDate: string; endDate: string };
}

const BOOKING_COLUMNS = [
  's.kind',
  's.closed',
  's.status',
  's.sale_id',
  's.schedule_date',
  's.time_period',
  's.name',
  's.desk_number',
  's.spare_desk_number',
  's.people_number',
  's.try_dish',
  's.customer_name',
  's.customer_phone',
  's.remake',
] as const;

// Names by scalar subqueries rather than joins: PostgreSQL plans a prepared statement again on its first
// runs on each connection, and a join of nine tables takes it longer than the query runs.
const namesOf = compiledOnce((db, [scheduleId, hotelId]: [number, number]) =>
  db
    .selectFrom('schedules as s')
    .leftJoin('schedule_companies as k', 'k.schedule_id', 's.id')
    .select(BOOKING_COLUMNS)
    .select((eb) => [
      's.combo_id',
      's.combo_real_money',
      eb.selectFrom('hotels').select('name').whereRef('hotels.id', '=', 's.hotel_id').as('venue_name'),
      eb.selectFrom('halls').select('name').whereRef('halls.id', '=', 's.hall_id').as('hall_name'),
      eb.selectFrom('hotel_configs').select('name').whereRef('hotel_configs.id', '=', 's.type_id').as('type_name'),
      eb.selectFrom('accounts').select('name').whereRef('accounts.id', '=', 's.sale_id').as('sale_name'),
      eb.selectFrom('combos').select('name').whereRef('combos.id', '=', 's.combo_id').as('combo_name'),
      eb.selectFrom('combos').select('price').whereRef('combos.id', '=', 's.combo_id').as('combo_price'),
      eb.selectFrom('desk_types').select('name').whereRef('desk_types.id', '=', 's.desk_type_id').as('desk_type_name'),
      'k.schedule_id as company_of',
      'k.company_name',
      'k.company_phone',
      'k.order_money as company_money',
      'k.start_date',
      'k.end_date',
      eb.selectFrom('dicts').select('name').where('type_code', '=', 'pay_type').whereRef('dicts.code', '=', 'k.pay_type_code').as('company_pay_type_name'),
    ])
    .where('s.id', '=', scheduleId)
    .where('s.hotel_id', '=', hotelId),
);

// The deposits, the services and the chosen dishes as the lines of one query: on PostgreSQL each
// query of a read is a round of its own. `sort1`..`sort4` order the lines within their part.
type LinePart = 'deposit' | 'service' | 'dish';
const part = (name: LinePart) => unionPart(name);

const linesOf = compiledOnce((db, [scheduleId, hotelId]: [number, number]) =>
  db
    .selectFrom('schedule_deposits as l')
    .leftJoin('dicts as m', (join) => join.onRef('m.code', '=', 'l.order_money_type_code').on('m.type_code', '=', 'order_money_type'))
    .leftJoin('dicts as p', (join) => join.onRef('p.code', '=', 'l.pay_type_code').on('p.type_code', '=', 'pay_type'))
    .select([
      part('deposit'),
      'l.sort as sort1',
      'l.id as sort2',
      typedNull<number>('bigint').as('sort3'),
      typedNull<number>('bigint').as('sort4'),
      sql<string | null>`m.name`.as('text1'),
      sql<string | null>`p.name`.as('text2'),
      'l.order_money as amount',
      typedNull<number>('bigint').as('count'),
    ])
    .where('l.schedule_id', '=', scheduleId)
    .unionAll(
      db
        .selectFrom('schedule_additionals as a')
        .select([
          part('service'),
          'a.sort as sort1',
          'a.id as sort2',
          typedNull<number>('bigint').as('sort3'),
          typedNull<number>('bigint').as('sort4'),
          sql<string | null>`a.additional_name`.as('text1'),
          typedNull<string>('text').as('text2'),
          'a.price as amount',
          sql<number | null>`a.count`.as('count'),
        ])
        .where('a.schedule_id', '=', scheduleId),
    )
    .unionAll(
      db
        .selectFrom('schedule_dishes as c')
        .innerJoin('dishes as d', 'd.id', 'c.dish_id')
        .innerJoin('dish_types as t', 't.id', 'd.type_id')
        .select([
          part('dish'),
          't.sort as sort1',
          't.id as sort2',
          sql<number | null>`d.sort`.as('sort3'),
          sql<number | null>`d.id`.as('sort4'),
          sql<string | null>`t.name`.as('text1'),
          sql<string | null>`d.name`.as('text2'),
          typedNull<number>('bigint').as('amount'),
          typedNull<number>('bigint').as('count'),
        ])
        .where('c.schedule_id', '=', scheduleId)
        .where('d.hotel_id', '=', hotelId)
        .where('t.hotel_id', '=', hotelId),
    )
    .orderBy('part')
    .orderBy('sort1')
    .orderBy('sort2')
    .orderBy('sort3')
    .orderBy('sort4'),
);

export type SheetBooking = Pick<NonNullable<Awaited<ReturnType<typeof namesOf>>[number]>, (typeof BOOKING_COLUMNS)[number] extends `s.${infer C}` ? C : never>;

/**
 * What the sheet of a booking of the venue shows, its own row included, in one round of queries; null
 * for no such booking. Whether it is open and of the kind asked for is the caller's to check.
 */
export async function sheetFacts(db: Db, hotelId: number, kind: Kind, scheduleId: number): Promise<SheetFacts | null> {
  const [[names], lines] = await Promise.all([namesOf(db, [scheduleId, hotelId]), linesOf(db, [scheduleId, hotelId])]);
  if (!names) return null;

  const deposits: SheetFacts['deposits'] = [];
  const services: SheetFacts['services'] = [];
  const categories: Array<{ typeId: number; typeName: string; dishes: string[] }> = [];
  const amount = (fen: number | null) => (fen === null ? '' : toYuan(fen));
  for (const line of lines) {
    if (line.part === 'deposit') deposits.push({ orderMoneyTypeName: line.text1 ?? '', orderMoney: amount(line.amount), payTypeName: line.text2 ?? '' });
    else if (line.part === 'service') services.push({ additionalName: line.text1 ?? '', count: line.count ?? 0, price: amount(line.amount) });
    else if (kind === 'feast') {
      if (categories.at(-1)?.typeId !== line.sort2) categories.push({ typeId: line.sort2, typeName: line.text1 ?? '', dishes: [] });
      categories.at(-1)!.dishes.push(line.text2 ?? '');
    }
  }
  const { kind: bookingKind, closed, status, sale_id, schedule_date, time_period, name, desk_number, spare_desk_number, people_number, try_dish, customer_name, customer_phone, remake } = names;
  return {
    booking: { kind: bookingKind, closed, status, sale_id, schedule_date, time_period, name, desk_number, spare_desk_number, people_number, try_dish, customer_name, customer_phone, remake },
    venueName: names.venue_name ?? '',
    hallName: names.hall_name ?? '',
    typeName: names.type_name ?? '',
    saleName: names.sale_name ?? '',
    deskTypeName: names.desk_type_name ?? '',
    combo: {
      comboId: names.combo_id,
      comboName: names.combo_name ?? '',
      comboMoney: toYuan(names.combo_price ?? 0),
      comboRealMoney: names.combo_real_money === null ? null : toYuan(names.combo_real_money),
    },
    dishes: categories.map(({ typeName, dishes: chosen }) => ({ typeName, dishes: chosen })),
    services,
    deposits,
    ...(names.company_of === null
      ? {}
      : {
          company: {
            companyName: names.company_name ?? '',
            companyPhone: names.company_phone ?? '',
            orderMoney: toYuan(names.company_money ?? 0),
            payTypeName: names.company_pay_type_name ?? '',
            startDate: names.start_date ?? '',
            endDate: names.end_date ?? '',
          },
        }),
  };
}
