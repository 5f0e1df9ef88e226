import { containsText, customerSearchMatches, TRIGRAM_LENGTH } from '../db/dialect';
import type { HallType } from '../../../contract/schedule';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import type { ScheduleSearchResult } from '../../../contract/home';
import type { Db } from './accounts';
import { listTotal, matchTotal, pageOf, pageWindow, totalOfPage, type Paging } from './paging';

export async function hotelBasic(db: Db, hotelId: number) {
  const row = await db
    .selectFrom('hotels')
    .leftJoin('venue_profiles', 'venue_profiles.hotel_id', 'hotels.id')
    .select(['hotels.name', 'venue_profiles.vr_address'])
    .where('hotels.id', '=', hotelId)
    .executeTakeFirstOrThrow();
  return { hotelName: row.name, vrAddress: row.vr_address ?? null };
}

/** Addresses the service serves itself are stored as paths; answers carry them whole. */
export const absolute = (origin: string, address: string): string => (address.startsWith('/') ? `${origin}${address}` : address);

const OWN_PICTURE = /(<img\b[^>]*?\ssrc=")(\/[^"]*")/g;

export async function noticePage(db: Db, paging: Paging) {
  const { limit, offset } = pageWindow(paging);
  const list = db.selectFrom('notices');
  const rows = await list.select(['id', 'title', 'created_at', listTotal(list)]).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
  const total = await totalOfPage(rows, paging, list);
  return pageOf(rows.map((r) => ({ noticeId: r.id, noticeTitle: r.title, createTime: r.created_at })), total, paging);
}

export async function noticeInfo(db: Db, noticeId: number, origin: string) {
  const row = await db.selectFrom('notices').selectAll().where('id', '=', noticeId).executeTakeFirst();
  if (!row) return null;
  return { noticeId: row.id, noticeTitle: row.title, createTime: row.created_at, noticeContent: row.content.replace(OWN_PICTURE, `$1${origin}$2`) };
}

/** Which of the two kinds of booking the caller may read (every one, only their own, or none), and which customer rows. */
export interface KindView {
  records: 'all' | 'own' | 'none';
  rows: { name: boolean; phone: boolean };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Held and booked banquets and meetings of a day, or of a customer whose name or phone holds the
 * text, under the caller's view of each kind.
 */
export async function searchSchedules(db: Db, hotelId: number, accountId: number, keyWord: string, views: Record<HallType, KindView>, paging: Paging) {
  const text = keyWord.trim();
  const kinds = (Object.keys(views) as HallType[]).filter((k) => views[k].records !== 'none');
  if (text === '' || kinds.length === 0) return pageOf<ScheduleSearchResult>([], 0, paging);
  const isDay = DAY.test(text);
  const matches = isDay ? undefined : customerSearchMatches(db, text);
  const bookings = () => db.selectFrom('schedules as s');
  // The matches only add rows to read first; the columns and conditions below are those of the bookings alone.
  const from = matches ? (db.selectFrom(matches).crossJoin('schedules as s').whereRef('s.id', '=', 'm.id') as unknown as ReturnType<typeof bookings>) : bookings();
  const searched = (['name', 'phone'] as const).filter((row) => kinds.some((k) => views[k].rows[row]));
  const base = from
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null)
    .where('s.status', 'in', [SLOT_STATUS.HELD, SLOT_STATUS.BOOKED])
    .where((eb) =>
      eb.or(
        kinds.map((k) => {
          const ofKind = views[k].records === 'all' ? eb('s.kind', '=', k) : eb.and([eb('s.kind', '=', k), eb('s.sale_id', '=', accountId)]);
          if (DAY.test(text)) return eb.and([ofKind, eb('s.schedule_date', '=', text)]);
          // A name or phone the caller may not see is not searched either, or a match would reveal it.
          const { rows } = views[k];
          const matches = [...(rows.name ? [containsText(eb.ref('s.customer_name'), text)] : []), ...(rows.phone ? [containsText(eb.ref('s.customer_phone'), text)] : [])];
          return matches.length ? eb.and([ofKind, eb.or(matches)]) : eb.lit(false);
        }),
      ),
    )
    // Implied by the conditions above, and on its own a condition that PostgreSQL's trigram index answers.
    .$if(!isDay && !matches && [...text].length >= TRIGRAM_LENGTH && searched.length > 0, (qb) =>
      qb.where((eb) => eb.or(searched.map((row) => containsText(eb.ref(row === 'name' ? 's.customer_name' : 's.customer_phone'), text)))),
    );
  const { limit, offset } = pageWindow(paging);
  const matched = base.select(['s.id', 's.kind', 's.customer_name', 's.customer_phone', 's.schedule_date', 's.time_period', 's.status', 's.type_id', 'h.name as hall_name', 'h.sort as hall_sort']);
  // Every match is read to be counted and ordered. Found on their own first, so that PostgreSQL, seeing the
  // page's limit, does not walk the venue's bookings in date order instead of asking the trigram index.
  const rows = await db
    .with((cte) => cte('matched').materialized(), () => matched)
    .selectFrom((eb) =>
      eb
        .selectFrom('matched')
        .selectAll()
        .select(matchTotal)
        .orderBy('schedule_date')
        .orderBy('hall_sort')
        .orderBy('time_period')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .as('p'),
    )
    // The type and the online order (a booking has at most one) of the page's bookings only.
    .innerJoin('hotel_configs as c', 'c.id', 'p.type_id')
    .leftJoin('online_orders as o', (join) => join.onRef('o.schedule_id', '=', 'p.id').on('o.hotel_id', '=', hotelId))
    .selectAll('p')
    .select(['c.name as type_name', 'o.id as order_id'])
    .orderBy('p.schedule_date')
    .orderBy('p.hall_sort')
    .orderBy('p.time_period')
    .orderBy('p.id')
    .execute();
  const total = await totalOfPage(rows, paging, base);
  const results: ScheduleSearchResult[] = rows.map((r) => ({
    scheduleId: r.id,
    hallType: r.kind,
    orderId: r.order_id ?? null,
    ...(views[r.kind as HallType].rows.name ? { customerName: r.customer_name } : {}),
    ...(views[r.kind as HallType].rows.phone ? { customerPhone: r.customer_phone } : {}),
    hallName: r.hall_name,
    timePeriodName: timePeriodLabel(r.time_period),
    typeName: r.type_name,
    scheduleDate: r.schedule_date,
    status: r.status as ScheduleSearchResult['status'],
  }));
  return pageOf(results, total, paging);
}
