import type { Insertable, Kysely, Transaction } from 'kysely';
import { DEMO_TIME_ZONE, dayIn, momentIn } from '../../time-zone';
import type { Database } from '../schema';
import type { CustomerTable } from '../schema-customers';
import type { ScheduleTable } from '../schema-schedule';
import type { CoreSeed } from './core';
import { addDays, random } from './random';

type Trx = Transaction<Database> | Kysely<Database>;

const DAY_MS = 24 * 3_600_000;
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '郑', '马', '朱'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '艳', '军', '杰', '婷', '强', '涛', '霞', '斌'];
const LIKES = ['靠窗位置', '安静包间', '提前布置鲜花', '喜欢粤菜', '红酒'];
const DIETS = ['不吃辣', '海鲜过敏', '素食', '不吃香菜', '少油少盐'];
const UNITS = ['星河科技', '城建集团', '第一中学', '人民医院', '恒信律师事务所'];

const noonOf = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return momentIn(DEMO_TIME_ZONE, y, m, d, 12);
};

/** Booked banquets and meetings of the years before the schedule's own, for a pool of returning customers. */
async function seedHistory(trx: Trx, ctx: CoreSeed, now: number) {
  const rnd = random(20220101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const halls = await trx.selectFrom('halls').select(['id', 'hall_type']).where('hotel_id', '=', ctx.hotelId).orderBy('sort').execute();
  const configs = await trx.selectFrom('hotel_configs').select(['id', 'list_type']).where('hotel_id', '=', ctx.hotelId).orderBy('sort').execute();
  const combos = await trx.selectFrom('combos').select('id').where('hotel_id', '=', ctx.hotelId).execute();
  const types = configs.filter((c) => c.list_type === 0).map((c) => c.id);
  const sources = configs.filter((c) => c.list_type === 1).map((c) => c.id);
  const sellers = [ctx.accounts.manager.id, ctx.accounts.sales.id];
  const pool = Array.from({ length: 160 }, (_, i) => ({
    name: pick(SURNAMES) + pick(GIVEN) + (rnd() < 0.5 ? pick(GIVEN) : ''),
    sex: rnd() < 0.5 ? 0 : 1,
    phone: `137${String(20_000_000 + i * 7_919).padStart(8, '0')}`,
    // A returning customer keeps their salesperson.
    seller: sellers[i % sellers.length],
  }));

  const first = addDays(ctx.today, -4 * 365);
  const last = addDays(ctx.today, -31);
  const rows: Array<Insertable<ScheduleTable>> = [];
  for (let date = first; date <= last; date = addDays(date, 1)) {
    const weekend = [0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay());
    // Busier towards the wedding seasons of spring and autumn.
    const month = Number(date.slice(5, 7));
    const season = [4, 5, 9, 10].includes(month) ? 1.5 : [1, 2, 7].includes(month) ? 0.7 : 1;
    for (const hall of halls) {
      if (rnd() > 0.12 * season * (weekend ? 2 : 1)) continue;
      const customer = pick(pool);
      const feast = hall.hall_type === 'feast';
      const created = noonOf(date) - Math.floor(10 + rnd() * 120) * DAY_MS;
      rows.push({
        hotel_id: ctx.hotelId,
        kind: hall.hall_type,
        hall_id: hall.id,
        schedule_date: date,
        time_period: pick([0, 1, 2, 2]),
        status: 1,
        type_id: feast ? pick(types.slice(0, 6)) : pick(types.slice(4)),
        source_id: pick(sources),
        desk_number: feast ? 10 + Math.floor(rnd() * 40) : null,
        spare_desk_number: null,
        people_number: feast ? null : 20 + Math.floor(rnd() * 150),
        combo_id: feast ? pick(combos).id : null,
        desk_type_id: null,
        name: '',
        customer_name: customer.name,
        customer_sex: customer.sex,
        customer_phone: customer.phone,
        sale_id: customer.seller,
        remake: '',
        try_dish: 0,
        contract_urls: '[]',
        created_by: sellers[0],
        created_at: Math.min(created, now),
        updated_at: Math.min(created, now),
      });
    }
  }
  for (let i = 0; i < rows.length; i += 200) {
    const batch = rows.slice(i, i + 200);
    const ids = await trx.insertInto('schedules').values(batch).returning('id').execute();
    // Most past events have their turnover recorded: tables at the menu's price for banquets, a sum for meetings.
    const recorded = ids.flatMap(({ id }, j) => (rnd() < 0.85 ? [{ id, row: batch[j] }] : []));
    if (recorded.length > 0) {
      await trx
        .insertInto('turnovers')
        .values(
          recorded.map(({ id, row }) => ({
            hotel_id: ctx.hotelId,
            kind: row.kind,
            booking_id: id,
            real_desk_number: row.kind === 'feast' ? (row.desk_number ?? 10) : null,
            real_cost: row.kind === 'feast' ? (row.desk_number ?? 10) * (288_800 + Math.floor(rnd() * 20) * 10_000) : 600_000 + Math.floor(rnd() * 40) * 25_000,
            recorded_by: sellers[0],
            updated_at: Math.min(noonOf(row.schedule_date) + DAY_MS, now),
          })),
        )
        .execute();
    }
    await trx
      .insertInto('schedule_deposits')
      .values(ids.map(({ id }, j) => ({ schedule_id: id, sort: 0, order_money: [200000, 500000, 1000000][(i + j) % 3], order_money_type_code: 'deposit', pay_type_code: ['cash', 'wechat', 'alipay'][(i + j) % 3] })))
      .execute();
  }
}

interface Saved {
  id: number;
  kind: 'feast' | 'meeting' | 'zero';
  customer_name: string;
  customer_sex: number | null;
  customer_phone: string;
  sale_id: number;
  created_at: number;
}

/** A customer file for every number the venue's bookings (type 0) or lounge reservations (type 1) were saved for. */
async function fileCustomers(trx: Trx, hotelId: number, customerType: 0 | 1) {
  const rnd = random(hotelId * 31 + customerType);
  const bookings: Saved[] =
    customerType === 0
      ? await trx
          .selectFrom('schedules')
          .select(['id', 'kind', 'customer_name', 'customer_sex', 'customer_phone', 'sale_id', 'created_at'])
          .where('hotel_id', '=', hotelId)
          .orderBy('created_at')
          .orderBy('id')
          .execute()
      : (
          await trx
            .selectFrom('zero_schedules')
            .select(['id', 'customer_name', 'customer_sex', 'customer_phone', 'sale_id', 'created_at'])
            .where('hotel_id', '=', hotelId)
            .orderBy('created_at')
            .orderBy('id')
            .execute()
        ).map((z) => ({ ...z, kind: 'zero' as const }));
  const byPhone = new Map<string, typeof bookings>();
  for (const b of bookings) byPhone.set(b.customer_phone, [...(byPhone.get(b.customer_phone) ?? []), b]);
  const files: Array<Insertable<CustomerTable>> = [...byPhone.values()].map(([b]) => {
    const detailed = rnd() < 0.4;
    const year = 1960 + Math.floor(rnd() * 40);
    return {
      hotel_id: hotelId,
      customer_type: customerType,
      name: b.customer_name,
      sex: b.customer_sex === 1 ? 1 : 0,
      phone: b.customer_phone,
      birthday: detailed ? `${year}-${String(1 + Math.floor(rnd() * 12)).padStart(2, '0')}-${String(1 + Math.floor(rnd() * 28)).padStart(2, '0')}` : null,
      unit: detailed ? UNITS[Math.floor(rnd() * UNITS.length)] : null,
      likes: JSON.stringify(detailed ? [LIKES[Math.floor(rnd() * LIKES.length)]] : []),
      diets: JSON.stringify(detailed ? [DIETS[Math.floor(rnd() * DIETS.length)]] : []),
      sale_id: b.sale_id,
      created_date: dayIn(DEMO_TIME_ZONE, b.created_at),
      created_at: b.created_at,
      updated_at: b.created_at,
    };
  });
  for (let i = 0; i < files.length; i += 200) {
    const ids = await trx.insertInto('customers').values(files.slice(i, i + 200)).returning(['id', 'phone']).execute();
    const links = ids.flatMap(({ id, phone }) => (byPhone.get(phone) ?? []).map((b) => ({ customer_id: id, kind: b.kind, booking_id: b.id })));
    for (let j = 0; j < links.length; j += 500) await trx.insertInto('customer_orders').values(links.slice(j, j + 500)).execute();
  }
}

/** Four earlier years of the demo venue's banquets and meetings with their turnover, and the customer files of every venue. */
export async function seedStatistics(trx: Trx, ctx: CoreSeed, now: number): Promise<void> {
  await seedHistory(trx, ctx, now);
  for (const hotelId of [ctx.hotelId, ctx.otherHotelId]) {
    await fileCustomers(trx, hotelId, 0);
    await fileCustomers(trx, hotelId, 1);
  }
}
