import type { Insertable, Kysely, Transaction } from 'kysely';
import { ARRIVAL_TIMES, mealOf, ZERO_STATUS, type ZeroStatus } from '../../../../contract/lounge';
import type { Database } from '../schema';
import type { ZeroScheduleTable } from '../schema-lounge';
import type { CoreSeed } from './core';
import { addDays, random } from './random';
import { DEMO_TIME_ZONE, momentIn } from '../../time-zone';

type Trx = Transaction<Database> | Kysely<Database>;

interface LoungeSeed {
  name: string;
  type: string;
  min: number;
  max: number;
}

const TYPES: Array<{ code: string; name: string; kind: 'box' | 'private' }> = [
  { code: 'booth', name: '卡座', kind: 'box' },
  { code: 'window', name: '雅座', kind: 'box' },
  { code: 'room', name: '包厢', kind: 'private' },
  { code: 'suite', name: '豪华包厢', kind: 'private' },
];
const INTERVALS: Array<[number, number]> = [[2, 6], [6, 10], [10, 16], [16, 30]];
const AREAS: Array<{ name: string; lounges: LoungeSeed[] }> = [
  {
    name: '一楼大厅',
    lounges: [
      { name: 'A1卡座', type: 'booth', min: 2, max: 4 },
      { name: 'A2卡座', type: 'booth', min: 2, max: 4 },
      { name: 'A3卡座', type: 'booth', min: 4, max: 6 },
      { name: '临窗雅座', type: 'window', min: 2, max: 6 },
      { name: '听雨轩', type: 'room', min: 6, max: 10 },
    ],
  },
  {
    name: '二楼中餐厅',
    lounges: [
      { name: 'B1雅座', type: 'window', min: 4, max: 8 },
      { name: 'B2雅座', type: 'window', min: 4, max: 8 },
      { name: '兰亭', type: 'room', min: 8, max: 12 },
      { name: '竹韵', type: 'room', min: 8, max: 12 },
      { name: '牡丹阁', type: 'suite', min: 12, max: 20 },
    ],
  },
  {
    name: '三楼贵宾区',
    lounges: [
      { name: '御景厅', type: 'suite', min: 16, max: 30 },
      { name: '观澜厅', type: 'suite', min: 12, max: 20 },
      { name: '松风', type: 'room', min: 6, max: 10 },
    ],
  },
];
const OTHER_AREAS: typeof AREAS = [
  { name: '大堂餐厅', lounges: [{ name: '东1卡座', type: 'booth', min: 2, max: 4 }, { name: '东方厅', type: 'room', min: 8, max: 12 }] },
];
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙'];
const GIVEN = ['先生', '女士', '总', '老师'];
const NOON_TIMES = ARRIVAL_TIMES.filter((t) => t >= '11:00' && t <= '13:00');
const NIGHT_TIMES = ARRIVAL_TIMES.filter((t) => t >= '17:00' && t <= '19:30');

const localTime = (date: string, hhmm: string) => {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = hhmm.split(':').map(Number);
  return momentIn(DEMO_TIME_ZONE, y, m, d, h, min);
};

/**
 * Past slots end finished or withdrawn; today's are seated or finished once their arrival time has passed and
 * reserved before it; later ones are mostly reserved. Some slots of every day are locked or withdrawn.
 */
function statusFor(offset: number, hasArrived: boolean, roll: number): ZeroStatus {
  if (roll < 0.08) return ZERO_STATUS.WITHDRAWN;
  if (roll < 0.14) return ZERO_STATUS.LOCKED;
  if (offset < 0) return ZERO_STATUS.FINISHED;
  if (offset === 0 && hasArrived) return roll < 0.55 ? ZERO_STATUS.SEATED : ZERO_STATUS.FINISHED;
  return ZERO_STATUS.RESERVED;
}

