import { SLOT_STATUS_MARKS, timePeriodLabel } from '../../../contract/schedule';
import { SCHEDULE_STATUS_TEXTS } from '../../../contract/mine';
import { MEAL, ZERO_KIND, ZERO_STATUS } from '../../../contract/lounge';
import type { Db } from './accounts';

export interface ExportRange {
  /** "YYYY-MM-DD" bounds, each optional; both absent means every day. */
  from?: string;
  to?: string;
}

/** One row of the export, customer rows already left out where the caller may not see them. */
export interface ExportRow {
  date: string;
  period: string;
  place: string;
  kind: string;
  type: string;
  status: string;
  customerName: string;
  customerPhone: string;
  salesperson: string;
  /** Yuan. */
  deposit: number;
  count: string;
  menu: string;
}

export type ExportKind = 'feast' | 'meeting' | 'zero';

export interface RowRights {
  feast: { name: boolean; phone: boolean };
  meeting: { name: boolean; phone: boolean };
  zero: { name: boolean; phone: boolean };
  /** Whether the caller may open a booking of the kind with this salesperson; the others are left out. */
  mayView: (kind: ExportKind, saleId: number | null) => boolean;
}

const KIND_LABELS = { feast: '宴会', meeting: '会议' } as const;
const MEAL_TEXTS: Record<number, string> = { [MEAL.NOON]: '中午', [MEAL.NIGHT]: '晚上' };
const ZERO_STATUS_TEXTS: Record<number, string> = {
  [ZERO_STATUS.RESERVED]: '预定',
  [ZERO_STATUS.SEATED]: '入座',
  [ZERO_STATUS.FINISHED]: '完成',
  [ZERO_STATUS.LOCKED]: '锁定',
};

/** The venue's live banquet, meeting and lounge bookings in the range, by day; banquets and meetings before lounges. */
export async function exportScheduleRows(db: Db, hotelId: number, range: ExportRange, rights: RowRights): Promise<ExportRow[]> {
  const halls = await hallRows(db, hotelId, range, rights);
  const lounges = await loungeRows(db, hotelId, range, rights);
  // Stable: each day keeps the order of its hall rows, then its lounge rows.
  return [...halls, ...lounges].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Live lounge reservations: a withdrawn one no longer holds its lounge. */
async function loungeRows(db: Db, hotelId: number, range: ExportRange, rights: RowRights): Promise<ExportRow[]> {
  const shown = rights.zero;
  let query = db
    .selectFrom('zero_schedules as z')
    .innerJoin('lounges as l', 'l.id', 'z.lounge_id')
    .leftJoin('lounge_types as t', (join) => join.onRef('t.code', '=', 'l.type_code').onRef('t.hotel_id', '=', 'l.hotel_id'))
    .leftJoin('accounts as a', 'a.id', 'z.sale_id')
    .select(['z.sale_id', 'z.arrival_date', 'z.meal', 'z.status', 'z.customer_name', 'z.customer_phone', 'z.people_number', 'z.order_money', 'l.name as lounge_name', 't.name as type_name', 'a.name as sale_name'])
    .where('z.hotel_id', '=', hotelId)
    .where('z.status', '!=', ZERO_STATUS.WITHDRAWN);
  if (range.from) query = query.where('z.arrival_date', '>=', range.from);
  if (range.to) query = query.where('z.arrival_date', '<=', range.to);
  const rows = await query.orderBy('z.arrival_date').orderBy('z.meal').orderBy('l.sort').orderBy('z.id').execute();
  return rows.filter((r) => rights.mayView('zero', r.sale_id)).map((r) => ({
    date: r.arrival_date,
    period: MEAL_TEXTS[r.meal] ?? '',
    place: r.lounge_name,
    kind: ZERO_KIND.label,
    type: r.type_name ?? '',
    status: ZERO_STATUS_TEXTS[r.status] ?? '',
    customerName: shown.name ? r.customer_name : '',
    customerPhone: shown.phone ? r.customer_phone : '',
    salesperson: r.sale_name ?? '',
    deposit: Number(r.order_money ?? 0) / 100,
    count: `${r.people_number}人`,
    menu: '',
  }));
}

async function hallRows(db: Db, hotelId: number, range: ExportRange, rights: RowRights): Promise<ExportRow[]> {
  let query = db
    .selectFrom('schedules as s')
    .innerJoin('halls as h', 'h.id', 's.hall_id')
    .leftJoin('hotel_configs as t', 't.id', 's.type_id')
    .leftJoin('accounts as a', 'a.id', 's.sale_id')
    .leftJoin('combos as c', 'c.id', 's.combo_id')
    .select((eb) => [
      's.kind',
      's.sale_id',
      's.schedule_date',
      's.time_period',
      's.status',
      's.customer_name',
      's.customer_phone',
      's.desk_number',
      's.people_number',
      'h.name as hall_name',
      't.name as type_name',
      'a.name as sale_name',
      'c.name as combo_name',
      eb
        .selectFrom('schedule_deposits as d')
        .select((d) => d.fn.coalesce(d.fn.sum<number>('d.order_money'), d.lit(0)).as('total'))
        .whereRef('d.schedule_id', '=', 's.id')
        .as('deposit_fen'),
    ])
    .where('s.hotel_id', '=', hotelId)
    .where('s.closed', 'is', null);
  if (range.from) query = query.where('s.schedule_date', '>=', range.from);
  if (range.to) query = query.where('s.schedule_date', '<=', range.to);
  const rows = await query.orderBy('s.schedule_date').orderBy('s.time_period').orderBy('h.sort').orderBy('s.id').execute();

  return rows.filter((r) => rights.mayView(r.kind, r.sale_id)).map((r) => {
    const shown = rights[r.kind];
    return {
      date: r.schedule_date,
      period: timePeriodLabel(r.time_period),
      place: r.hall_name,
      kind: KIND_LABELS[r.kind],
      type: r.type_name ?? '',
      status: SCHEDULE_STATUS_TEXTS[r.status] ?? SLOT_STATUS_MARKS[r.status] ?? '',
      customerName: shown.name ? r.customer_name : '',
      customerPhone: shown.phone ? r.customer_phone : '',
      salesperson: r.sale_name ?? '',
      deposit: Number(r.deposit_fen ?? 0) / 100,
      count: r.kind === 'feast' ? (r.desk_number === null ? '' : `${r.desk_number}桌`) : r.people_number === null ? '' : `${r.people_number}人`,
      menu: r.combo_name ?? '',
    };
  });
}
