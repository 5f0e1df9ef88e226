import type { Kysely } from 'kysely';
import { SCHEDULE_STATUS_TEXTS } from '../../../../contract/mine';
import { timePeriodLabel } from '../../../../contract/schedule';
import type { Database } from '../schema';
import type { CoreSeed } from './core';

const DAY = 24 * 3_600_000;
const fen = (yuan: number) => Math.round(yuan * 100);

/** Income of the demo venue's wallet: online-paid deposits and settled orders, newest last. */
const INCOME: Array<[daysAgo: number, yuan: number, note: string]> = [
  [88, 5000, '线上订单定金'],
  [74, 3888, '线上订单定金'],
  [61, 12800, '线上订单尾款'],
  [47, 2000, '线上订单定金'],
  [33, 6688, '线上订单定金'],
  [19, 1500, '线上订单定金'],
  [6, 3288, '线上订单定金'],
];

const PACKAGES: Array<[daysAgo: number, yuan: number, buy: number, give: number]> = [
  [120, 100, 1000, 0],
  [60, 450, 5000, 500],
  [10, 880, 10000, 1500],
];

/** The venue's wallet with its income, one paid withdrawal, a bound and a replaced card, text-message packages and a log. */
export async function seedWallet(trx: Kysely<Database>, ctx: CoreSeed, now: number): Promise<void> {
  await trx
    .insertInto('wallets')
    .values([ctx.hotelId, ctx.otherHotelId].map((hotel_id) => ({ hotel_id, min_draw_fen: fen(100) })))
    .execute();

  const old = await trx
    .insertInto('bank_cards')
    .values({ hotel_id: ctx.hotelId, bank: '中国工商银行', account_name: 'Kestrano示范酒店有限公司', branch: '中山路支行', account: '6222021001112223334', created_at: now - 200 * DAY, replaced_at: now - 90 * DAY })
    .returning('id')
    .executeTakeFirstOrThrow();
  const card = await trx
    .insertInto('bank_cards')
    .values({ hotel_id: ctx.hotelId, bank: '招商银行', account_name: 'Kestrano示范酒店有限公司', branch: '高新园支行', account: '6214830123456789', created_at: now - 90 * DAY, replaced_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();

  await trx
    .insertInto('wallet_entries')
    .values([
      ...INCOME.map(([daysAgo, yuan, note]) => ({ hotel_id: ctx.hotelId, kind: 'income' as const, amount_fen: fen(yuan), status: 'done' as const, note, created_at: now - daysAgo * DAY })),
      { hotel_id: ctx.hotelId, kind: 'withdrawal', amount_fen: -fen(10000), status: 'done', card_id: old.id, account_id: ctx.accounts.manager.id, note: '提现', created_at: now - 80 * DAY },
      { hotel_id: ctx.hotelId, kind: 'withdrawal', amount_fen: -fen(8000), status: 'done', card_id: card.id, account_id: ctx.accounts.manager.id, note: '提现', created_at: now - 40 * DAY },
      { hotel_id: ctx.otherHotelId, kind: 'income', amount_fen: fen(900), status: 'done', note: '线上订单定金', created_at: now - 5 * DAY },
    ])
    .execute();

  await trx
    .insertInto('sms_packages')
    .values(PACKAGES.map(([daysAgo, yuan, buy, give]) => ({ hotel_id: ctx.hotelId, price_fen: fen(yuan), buy_number: buy, give_number: give, created_at: now - daysAgo * DAY })))
    .execute();
  const sent = Array.from({ length: 36 }, (_, i) => ({
    hotel_id: ctx.hotelId,
    phone: `1390000${String(1000 + i).slice(-4)}`,
    content: '【Kestrano】您的预定已成功，期待您的光临。',
    created_at: now - (100 - i * 2) * DAY,
  }));
  await trx.insertInto('sms_messages').values(sent).execute();

  // The log of the newest seeded bookings, as the booking changes write it.
  const recent = await trx
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .select(['s.kind', 's.schedule_date', 's.time_period', 's.status', 's.customer_name', 's.customer_phone', 's.sale_id', 'h.name as hall_name'])
    .where('s.hotel_id', '=', ctx.hotelId)
    .where('s.closed', 'is', null)
    .where('s.schedule_date', '>=', ctx.today)
    .orderBy('s.schedule_date')
    .orderBy('s.id')
    .limit(18)
    .execute();
  const kinds = ['new', 'change', 'new', 'cancel', 'new', 'change'] as const;
  if (recent.length > 0) {
    await trx
      .insertInto('operation_log')
      .values(
        recent.map((r, i) => {
          const kind = kinds[i % kinds.length];
          return {
            hotel_id: ctx.hotelId,
            account_id: r.sale_id,
            kind,
            text: `${r.hall_name} ${r.schedule_date} ${timePeriodLabel(r.time_period)} ${r.customer_name}`,
            created_at: now - (recent.length - i) * 3_600_000,
            hall_name: r.hall_name,
            status_text: kind === 'cancel' ? '已取消' : (SCHEDULE_STATUS_TEXTS[r.status] ?? ''),
            schedule_date: r.schedule_date,
            time_interval: timePeriodLabel(r.time_period),
            customer_name: r.customer_name,
            customer_phone: r.customer_phone,
          };
        }),
      )
      .execute();
  }
}