async function seedLounges(trx: Trx, hotelId: number, areas: typeof AREAS): Promise<number[]> {
  for (const [sort, t] of TYPES.entries()) await trx.insertInto('lounge_types').values({ hotel_id: hotelId, code: t.code, name: t.name, kind: t.kind, sort }).execute();
  for (const [sort, [min, max]] of INTERVALS.entries()) await trx.insertInto('people_intervals').values({ hotel_id: hotelId, min_number: min, max_number: max, sort }).execute();
  const ids: number[] = [];
  for (const [areaSort, area] of areas.entries()) {
    const row = await trx.insertInto('lounge_areas').values({ hotel_id: hotelId, name: area.name, sort: areaSort }).returning('id').executeTakeFirstOrThrow();
    for (const [sort, l] of area.lounges.entries()) {
      const lounge = await trx
        .insertInto('lounges')
        .values({ hotel_id: hotelId, area_id: row.id, type_code: l.type, name: l.name, min_number: l.min, max_number: l.max, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(lounge.id);
    }
  }
  return ids;
}

interface ReservationPlan {
  hotelId: number;
  lounges: number[];
  sellers: number[];
  today: string;
  now: number;
  seed: number;
  density: number;
}

async function seedReservations(trx: Trx, plan: ReservationPlan) {
  const rnd = random(plan.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const sources = (await trx.selectFrom('hotel_configs').select('id').where('hotel_id', '=', plan.hotelId).where('list_type', '=', 1).execute()).map((r) => r.id);
  if (sources.length === 0) return;
  for (let offset = -15; offset <= 15; offset++) {
    const date = addDays(plan.today, offset);
    for (const loungeId of plan.lounges) {
      for (const meal of [0, 1]) {
        if (rnd() > plan.density) continue;
        const time = pick(meal === 0 ? NOON_TIMES : NIGHT_TIMES);
        const arrived = localTime(date, time);
        const status = statusFor(offset, arrived <= plan.now, rnd());
        // Booked up to ten days ahead of the arrival, never after it or in the future.
        const created = Math.min(arrived, plan.now) - Math.floor(10 * 86_400_000 * rnd());
        const values: Insertable<ZeroScheduleTable> = {
          hotel_id: plan.hotelId,
          lounge_id: loungeId,
          arrival_date: date,
          arrival_time: `${time}:00`,
          meal: mealOf(time),
          status,
          people_number: 2 + Math.floor(rnd() * 10),
          name: '',
          customer_name: `${pick(SURNAMES)}${pick(GIVEN)}`,
          customer_sex: rnd() < 0.5 ? 0 : 1,
          customer_phone: `139${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
          sale_id: pick(plan.sellers),
          source_id: pick(sources),
          order_money: rnd() < 0.4 ? 100 * (1 + Math.floor(rnd() * 10)) * 100 : null,
          pay_type_code: rnd() < 0.4 ? 'wechat' : '',
          remake: rnd() < 0.3 ? '需要儿童座椅' : '',
          created_by: pick(plan.sellers),
          created_at: created,
          updated_at: status === ZERO_STATUS.SEATED || status === ZERO_STATUS.FINISHED ? arrived : created,
        };
        const row = await trx.insertInto('zero_schedules').values(values).returning('id').executeTakeFirstOrThrow();
        if (status !== ZERO_STATUS.WITHDRAWN) {
          await trx.insertInto('lounge_occupancy').values({ hotel_id: plan.hotelId, lounge_id: loungeId, date, meal, schedule_id: row.id }).execute();
        }
      }
    }
  }
}

/** Areas, lounge types, party-size bands and lounges of both venues, and a month of reservations around today. */
export async function seedZero(trx: Trx, ctx: CoreSeed, now = Date.now()): Promise<void> {
  const lounges = await seedLounges(trx, ctx.hotelId, AREAS);
  const sellers = [ctx.accounts.manager.id, ctx.accounts.host.id, ctx.accounts.sales.id];
  await seedReservations(trx, { hotelId: ctx.hotelId, lounges, sellers, today: ctx.today, now, seed: 11, density: 0.35 });
  const other = await seedLounges(trx, ctx.otherHotelId, OTHER_AREAS);
  await seedReservations(trx, { hotelId: ctx.otherHotelId, lounges: other, sellers: [ctx.accounts.east.id], today: ctx.today, now, seed: 13, density: 0.3 });
}
