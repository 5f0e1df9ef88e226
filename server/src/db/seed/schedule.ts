import type { Insertable, Kysely, Transaction } from 'kysely';
import { transact } from '../database';
import type { Database } from '../schema';
import type { ScheduleTable } from '../schema-schedule';
import type { CoreSeed } from './core';
import { addDays, random } from './random';

type Trx = Transaction<Database> | Kysely<Database>;

const yuan = (n: number) => Math.round(n * 100);

export const DICTS: Record<string, Array<[string, string]>> = {
  pay_type: [['cash', '现金'], ['wechat', '微信'], ['alipay', '支付宝'], ['bank_card', '银行卡'], ['transfer', '对公转账']],
  order_money_type: [['deposit', '定金'], ['earnest', '订金'], ['balance', '尾款'], ['guarantee', '押金']],
};

const FEAST_HALLS = [
  { name: '金色大厅', min: 3888, whole: 3588, place: 5000, device: 1200 },
  { name: '水晶宴会厅', min: 3288, whole: 2988, place: 3000, device: 800 },
  { name: '牡丹厅', min: 2688, whole: 0, place: 2000, device: 0 },
  { name: '玉兰厅', min: 2288, whole: 0, place: 0, device: 0 },
  { name: '星空厅', min: 4588, whole: 4288, place: 8000, device: 2000 },
];
const MEETING_HALLS = [
  { name: '一号会议室', place: 1500, device: 300 },
  { name: '多功能厅', place: 4000, device: 1000 },
  { name: '董事会议室', place: 2000, device: 0 },
];
const BOOKING_TYPES = ['婚宴', '寿宴', '满月宴', '升学宴', '商务宴请', '公司年会', '培训会议', '发布会'];
const SOURCES = ['老客户介绍', '线上平台', '婚博会', '电话咨询', '到店咨询'];
const SERVICES = ['婚庆布置', 'LED大屏', '舞台灯光', '鲜花装饰', '摄影摄像'];
const DESK_TYPES = ['课桌式', '剧院式', 'U型', '圆桌式'];
const COMBOS: Array<[string, number]> = [['经典婚宴套餐', 3888], ['尊享婚宴套餐', 5888], ['寿宴福禄套餐', 2888], ['商务简餐', 1888]];
const DISHES: Array<[string, Array<[string, number]>]> = [
  ['冷菜', [['卤水拼盘', 88], ['凉拌海蜇', 68], ['蒜泥白肉', 58], ['酱牛肉', 78]]],
  ['热菜', [['清蒸石斑鱼', 288], ['红烧狮子头', 128], ['白灼基围虾', 198], ['东坡肉', 138], ['蒜蓉粉丝扇贝', 168]]],
  ['汤羹', [['佛跳墙', 388], ['松茸鸡汤', 168], ['西湖牛肉羹', 88]]],
  ['主食', [['扬州炒饭', 48], ['寿桃包', 58], ['长寿面', 38]]],
  ['甜品', [['杨枝甘露', 48], ['水果拼盘', 68]]],
];
const COMPANIES = ['花语婚礼策划', '星光庆典', '美满婚庆工作室', '鸿运会展服务'];
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '军', '杰', '婷', '强'];

interface VenueRefs {
  hotelId: number;
  feastHalls: number[];
  meetingHalls: number[];
  types: number[];
  sources: number[];
  services: number[];
  combos: number[];
  deskTypes: Map<number, number[]>;
}

export async function seedDicts(trx: Trx) {
  const rows = Object.entries(DICTS).flatMap(([type_code, entries]) => entries.map(([code, name], sort) => ({ type_code, code, name, sort })));
  await trx.insertInto('dicts').values(rows).execute();
}

async function insertConfigs(trx: Trx, hotelId: number, listType: number, names: string[]) {
  const ids: number[] = [];
  for (const [sort, name] of names.entries()) {
    ids.push((await trx.insertInto('hotel_configs').values({ hotel_id: hotelId, list_type: listType, name, sort }).returning('id').executeTakeFirstOrThrow()).id);
  }
  return ids;
}

