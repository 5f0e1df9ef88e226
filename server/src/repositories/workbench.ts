import { compiledOnce } from '../db/compiled';
import { containsPattern, customerSearchTable, likePattern, readsSearchIndex, searchPhrase } from '../db/dialect';
import type { HallType } from '../../../contract/schedule';
import { SLOT_STATUS, timePeriodLabel } from '../../../contract/schedule';
import type { ScheduleSearchResult } from '../../../contract/home';
import type { Db } from './accounts';
import { builtWindow, listTotal, pageOf, totalOfPage, windowShape, type Paging } from './paging';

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

const noticeRows = compiledOnce((db, window: number[], shape: string) => {
  const { limit, offset } = builtWindow(shape, window);
  const list = db.selectFrom('notices');
  return list.select(['id', 'title', 'created_at', listTotal(list)]).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset);
});

export async function noticePage(db: Db, paging: Paging) {
  const window = windowShape(paging);
  const rows = await noticeRows(db, window.values, window.shape);
  const total = await totalOfPage(rows, paging, () => db.selectFrom('notices'));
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

type SearchedRow = 'name' | 'phone';
const SEARCHED_COLUMN = { name: 's.customer_name', phone: 's.customer_phone' } as const;

/** What decides a search's text: the kinds read (only the caller's own or all) and, for a name or phone, the rows searched. */
interface SearchPlan {
  day: boolean;
  kinds: Array<{ kind: HallType; own: boolean }>;
  /** Kinds that search the same customer rows, by those rows; a day searches none. */
  groups: Array<{ rows: SearchedRow[]; kinds: HallType[] }>;
  /** The FTS5 table narrows the bookings first (SQLite, texts of a trigram or longer). */
  index: boolean;
  /** The text is compared booking by booking: always, but where the FTS5 table's match is already the answer. */
  compared: boolean;
  window: string;
}

// The matches, ordered and counted by their keys alone, then the page's columns for its ten rows. Built once
// per plan: building and compiling it took longer than SQLite takes to run it.
const searchRows = compiledOnce((db, values: ReadonlyArray<number | string>, shape: string) => {
  const plan = JSON.parse(shape) as SearchPlan;
  const bound = [...values];
  const hotelId = bound.shift() as number;
  const accountId = plan.kinds.some((k) => k.own) ? (bound.shift() as number) : undefined;
  // The day, or the name's or phone's LIKE pattern.
  const text = plan.day || plan.compared ? (bound.shift() as string) : '';
  const phrase = plan.index ? bound.shift() : undefined;
  const { limit, offset } = builtWindow(plan.window, bound as number[]);
  const bookings = () => db.selectFrom('schedules as s');
  // The matches only add rows to read first; the columns and conditions below are those of the bookings alone.
  const from = phrase !== undefined ? (db.selectFrom(customerSearchTable(phrase)).crossJoin('schedules as s').whereRef('s.id', '=', 'm.id') as unknown as ReturnType<typeof bookings>) : bookings();
  const matched = from
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .select(['s.id', 's.schedule_date', 's.time_period', 'h.sort as hall_sort'])
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null)
    .where('s.status', 'in', [SLOT_STATUS.HELD, SLOT_STATUS.BOOKED])
    .where((eb) => {
      const ofKinds = (kinds: HallType[]) =>
        eb.or(plan.kinds.filter((k) => kinds.includes(k.kind)).map((k) => (k.own ? eb.and([eb('s.kind', '=', k.kind), eb('s.sale_id', '=', accountId!)]) : eb('s.kind', '=', k.kind))));
      if (plan.day) return eb.and([ofKinds(plan.kinds.map((k) => k.kind)), eb('s.schedule_date', '=', text)]);
      if (!plan.compared) return ofKinds(plan.kinds.map((k) => k.kind));
      // A name or phone the caller may not see is not searched either, or a match would reveal it.
      return eb.or(plan.groups.map((g) => eb.and([ofKinds(g.kinds), eb.or(g.rows.map((row) => containsPattern(eb.ref(SEARCHED_COLUMN[row]), text)))])));
    })
    // Implied by the conditions of kinds that search different rows, and on its own a condition that
    // PostgreSQL's trigram index answers.
    .$if(plan.groups.length > 1, (qb) => qb.where((eb) => eb.or((['name', 'phone'] as const).map((row) => containsPattern(eb.ref(SEARCHED_COLUMN[row]), text)))));
  // Found on their own first, so that PostgreSQL, seeing the page's limit, does not walk the venue's bookings in
  // date order instead of asking the trigram index.
  return db
    .with((cte) => cte('matched').materialized(), () => matched)
    .selectFrom((eb) =>
      eb
        .selectFrom('matched')
        .selectAll()
        // Counted from the matches found, which a count over the page's rows would sort and number first.
        .select((m) => m.selectFrom('matched').select((c) => c.fn.countAll<number>().as('n')).as('list_total'))
        .orderBy('schedule_date')
        .orderBy('hall_sort')
        .orderBy('time_period')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .as('p'),
    )
    .innerJoin('schedules as s', 's.id', 'p.id')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    // The type and the online order (a booking has at most one) of the page's bookings only.
    .innerJoin('hotel_configs as c', 'c.id', 's.type_id')
    .leftJoin('online_orders as o', (join) => join.onRef('o.schedule_id', '=', 'p.id').on('o.hotel_id', '=', hotelId))
    .select(['s.id', 's.kind', 's.customer_name', 's.customer_phone', 's.schedule_date', 's.status', 's.time_period', 'h.name as hall_name', 'c.name as type_name', 'o.id as order_id', 'p.list_total'])
    .orderBy('p.schedule_date')
    .orderBy('p.hall_sort')
    .orderBy('p.time_period')
    .orderBy('p.id');
});

