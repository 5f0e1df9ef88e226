import type { Kysely, Transaction } from 'kysely';
import { DEMO_TIME_ZONE, stampIn } from '../../time-zone';
import type { Database } from '../schema';
import type { CoreSeed } from './core';
import { addDays } from './random';

const localStamp = (time: number) => stampIn(DEMO_TIME_ZONE, time);

type Trx = Transaction<Database> | Kysely<Database>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const yuan = (n: number) => Math.round(n * 100);
const STATIC = '/sass_hotel_app/static/';

const NOTICES: Array<{ title: string; body: string }> = [
  {
    title: '关于系统升级维护的通知',
    body: `<p>尊敬的商户：</p><p>平台将于本周日凌晨 2:00 至 4:00 进行系统升级，期间档期与订单功能暂停使用。</p><p><img src="${STATIC}notice-upgrade.svg" alt="系统升级"></p><p>给您带来的不便，敬请谅解。</p>`,
  },
  {
    title: '婚宴旺季线上推广活动开始报名',
    body: `<p>十月婚宴旺季即将到来，平台首页推广位开放报名。</p><p><img src="${STATIC}notice-season.svg" alt="婚宴旺季"></p><p>报名截止前可在工作台联系平台客服。</p>`,
  },
  { title: '线上订单指派功能说明', body: '<p>线上订单可指派给本店销售人员，指派后该销售成为档期的销售负责人。</p><p>每个订单只能指派一次。</p>' },
  { title: '营业额录入规范', body: '<p>宴会结束后请及时录入实际桌数与总消费额。</p><p>金额以元为单位，最多两位小数。</p>' },
  { title: '酒店评论回复指引', body: '<p>请在收到评论后 48 小时内回复客户，回复内容将展示在酒店主页。</p>' },
  { title: '预约看店客户跟进提醒', body: '<p>客户预约看店后，请尽快电话联系确认到店时间。</p>' },
  { title: '短信套餐价格调整公告', body: '<p>自下月起，短信套餐价格调整，已购套餐不受影响。</p>' },
  { title: '春节期间平台服务安排', body: '<p>春节期间平台客服服务时间为 9:00 至 18:00。</p>' },
  { title: '新版商户端上线', body: '<p>新版商户端优化了档期看板与统计图表，欢迎体验。</p>' },
  { title: '关于规范宴会定金收取的提示', body: '<p>请通过平台或线下正规渠道收取定金，并及时在档期中登记。</p>' },
  { title: '平台隐私政策更新', body: '<p>平台隐私政策已更新，请在“我的”页面查看最新内容。</p>' },
  { title: '商户培训直播预告', body: '<p>本月 15 日 14:00 举办商户运营培训直播，欢迎参加。</p>' },
];

const VISITORS: Array<[string, string, string]> = [
  ['刘女士', '13912340001', '想看一下金色大厅的布置效果'],
  ['陈先生', '13912340002', ''],
  ['王女士', '13912340003', '公司年会，约 30 桌'],
  ['赵先生', '13912340004', ''],
  ['孙女士', '13912340005', '婚宴，预算每桌 4000'],
  ['周先生', '13912340006', ''],
  ['吴女士', '13912340007', '寿宴，需要无障碍通道'],
  ['郑先生', '13912340008', ''],
  ['冯女士', '13912340009', ''],
  ['何先生', '13912340010', '升学宴'],
  ['许女士', '13912340011', ''],
  ['韩先生', '13912340012', '已到店参观，待报价'],
];