async function seedVenue(trx: Trx, hotelId: number, feastHalls: typeof FEAST_HALLS, meetingHalls: typeof MEETING_HALLS): Promise<VenueRefs> {
  const refs: VenueRefs = { hotelId, feastHalls: [], meetingHalls: [], types: [], sources: [], services: [], combos: [], deskTypes: new Map() };
  let sort = 0;
  for (const h of feastHalls) {
    const row = await trx
      .insertInto('halls')
      .values({ hotel_id: hotelId, name: h.name, hall_type: 'feast', min_meal_price: yuan(h.min), hall_price: yuan(h.whole), place_cost: yuan(h.place), device_cost: yuan(h.device), sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow();
    refs.feastHalls.push(row.id);
  }
  for (const h of meetingHalls) {
    const row = await trx
      .insertInto('halls')
      .values({ hotel_id: hotelId, name: h.name, hall_type: 'meeting', min_meal_price: 0, hall_price: 0, place_cost: yuan(h.place), device_cost: yuan(h.device), sort: sort++ })
      .returning('id')
      .executeTakeFirstOrThrow();
    refs.meetingHalls.push(row.id);
    const desks: number[] = [];
    for (const name of DESK_TYPES) desks.push((await trx.insertInto('desk_types').values({ hotel_id: hotelId, hall_id: row.id, name }).returning('id').executeTakeFirstOrThrow()).id);
    refs.deskTypes.set(row.id, desks);
  }
  refs.types = await insertConfigs(trx, hotelId, 0, BOOKING_TYPES);
  refs.sources = await insertConfigs(trx, hotelId, 1, SOURCES);
  refs.services = await insertConfigs(trx, hotelId, 2, SERVICES);

  const dishIds: number[][] = [];
  for (const [typeSort, [typeName, dishes]] of DISHES.entries()) {
    const type = await trx.insertInto('dish_types').values({ hotel_id: hotelId, name: typeName, sort: typeSort }).returning('id').executeTakeFirstOrThrow();
    const ids: number[] = [];
    for (const [dishSort, [name, price]] of dishes.entries()) {
      ids.push((await trx.insertInto('dishes').values({ hotel_id: hotelId, type_id: type.id, name, price: yuan(price), sort: dishSort }).returning('id').executeTakeFirstOrThrow()).id);
    }
    dishIds.push(ids);
  }
  for (const [i, [name, price]] of COMBOS.entries()) {
    const combo = await trx.insertInto('combos').values({ hotel_id: hotelId, name, price: yuan(price) }).returning('id').executeTakeFirstOrThrow();
    refs.combos.push(combo.id);
    // Each package takes a different few dishes of every category.
    const picked = dishIds.flatMap((ids) => ids.filter((_, j) => (j + i) % 2 === 0));
    await trx.insertInto('combo_dishes').values(picked.map((dish_id) => ({ combo_id: combo.id, dish_id }))).execute();
  }
  return refs;
}

/** Period patterns of one hall-day: the periods written and whether they occupy. */
const PATTERNS: Array<Array<{ period: number; occupying: boolean }>> = [
  [{ period: 2, occupying: true }],
  [{ period: 0, occupying: true }],
  [{ period: 1, occupying: true }],
  [{ period: 0, occupying: true }, { period: 1, occupying: true }],
  [{ period: 0, occupying: false }],
  [{ period: 2, occupying: false }],
  [{ period: 1, occupying: false }, { period: 1, occupying: false }],
  [{ period: 0, occupying: true }, { period: 1, occupying: false }],
];

interface BookingSeedOptions {
  from: string;
  days: number;
  density: number;
  sellers: number[];
  seed: number;
  now: number;
  /** Holds from this day on are kept for the venue's seven days, never past their own day. */
  today: string;
}

/** Bookings in every state across the venue's halls and periods, with their occupancy rows. */
async function seedBookings(trx: Trx, refs: VenueRefs, options: BookingSeedOptions) {
  const rnd = random(options.seed);
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)];
  const halls = [...refs.feastHalls.map((id) => ({ id, kind: 'feast' as const })), ...refs.meetingHalls.map((id) => ({ id, kind: 'meeting' as const }))];
  let phone = 0;
  for (let day = 0; day < options.days; day++) {
    const date = addDays(options.from, day);
    const weekend = [0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay());
    for (const hall of halls) {
      if (rnd() > options.density * (weekend ? 1.6 : 1)) continue;
      for (const { period, occupying } of pick(PATTERNS)) {
        const status = occupying ? (rnd() < 0.15 ? 3 : 1) : 0;
        const customer = pick(SURNAMES) + pick(GIVEN) + (rnd() < 0.5 ? pick(GIVEN) : '');
        const row: Insertable<ScheduleTable> = {
          hotel_id: refs.hotelId,
          kind: hall.kind,
          hall_id: hall.id,
          schedule_date: date,
          time_period: period,
          status,
          type_id: hall.kind === 'feast' ? pick(refs.types.slice(0, 6)) : pick(refs.types.slice(4)),
          source_id: pick(refs.sources),
          desk_number: hall.kind === 'feast' ? 10 + Math.floor(rnd() * 40) : null,
          spare_desk_number: hall.kind === 'feast' && rnd() < 0.5 ? 1 + Math.floor(rnd() * 4) : null,
          people_number: hall.kind === 'meeting' ? 20 + Math.floor(rnd() * 150) : null,
          combo_id: hall.kind === 'feast' ? pick(refs.combos) : null,
          desk_type_id: hall.kind === 'meeting' ? pick(refs.deskTypes.get(hall.id) ?? []) : null,
          name: '',
          customer_name: customer,
          customer_sex: rnd() < 0.5 ? 0 : 1,
          customer_phone: `139${String(10_000_000 + ((options.seed * 7919 + phone++) % 90_000_000)).padStart(8, '0')}`,
          sale_id: pick(options.sellers),
          remake: rnd() < 0.3 ? '客户要求提前一小时布场' : '',
          try_dish: hall.kind === 'feast' && status === 1 && rnd() < 0.3 ? 1 : 0,
          contract_urls: '[]',
          expire_date: status === 0 && date >= options.today ? [addDays(options.today, 7), date].sort()[0] : null,
          created_by: options.sellers[0],
          created_at: options.now,
          updated_at: options.now,
        };
        const { id } = await trx.insertInto('schedules').values(row).returning('id').executeTakeFirstOrThrow();
        if (status !== 0) {
          const halves = period === 2 ? [0, 1] : [period];
          await trx
            .insertInto('hall_occupancy')
            .values(halves.map((half) => ({ hotel_id: refs.hotelId, hall_id: hall.id, date, half, schedule_id: id })))
            .execute();
          await trx
            .insertInto('schedule_deposits')
            .values({ schedule_id: id, sort: 0, order_money: yuan(pick([2000, 5000, 10000])), order_money_type_code: pick(['deposit', 'earnest']), pay_type_code: pick(DICTS.pay_type)[0] })
            .execute();
        }
        if (row.combo_id) {
          const dishes = await trx.selectFrom('combo_dishes').select('dish_id').where('combo_id', '=', row.combo_id).execute();
          await trx.insertInto('schedule_dishes').values(dishes.map((d) => ({ schedule_id: id, dish_id: d.dish_id }))).execute();
        }
        if (rnd() < 0.25) {
          await trx
            .insertInto('schedule_additionals')
            .values({ schedule_id: id, sort: 0, additional_id: refs.services[0], additional_name: SERVICES[0], count: 1, price: yuan(3000) })
            .execute();
        }
        if (rnd() < 0.15) {
          await trx
            .insertInto('schedule_companies')
            .values({
              schedule_id: id,
              company_name: pick(COMPANIES),
              company_phone: '13712345678',
              order_money: yuan(2000),
              pay_type_code: 'wechat',
              start_date: `${addDays(date, -1)} 14:00:00`,
              end_date: `${date} 23:00:00`,
              is_refund: rnd() < 0.5 ? 0 : 1,
              certificate_urls: '[]',
            })
            .execute();
        }
      }
    }
  }
}

