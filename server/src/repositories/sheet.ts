import type { Db } from './accounts';
import type { Kind } from './schedule';
import { toYuan } from './schedule-catalog';

/** A booking's facts as its function sheet shows them, with the names the booking's ids stand for. */
export interface SheetFacts {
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

/**
 * What the sheet of a booking shows beyond the booking's own row, in one round of queries that needs
 * nothing read before it, so it runs beside the read that checks the booking; null for no such booking.
 */
export async function sheetFacts(db: Db, hotelId: number, kind: Kind, scheduleId: number): Promise<SheetFacts | null> {
  const [names, deposits, services, dishes] = await Promise.all([
    db
      .selectFrom('schedules as s')
      .innerJoin('hotels as v', 'v.id', 's.hotel_id')
      .leftJoin('halls as h', 'h.id', 's.hall_id')
      .leftJoin('hotel_configs as t', 't.id', 's.type_id')
      .leftJoin('accounts as a', 'a.id', 's.sale_id')
      .leftJoin('combos as c', 'c.id', 's.combo_id')
      .leftJoin('desk_types as d', 'd.id', 's.desk_type_id')
      .leftJoin('schedule_companies as k', 'k.schedule_id', 's.id')
      .leftJoin('dicts as p', (join) => join.onRef('p.code', '=', 'k.pay_type_code').on('p.type_code', '=', 'pay_type'))
      .select(['s.combo_id', 's.combo_real_money', 'v.name as venue_name', 'h.name as hall_name', 't.name as type_name', 'a.name as sale_name', 'c.name as combo_name', 'c.price as combo_price', 'd.name as desk_type_name'])
      .select(['k.schedule_id as company_of', 'k.company_name', 'k.company_phone', 'k.order_money as company_money', 'k.start_date', 'k.end_date', 'p.name as company_pay_type_name'])
      .where('s.id', '=', scheduleId)
      .where('s.hotel_id', '=', hotelId)
      .executeTakeFirst(),
    db
      .selectFrom('schedule_deposits as l')
      .leftJoin('dicts as m', (join) => join.onRef('m.code', '=', 'l.order_money_type_code').on('m.type_code', '=', 'order_money_type'))
      .leftJoin('dicts as p', (join) => join.onRef('p.code', '=', 'l.pay_type_code').on('p.type_code', '=', 'pay_type'))
      .select(['l.order_money', 'm.name as money_type_name', 'p.name as pay_type_name'])
      .where('l.schedule_id', '=', scheduleId)
      .orderBy('l.sort')
      .orderBy('l.id')
      .execute(),
    db.selectFrom('schedule_additionals').select(['additional_name', 'count', 'price']).where('schedule_id', '=', scheduleId).orderBy('sort').orderBy('id').execute(),
    kind === 'feast'
      ? db
          .selectFrom('schedule_dishes as c')
          .innerJoin('dishes as d', 'd.id', 'c.dish_id')
          .innerJoin('dish_types as t', 't.id', 'd.type_id')
          .select(['t.id as type_id', 't.name as type_name', 'd.name'])
          .where('c.schedule_id', '=', scheduleId)
          .where('d.hotel_id', '=', hotelId)
          .where('t.hotel_id', '=', hotelId)
          .orderBy('t.sort')
          .orderBy('t.id')
          .orderBy('d.sort')
          .orderBy('d.id')
          .execute()
      : [],
  ]);
  if (!names) return null;

  const categories: Array<{ typeId: number; typeName: string; dishes: string[] }> = [];
  for (const dish of dishes) {
    if (categories.at(-1)?.typeId !== dish.type_id) categories.push({ typeId: dish.type_id, typeName: dish.type_name, dishes: [] });
    categories.at(-1)!.dishes.push(dish.name);
  }
  return {
    venueName: names.venue_name,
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
    services: services.map((s) => ({ additionalName: s.additional_name, count: s.count, price: s.price === null ? '' : toYuan(s.price) })),
    deposits: deposits.map((d) => ({ orderMoneyTypeName: d.money_type_name ?? '', orderMoney: d.order_money === null ? '' : toYuan(d.order_money), payTypeName: d.pay_type_name ?? '' })),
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