const REVIEWS: Array<{ user: string; scores: [number, number, number]; text: string; pictures: string[]; reply?: string }> = [
  { user: '幸福的新娘', scores: [5, 5, 5], text: '婚宴办得非常成功，大厅布置很漂亮，服务周到。', pictures: ['hall.svg', 'dish.svg'], reply: '感谢您的认可，祝新婚快乐！' },
  { user: '张**', scores: [5, 4, 5], text: '菜品口味不错，上菜速度快。', pictures: ['dish.svg'] },
  { user: '李先生', scores: [4, 4, 4], text: '整体满意，停车位稍微紧张。', pictures: [] },
  { user: '王**', scores: [3, 3, 4], text: '环境一般，服务员态度挺好。', pictures: [] },
  { user: '赵女士', scores: [2, 3, 2], text: '等位时间太长，菜有点凉。', pictures: [], reply: '非常抱歉给您带来不好的体验，我们已加强出菜管理。' },
  { user: '陈**', scores: [5, 5, 4], text: '寿宴很圆满，老人很开心。', pictures: ['crystal.svg'] },
  { user: '刘先生', scores: [1, 2, 1], text: '包间空调不凉，沟通也不及时。', pictures: [] },
  { user: '周**', scores: [4, 5, 4], text: '升学宴性价比很高。', pictures: [] },
  { user: '吴女士', scores: [3, 4, 3], text: '菜品分量足，装修有点旧。', pictures: [] },
  { user: '郑**', scores: [5, 5, 5], text: '公司年会选在这里，大家都很满意。', pictures: ['stage.svg'] },
  { user: '孙先生', scores: [4, 3, 4], text: '服务不错，菜品中规中矩。', pictures: [] },
  { user: '钱**', scores: [5, 4, 4], text: '满月宴布置很温馨。', pictures: [] },
];

/** Hall-days of the venue's halls with no booking at all, from `from` on, for orders that must be payable. */
async function freeHallDays(trx: Trx, hotelId: number, hallType: 'feast' | 'meeting', from: string, count: number) {
  const halls = await trx.selectFrom('halls').select(['id']).where('hotel_id', '=', hotelId).where('hall_type', '=', hallType).orderBy('sort').execute();
  const found: Array<{ hallId: number; date: string }> = [];
  for (let day = 0; found.length < count && day < 400; day++) {
    const date = addDays(from, day);
    for (const hall of halls) {
      if (found.length >= count) break;
      const taken = await trx.selectFrom('schedules').select('id').where('hall_id', '=', hall.id).where('schedule_date', '=', date).executeTakeFirst();
      if (!taken && !found.some((f) => f.date === date)) found.push({ hallId: hall.id, date });
    }
  }
  return found;
}

const configId = async (trx: Trx, hotelId: number, listType: number, name: string) =>
  (await trx.selectFrom('hotel_configs').select('id').where('hotel_id', '=', hotelId).where('list_type', '=', listType).where('name', '=', name).executeTakeFirstOrThrow()).id;

interface OrderSeed {
  status: 0 | 1 | 2 | -1;
  kind: 0 | 1 | 2;
  expired?: boolean;
  assigned?: boolean;
  past?: boolean;
}