/** Halls, catalogues and a year of bookings for the demo venue; a smaller set for the second venue. */
export async function seedSchedule(trx: Trx, ctx: CoreSeed, now = Date.now()): Promise<void> {
  await seedDicts(trx);
  const demo = await seedVenue(trx, ctx.hotelId, FEAST_HALLS, MEETING_HALLS);
  await seedBookings(trx, demo, {
    from: addDays(ctx.today, -30),
    days: 365,
    density: 0.3,
    sellers: [ctx.accounts.manager.id, ctx.accounts.sales.id],
    seed: 20260101,
    now,
    today: ctx.today,
  });
  const other = await seedVenue(trx, ctx.otherHotelId, FEAST_HALLS.slice(0, 2), MEETING_HALLS.slice(0, 1));
  await seedBookings(trx, other, { from: ctx.today, days: 30, density: 0.3, sellers: [ctx.accounts.east.id], seed: 7, now, today: ctx.today });
}

/** Adds `hallCount` banquet halls with a month of bookings to a venue, for the benchmark. */
export async function seedLargeVenue(db: Kysely<Database>, hallCount: number, options: { hotelId: number; sellerId: number; today: string; now?: number }) {
  await transact(db, async (trx) => {
    const halls = Array.from({ length: hallCount }, (_, i) => ({ name: `宴会厅${i + 1}`, min: 2000 + i * 10, whole: 1800 + i * 10, place: 1000, device: 500 }));
    const refs = await seedVenue(trx, options.hotelId, halls, []);
    await seedBookings(trx, refs, { from: options.today, days: 31, density: 0.6, sellers: [options.sellerId], seed: hallCount, now: options.now ?? Date.now(), today: options.today });
  });
}