/**
 * Held and booked banquets and meetings of a day, or of a customer whose name or phone holds the
 * text, under the caller's view of each kind.
 */
export async function searchSchedules(db: Db, hotelId: number, accountId: number, keyWord: string, views: Record<HallType, KindView>, paging: Paging) {
  const text = keyWord.trim();
  const day = DAY.test(text);
  const rowsOf = (k: HallType): SearchedRow[] => (day ? [] : (['name', 'phone'] as const).filter((row) => views[k].rows[row]));
  // A kind whose rows the caller may see none of finds nothing by a name or phone.
  const kinds = (Object.keys(views) as HallType[]).filter((k) => views[k].records !== 'none' && (day || rowsOf(k).length > 0));
  if (text === '' || kinds.length === 0) return pageOf<ScheduleSearchResult>([], 0, paging);
  const groups: SearchPlan['groups'] = [];
  for (const kind of kinds) {
    const rows = rowsOf(kind);
    const group = groups.find((g) => g.rows.join() === rows.join());
    if (group) group.kinds.push(kind);
    else groups.push({ rows, kinds: [kind] });
  }
  const index = !day && readsSearchIndex(db, text);
  // The FTS5 table folds the case of letters beyond ASCII, which LIKE does not; digits it takes as they are, so
  // for a number it finds exactly the bookings whose name or phone holds it, when every kind searches both.
  const compared = !(index && /^[0-9]+$/.test(text) && groups.length === 1 && groups[0].rows.length === 2);
  const plan: Omit<SearchPlan, 'window'> = { day, kinds: kinds.map((kind) => ({ kind, own: views[kind].records === 'own' })), groups: day ? [] : groups, index, compared };
  const values = [hotelId, ...(plan.kinds.some((k) => k.own) ? [accountId] : []), ...(day ? [text] : compared ? [likePattern(text)] : []), ...(index ? [searchPhrase(text)] : [])];
  const run = (w: { shape: string; values: number[] }) => searchRows(db, [...values, ...w.values], JSON.stringify({ ...plan, window: w.shape }));
  const rows = await run(windowShape(paging));
  // A page past the end carries no total: the first match carries it then.
  const total = Number((rows.length > 0 || paging.pageNumber === 1 ? rows : await run(windowShape({ pageNumber: 1, pageSize: 1 })))[0]?.list_total ?? 0);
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