/** Online orders in every status: payable ones on free periods, paid and completed ones with their bookings. */
async function seedOrders(trx: Trx, ctx: CoreSeed, hotelId: number, sellers: number[], now: number, plan: OrderSeed[]) {
  const type = { 0: await configId(trx, hotelId, 0, '婚宴'), 1: await configId(trx, hotelId, 0, '培训会议'), 2: await configId(trx, hotelId, 0, '发布会') };
  const source = await configId(trx, hotelId, 1, '线上平台');
  const feastDays = await freeHallDays(trx, hotelId, 'feast', addDays(ctx.today, 20), plan.filter((p) => p.kind === 0 && !p.past).length);
  const meetingDays = await freeHallDays(trx, hotelId, 'meeting', addDays(ctx.today, 20), plan.filter((p) => p.kind !== 0 && !p.past).length);
  const pastFeast = await freeHallDays(trx, hotelId, 'feast', addDays(ctx.today, -25), plan.filter((p) => p.kind === 0 && p.past).length);
  const pastMeeting = await freeHallDays(trx, hotelId, 'meeting', addDays(ctx.today, -25), plan.filter((p) => p.kind !== 0 && p.past).length);
  const customers = ['林晓', '高峰', '罗敏', '梁静', '宋杰', '谢婷', '唐磊', '韩雪', '冯涛', '曹丽', '彭宇', '曾琳', '萧然', '田甜'];

  for (const [i, p] of plan.entries()) {
    const pool = p.kind === 0 ? (p.past ? pastFeast : feastDays) : p.past ? pastMeeting : meetingDays;
    const place = pool.shift();
    if (!place) continue;
    const period = p.kind === 2 ? 1 : i % 3;
    const created = now - (plan.length - i) * 5 * HOUR;
    const seller = p.assigned ? sellers[i % sellers.length] : null;
    const order = await trx
      .insertInto('online_orders')
      .values({
        hotel_id: hotelId,
        status: p.status,
        kind: p.kind,
        type_id: type[p.kind],
        source_id: source,
        hall_id: place.hallId,
        order_date: place.date,
        order_time: p.kind === 2 ? '14:30' : null,
        order_period: period,
        deposit: p.kind === 2 ? null : yuan([2000, 5000, 3000][i % 3]),
        pay_type: p.status === 0 ? 0 : i % 2,
        name: customers[i % customers.length],
        sex: i % 2,
        phone: `137${String(20_000_000 + i * 1371).padStart(8, '0')}`,
        desk_number: p.kind === 0 ? 20 + i : 40 + i * 5,
        price: p.kind === 0 ? yuan(3888) : null,
        remark: i % 3 === 0 ? '希望安排靠近舞台的主桌' : '',
        pay_deadline: p.expired ? created + 2 * HOUR : now + 3 * DAY + i * HOUR,
        account_id: seller,
        assigned_by: seller === null ? null : ctx.accounts.manager.id,
        schedule_id: null,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (p.status === 0) continue;
    const kind = p.kind === 0 ? 'feast' : 'meeting';
    const booking = await trx
      .insertInto('schedules')
      .values({
        hotel_id: hotelId,
        kind,
        hall_id: place.hallId,
        schedule_date: place.date,
        time_period: period,
        status: 1,
        type_id: type[p.kind],
        source_id: source,
        desk_number: kind === 'feast' ? 20 + i : null,
        people_number: kind === 'meeting' ? 40 + i * 5 : null,
        name: '',
        customer_name: customers[i % customers.length],
        customer_sex: i % 2,
        customer_phone: `137${String(20_000_000 + i * 1371).padStart(8, '0')}`,
        sale_id: seller ?? ctx.accounts.manager.id,
        remake: '',
        try_dish: 0,
        contract_urls: '[]',
        closed: p.status === -1 ? 'cancelled' : null,
        created_by: ctx.accounts.manager.id,
        created_at: created,
        updated_at: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (p.status !== -1) {
      const halves = period === 2 ? [0, 1] : [period];
      await trx.insertInto('hall_occupancy').values(halves.map((half) => ({ hotel_id: hotelId, hall_id: place.hallId, date: place.date, half, schedule_id: booking.id }))).execute();
    }
    await trx.updateTable('online_orders').set({ schedule_id: booking.id }).where('id', '=', order.id).execute();
  }
}

const DEMO_ORDERS: OrderSeed[] = [
  { status: 0, kind: 0 },
  { status: 0, kind: 0 },
  { status: 0, kind: 1 },
  { status: 0, kind: 2 },
  { status: 0, kind: 0, assigned: true },
  { status: 0, kind: 0, expired: true },
  { status: 0, kind: 1, expired: true },
  { status: 1, kind: 0 },
  { status: 1, kind: 0, assigned: true },
  { status: 1, kind: 1 },
  { status: 1, kind: 2, assigned: true },
  { status: 2, kind: 0, assigned: true, past: true },
  { status: 2, kind: 1, assigned: true, past: true },
  { status: -1, kind: 0 },
  { status: -1, kind: 1, assigned: true },
];

/** Recorded turnover for some of the past booked banquets and meetings. */
async function seedTurnover(trx: Trx, hotelId: number, today: string, recorder: number, now: number) {
  const past = await trx
    .selectFrom('schedules')
    .select(['id', 'kind', 'desk_number'])
    .where('hotel_id', '=', hotelId)
    .where('closed', 'is', null)
    .where('status', '=', 1)
    .where('schedule_date', '<', today)
    .orderBy('schedule_date')
    .orderBy('id')
    .execute();
  const recorded = past.filter((_, i) => i % 3 !== 0);
  if (recorded.length === 0) return;
  await trx
    .insertInto('turnovers')
    .values(
      recorded.map((s, i) => ({
        hotel_id: hotelId,
        kind: s.kind,
        booking_id: s.id,
        real_desk_number: s.kind === 'feast' ? (s.desk_number ?? 10) : null,
        real_cost: yuan(s.kind === 'feast' ? (s.desk_number ?? 10) * 3888 + (i % 5) * 100 : 8000 + i * 350),
        recorded_by: recorder,
        updated_at: now,
      })),
    )
    .execute();
}

/** Recorded turnover for most finished lounge reservations before today. */
async function seedLoungeTurnover(trx: Trx, hotelId: number, today: string, recorder: number, now: number) {
  const finished = await trx
    .selectFrom('zero_schedules')
    .select(['id', 'people_number'])
    .where('hotel_id', '=', hotelId)
    .where('status', '=', 3)
    .where('arrival_date', '<', today)
    .orderBy('id')
    .execute();
  const recorded = finished.filter((_, i) => i % 4 !== 0);
  if (recorded.length === 0) return;
  await trx
    .insertInto('turnovers')
    .values(recorded.map((z, i) => ({ hotel_id: hotelId, kind: 'zero' as const, booking_id: z.id, real_desk_number: null, real_cost: yuan(z.people_number * 180 + (i % 7) * 20), recorded_by: recorder, updated_at: now })))
    .execute();
}

/** Notices, the venue tour, online orders, visit appointments, turnover and reviews. */
export async function seedWorkbench(trx: Trx, ctx: CoreSeed, now = Date.now()): Promise<void> {
  {
    await trx
      .insertInto('notices')
      .values(NOTICES.map((n, i) => ({ title: n.title, content: n.body, created_at: localStamp(now - i * 3 * DAY - 9 * HOUR) })))
      .execute();
    await trx.insertInto('venue_profiles').values([{ hotel_id: ctx.hotelId, vr_address: `${STATIC}tour.html` }, { hotel_id: ctx.otherHotelId, vr_address: null }]).execute();

    await seedOrders(trx, ctx, ctx.hotelId, [ctx.accounts.sales.id, ctx.accounts.manager.id], now, DEMO_ORDERS);
    await seedOrders(trx, ctx, ctx.otherHotelId, [ctx.accounts.east.id], now, [{ status: 0, kind: 0 }, { status: 1, kind: 0 }]);

    const visits = (hotelId: number, list: typeof VISITORS) =>
      list.map(([username, phone, remark], i) => ({
        hotel_id: hotelId,
        username,
        phone,
        appointment_time: `${addDays(ctx.today, (i % 7) - 2)} ${String(10 + (i % 8)).padStart(2, '0')}:00:00`,
        link: i % 3 === 2 ? 1 : 0,
        remark: remark || null,
        created_at: localStamp(now - (i + 1) * 7 * HOUR),
      }));
    await trx.insertInto('visit_appointments').values([...visits(ctx.hotelId, VISITORS), ...visits(ctx.otherHotelId, VISITORS.slice(0, 2))]).execute();

    await seedTurnover(trx, ctx.hotelId, ctx.today, ctx.accounts.manager.id, now);
    await seedLoungeTurnover(trx, ctx.hotelId, ctx.today, ctx.accounts.manager.id, now);

    const reviews = (hotelId: number, list: typeof REVIEWS) =>
      list.map((r, i) => ({
        hotel_id: hotelId,
        username: r.user,
        environment_score: r.scores[0],
        dishes_score: r.scores[1],
        serve_score: r.scores[2],
        content: r.text,
        picture_urls: JSON.stringify(r.pictures.map((p) => `${STATIC}${p}`)),
        respond_content: r.reply ?? null,
        responded_by: r.reply ? ctx.accounts.manager.id : null,
        created_at: localStamp(now - (i + 1) * 11 * HOUR),
      }));
    await trx.insertInto('reviews').values([...reviews(ctx.hotelId, REVIEWS), ...reviews(ctx.otherHotelId, REVIEWS.slice(0, 3))]).execute();
  }
}
